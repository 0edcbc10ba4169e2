import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const view = (page: Page) => page.frameLocator('.page-view');
const viewPath = (page: Page) => page.locator('.page-view').evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.pathname);

async function openShell(page: Page) {
  await page.goto('/');
  await expect(view(page).locator('#dd1')).toBeVisible();
  await expect.poll(() => page.locator('.page-view').evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState)).toBe('complete');
}

test('the shell opens the home screen in its page view', async ({ page }) => {
  await openShell(page);
  expect(await viewPath(page)).toBe('/single.html');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  for (const name of ['Back', 'Lawn Care Tips']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});

test('Back on the first screen does nothing, and looks it', async ({ page }) => {
  await openShell(page);
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toHaveClass(/shell-back-idle/);
  await back.tap();
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await viewPath(page)).toBe('/single.html');
});

test('a calculator entry opens Mulch in the page view, and Back returns to the home screen as it started', async ({ page }) => {
  await openShell(page);
  const home = view(page);
  await home.locator('.menu-link').first().tap();
  // The panel pushes the plus icon out past the window's edge: it is closed again to reach it.
  await home.locator('.menu-link').first().tap();
  await home.locator('#dd1 .plus').tap();
  await home.getByRole('link', { name: 'Grass Calculator' }).tap();
  await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
  expect(await viewPath(page)).toBe('/Mulch.html');
  expect(new URL(page.url()).pathname).toBe('/');
  await expect(page.getByRole('button', { name: 'Back' })).not.toHaveClass(/shell-back-idle/);

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(view(page).locator('#dd1')).toBeVisible();
  expect(await viewPath(page)).toBe('/single.html');
  await expect(view(page).locator('#dd1')).not.toHaveClass(/\bactive\b/);
  await expect(view(page).locator('#menu')).toBeHidden();
});

test('"Lawn Care Tips" opens the article in the page view, and Back leaves it', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
  expect(await viewPath(page)).toBe('/care.html');
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => viewPath(page)).toBe('/single.html');
});

test('a card button opens its outside address in a new page, and the page view stays', async ({ page, context }) => {
  await context.route('https://forms.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>form</title>' }));
  await openShell(page);
  const card = view(page).getByRole('link', { name: 'Solve My Lawn Problem' });
  await card.scrollIntoViewIfNeeded();
  const [popup] = await Promise.all([context.waitForEvent('page'), card.tap()]);
  await expect(popup).toHaveURL('https://forms.example.com/turfolio/lawn-fixer');
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  expect(await viewPath(page)).toBe('/single.html');
  await expect(view(page).locator('.about')).toBeVisible();
});

test('a link the screen cancels opens nowhere', async ({ page, context }) => {
  await openShell(page);
  await view(page)
    .locator('.about-grid .button')
    .first()
    .evaluate((link) => link.addEventListener('click', (event) => event.preventDefault()));
  let opened = 0;
  context.on('page', () => opened++);
  await view(page).locator('.about-grid .button').first().tap();
  await page.waitForTimeout(400);
  expect(opened).toBe(0);
  expect(await viewPath(page)).toBe('/single.html');
});

test('Back works the same where the page view has no navigation history API', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
  await openShell(page);
  expect(await page.locator('.page-view').evaluate((f: HTMLIFrameElement) => f.contentWindow!.navigation)).toBeUndefined();
  const shows = async (path: string) => {
    await expect.poll(() => viewPath(page)).toBe(path);
    await expect.poll(() => page.locator('.page-view').evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState)).toBe('complete');
  };
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/');
  await view(page).locator('#dd1 .plus').tap();
  await view(page).getByRole('link', { name: 'Mulch Calculator' }).tap();
  await shows('/Mulch.html');
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await shows('/care.html');
  await page.getByRole('button', { name: 'Back' }).tap();
  await shows('/Mulch.html');
  await page.getByRole('button', { name: 'Back' }).tap();
  await shows('/single.html');
  await page.getByRole('button', { name: 'Back' }).tap();
  await page.waitForTimeout(300);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await viewPath(page)).toBe('/single.html');
});

test('outside links leave the app even while a screen is still loading', async ({ page, context }) => {
  await context.route('https://forms.example.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>form</title>' }));
  await openShell(page);
  await view(page).locator('#dd1 .plus').tap();
  await view(page).getByRole('link', { name: 'Mulch Calculator' }).tap();
  await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
  // The web font service never answers, so the home screen's load event never comes.
  await page.route(/fonts\.googleapis\.com/, () => undefined);
  await page.getByRole('button', { name: 'Back' }).tap();
  const card = view(page).getByRole('link', { name: 'Solve My Lawn Problem' });
  await card.scrollIntoViewIfNeeded();
  expect(await page.locator('.page-view').evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState)).not.toBe('complete');
  const [popup] = await Promise.all([context.waitForEvent('page'), card.tap()]);
  await expect(popup).toHaveURL('https://forms.example.com/turfolio/lawn-fixer');
  expect(await viewPath(page)).toBe('/single.html');
});

test('after the shell is reloaded, the first screen is again the first', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect.poll(() => viewPath(page)).toBe('/care.html');
  await page.reload();
  await expect(view(page).locator('#dd1')).toBeVisible();
  await expect.poll(() => page.locator('.page-view').evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState)).toBe('complete');
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toHaveClass(/shell-back-idle/);
  await view(page).locator('#dd1 .plus').tap();
  await back.tap();
  await page.waitForTimeout(300);
  expect(await viewPath(page)).toBe('/single.html');
  // Not reloaded: the open list is still open.
  await expect(view(page).locator('#dd1')).toHaveClass(/\bactive\b/);
});
