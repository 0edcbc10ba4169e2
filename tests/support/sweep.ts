import { OFFLINE, UPDATE } from '../../app/notices.ts';
import type { shellRoom } from './in-page/shell-room.ts';
import { LANDSCAPE } from './widths.ts';

/** What a sweep of the layout shows, each screen by its page and the bar's button that opens it in the shell. */
export const SWEEP_SCREENS = [
  { page: 'single', label: null, button: null },
  { page: 'Mulch', label: 'Coverage Calculator', button: '.shell-calculator' },
  { page: 'care', label: 'Lawn Care Tips', button: '.shell-article' },
] as const;

/** In the shell: no notice, "works offline" with its Dismiss, and an update with both buttons. */
export const SWEEP_NOTICES = [null, { text: OFFLINE, update: false }, { text: UPDATE, update: true }] as const;

/** The bar's and the notices' text at the default settings: larger text never makes it smaller. */
const BAR_TEXT_PX = 15;

/** Where a point of the sweep stands, as its report names it. */
export const pointName = ({ width, height }: { width: number; height: number }, notice: (typeof SWEEP_NOTICES)[number]) =>
  `${width}×${height}${notice ? ` ${notice.update ? 'update' : 'offline'}` : ''}`;

/** What the shell's room at a point shows wrong: its bar's or notice's text below its size, or on a phone's side too little height left to the screen. */
export function roomFaults(room: ReturnType<typeof shellRoom>, { width, height }: { width: number; height: number }): string[] {
  const faults: string[] = [];
  if (room.smallestText !== null && room.smallestText < BAR_TEXT_PX - 0.01) faults.push(`the bar's or the notice's text at ${room.smallestText} px`);
  const onItsSide = LANDSCAPE.some((size) => size.width === width && size.height === height && width < 1024);
  if (onItsSide && room.view < (room.height * 2) / 3 - 0.5) faults.push(`the page view ${Math.round(room.view)} px high`);
  return faults;
}

/** Gathers a sweep's faults, each with the points it was seen at, and reports them in a few lines. */
export function faultLog(): { note(where: string, fault: string): void; report(): string[] } {
  const faults = new Map<string, string[]>();
  return {
    note: (where, fault) => void faults.set(fault, [...(faults.get(fault) ?? []), where]),
    report: () =>
      [...faults].map(
        ([fault, where]) => `${fault}: at ${where.length > 6 ? `${where.slice(0, 6).join(', ')} and ${where.length - 6} more` : where.join(', ')}`,
      ),
  };
}
