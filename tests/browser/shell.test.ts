import type { Page } from '@playwright/test';
import care from '../../screens/care/settings.ts';
import { lawnFixer } from '../../screens/single/settings.ts';
import { expect, frame, openShell, systemBack, test, view, viewPath } from './fixtures.ts';

const forms = `${new URL(lawnFixer).origin}/**`;

/** Counts every history step asked for, in the shell and in its screens, from here on. */
async function countSteps(page: Page) {
  await page.addInitScript(() => {
    for (const name of ['back', 'forward', 'go'] as const) {
      const step = History.prototype[name];
      History.prototype[name] = function (this: History, ...args: unknown[]) {
        const counter = top as unknown as { steps?: number };
        counter.steps = (counter.steps ?? 0) + 1;
        return (step as (...a: unknown[]) => void).apply(this, args);
      };
    }
  });
}
const steps = (page: Page) => page.evaluate(() => (window as unknown as { steps?: number }).steps ?? 0);

/** Taps Back and waits until the shell has handled the tap: whatever it does has started by then. */
async function tapBack(page: Page) {
  const handled = page.evaluate(
    () => new Promise<void>((resolve) => document.querySelector('.shell-back')!.addEventListener('click', () => resolve(), { once: true })),
  );
  // Forced: Playwright takes a button that says it is disabled for one that cannot be tapped; a finger can.
  await page.getByRole('button', { name: 'Back' }).tap({ force: true });
  await handled;
}

/** Marks the screen's document, to tell later whether it is still the same one. */
const mark = (page: Page) => frame(page).evaluate((f: HTMLIFrameElement) => ((f.contentWindow as unknown as { marked: boolean }).marked = true));
const marked = (page: Page) => frame(page).evaluate((f: HTMLIFrameElement) => !!(f.contentWindow as unknown as { marked?: boolean }).marked);

test('the shell opens the home screen in its page view', async ({ page }) => {
  await openShell(page);
  expect(await viewPath(page)).toBe('/single.html');
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /viewport-fit=cover/);
  for (const name of ['Back', 'Coverage Calculator', 'Lawn Care Tips']) {
    const box = (await page.getByRole('button', { name }).boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});

test('Back on the first screen does nothing, and looks and says it', async ({ page }) => {
  await countSteps(page);
  await openShell(page);
  const back = page.getByRole('button', { name: 'Back' });
  await expect(back).toHaveClass(/shell-back-idle/);
  await expect(back).toHaveAttribute('aria-disabled', 'true');
  await expect(back).toBeDisabled();
  expect(await back.evaluate((button) => getComputedStyle(button).opacity)).toBe('0.55');
  await mark(page);
  await tapBack(page);
  expect(await steps(page)).toBe(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await viewPath(page)).toBe('/single.html');
  expect(await marked(page)).toBe(true);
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
  await expect(page.getByRole('button', { name: 'Back' })).toHaveAttribute('aria-disabled', 'false');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(view(page).locator('#dd1')).toBeVisible();
  expect(await viewPath(page)).toBe('/single.html');
  await expect(view(page).locator('#dd1')).not.toHaveClass(/\bactive\b/);
  await expect(view(page).locator('#menu')).toBeHidden();
});

test('"Lawn Care Tips" opens the article in the page view, tapped twice adds no step, and Back leaves it', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
  expect(await viewPath(page)).toBe('/care.html');
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => viewPath(page)).toBe('/single.html');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveClass(/shell-back-idle/);
});

test('a card button opens its outside address in a new page, and the page view stays', async ({ page, context }) => {
  await context.route(forms, (route) => route.fulfill({ contentType: 'text/html', body: '<title>form</title>' }));
  await openShell(page);
  const card = view(page).getByRole('link', { name: 'Solve My Lawn Problem' });
  await card.scrollIntoViewIfNeeded();
  const [popup] = await Promise.all([context.waitForEvent('page'), card.tap()]);
  await expect(popup).toHaveURL(lawnFixer);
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
  await page.evaluate(() => {
    const open = window.open.bind(window);
    const counter = window as unknown as { opens: number };
    counter.opens = 0;
    window.open = (...args: Parameters<typeof open>) => {
      counter.opens += 1;
      return open(...args);
    };
  });
  // Bound after the shell's own tap handler on the screen, so it runs once that one has decided.
  const handled = frame(page).evaluate(
    (f: HTMLIFrameElement) => new Promise<void>((resolve) => f.contentWindow!.addEventListener('click', () => resolve(), { once: true })),
  );
  await view(page).locator('.about-grid .button').first().tap();
  await handled;
  expect(await page.evaluate(() => (window as unknown as { opens: number }).opens)).toBe(0);
  expect(opened).toBe(0);
  expect(await viewPath(page)).toBe('/single.html');
});

test('Back works the same where the page view has no navigation history API', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
  await countSteps(page);
  await openShell(page);
  expect(await frame(page).evaluate((f: HTMLIFrameElement) => f.contentWindow!.navigation)).toBeUndefined();
  const shows = async (path: string) => {
    await expect.poll(() => viewPath(page)).toBe(path);
    await expect.poll(() => frame(page).evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState)).toBe('complete');
  };
  await tapBack(page);
  expect(await steps(page)).toBe(0);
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
  const taken = await steps(page);
  await tapBack(page);
  expect(await steps(page)).toBe(taken);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await viewPath(page)).toBe('/single.html');
});

test('outside links leave the app even while a screen is still loading', async ({ page, context }) => {
  await context.route(forms, (route) => route.fulfill({ contentType: 'text/html', body: '<title>form</title>' }));
  await openShell(page);
  await view(page).locator('#dd1 .plus').tap();
  await view(page).getByRole('link', { name: 'Mulch Calculator' }).tap();
  await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
  // The web font service never answers, so the home screen's load event never comes.
  await page.route(/fonts\.googleapis\.com/, () => undefined);
  await page.getByRole('button', { name: 'Back' }).tap();
  const card = view(page).getByRole('link', { name: 'Solve My Lawn Problem' });
  await card.scrollIntoViewIfNeeded();
  expect(await frame(page).evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState)).not.toBe('complete');
  const [popup] = await Promise.all([context.waitForEvent('page'), card.tap()]);
  await expect(popup).toHaveURL(lawnFixer);
  expect(await viewPath(page)).toBe('/single.html');
});

test.describe('a reload of the shell, as "Update now" makes, reopens the screen shown before, as the first of a launch of its own', () => {
  for (const [screen, path, reach, shown] of [
    [
      'the article, one step in',
      '/care.html',
      async (page: Page) => page.getByRole('button', { name: 'Lawn Care Tips' }).tap(),
      (page: Page) => view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true }),
    ],
    [
      'the calculator, two steps in',
      '/Mulch.html',
      async (page: Page) => {
        await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
        await expect.poll(() => viewPath(page)).toBe('/care.html');
        await page.getByRole('button', { name: 'Coverage Calculator' }).tap();
      },
      (page: Page) => view(page).locator('form[name="insecticide"]'),
    ],
  ] as const) {
    test(screen, async ({ page }) => {
      await countSteps(page);
      await openShell(page);
      await reach(page);
      await expect.poll(() => viewPath(page)).toBe(path);
      await page.reload();
      await expect(shown(page)).toBeVisible();
      await expect.poll(() => frame(page).evaluate((f: HTMLIFrameElement) => f.contentDocument?.readyState)).toBe('complete');
      expect(await viewPath(page)).toBe(path);
      await expect(page.getByRole('button', { name: 'Back' })).toHaveClass(/shell-back-idle/);
      await mark(page);
      await tapBack(page);
      expect(await steps(page)).toBe(0);
      expect(await viewPath(page)).toBe(path);
      expect(await marked(page)).toBe(true);
      // Reloaded again, it is still the same screen that opens.
      await page.reload();
      await expect(shown(page)).toBeVisible();
      expect(await viewPath(page)).toBe(path);
    });
  }
});

test('the app opened anew at the same address starts on the home screen, not on the screen it showed', async ({ page }) => {
  await openShell(page);
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect.poll(() => viewPath(page)).toBe('/care.html');
  await page.goto('/');
  await expect(view(page).locator('#dd1')).toBeVisible();
  expect(await viewPath(page)).toBe('/single.html');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveAttribute('aria-disabled', 'true');
});

test.describe('Back never sticks', () => {
  const back = (page: Page) => page.getByRole('button', { name: 'Back' });
  const toMulch = async (page: Page) => {
    await view(page).locator('#dd1 .plus').tap();
    await view(page).getByRole('link', { name: 'Mulch Calculator' }).tap();
    await expect.poll(() => viewPath(page)).toBe('/Mulch.html');
  };

  test('a "#" entry of the lower list is no step of Back, nor of the system back', async ({ page }) => {
    await openShell(page);
    await toMulch(page);
    await back(page).tap();
    await expect.poll(() => viewPath(page)).toBe('/single.html');
    await view(page).locator('#dd4 .plus').tap();
    await view(page).getByRole('link', { name: '2 Pool' }).tap();
    await expect(view(page).locator('#dd4')).not.toHaveClass(/\bactive\b/);
    await expect(back(page)).toHaveClass(/shell-back-idle/);
    // The system back leads out of the app, not to the page before "#".
    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('a screen that sends the page view to an outside address leaves Back working', async ({ page, context }) => {
    await context.route(`${care.site}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }));
    await openShell(page);
    await toMulch(page);
    await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
    await expect.poll(() => viewPath(page)).toBe('/care.html');
    const popup = context.waitForEvent('page');
    await frame(page).evaluate((f: HTMLIFrameElement, url) => (f.contentWindow!.location.href = url), `${care.site}/elsewhere`);
    // The outside address opens in the phone's browser, as an outside link would.
    await expect(await popup).toHaveURL(`${care.site}/elsewhere`);
    expect(await viewPath(page)).toBe('/care.html');
    await back(page).tap();
    await expect.poll(() => viewPath(page)).toBe('/Mulch.html');
    await back(page).tap();
    await expect.poll(() => viewPath(page)).toBe('/single.html');
    await expect(back(page)).toHaveClass(/shell-back-idle/);
  });

  test('without the navigation history API, an outside address blocked in the page view is put back and Back steps on', async ({
    page,
    failures,
    expectErrors,
  }) => {
    // The shell's policy refuses the outside page; that refusal is the one report expected here.
    expectErrors(/frame-src|publisher\.example\.com/);
    await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
    await openShell(page);
    await toMulch(page);
    await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
    await expect.poll(() => viewPath(page)).toBe('/care.html');
    await frame(page).evaluate((f: HTMLIFrameElement, url) => (f.contentWindow!.location.href = url), `${care.site}/elsewhere`);
    await expect.poll(() => failures.some((f) => f.includes('frame-src'))).toBe(true);
    await expect.poll(() => viewPath(page).catch(() => 'foreign')).toBe('/care.html');
    await back(page).tap();
    await expect.poll(() => viewPath(page)).toBe('/Mulch.html');
    await back(page).tap();
    await expect.poll(() => viewPath(page)).toBe('/single.html');
  });

  test("Back is usable as soon as a screen's document exists, while its hidden frames still load", async ({ page }) => {
    await openShell(page);
    await page.route('**/segment.html', () => undefined);
    await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
    await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
    expect(await frame(page).evaluate((f: HTMLIFrameElement) => f.contentDocument!.readyState)).not.toBe('complete');
    await expect(back(page)).not.toHaveClass(/shell-back-idle/);
    await back(page).tap();
    await expect.poll(() => viewPath(page)).toBe('/single.html');
  });

  test('the system back leads to the same screen as Back, and out of the app from the first screen', async ({ page }) => {
    await openShell(page);
    await toMulch(page);
    await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
    await expect.poll(() => viewPath(page)).toBe('/care.html');
    await systemBack(page);
    await expect.poll(() => viewPath(page)).toBe('/Mulch.html');
    await expect(back(page)).not.toHaveClass(/shell-back-idle/);
    await back(page).tap();
    await expect.poll(() => viewPath(page)).toBe('/single.html');
    await expect(back(page)).toHaveClass(/shell-back-idle/);
    // The page the app was opened from: this tab's first, empty one.
    await systemBack(page);
    await expect(page).toHaveURL('about:blank');
  });

  test('after a shell reload the system back leads to no screen of the launch before', async ({ page }) => {
    await openShell(page);
    await toMulch(page);
    await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
    await expect.poll(() => viewPath(page)).toBe('/care.html');
    await page.reload();
    await expect.poll(() => viewPath(page)).toBe('/care.html');
    await expect(back(page)).toHaveClass(/shell-back-idle/);
    // Chromium brings the frame back to the calculator the entry had, and the shell shows the article
    // again: the document from before the step must be gone before the one that stays is looked at.
    await mark(page);
    // The entry before is the calculator's, of the launch before: this launch's first screen stands there.
    await systemBack(page);
    await expect.poll(() => page.evaluate(() => (history.state as { turfolio?: { step: number } }).turfolio?.step)).toBe(0);
    await expect.poll(async () => (await marked(page).catch(() => true)) || (await viewPath(page).catch(() => 'gone'))).toBe('/care.html');
    await expect(back(page)).toHaveClass(/shell-back-idle/);
    await mark(page);
    await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
    expect(await viewPath(page)).toBe('/care.html');
    expect(await marked(page)).toBe(true);
  });
});
