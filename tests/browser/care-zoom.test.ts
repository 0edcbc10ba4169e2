import type { Page } from '@playwright/test';
import { expect, openShell as openShellAt, pinch as pinchAt, test, view } from './fixtures.ts';

/** A pinch at height y (the page view by default); returns the shell's scale after it. */
const pinch = (page: Page, y = 450) => pinchAt(page, 200, y);

async function openShell(page: Page) {
  await page.setViewportSize({ width: 412, height: 800 });
  await openShellAt(page);
}

const showArticle = async (page: Page) => {
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
};

test.describe('zoom in the shell', () => {
  test('a pinch zooms the home screen, but leaves the article at scale 1', async ({ page }) => {
    await openShell(page);
    expect(await pinch(page)).toBeGreaterThan(1);
    // Back to scale 1 on a fresh shell, then the same gesture over the article.
    await openShell(page);
    await showArticle(page);
    expect(await pinch(page)).toBe(1);
    // Over the shell's own bar, where no screen's setting reaches.
    expect(await pinch(page, 22)).toBe(1);
  });

  test('the article takes back a zoom from the screen before it, and zoom returns once it is left', async ({ page }) => {
    await openShell(page);
    expect(await pinch(page)).toBeGreaterThan(1);
    // Zoomed in, the shell bar lies outside what the finger can reach; a click stands in for the tap.
    await page.getByRole('button', { name: 'Lawn Care Tips' }).dispatchEvent('click');
    await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeAttached();
    await expect.poll(() => page.evaluate(() => visualViewport!.scale)).toBe(1);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(view(page).locator('#dd1')).toBeVisible();
    expect(await pinch(page)).toBeGreaterThan(1);
  });
});
