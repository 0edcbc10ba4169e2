import { chromium } from '@playwright/test';
import { chromiumPath } from '../../tools/chromium-path.ts';
import { CHROMIUM_ARGS } from '../../tools/local-only.ts';
import { pinch, systemBack } from '../support/gestures.ts';
import { textAtTwice } from '../support/in-page/larger-text.ts';
import { chromiumProxy, outside } from '../support/outside.ts';
import { within } from './deadline.ts';
import { PHONE_VIEWPORT, type Launch } from './driver.ts';

const LAUNCH_DEADLINE = 60_000;

/** Chromium, the engine of Android's page views, through Playwright with touch. */
export const launchChromium: Launch = async ({ reducedMotion = false, largerText } = {}) => {
  const starting = chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    proxy: chromiumProxy((await outside()).port),
    timeout: LAUNCH_DEADLINE,
  });
  // Its own deadline ends the browser; one that starts after all, past this one, is closed.
  const browser = await within(
    "Chromium: the browser's start",
    LAUNCH_DEADLINE + 5_000,
    starting,
    () =>
      void starting.then(
        (late) => late.close(),
        () => undefined,
      ),
  );
  const opened = async () => {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 1,
      reducedMotion: reducedMotion ? 'reduce' : 'no-preference',
    });
    const page = await context.newPage();
    // Playwright's goBack waits for a top-level load that a step back inside the page view never makes.
    const cdp = await context.newCDPSession(page);
    // The default font size of the browser's settings; it holds for the page's frames too.
    if (largerText === 'font') await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    // Init scripts run in every frame, the page view's screens included.
    if (largerText === 'zoom') await page.addInitScript(textAtTwice);
    return { context, page, cdp };
  };
  const { context, page, cdp } = await within('Chromium: its first page', LAUNCH_DEADLINE, opened()).catch(async (error: unknown) => {
    await browser.close().catch(() => undefined);
    throw error;
  });
  return {
    name: 'Chromium',
    limits: {},
    viewport: PHONE_VIEWPORT,
    largerText: { font: 'a default font size of 32 px', zoom: "every page's text at 200 %, from its root's font size" },
    goto: async (url) => {
      // Outside addresses a screen opened stay open in tabs of their own; left running, they slow every later step.
      for (const other of context.pages()) if (other !== page) await other.close();
      await page.goto(url);
    },
    evaluate: (expression) => page.evaluate(expression),
    tap: (x, y) => page.touchscreen.tap(x, y),
    pinch: (x, y) => pinch(cdp, x, y),
    type: (text) => page.keyboard.type(text),
    back: () => systemBack(cdp),
    reload: async () => void (await page.reload()),
    resize: (width, height = PHONE_VIEWPORT.height) => page.setViewportSize({ width, height }),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  };
};
