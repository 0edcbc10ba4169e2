import { chromium } from '@playwright/test';
import { chromiumPath } from '../support/chromium-path.ts';
import type { Engine } from './driver.ts';

const VIEWPORT = { width: 412, height: 860 };

/** Chromium, the engine of Android's page views, through Playwright with touch. */
export async function launchChromium(): Promise<Engine> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true, isMobile: true, deviceScaleFactor: 1 });
  const page = await context.newPage();
  // Playwright's goBack waits for a top-level load that a step back inside the page view never makes.
  const cdp = await context.newCDPSession(page);
  return {
    name: 'Chromium',
    limits: {},
    viewport: VIEWPORT,
    goto: async (url) => void (await page.goto(url)),
    evaluate: (expression) => page.evaluate(expression),
    tap: (x, y) => page.touchscreen.tap(x, y),
    pinch: async (x, y) => {
      const fingers = (spread: number) => [{ x: x - spread, y, id: 1 }, { x: x + spread, y, id: 2 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
      for (let spread = 25; spread <= 150; spread += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    type: (text) => page.keyboard.type(text),
    back: async () => {
      const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
      const previous = entries[currentIndex - 1];
      if (previous) await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
    },
    reload: async () => void (await page.reload()),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  };
}
