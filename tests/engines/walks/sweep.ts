import assert from 'node:assert/strict';
import { it, type TestContext } from 'node:test';
import { layoutFaults } from '../../support/in-page/layout-faults.ts';
import { noticeShown } from '../../support/in-page/notice-shown.ts';
import { shellRoom } from '../../support/in-page/shell-room.ts';
import { faultLog, pointName, roomFaults, SWEEP_NOTICES, SWEEP_SCREENS } from '../../support/sweep.ts';
import { sweepSizes } from '../../support/widths.ts';
import { inScreen, inPlace, run, type Engine, type LargerText, type Place } from '../driver.ts';
import { openShell, shows, tapOn, until, type Walk } from '../walk.ts';

const PLACES: readonly Place[] = ['alone', 'in the shell'];

async function open(engine: Engine, origin: string, screen: (typeof SWEEP_SCREENS)[number], place: Place): Promise<void> {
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
  await until(
    `the window to be ${width} × ${height}`,
    () => run(engine, () => [innerWidth, innerHeight]),
    ([w, h]) => w === width && h === height,
  );
  await inPlace(engine, place, (doc) => new Promise((drawn) => doc.defaultView!.requestAnimationFrame(() => doc.defaultView!.requestAnimationFrame(drawn))));
}

/**
 * Every screen, alone and in the shell, on every 48th px of width upright and at each size on its
 * side, with and without a notice: one load of each screen, the window resized in place.
 */
async function sweep(w: Walk, t: TestContext, engine: Engine): Promise<void> {
  const started = Date.now();
  const log = faultLog();
  let points = 0;
  try {
    for (const screen of SWEEP_SCREENS) {
      for (const place of PLACES) {
        await open(engine, w.origin, screen, place);
        for (const size of sweepSizes(48)) {
          await standAt(engine, place, size);
          for (const notice of place === 'alone' ? [null] : SWEEP_NOTICES) {
            points += 1;
            const where = `${screen.page} ${place} ${pointName(size, notice)}`;
            if (place !== 'alone') await run(engine, noticeShown, notice);
            for (const fault of await inScreen(engine, layoutFaults, null, place)) log.note(where, fault);
            if (place === 'alone') continue;
            for (const fault of await run(engine, layoutFaults, null)) log.note(where, `shell: ${fault}`);
            for (const fault of roomFaults(await run(engine, shellRoom, null), size)) log.note(where, fault);
          }
        }
        if (place !== 'alone') await run(engine, noticeShown, null);
      }
    }
  } finally {
    await engine.resize(engine.viewport.width, engine.viewport.height);
  }
  t.diagnostic(`${w.name}: ${points} points in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  assert.deepEqual(log.report(), []);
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
