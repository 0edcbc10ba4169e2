import assert from 'node:assert/strict';
import { it, type TestContext } from 'node:test';
import { OFFLINE, UPDATE } from '../../../app/notices.ts';
import { layoutFaults } from '../../support/in-page/layout-faults.ts';
import { noticeShown } from '../../support/in-page/notice-shown.ts';
import { shellRoom } from '../../support/in-page/shell-room.ts';
import { LANDSCAPE, sweepSizes } from '../../support/widths.ts';
import { inScreen, inPlace, run, type Engine, type LargerText, type Place } from '../driver.ts';
import { openShell, shows, tapOn, until, type Walk } from '../walk.ts';

/** The bar's and the notices' text at the default settings: larger text never makes it smaller. */
const BAR_TEXT_PX = 15;
const NOTICES = [null, { text: OFFLINE, update: false }, { text: UPDATE, update: true }] as const;
const SCREENS = [
  { page: 'single', button: null },
  { page: 'Mulch', button: '.shell-calculator' },
  { page: 'care', button: '.shell-article' },
] as const;
const PLACES: readonly Place[] = ['alone', 'in the shell'];

async function open(engine: Engine, origin: string, screen: (typeof SCREENS)[number], place: Place): Promise<void> {
  if (place === 'alone') {
    await engine.goto(`${origin}/${screen.page}.html`);
    await until(`${screen.page} to load`, () => run(engine, () => document.readyState === 'complete'));
    return;
  }
  await openShell(engine, origin);
  if (screen.button) {
    await tapOn(engine, screen.button, 'shell');
    await shows(engine, `/${screen.page}.html`);
  }
  await until(`${screen.page} to load in the page view`, () => inPlace(engine, place, (doc) => doc.readyState === 'complete'));
}

/** The window at a size, and the screen laid out for it: two frames after its width is in place. */
async function standAt(engine: Engine, place: Place, { width, height }: { width: number; height: number }): Promise<void> {
  await engine.resize(width, height);
  await until(`the window to be ${width} × ${height}`, () => run(engine, () => [innerWidth, innerHeight]), ([w, h]) => w === width && h === height);
  await inPlace(engine, place, (doc) => new Promise((drawn) => doc.defaultView!.requestAnimationFrame(() => doc.defaultView!.requestAnimationFrame(drawn))));
}

/**
 * Every screen, alone and in the shell, on every 48th px of width upright and at each size on its
 * side, with and without a notice: one load of each screen, the window resized in place.
 */
async function sweep(w: Walk, t: TestContext, engine: Engine): Promise<void> {
  const started = Date.now();
  const faults = new Map<string, string[]>();
  const note = (where: string, fault: string) => faults.set(fault, [...(faults.get(fault) ?? []), where]);
  let points = 0;
  try {
    for (const screen of SCREENS) {
      for (const place of PLACES) {
        await open(engine, w.origin, screen, place);
        for (const size of sweepSizes(48)) {
          await standAt(engine, place, size);
          for (const notice of place === 'alone' ? [null] : NOTICES) {
            points += 1;
            const where = `${screen.page} ${place} ${size.width}×${size.height}${notice ? ` ${notice.update ? 'update' : 'offline'}` : ''}`;
            if (place !== 'alone') await run(engine, noticeShown, notice);
            for (const fault of await inScreen(engine, layoutFaults, null, place)) note(where, fault);
            if (place === 'alone') continue;
            for (const fault of await run(engine, layoutFaults, null)) note(where, `shell: ${fault}`);
            const room = await run(engine, shellRoom, null);
            if (room.smallestText !== null && room.smallestText < BAR_TEXT_PX - 0.01) note(where, `the bar's or the notice's text at ${room.smallestText} px`);
            const onItsSide = LANDSCAPE.some(({ width, height }) => width === size.width && height === size.height && width < 1024);
            if (onItsSide && room.view < (room.height * 2) / 3 - 0.5) note(where, `the page view ${Math.round(room.view)} px high`);
          }
        }
        if (place !== 'alone') await run(engine, noticeShown, null);
      }
    }
  } finally {
    await engine.resize(engine.viewport.width, engine.viewport.height);
  }
  t.diagnostic(`${w.name}: ${points} points in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  const report = [...faults].map(([fault, where]) => `${fault}: at ${where.length > 4 ? `${where.slice(0, 4).join(', ')} and ${where.length - 4} more` : where.join(', ')}`);
  assert.deepEqual(report, []);
}

/** The sweep of the layout at the default text size and at each larger text the engine offers, each in an engine of its own. */
export function sweepWalk(w: Walk): void {
  it('at the default text size every screen is whole at every width and on its side', (t) => sweep(w, t, w.engine));
  for (const way of ['font', 'zoom'] as const satisfies LargerText[]) {
    it(`with ${way === 'font' ? 'a 32 px default font' : 'text at 200 %'} every screen is whole at every width and on its side`, async (t) => {
      const named = w.engine.largerText[way];
      if (!named) {
        w.limit(t, 'largerText');
        t.skip(`${w.name} offers no ${way === 'font' ? 'default font size' : 'text zoom'}`);
        return;
      }
      const engine = await w.launch({ largerText: way });
      try {
        await openShell(engine, w.origin);
        assert.equal(await engine.evaluate('getComputedStyle(document.documentElement).fontSize'), '32px', `${w.name} takes ${named}`);
        await sweep(w, t, engine);
      } finally {
        await engine.close();
      }
    });
  }
}
