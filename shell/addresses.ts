import { SCREENS, type ScreenName } from '../app/screens.ts';

/** Where an address leads, seen from the screen shown. */
export type Destination = 'same-screen' | 'screen' | 'outside';

/**
 * What tells one screen from another: the address without its "#" part, and without ".html",
 * since hosts that drop it serve `care.html` as `care` too.
 */
const screenKey = (url: string): string => url.replace(/#.*$/, '').replace(/\.html(?=$|\?)/, '');

export const sameScreen = (a: string, b: string): boolean => screenKey(a) === screenKey(b);

/**
 * Sorts an address by where it leads: within the screen shown (its "#" entries, or the screen
 * itself again), to another screen of the app (anything in the app's folder), or outside.
 */
export function destinationOf(url: string, shown: string, app: string): Destination {
  if (sameScreen(url, shown)) return 'same-screen';
  return url.startsWith(app) ? 'screen' : 'outside';
}

/** The screen at an address, known by its page name in the app's folder, whatever folder that is. */
export function screenAt(url: string, app: string): ScreenName | undefined {
  if (!url.startsWith(app)) return undefined;
  const page = screenKey(url).slice(app.length).replace(/\?.*$/, '');
  return Object.hasOwn(SCREENS, page) ? (page as ScreenName) : undefined;
}
