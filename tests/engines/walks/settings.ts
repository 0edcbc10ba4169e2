import assert from 'node:assert/strict';
import { it, type TestContext } from 'node:test';
import { SMALLEST_TEXT_PX } from '../../../app/text-size.ts';
import { motionsSeen, sideways, watchMotions } from '../../support/in-page/in-page.ts';
import { shellRoom } from '../../support/in-page/shell-room.ts';
import { PHONE_WIDTHS } from '../../support/widths.ts';
import { OFFLINE } from '../../../app/notices.ts';
import { inScreen, inView, run, type Engine, type LargerText, type PersonSettings, type Place } from '../driver.ts';
import { openCalculator, openShell, probed, serveApp, shows, tapArticle, tapOn, until, type Walk } from '../walk.ts';
import { openCalculatorAt, readLongResults, screenshot } from './mulch.ts';

type Setting = { reducedMotion: true } | { largerText: LargerText };

/** What a person's setting must give in a page of the app, to tell whether the engine took it. */
const TAKEN: Record<keyof PersonSettings, { probe: string; expected: unknown; lacks: string }> = {
  reducedMotion: { probe: "matchMedia('(prefers-reduced-motion: reduce)').matches", expected: true, lacks: 'reduced motion' },
  largerText: { probe: 'getComputedStyle(document.documentElement).fontSize', expected: '32px', lacks: 'larger text' },
};

/**
 * Runs `steps` in an engine of its own opened with one of a person's settings, and closes it; an
 * engine that does not take the setting is named in the report and the case skipped. The shell
 * is open when `steps` begins.
 */
async function withSetting(w: Walk, t: TestContext, setting: Setting, steps: (engine: Engine) => Promise<void>): Promise<void> {
  const engine = await w.launch(setting);
  try {
    // The shell's own page sets no size of its own on its root, so it shows what the engine took.
    await openShell(engine, w.origin);
    const { probe, expected, lacks } = TAKEN[Object.keys(setting)[0] as keyof PersonSettings];
    const seen = await engine.evaluate(probe);
    if (seen !== expected) {
      t.diagnostic(`${w.name} lacks ${lacks}: asked for it, the page sees ${JSON.stringify(seen)}`);
      t.skip(`${w.name} lacks ${lacks}`);
      return;
    }
    await steps(engine);
    assert.deepEqual(await probed(engine), [], 'no uncaught error and no policy violation');
  } finally {
    await engine.close();
  }
}

/** Each way of larger text the engine offers, by its name in the report; a way it lacks is named and skipped. */
function eachLargerText(
  w: Walk,
  title: (way: string, place: Place) => string,
  steps: (engine: Engine, place: Place, way: LargerText) => Promise<void>,
  places: readonly Place[] = ['in the shell'],
): void {
  for (const way of ['font', 'zoom'] as const) {
    for (const place of places) {
      it(title(way === 'font' ? 'a 32 px default font' : 'text at 200 %', place), async (t) => {
        const named = w.engine.largerText[way];
        if (!named) {
          w.limit(t, 'largerText');
          t.skip(`${w.name} offers no ${way === 'font' ? 'default font size' : 'text zoom'}`);
          return;
        }
        t.diagnostic(`${w.name}: larger text as ${named}`);
        await withSetting(w, t, { largerText: way }, (engine) => steps(engine, place, way));
      });
    }
  }
}

/** A person's own settings, each in a session of its own: reduced motion and larger text. */
export function settingsWalk(w: Walk): void {
  it('under reduced motion, the side panel and a list open with no movement longer than 10 ms', (t) =>
    withSetting(w, t, { reducedMotion: true }, async (engine) => {
      const moving: Record<string, string[]> = {};
      const during = async (what: string, action: () => Promise<void>) => {
        await inScreen(engine, watchMotions, 10);
        await action();
        moving[what] = await inScreen(engine, motionsSeen, null);
      };
      const panelShown = (shown: boolean) =>
        until(`the panel to be ${shown ? 'shown' : 'hidden'}`, () =>
          inView(
            engine,
            (doc, shown: boolean) => doc.getElementById('menu')!.classList.contains('side-panel-shown') === shown && doc.getAnimations().length === 0,
            shown,
          ),
        );
      await during('the side panel opening', async () => {
        await tapOn(engine, '.menu-link');
        await panelShown(true);
      });
      await during('the side panel closing', async () => {
        await tapOn(engine, '.menu-link');
        await panelShown(false);
      });
      await during('a list opening', async () => {
        await tapOn(engine, '#dd1 .plus');
        await until('the list to be open', () =>
          inView(engine, (doc) => doc.querySelector('#dd1')!.classList.contains('active') && doc.getAnimations().length === 0),
        );
      });
      assert.deepEqual(moving, { 'the side panel opening': [], 'the side panel closing': [], 'a list opening': [] });
    }));

  eachLargerText(
    w,
    (way) => `with ${way} no screen scrolls sideways in a page view 320 px wide`,
    async (engine) => {
      await run(engine, () => void (document.querySelector<HTMLElement>('.page-view')!.style.flex = '0 0 320px'));
      await until(
        'the page view to be 320 px wide',
        () => inView(engine, (doc) => doc.defaultView!.innerWidth),
        (width) => width === 320,
      );
      const wide: Record<string, number> = {};
      const measure = async (screen: string) => {
        const { scrollWidth, width, scrollX } = await inScreen(engine, sideways, null);
        if (scrollWidth > width || scrollX) wide[screen] = scrollWidth;
      };
      await measure('single');
      await openCalculator(engine);
      await measure('Mulch');
      await tapArticle(engine);
      await shows(engine, '/care.html');
      await measure('care');
      assert.deepEqual(wide, {}, 'content widths of the screens that scroll sideways');
    },
  );

  eachLargerText(
    w,
    (way, place) =>
      `${place}, with ${way}, every long result reads whole on one line at every phone width, never below ${SMALLEST_TEXT_PX} px, and nothing of the form is cut`,
    async (engine, place, way) => {
      await openCalculatorAt(engine, w.origin, place);
      await readLongResults(engine, place, PHONE_WIDTHS, false, `calculator-long-${way}-${place === 'alone' ? 'alone' : 'shell'}`);
    },
    ['alone', 'in the shell'],
  );

  eachLargerText(
    w,
    (way) =>
      `with ${way} on a 320 × 568 screen and on a 568 × 320 one on its side the bar and "works offline" leave two thirds of the height to every screen, the bar's title stays whole, and the notice leaves by itself`,
    async (engine, _, way) => {
      // The notice comes once the worker has stored the app, on the first visit to a server of its own.
      const own = await serveApp({ hideNavigation: false }, true);
      const noticeText = () => run(engine, () => document.querySelector('.update-notice-text')!.textContent);
      // Keyboard focus on its Dismiss holds the notice while each screen is measured.
      const holdNotice = () => run(engine, () => document.querySelector<HTMLElement>('.update-notice-dismiss')!.focus());
      try {
        await engine.resize(320, 568);
        await openShell(engine, own.origin);
        await until('"works offline"', noticeText, (text) => text === OFFLINE);
        await holdNotice();
        const rooms: Record<string, ReturnType<typeof shellRoom>> = {};
        for (const [screen, button, path] of [
          ['Home', null, '/single.html'],
          ['Calculator', '.shell-calculator', '/Mulch.html'],
          ['Lawn Care Tips', '.shell-article', '/care.html'],
        ] as const) {
          if (button) {
            await tapOn(engine, button, 'shell');
            await shows(engine, path);
            await holdNotice();
          }
          // Upright, then turned on its side and back, the notice held all the while.
          for (const [width, height] of [
            [568, 320],
            [320, 568],
          ] as const) {
            if (width === 568) {
              rooms[screen] = await run(engine, shellRoom, null);
              await screenshot(engine, `320x568-${way}-${path.slice(1, -'.html'.length)}`);
            }
            await engine.resize(width, height);
            await until(
              `the window to be ${width} × ${height}`,
              () => run(engine, () => [innerWidth, innerHeight]),
              ([w, h]) => w === width && h === height,
            );
            if (width === 568) rooms[`${screen} on its side`] = await run(engine, shellRoom, null);
          }
        }
        assert.equal(await noticeText(), OFFLINE, 'the notice stayed while it was measured');
        for (const [screen, room] of Object.entries(rooms)) {
          assert.ok(room.notice > 0 && room.view >= (room.height * 2) / 3, `${screen}: ${JSON.stringify(room)}`);
          assert.deepEqual([room.pageWidth, room.brokenWords, room.cut], [room.width, [], []], screen);
          assert.ok(room.smallestControl >= 44, `${screen}: controls of ${room.smallestControl} px`);
        }
        await run(engine, () => document.querySelector<HTMLElement>('.shell-back')!.focus());
        await until('"works offline" to leave by itself', noticeText, (text) => text === '');
      } finally {
        await own.stop();
      }
    },
  );
}
