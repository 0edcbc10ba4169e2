import { WORKED_EXAMPLE } from '../../calculator/index.ts';
import { expect, test } from './fixtures.ts';

test('a walk through every screen and flow meets no policy violation and no uncaught error', async ({ page, context, expectErrors }) => {
  // The watch's own check below: the console reports the refused inline script too.
  expectErrors(/'script-src/, 1);
  const violations: string[] = [];
  await page.exposeBinding('reportViolation', ({ frame }, text: string) => violations.push(`${frame.url()}: ${text}`));
  await page.addInitScript(() => {
    addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportViolation(text: string): void }).reportViolation(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  // Outside pages answer with a stub, so that following a link can be seen.
  await context.route(/^https?:\/\/(?!localhost)/, (route) =>
    route.request().resourceType() === 'document' ? route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }) : route.abort(),
  );
  const popups: string[] = [];
  context.on('page', (popup) => {
    popups.push(popup.url());
    void popup.close();
  });

  await page.goto('/');
  // The watch works: an inline script is refused and reported.
  await page.evaluate(() => document.head.append(Object.assign(document.createElement('script'), { textContent: '0' })));
  await expect.poll(() => violations.length).toBe(1);
  violations.length = 0;

  const view = page.frameLocator('.page-view');
  await view.locator('#dd1 .plus').tap();
  await view.locator('#dd4 .plus').tap();
  await view.locator('.banner').tap();
  await view.locator('.menu-link').first().tap();
  await view.locator('.social-icon').first().tap();
  await view.locator('.menu-link').last().tap();
  await view.locator('#dd4 .plus').tap();
  await view.getByRole('link', { name: '1 Gym' }).tap();
  await view.getByRole('link', { name: 'Find a Pro' }).tap();

  await view.locator('#dd1 .plus').tap();
  await view.getByRole('link', { name: 'Pinestraw Calculator' }).tap();
  const form = view.locator('form[name="insecticide"]');
  for (const [name, text] of [...WORKED_EXAMPLE.inputs, ['diameter', '10'], ['csc', '4.25'], ['cscc', '10']] as const) {
    await form.locator(`[name="${name}"]`).tap();
    await form.locator(`[name="${name}"]`).fill(text);
  }
  await form.getByRole('button', { name: 'Calculate' }).first().tap();
  await form.getByRole('button', { name: 'Calculate' }).last().tap();
  await expect(form.locator('[name="cmeseedr"]')).toHaveValue('33.38');
  await form.getByRole('button', { name: 'Reset Values' }).first().tap();

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(view.locator('#dd1')).toBeVisible();
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  const article = view.locator('article');
  await expect(article.getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
  await view.getByRole('button', { name: 'Menu' }).tap();
  await article.locator('a[href]').first().tap();
  await view.locator('.site-name').tap();

  await expect.poll(() => popups.length).toBe(4);
  expect(violations).toEqual([]);
});
