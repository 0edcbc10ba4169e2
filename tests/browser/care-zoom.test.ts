import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.frameLocator('.page-view');

/** Two fingers moving apart at height y (the page view by default), as a real pinch; returns the shell's scale after it. */
async function pinch(page: Page, context: BrowserContext, y = 450): Promise<number> {
  const cdp = await context.newCDPSession(page);
  const fingers = (spread: number) => [{ x: 200 - spread, y, id: 1 }, { x: 200 + spread, y, id: 2 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let spread = 25; spread <= 150; spread += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  return page.evaluate(() => visualViewport!.scale);
}

async function openShell(page: Page) {
  await page.setViewportSize({ width: 412, height: 800 });
  await page.goto('/');
  await expect(view(page).locator('#dd1')).toBeVisible();
}

const showArticle = async (page: Page) => {
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
};

test.describe('zoom in the shell', () => {
  test('a pinch zooms the home screen, but leaves the article at scale 1', async ({ page, context }) => {
    await openShell(page);
    expect(await pinch(page, context)).toBeGreaterThan(1);
    // Back to scale 1 on a fresh shell, then the same gesture over the article.
    await openShell(page);
    await showArticle(page);
    expect(await pinch(page, context)).toBe(1);
    // Over the shell's own bar, where no screen's setting reaches.
    expect(await pinch(page, context, 22)).toBe(1);
  });

  test('the article takes back a zoom from the screen before it, and zoom returns once it is left', async ({ page, context }) => {
    await openShell(page);
    expect(await pinch(page, context)).toBeGreaterThan(1);
    // Zoomed in, the shell bar lies outside what the finger can reach; a click stands in for the tap.
    await page.getByRole('button', { name: 'Lawn Care Tips' }).dispatchEvent('click');
    await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeAttached();
    await expect.poll(() => page.evaluate(() => visualViewport!.scale)).toBe(1);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(view(page).locator('#dd1')).toBeVisible();
    expect(await pinch(page, context)).toBeGreaterThan(1);
  });
});
