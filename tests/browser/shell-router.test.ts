import type { FrameLocator, Page } from '@playwright/test';
import { lawnFixer } from '../../screens/single/settings.ts';
import { expect, frame, openShell, test, view, viewPath } from './fixtures.ts';

const back = (page: Page) => page.getByRole('button', { name: 'Back' });

/** Counts, in every framed document, the listeners bound by functions of another realm: the shell's. */
async function countShellListeners(page: Page) {
  await page.addInitScript(() => {
    if (window === top) return;
    const counts: Record<string, number> = {};
    (window as unknown as { shellListeners: Record<string, number> }).shellListeners = counts;
    // oxlint-disable-next-line typescript/unbound-method -- called with its `this` below
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (
      this: EventTarget,
      type: string,
      ...rest: [EventListenerOrEventListenerObject | null, (boolean | AddEventListenerOptions)?]
    ) {
      if (typeof rest[0] === 'function' && !(rest[0] instanceof Function)) counts[type] = (counts[type] ?? 0) + 1;
      return add.call(this, type, ...rest);
    };
  });
}

test('the shell binds one click and one navigate listener to each screen document, and watches it once', async ({ page }) => {
  await countShellListeners(page);
  await openShell(page);
  const bound = () =>
    frame(page).evaluate((f: HTMLIFrameElement) => ({
      path: f.contentWindow!.location.pathname,
      ...(f.contentWindow as unknown as { shellListeners: Record<string, number> }).shellListeners,
    }));
  await expect.poll(bound).toEqual({ path: '/single.html', click: 1, navigate: 1, pagehide: 1 });
  await view(page).locator('#dd1 .plus').tap();
  await view(page).getByRole('link', { name: 'Mulch Calculator' }).tap();
  await expect.poll(bound).toEqual({ path: '/Mulch.html', click: 1, navigate: 1, pagehide: 1 });
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  // The article also has the zoom lock's gesture guard.
  await expect.poll(bound).toEqual({ path: '/care.html', click: 1, navigate: 1, pagehide: 1, gesturestart: 1 });
  await back(page).tap();
  await expect.poll(bound).toEqual({ path: '/Mulch.html', click: 1, navigate: 1, pagehide: 1 });
});

const FORM = lawnFixer;

// Each address by where the one rule sorts it, followed by a tap on the screen's own link and by the screen's own script.
const ADDRESSES: [string, string, (home: FrameLocator) => Promise<void>, 'same-screen' | 'screen' | 'outside'][] = [
  [
    'a "#" entry of the screen shown moves it, and is no step',
    '#',
    async (home) => {
      await home.locator('#dd4 .plus').tap();
      await home.getByRole('link', { name: '2 Pool' }).tap();
    },
    'same-screen',
  ],
  [
    'another screen opens in the page view, one step further',
    'Mulch.html',
    async (home) => {
      await home.locator('#dd1 .plus').tap();
      await home.getByRole('link', { name: 'Flowerbed Calculator' }).tap();
    },
    'screen',
  ],
  [
    'an outside address opens a new page with no opener, and the page view stays',
    FORM,
    async (home) => {
      const card = home.getByRole('link', { name: 'Solve My Lawn Problem' });
      await card.scrollIntoViewIfNeeded();
      await card.tap();
    },
    'outside',
  ],
];

// Without the Navigation API (WebKit) only the shell's own tap handler routes a tap on a link; a
// script's way elsewhere cannot be turned aside there (see the shell's tests of Back).
const HOW = ['tapped', 'tapped without the Navigation API', 'set by a script'] as const;

for (const [where, address, tap, destination] of ADDRESSES) {
  for (const how of HOW) {
    test(`${where} (${how})`, async ({ page, context }) => {
      if (how === 'tapped without the Navigation API') await page.addInitScript(() => Object.defineProperty(window, 'navigation', { value: undefined }));
      await context.route(`${new URL(FORM).origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>form</title>' }));
      const popups: Page[] = [];
      context.on('page', (popup) => popups.push(popup));
      await openShell(page);
      await frame(page).evaluate((f: HTMLIFrameElement) => ((f.contentWindow as unknown as { marked: boolean }).marked = true));
      if (how !== 'set by a script') await tap(view(page));
      // Resolved against the screen, as its own script would: this call comes from the shell's realm.
      else
        await frame(page).evaluate(
          (f: HTMLIFrameElement, url: string) => void (f.contentWindow!.location.href = new URL(url, f.contentWindow!.location.href).href),
          address,
        );

      if (destination === 'screen') {
        await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
        await expect(back(page)).toHaveAttribute('aria-disabled', 'false');
        await back(page).tap();
        await expect.poll(() => viewPath(page)).toBe('/single.html');
        expect(popups).toEqual([]);
        return;
      }
      if (destination === 'outside') {
        await expect.poll(() => popups.length).toBe(1);
        await expect(popups[0]!).toHaveURL(FORM);
        expect(await popups[0]!.evaluate(() => window.opener)).toBeNull();
      } else {
        await expect.poll(() => frame(page).evaluate((f: HTMLIFrameElement) => f.contentWindow!.location.href)).toMatch(/\/single\.html#$/);
        expect(popups).toEqual([]);
      }
      // Same document, same step, nothing to go back to.
      expect(await viewPath(page)).toBe('/single.html');
      expect(await frame(page).evaluate((f: HTMLIFrameElement) => !!(f.contentWindow as unknown as { marked?: boolean }).marked)).toBe(true);
      await expect(back(page)).toHaveAttribute('aria-disabled', 'true');
      expect(await page.evaluate(() => history.length)).toBe(2);
    });
  }
}
