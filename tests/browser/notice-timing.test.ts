import { basename } from 'node:path';
import type { Page } from '@playwright/test';
import { ARTICLE_FOLDER } from '../../app/article.ts';
import { PICTURES } from '../../app/pictures.ts';
import { hostCopy, plainServer, type HostedCopy } from '../support/hosted-copy.ts';
import { OFFLINE, UPDATE } from '../../app/notices.ts';
import { expect, test } from './fixtures.ts';
import { announceUpdate, openInstalled, storeIsWhole } from './notices.ts';

test.use({ serviceWorkers: 'allow' });

const status = (page: Page) => page.getByRole('status');

let hosted: HostedCopy;
test.beforeEach(async () => {
  hosted = await hostCopy();
});
test.afterEach(async () => {
  await hosted?.remove();
});

test('"works offline" leaves by itself a few seconds after it is announced', async ({ page }) => {
  await page.clock.install();
  await openInstalled(page, hosted.app);
  await expect(page.getByRole('button', { name: 'Update now' })).toBeHidden();
  await page.clock.runFor(2000);
  await expect(status(page)).toHaveText(OFFLINE);
  await page.clock.runFor(8000);
  await expect(status(page)).toHaveText('');
  await expect(page.getByRole('button', { name: 'Dismiss' })).toBeHidden();
});

test('"works offline" waits for a keyboard user on its Dismiss to move on', async ({ page }) => {
  await page.clock.install();
  await openInstalled(page, hosted.app);
  await page.getByRole('button', { name: 'Dismiss' }).focus();
  await page.clock.runFor(30_000);
  await expect(status(page)).toHaveText(OFFLINE);
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.clock.runFor(10_000);
  await expect(status(page)).toHaveText('');
});

// The two notices can come in either order: the update's always stays until it is answered.
const ORDERS = [
  { order: '"works offline", then the update', offlineFirst: true },
  { order: 'the update, then "works offline"', offlineFirst: false },
];
for (const { order, offlineFirst } of ORDERS) {
  test(`${order}: the update notice stays until it is answered, neither replaced nor timed out by "works offline"`, async ({ page }) => {
    // Holds the article's last picture, and with it the store's last step, until the update is
    // announced. One picture only: on HTTP/1.1 the browser gives a host six connections, and with
    // every picture held the worker's look for the update waited behind them on a quiet machine.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const last = `${ARTICLE_FOLDER}/${basename(PICTURES.mowing.variants.stem)}`;
    const hold = (path: string) => (offlineFirst || !path.startsWith(`/${last}`) || !/\.(webp|jpe?g)$/.test(path) ? undefined : held);
    await hosted.remove();
    hosted = await hostCopy((root) => plainServer(root, { hold }));
    await page.clock.install();
    await page.goto(hosted.app);
    if (offlineFirst) await expect(status(page)).toHaveText(OFFLINE, { timeout: 15_000 });
    else await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);
    await announceUpdate(page, hosted.files);
    if (!offlineFirst) {
      release();
      // The installed version has stored this phone's pictures: the shell has had its answer.
      await expect.poll(() => storeIsWhole(page), { timeout: 15_000 }).toBe(true);
      await page.evaluate(() => new Promise((done) => setTimeout(done)));
    }
    await page.clock.runFor(60_000);
    await expect(status(page)).toHaveText(UPDATE);
    await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
  });
}
