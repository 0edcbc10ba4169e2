// What the worker stores after one visit, beside what the phone needs to show every screen
// scrolled through (the code and the one candidate of each picture it picks), at each density.
import type { Browser } from '@playwright/test';
import { OFFLINE } from '../app/notices.ts';
import { bytesIn, neededFiles, phone, storedFiles } from '../tools/store-figures.ts';
import { STORE, type Measured } from './targets.ts';

/** One first visit per density, each in a fresh browser context, against the app served at `app` from `root`. */
export async function measureStore(browser: Browser, app: string, root: string): Promise<Measured['store']> {
  const figures: Measured['store'] = [];
  for (const dpr of STORE.densities) {
    const options = phone(dpr, STORE.width);
    const context = await browser.newContext({ ...options, serviceWorkers: 'allow' });
    try {
      await context.route(
        (url) => !url.href.startsWith(app),
        (route) => route.abort('internetdisconnected'),
      );
      const page = await context.newPage();
      await page.goto(app);
      await page.getByRole('status').filter({ hasText: OFFLINE }).waitFor({ timeout: 60_000 });
      const storedBytes = (await storedFiles(page, app)).reduce((sum, { bytes }) => sum + bytes, 0);
      figures.push({ dpr, storedBytes, neededBytes: bytesIn(root, await neededFiles(browser, app, options)) });
    } finally {
      await context.close();
    }
  }
  return figures;
}
