import { matchesGlob } from 'node:path';
import { test as base, expect, type ConsoleMessage, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { FRAME_FILES } from '../../app/article.ts';
import { isLocal } from '../../tools/local-only.ts';
import { pinch as pinchGesture, systemBack as systemBackGesture } from '../support/gestures.ts';
import { CALCULATOR_LIST, CALCULATORS, shellOpened, viewOf } from '../support/in-page/in-page.ts';

/**
 * A failed load of an outside address is the page view's business, not the page's fault; so is,
 * offline, a file of the article's hidden frames, which the worker never stores.
 */
const expectedLoadFailure = (message: ConsoleMessage) => {
  if (!message.text().startsWith('Failed to load resource')) return false;
  const url = message.location().url;
  if (!isLocal(url)) return true;
  return (
    message.text().includes('ERR_INTERNET_DISCONNECTED') && FRAME_FILES.some((glob) => matchesGlob(decodeURIComponent(new URL(url).pathname), `**/${glob}`))
  );
};

interface Expected {
  pattern: RegExp;
  times?: number;
}

/**
 * Declares page errors a test provokes on purpose: each failure matching `pattern` is expected,
 * and the test fails unless the pattern matched at least once (exactly `times` when given).
 */
export type ExpectErrors = (pattern: RegExp, times?: number) => void;

/**
 * Every browser test runs without a network, as this machine does, and fails on an uncaught
 * error or a console error (CSP reports included) that it did not declare with `expectErrors`.
 */
export const test = base.extend<{ failures: string[]; expectErrors: ExpectErrors; watch: { failures: string[]; expected: Expected[] } }>({
  watch: [
    async ({ context, page }, use) => {
      // Outside requests are refused at once, as the outside proxy refuses whatever no route sees
      // (tests/support/outside.ts): load events stay prompt, and no test waits on the network.
      await context.route(
        (url) => !isLocal(url.href),
        (route) => route.abort('internetdisconnected'),
      );
      const watch = { failures: [] as string[], expected: [] as Expected[] };
      page.on('pageerror', (error) => watch.failures.push(`uncaught: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !expectedLoadFailure(message)) watch.failures.push(`console: ${message.text()}`);
      });
      await use(watch);
      const { failures, expected } = watch;
      for (const { pattern, times } of expected) {
        const seen = failures.filter((failure) => pattern.test(failure)).length;
        if (times === undefined) expect(seen, `page errors matching ${pattern}, expected by the test`).toBeGreaterThan(0);
        else expect(seen, `page errors matching ${pattern}, expected by the test`).toBe(times);
      }
      expect(failures.filter((failure) => !expected.some(({ pattern }) => pattern.test(failure)))).toEqual([]);
    },
    { auto: true },
  ],
  failures: async ({ watch }, use) => use(watch.failures),
  expectErrors: async ({ watch }, use) => use((pattern, times) => void watch.expected.push({ pattern, times })),
});

/** A phone's notch on its side, and its home indicator, in CSS pixels. */
const SIDE_NOTCH = { top: 0, left: 47, right: 47, bottom: 21 } as const;

/** Gives the page the safe-area insets of a notch, a home indicator or none; they last while the page does (a detached session would take them back). */
async function setInsets(page: Page, insets: { top: number; left: number; right: number; bottom: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The page view's screen, as locators see it. */
const view = (page: Page): FrameLocator => page.frameLocator('.page-view');

/** The page view itself, the shell's iframe. */
const frame = (page: Page): Locator => page.locator('.page-view');

/** The path of the screen the page view shows. */
const viewPath = (page: Page): Promise<string> => frame(page).evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.pathname);

/** Waits until the page view shows the screen at `path` with its document wholly loaded, so that nothing in it is still on its way. */
async function shows(page: Page, path: string): Promise<void> {
  await expect.poll(() => page.evaluate(viewOf, null)).toEqual({ path, ready: 'complete' });
}

/** Opens the app's shell (at `address`, the test server's by default) and waits until home stands loaded in its page view. */
async function openShell(page: Page, address = '/'): Promise<FrameLocator> {
  await page.goto(address);
  await page.waitForFunction(shellOpened, null);
  return view(page);
}

/** From home in the shell, reaches the calculator as a user does: the calculators' list, then one of its entries. */
async function openCalculator(page: Page, entry = CALCULATORS[0]!): Promise<FrameLocator> {
  await view(page).locator(`${CALCULATOR_LIST} .plus`).tap();
  await view(page).getByRole('link', { name: entry }).tap();
  await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
  return view(page);
}

/** Opens the shell, at `width` × 800 when given, and reaches the calculator from home as a user does. */
async function openCalculatorInShell(page: Page, width?: number): Promise<FrameLocator> {
  if (width) await page.setViewportSize({ width, height: 800 });
  await openShell(page);
  return openCalculator(page);
}

/**
 * Turns or resizes the phone: the window takes the size, and once the page view's screen has the
 * new width, two frames pass, in which a screen fits itself to it again.
 */
async function resize(page: Page, width: number, height = 800): Promise<void> {
  await page.setViewportSize({ width, height });
  await expect
    .poll(() =>
      view(page)
        .locator('html')
        .evaluate((html) => html.clientWidth),
    )
    .toBe(width);
  await view(page)
    .locator('html')
    .evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

/** A two-finger pinch around (x, y) of the viewport; returns the page's scale after it. */
async function pinch(page: Page, x: number, y: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await pinchGesture(cdp, x, y);
  await cdp.detach();
  return page.evaluate(() => visualViewport!.scale);
}

/** Scrolls to each picture in turn, as a reader does (the lower ones load as they come near), until it shows. */
async function scrollThroughPictures(images: Locator): Promise<void> {
  for (const img of await images.all()) {
    await img.scrollIntoViewIfNeeded();
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
  }
}

/** The phone's back gesture: the browser's own back through the joint history. */
async function systemBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await systemBackGesture(cdp);
  await cdp.detach();
}

export {
  expect,
  frame,
  SIDE_NOTCH,
  setInsets,
  isLocal,
  openCalculator,
  openCalculatorInShell,
  openShell,
  pinch,
  resize,
  scrollThroughPictures,
  shows,
  systemBack,
  view,
  viewPath,
};
