import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

const ARTICLE_FILES = '/Spring Lawn Care & Maintenance Tips_files/';

/** The local pictures a page asks for, by file name, in the order asked. */
function pictures(page: Page): string[] {
  const names: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image' && new URL(request.url()).hostname === 'localhost') {
      names.push(decodeURIComponent(new URL(request.url()).pathname).split('/').pop() ?? '');
    }
  });
  return names;
}

test.describe('pictures by density', () => {
  for (const [dpr, banner, card, article] of [
    [1, 'pic-780.avif', '400', '350'],
    [1.75, 'pic-1560.avif', '700', '700'],
    [3, 'pic-2340.avif', '1200', '1050'],
  ] as const) {
    test.describe(`on a ${dpr}x phone`, () => {
    test.use({ viewport: { width: 412, height: 823 }, deviceScaleFactor: dpr });
    test('each picture loads once, at least as dense as the screen', async ({ page }) => {
      const home = pictures(page);
      await page.goto('/single.html');
      await page.waitForFunction(() => document.readyState === 'complete');
      const cards = page.locator('.about-grid img');
      for (const img of await cards.all()) {
        expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.currentSrc)).toMatch(new RegExp(`-${card}\\.webp$`));
      }
      // The banner's preload and its image-set() pick the same file, so it comes once.
      expect(home.filter((name) => name.startsWith('pic'))).toEqual([banner]);
      expect(new Set(home).size).toBe(home.length);

      const care = pictures(page);
      await page.goto('/care.html');
      await page.waitForFunction(() => document.readyState === 'complete');
      for (const img of await page.locator('article img').all()) {
        expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && el.currentSrc)).toMatch(new RegExp(`-${article}\\.webp$`));
      }
      expect(care.filter((name) => name.endsWith('.webp'))).toHaveLength(4);
    });
    });
  }
});

test('the banner shows its picture in the lighter encoding, still covering from the top left', async ({ page }) => {
  await page.goto('/single.html');
  const banner = page.locator('.banner');
  await expect(banner).toHaveCSS('background-image', /pic-\d+\.avif/);
  await expect(banner).toHaveCSS('background-size', 'cover');
  const drawn = await banner.evaluate(async (el) => {
    const url = /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
    const img = new Image();
    img.src = url;
    await img.decode();
    return img.naturalWidth / img.naturalHeight;
  });
  expect(drawn).toBe(2);
});

test.describe('the one-pixel scroll', () => {
  for (const [what, held] of [
    ['the banner', /\/images\/pic-\d+\.avif$/],
    ['a card', /\/images\/l2-\d+\.webp$/],
  ] as const) {
    test(`waits for ${what} in its lighter encoding`, async ({ page }) => {
      let release!: () => void;
      const waiting = new Promise<void>((resolve) => (release = resolve));
      let asked = false;
      await page.route(held, async (route) => {
        asked = true;
        await waiting;
        await route.continue();
      });
      await page.goto('/single.html', { waitUntil: 'domcontentloaded' });
      await expect.poll(() => asked).toBe(true);
      await page.evaluate(() => window.scrollTo(0, 200));
      // Once the other three pictures are in, only the held one keeps the load event back.
      const others = () =>
        page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/images\/(pic|l\d?)-\d+\.(avif|webp)$/.test(entry.name)).length);
      await expect.poll(others).toBe(3);
      expect(await page.evaluate(() => [document.readyState, window.scrollY])).toEqual(['interactive', 200]);
      release();
      await expect.poll(() => page.evaluate(() => [document.readyState, window.scrollX, window.scrollY])).toEqual(['complete', 0, 1]);
    });
  }
});

test("the article asks for its other stylesheets and its first picture while its head script is still on the way", async ({ page }) => {
  const asked: string[] = [];
  let release!: () => void;
  const waiting = new Promise<void>((resolve) => (release = resolve));
  page.on('request', (request) => asked.push(decodeURIComponent(new URL(request.url()).pathname)));
  await page.route((url) => url.pathname.endsWith('/fix.js'), async (route) => {
    await waiting;
    await route.continue();
  });
  await page.goto('/care.html', { waitUntil: 'commit' });
  const early = [`${ARTICLE_FILES}icons.css`, `${ARTICLE_FILES}share.css`];
  await expect.poll(() => early.every((path) => asked.includes(path)) && asked.some((path) => /spring-lawn-\d+\.webp$/.test(path))).toBe(true);
  release();
  await page.waitForFunction(() => document.readyState === 'complete');
  await expect(page.locator('article img').first()).toHaveJSProperty('complete', true);
});
