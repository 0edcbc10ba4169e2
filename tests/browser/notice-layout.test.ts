/*
 * Checks in a browser where the shell's two notices, "works offline" and the update, stand and how
 * much room they leave the screen in the page view. Every test gets its own hosted copy of the
 * app, because announceUpdate puts version 2 into the folder being served. openInstalled returns
 * with "works offline" up, and announceUpdate waits until the update's text is there instead, so
 * the first notice has to be measured before the second is called for. Settings such as motion,
 * colours, font size and insets are applied before the app opens, so that the notice first appears
 * under them.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { hostCopy, type HostedCopy } from '../support/hosted-copy.ts';
import { shellRoom } from '../support/in-page/shell-room.ts';
import { OFFLINE } from '../../app/notices.ts';
import { expect, openShell, setInsets, SIDE_NOTCH, test, view } from './fixtures.ts';
import { LARGER_TEXT } from './larger-text.ts';
import { announceUpdate, countLayoutShifts, openInstalled as openAt } from './notices.ts';

test.use({ serviceWorkers: 'allow' });

const notice = (page: Page) => page.locator('.update-notice');
/**
 * Playwright gives boxes in the main window's coordinates, even for elements inside a frame, so
 * shell and screen boxes can be compared directly. An element that is not visible has no box: the
 * result is then null, and the test fails at the first property read.
 */
const box = async (page: Page, selector: string) => (await page.locator(selector).boundingBox())!;

let hosted: HostedCopy;
test.beforeEach(async () => {
  hosted = await hostCopy();
});
test.afterEach(async () => {
  // The copy is still undefined if hostCopy rejected before it was assigned, and the clean-up must
  // not add an error of its own.
  await hosted?.remove();
});

const openInstalled = (page: Page) => openAt(page, hosted.app);

/** With the calculator shown, its last control focused at the screen's foot: the update notice comes and leaves it in view. */
async function focusedFootStaysInView(page: Page): Promise<void> {
  const reset = view(page).locator('button[type="reset"]').last();
  await reset.evaluate((el: HTMLElement) => {
    el.focus();
    el.scrollIntoView({ block: 'end' });
  });
  // The update comes after the focus and the scroll, so the notice takes its room while the
  // control already stands at the foot.
  await announceUpdate(page, hosted.files);
  const [control, shown] = [(await reset.boundingBox())!, await box(page, '.update-notice')];
  // Above the notice, or beside it where it stands at the side; never under it.
  expect(control.y + control.height <= shown.y + 1 || control.x + control.width <= shown.x + 1, JSON.stringify({ control, shown })).toBe(true);
  // Measured inside the frame, where innerHeight is the page view's own height: a control below
  // the view's lower edge fails even if it clears the notice. Focus must also have stayed on it.
  expect(await reset.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight + 1 && document.activeElement === el)).toBe(true);
}

/**
 * One page goes through these in order. The calculator is reached through a panel on home, so home
 * has to come before it; the article opens from a button in the shell, outside the frame.
 */
const SCREENS: { name: string; open: (page: Page) => Promise<FrameLocator>; foot: string }[] = [
  { name: 'home', open: async (page) => view(page), foot: 'h2.title' },
  {
    name: 'the calculator',
    open: async (page) => {
      await view(page).locator('#dd1 .plus').tap();
      await view(page).getByRole('link', { name: 'Mulch Calculator' }).tap();
      return view(page);
    },
    foot: 'button[type="reset"] >> nth=-1',
  },
  {
    name: 'the article',
    open: async (page) => {
      await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
      return view(page);
    },
    foot: 'body > :last-child',
  },
];

for (const width of [320, 430]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('the update notice reads as text over one row of both buttons, padded evenly, and every screen scrolls clear of it', async ({ page }) => {
      test.slow();
      await openInstalled(page);
      await announceUpdate(page, hosted.files);
      // The boxes come back in the order of the selectors, whichever is measured first.
      const [shown, text, update, dismiss] = await Promise.all(
        ['.update-notice', '.update-notice-text', '.update-notice-update', '.update-notice-dismiss'].map((s) => box(page, s)),
      );
      expect(Math.abs(update!.y - dismiss!.y)).toBeLessThanOrEqual(1);
      expect(update!.y).toBeGreaterThanOrEqual(text!.y + text!.height);
      // Even padding inside the notice's top edge: the text as far from it as from the side.
      const edge = await notice(page).evaluate((el) => el.clientTop);
      // clientTop is the width of the notice's top border, taken off so that only padding is
      // compared. With the notice at x 0, y 560, a 1 px border and the text at x 16, y 577, the
      // sides are 16 and 17 - 1 = 16, a difference of 0.
      expect(Math.abs(text!.x - shown!.x - (text!.y - shown!.y - edge))).toBeLessThanOrEqual(1);
      // The gap right of Dismiss matches the gap left of the text: in a notice 320 wide from x 0,
      // a Dismiss ending at 304 leaves 16, which fits a text starting at 16.
      expect(Math.abs(shown!.x + shown!.width - (dismiss!.x + dismiss!.width) - (text!.x - shown!.x))).toBeLessThanOrEqual(1);
      expect(shown!.y + shown!.height).toBeCloseTo(640, 0);

      for (const screen of SCREENS) {
        const frame = await screen.open(page);
        const foot = frame.locator(screen.foot);
        await expect(foot).toBeAttached();
        await frame.locator('html').evaluate(() => scrollTo(0, document.documentElement.scrollHeight));
        // The page view ends where the notice begins, and the screen's end scrolls into it.
        const pageView = await box(page, '.page-view');
        expect(pageView.y + pageView.height, screen.name).toBeLessThanOrEqual(shown!.y + 0.5);
        // What is left to scroll, polled because the view may still be settling: a document 2000
        // high, scrolled to 1440 in a view of 560, leaves 0.
        await expect
          .poll(() => frame.locator('html').evaluate(() => Math.round(document.documentElement.scrollHeight - scrollY - innerHeight)), { message: screen.name })
          .toBeLessThanOrEqual(1);
        const end = await foot.evaluate((el) => ({ bottom: el.getBoundingClientRect().bottom, height: innerHeight }));
        expect(end.bottom, screen.name).toBeLessThanOrEqual(end.height + 0.5);
      }
    });

    test('"works offline" sits beside its Dismiss on one row', async ({ page }) => {
      await openInstalled(page);
      const [text, dismiss] = await Promise.all([box(page, '.update-notice-text'), box(page, '.update-notice-dismiss')]);
      // Dismiss starts above the text's lower edge, so it is not on a row underneath, as the
      // update's buttons are.
      expect(dismiss.y).toBeLessThan(text.y + text.height);
      await expect(page.getByRole('button', { name: 'Update now' })).toBeHidden();
    });
  });
}

test('showing and hiding a notice shifts nothing, in the shell or in the screen', async ({ page }) => {
  // The counter is an init script, which reaches only documents loaded after it is added, so this
  // has to precede goto.
  await countLayoutShifts(page);
  // The shell and the framed screen are separate documents with a counter each. The frame must not
  // navigate between the two readings, or its count would start again from 0.
  const shifts = async () => [
    await page.evaluate(() => (window as unknown as { shifts: number }).shifts),
    await view(page)
      .locator('html')
      .evaluate(() => (window as unknown as { shifts: number }).shifts),
  ];
  // Opened without openInstalled, which would return with the first notice already showing, too
  // late for a reading taken before it.
  await page.goto(hosted.app);
  await expect(view(page).locator('#dd1')).toBeVisible();
  // Shifts from loading are in this baseline, so the last line asks only that nothing was added:
  // [0.02, 0] has to be [0.02, 0] still.
  const before = await shifts();
  await expect(page.getByRole('status')).toHaveText(OFFLINE, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Dismiss' }).tap();
  await expect(page.getByRole('status')).toHaveText('');
  await announceUpdate(page, hosted.files);
  await page.getByRole('button', { name: 'Dismiss' }).tap();
  await expect(notice(page)).not.toHaveClass(/update-notice-shown/);
  expect(await shifts()).toEqual(before);
});

test('a focused control at the foot of the screen stays in view when a notice takes its room', async ({ page }) => {
  await openInstalled(page);
  // The first notice is sent away so that the update comes to a screen at its full height and has
  // to take the room from it.
  await page.getByRole('button', { name: 'Dismiss' }).tap();
  await view(page).locator('#dd1 .plus').tap();
  await view(page).getByRole('link', { name: 'Mulch Calculator' }).tap();
  await focusedFootStaysInView(page);
});

test.describe("a person's settings", () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('under reduced motion the notice appears without any movement', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openInstalled(page);
    const motion = await notice(page).evaluate((el) => {
      const style = getComputedStyle(el);
      // Computed durations are in seconds, so "0.2s" would give 200 and "0s" gives 0. parseFloat
      // reads the first duration of a list.
      return { animation: style.animationName, transition: parseFloat(style.transitionDuration) * 1000 };
    });
    expect(motion).toEqual({ animation: 'none', transition: 0 });
  });

  test('in forced colours the notice keeps an edge against the screen, and its buttons their outlines', async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    await openInstalled(page);
    await announceUpdate(page, hosted.files);
    const edges = await page.evaluate(() =>
      ['.update-notice', '.update-notice-update', '.update-notice-dismiss'].map((selector) => {
        const style = getComputedStyle(document.querySelector(selector)!);
        const side = selector === '.update-notice' ? 'Top' : 'Left';
        return { width: parseFloat(style[`border${side}Width`]), color: style[`border${side}Color`], background: style.backgroundColor };
      }),
    );
    for (const edge of edges) {
      expect(edge.width).toBeGreaterThan(0);
      // A border with a width can still be invisible, so its colour must differ from the
      // background it encloses.
      expect(edge.color).not.toBe(edge.background);
    }
  });

  test('at a 32 px default font size the notice grows with the text, less on a screen this short, and cuts none of it', async ({ page, context }) => {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openInstalled(page);
    await announceUpdate(page, hosted.files);
    const fit = await page.evaluate(() => {
      const notice = document.querySelector<HTMLElement>('.update-notice')!;
      const parts = [notice, ...notice.querySelectorAll<HTMLElement>('.update-notice-text, button')];
      // An element counts as cut when its content is over 1 px wider than its inner width, or its
      // right edge passes the window's: content of 202 in 200 is listed, 201 is not.
      return {
        fontSize: parseFloat(getComputedStyle(notice).fontSize),
        cut: parts.filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().right > innerWidth + 0.5).map((el) => el.className),
        sideways: document.documentElement.scrollWidth > innerWidth,
      };
    });
    expect(fit).toMatchObject({ cut: [], sideways: false });
    expect(fit.fontSize).toBeGreaterThan(15);
  });
});

test.describe('large text on a small phone, 320 × 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  // Reached by the bar's buttons, so that a notice never stands in the way; home first.
  const BAR_SCREENS = [undefined, 'Coverage Calculator', 'Lawn Care Tips'] as const;

  for (const [setting, apply] of Object.entries(LARGER_TEXT)) {
    test(`with ${setting} the bar and either notice leave two thirds of the height to every screen, and the bar's title stays whole`, async ({ page }) => {
      test.slow();
      // Timers held, so that "works offline" stays while it is measured.
      await page.clock.install();
      await apply(page);
      await openInstalled(page);
      // "works offline" has to come first: it is what openInstalled leaves showing, and the update
      // then takes its place.
      for (const notice of ['works offline', 'update'] as const) {
        if (notice === 'update') await announceUpdate(page, hosted.files);
        for (const screen of BAR_SCREENS) {
          if (screen) await page.getByRole('button', { name: screen }).tap();
          const room = await page.evaluate(shellRoom, null);
          const where = `${screen ?? 'Home'}, ${notice} notice`;
          // Without a notice on show the room left to the view would prove nothing, so its
          // presence is checked first.
          expect(room.notice, where).toBeGreaterThan(0);
          // Two thirds of 568 is about 378.7, so a view of 379 passes and one of 378 fails.
          expect(room.view, `${where}: ${JSON.stringify(room)}`).toBeGreaterThanOrEqual((room.height * 2) / 3);
          expect(room, where).toMatchObject({ width: 320, pageWidth: 320, brokenWords: [], cut: [] });
          expect(room.smallestControl, where).toBeGreaterThanOrEqual(44);
        }
      }
    });

    test(`with ${setting} the bar's title stays whole beside or under its buttons at every height, and the shell no wider than the window`, async ({
      page,
    }) => {
      await apply(page);
      await openShell(page);
      for (const screen of BAR_SCREENS.slice(1)) {
        await page.getByRole('button', { name: screen }).tap();
        for (const height of [480, 568, 640, 740, 860]) {
          await page.setViewportSize({ width: 320, height });
          // Polled, because the shell may lay itself out again after the window changes size.
          await expect
            .poll(() => page.evaluate(shellRoom, null), { message: `${screen} at 320 × ${height}` })
            .toMatchObject({ width: 320, pageWidth: 320, brokenWords: [] });
        }
      }
    });

    test(`with ${setting} "works offline" still leaves by itself, and a notice leaves a focused control at the screen's foot in view`, async ({ page }) => {
      test.slow();
      await page.clock.install();
      await apply(page);
      await openInstalled(page);
      // Moves the page's clock on 10 seconds without waiting for them, enough for the notice's own
      // timer to have run out.
      await page.clock.runFor(10_000);
      await expect(page.getByRole('status')).toHaveText('');
      await page.getByRole('button', { name: 'Coverage Calculator' }).tap();
      await focusedFootStaysInView(page);
    });
  }
});

test.describe('on its side with large text and a notch, 568 × 320', () => {
  test.use({ viewport: { width: 568, height: 320 } });

  test('the real notices stand beside the screen, which keeps two thirds of the height; "works offline" leaves by itself, and an update leaves a focused control in view', async ({
    page,
  }) => {
    test.slow();
    await page.clock.install();
    await LARGER_TEXT['200 % text']!(page);
    await setInsets(page, SIDE_NOTCH);
    await openInstalled(page);
    await page.getByRole('button', { name: 'Coverage Calculator' }).tap();
    // Measured before the clock is moved on, while "works offline" still stands. Two thirds of 320
    // is about 213.3, the least height the view may have here.
    const room = await page.evaluate(shellRoom, null);
    expect(room.notice, JSON.stringify(room)).toBeGreaterThan(0);
    expect(room.view, JSON.stringify(room)).toBeGreaterThanOrEqual((room.height * 2) / 3);
    expect(room).toMatchObject({ pageWidth: 568, brokenWords: [], cut: [] });
    expect(room.smallestControl).toBeGreaterThanOrEqual(44);
    await page.clock.runFor(10_000);
    await expect(page.getByRole('status')).toHaveText('');
    await focusedFootStaysInView(page);
    // Measured a second time because the update notice has now replaced "works offline", with
    // different text and one more button.
    expect(await page.evaluate(shellRoom, null)).toMatchObject({ brokenWords: [], cut: [] });
  });
});
