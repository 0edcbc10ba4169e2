import { existsSync } from 'node:fs';
import puppeteer, { type Browser } from 'puppeteer-core';
import { FIREFOX } from '../support/engine-paths.ts';
import { firefoxOffline } from '../support/outside.ts';
import { within } from './deadline.ts';
import { PHONE_VIEWPORT, type Launch } from './driver.ts';

const LAUNCH_DEADLINE = 60_000;

/** Closes the browser, or kills it when it does not answer. */
const end = (browser: Browser) => within("Gecko: the browser's close", 15_000, browser.close()).catch(() => void browser.process()?.kill('SIGKILL'));

/** Gecko through puppeteer-core over WebDriver BiDi, which needs no separate driver. */
export const launchGecko: Launch = async ({ reducedMotion = false, largerText } = {}) => {
  if (!existsSync(FIREFOX)) throw new Error(`No Firefox at ${FIREFOX}`);
  const prefs: Record<string, number> = {};
  if (reducedMotion) prefs['ui.prefersReducedMotion'] = 1;
  if (largerText === 'font') prefs['font.size.variable.x-western'] = 32;
  // The text scale of the system's settings, applied as text zoom (2) rather than full zoom.
  if (largerText === 'zoom') Object.assign(prefs, { 'ui.textScaleFactor': 200, 'browser.display.os-zoom-behavior': 2 });
  const starting = puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    timeout: LAUNCH_DEADLINE,
    ...(await firefoxOffline(prefs)),
  });
  // Its own deadline ends the browser; one that starts after all, past this one, is closed.
  const browser = await within("Gecko: the browser's start", LAUNCH_DEADLINE + 5_000, starting, () => void starting.then(end, () => undefined));
  const resize = (width: number, height = PHONE_VIEWPORT.height) => page.setViewport({ width, height, hasTouch: true, isMobile: true });
  const opened = async () => {
    // The first tab of a headless window is never brought to the front, so its fields get no focus events.
    const page = await browser.newPage();
    await page.bringToFront();
    await page.setViewport({ ...PHONE_VIEWPORT, hasTouch: true, isMobile: true });
    return page;
  };
  const page = await within('Gecko: its first page', LAUNCH_DEADLINE, opened()).catch(async (error: unknown) => {
    await end(browser);
    throw error;
  });
  return {
    name: 'Gecko',
    limits: {
      pinch:
        "its driver sends two fingers as touch events, but headless Firefox never zooms on them, even where zoom is allowed: the walk checks the shell's fixed-scale setting instead",
      tapAfterCancelledLink:
        "once a page in a frame has cancelled a link's default on a touch (the side panel's Menu, a \"#\" entry the shell keeps from adding a step), Firefox sends every later touch on the top page as pointer and touch events with no click, headless or not; a page of two files with one cancelled link in a frame does the same: the walk checks Back's state there, not a tap on it",
    },
    viewport: PHONE_VIEWPORT,
    largerText: { font: 'a default font size of 32 px', zoom: 'text zoom at 200 %' },
    goto: async (url) => {
      // An outside address a screen opened came up in a tab of its own, in front: headless Firefox
      // then gives the walk's tab no focus events and slows its animations, so the tab comes back first.
      for (const other of await browser.pages()) if (other !== page) await other.close();
      await page.bringToFront();
      // Firefox's remote agent now and then ends a navigation with an error ("Address rejected",
      // an abort) although the page then loads, or before the page has moved: asked once more, and
      // a second error stands.
      await page.goto(url).catch(() => page.goto(url));
    },
    evaluate: (expression) => page.evaluate(expression),
    tap: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    // Puppeteer's goBack waits for a top-level load that a step inside the page view never makes;
    // the top page's history.back() walks the same joint history.
    back: async () => void (await page.evaluate('history.back()')),
    reload: async () => void (await page.reload()),
    resize,
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: () => end(browser),
  };
};
