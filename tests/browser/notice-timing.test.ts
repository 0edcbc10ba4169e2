import type { Page } from '@playwright/test';
import { hostCopy, type HostedCopy } from '../support/hosted-copy.ts';
import { OFFLINE, UPDATE } from '../support/notice-texts.ts';
import { makeVersionTwo } from '../support/version-two.ts';
import { expect, test } from './fixtures.ts';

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
  await page.goto(hosted.app);
  await expect(status(page)).toHaveText(OFFLINE, { timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Update now' })).toBeHidden();
  await page.clock.runFor(2000);
  await expect(status(page)).toHaveText(OFFLINE);
  await page.clock.runFor(8000);
  await expect(status(page)).toHaveText('');
  await expect(page.getByRole('button', { name: 'Dismiss' })).toBeHidden();
});

test('"works offline" waits for a keyboard user on its Dismiss to move on', async ({ page }) => {
  await page.clock.install();
  await page.goto(hosted.app);
  await expect(status(page)).toHaveText(OFFLINE, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Dismiss' }).focus();
  await page.clock.runFor(30_000);
  await expect(status(page)).toHaveText(OFFLINE);
  await page.getByRole('button', { name: 'Back' }).focus();
  await page.clock.runFor(10_000);
  await expect(status(page)).toHaveText('');
});

test('the update notice stays until it is answered, and a late "works offline" never replaces it', async ({ page }) => {
  // Holds the worker's readiness back, so the first install's notice comes after the update's.
  await page.addInitScript(() => {
    const own = Object.getOwnPropertyDescriptor(ServiceWorkerContainer.prototype, 'ready')!;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let ready: Promise<ServiceWorkerRegistration> | undefined;
    Object.defineProperty(ServiceWorkerContainer.prototype, 'ready', {
      get(this: ServiceWorkerContainer) {
        return (ready ??= held.then(() => own.get!.call(this)));
      },
    });
    Object.assign(window, { releaseReady: () => (release(), ready) });
  });
  await page.clock.install();
  await page.goto(hosted.app);
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state), { timeout: 15_000 }).toBe('activated');
  makeVersionTwo(hosted.files);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(status(page)).toHaveText(UPDATE, { timeout: 15_000 });
  // Whoever waited on the readiness before this runs first: the first install's notice is handled.
  await page.evaluate(async () => {
    await (window as unknown as { releaseReady: () => Promise<unknown> }).releaseReady();
    await new Promise((done) => setTimeout(done));
  });
  await page.clock.runFor(60_000);
  await expect(status(page)).toHaveText(UPDATE);
  await expect(page.getByRole('button', { name: 'Update now' })).toBeVisible();
});
