import type { Page } from '@playwright/test';
import { ARTICLE_SHOWN, BANNER_SHOWN, CARD_SHOWN, PICTURES, SPRITE, variantFile, type Variants } from '../../app/pictures.ts';
import { expect, openShell, scrollThroughPictures, test } from './fixtures.ts';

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

/** The file a browser picks at `dpr` for a picture drawn `shown` px wide: the first width dense enough. */
const pick = ({ variants }: { variants: Variants }, shown: number, dpr: number) => {
  const width = variants.widths.find((w) => w >= shown * dpr) ?? variants.widths.at(-1)!;
  return variantFile(variants, width).split('/').pop();
};

/** The file names an image shows, in the page's order. */
const shown = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluateAll((imgs: HTMLImageElement[]) => imgs.map((img) => img.complete && img.naturalWidth > 0 && decodeURIComponent(img.currentSrc).split('/').pop()));

// At 412 px a card is drawn 412 - 40 px wide, the article's pictures ARTICLE_SHOWN px.
const PHONE = 412;
const bannerShown = BANNER_SHOWN.find(({ name }) => name === 'Phone')!.width;
const CARDS = [PICTURES.lawnFixer, PICTURES.lawnProducts, PICTURES.callAPro];
const ARTICLE = [PICTURES.springLawn, PICTURES.crocus, PICTURES.tools, PICTURES.mowing];

test.describe('pictures by density', () => {
  for (const dpr of [1, 1.75, 3]) {
    test.describe(`on a ${dpr}x phone`, () => {
      test.use({ viewport: { width: PHONE, height: 823 }, deviceScaleFactor: dpr });
      test('each picture loads once, at least as dense as the screen', async ({ page }) => {
        const home = pictures(page);
        await page.goto('/single.html');
        await page.waitForFunction(() => document.readyState === 'complete');
        expect(await shown(page, '.about-grid img')).toEqual(CARDS.map((card) => pick(card, PHONE - 40, dpr)));
        // The banner's preload and its image-set() pick the same file, so it comes once.
        expect(home.filter((name) => name.startsWith('pic'))).toEqual([pick(PICTURES.banner, bannerShown, dpr)]);
        expect(new Set(home).size).toBe(home.length);

        const care = pictures(page);
        await page.goto('/care.html');
        await scrollThroughPictures(page.locator('article img'));
        expect(await shown(page, 'article img')).toEqual(ARTICLE.map((picture) => pick(picture, ARTICLE_SHOWN, dpr)));
        expect(care.filter((name) => name.endsWith('.webp'))).toHaveLength(ARTICLE.length);
      });

      test("the shell asks for home's banner as home picks it, before home's page is in, and for no other picture", async ({ page }) => {
        const home = await openShell(page);
        const banner = pick(PICTURES.banner, bannerShown, dpr)!;
        const entries = await page.evaluate(() =>
          performance.getEntriesByType('resource').map((entry) => ({
            name: decodeURIComponent(new URL(entry.name).pathname).split('/').pop()!,
            by: (entry as PerformanceResourceTiming).initiatorType,
            start: entry.startTime,
            end: (entry as PerformanceResourceTiming).responseEnd,
          })),
        );
        const pictures = entries.filter(({ by }) => by === 'link').filter(({ name }) => /\.(avif|webp|jpe?g|png)$/.test(name));
        expect(pictures.map(({ name }) => name)).toEqual([banner]);
        const homePage = entries.find(({ by }) => by === 'iframe');
        expect(pictures[0]!.start).toBeLessThan(homePage!.end);
        await expect(home.locator('.banner')).toHaveCSS('background-image', new RegExp(`/images/${banner}`));
      });
    });
  }
});

test.describe("the banner at the edge between the phone's and the wide picture", () => {
  const [phone, wide] = BANNER_SHOWN;
  for (const width of [phone.width - 1, phone.width, phone.width + 1]) {
    for (const dpr of [1, 2]) {
      test.describe(`at ${width} px and ${dpr}x`, () => {
        test.use({ viewport: { width, height: 800 }, deviceScaleFactor: dpr });
        test(`a window ${width} px wide at ${dpr}x fetches exactly one banner, the one its stylesheet draws`, async ({ page }) => {
          const home = pictures(page);
          await page.goto('/single.html');
          await page.waitForFunction(() => document.readyState === 'complete');
          const shown = width <= phone.width ? phone.width : wide.width;
          expect(home.filter((name) => name.startsWith('pic'))).toEqual([pick(PICTURES.banner, shown, dpr)]);
        });
      });
    }
  }
});

test.describe("the cards' sizes, written from the picture table", () => {
  const edges = CARD_SHOWN.flatMap(({ upTo }) => (upTo ? [upTo, upTo + 1] : []));
  for (const width of [320, ...edges, 768, 1024]) {
    test.describe(`at ${width} px`, () => {
      test.use({ viewport: { width, height: 800 } });
      test('is the width each card picture is drawn at', async ({ page }) => {
        await page.goto('/single.html');
        const widths = await page.locator('.about-grid img').evaluateAll((imgs: HTMLImageElement[]) =>
          imgs.map((img) => {
            // The first entry whose condition holds, as the browser reads it, measured as a box of that width.
            const entries = img.sizes.split(/,(?![^(]*\))/).map((entry) => entry.trim());
            const chosen = entries.find((entry) => !entry.startsWith('(') || matchMedia(entry.slice(0, entry.indexOf(')') + 1)).matches)!;
            const probe = document.body.appendChild(document.createElement('div'));
            probe.style.width = chosen.startsWith('(') ? chosen.slice(chosen.indexOf(')') + 1).trim() : chosen;
            const told = probe.getBoundingClientRect().width;
            probe.remove();
            return Math.abs(told - img.getBoundingClientRect().width);
          }),
        );
        for (const off of widths) expect(off).toBeLessThan(1.5);
      });
    });
  }
});

test('the social icons come from a sprite drawn for a 3x screen', async ({ page }) => {
  await page.goto('/single.html');
  const drawn = await page
    .locator('.social-icon')
    .first()
    .evaluate(async (el) => {
      const url = /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? '';
      const img = new Image();
      img.src = url;
      await img.decode();
      return [img.naturalWidth, img.naturalHeight];
    });
  expect(drawn).toEqual([SPRITE.shownWidth * SPRITE.density, SPRITE.shownHeight * SPRITE.density]);
  expect(SPRITE.density).toBeGreaterThanOrEqual(3);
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

test('the article asks for no stylesheet and no head script, and for its last picture only as it comes near', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(decodeURIComponent(new URL(request.url()).pathname)));
  await page.goto('/care.html');
  await page.waitForFunction(() => document.readyState === 'complete');
  await expect(page.locator('article img').first()).toHaveJSProperty('complete', true);
  // Its three stylesheets and the script that creates FIX are written into the page.
  expect(asked.filter((path) => /\.css$|\/fix\.js$/.test(path))).toEqual([]);
  expect(await page.evaluate(() => document.styleSheets.length)).toBe(3);
  const lower = /(crocus|tools|mowing)-\d+\.webp$/;
  expect(asked.filter((path) => /mowing-\d+\.webp$/.test(path))).toEqual([]);
  await scrollThroughPictures(page.locator('article img'));
  expect(asked.filter((path) => lower.test(path))).toHaveLength(3);
});

test.describe("the article's lower pictures wait for its first", () => {
  // Tall enough that the second picture is near from the start.
  test.use({ viewport: { width: 412, height: 2000 } });
  const first = /spring-lawn-\d+\.webp$/;
  const second = /crocus-\d+\.webp$/;

  /** Holds the first picture's answer until the returned call gives it, or fails it. */
  async function holdFirst(page: Page) {
    let answer: (fail: boolean) => void = () => {};
    const given = new Promise<boolean>((resolve) => (answer = resolve));
    await page.route(first, async (route) => ((await given) ? route.abort() : route.continue()));
    return answer;
  }
  const asked = (page: Page) => {
    const paths: string[] = [];
    page.on('request', (request) => paths.push(decodeURIComponent(new URL(request.url()).pathname)));
    return () => paths.filter((path) => second.test(path)).length;
  };
  const secondBlock = (page: Page) => page.locator('.picture:has(> img[data-pin-media*="crocus"])');

  for (const [what, fail, width] of [
    ['is in', false, 320],
    ['is in', false, 360],
    ['is in', false, 412],
    ['is in', false, 768],
    ['has failed', true, 412],
  ] as const) {
    test(`at ${width} px the second starts once the first ${what}, in a block that kept its size`, async ({ page, expectErrors }) => {
      if (fail) expectErrors(/^console: Failed to load resource: net::ERR_FAILED$/, 1);
      await page.setViewportSize({ width, height: 2000 });
      const answer = await holdFirst(page);
      // The page's load event, held back by a frame, is not what lets the second go.
      let frameIn: () => void = () => {};
      const frameHeld = new Promise<void>((resolve) => (frameIn = resolve));
      await page.route(/segment\.html$/, async (route) => {
        await frameHeld;
        await route.continue();
      });
      const secondAsked = asked(page);
      await page.goto('/care.html', { waitUntil: 'domcontentloaded' });
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
      const held = await secondBlock(page).boundingBox();
      expect(secondAsked()).toBe(0);
      answer(fail);
      await expect.poll(secondAsked).toBe(1);
      await expect(page.locator('img[data-pin-media*="crocus"]')).toHaveJSProperty('complete', true);
      frameIn();
      // Within the half pixel by which a picture's own proportions differ from its attributes'.
      const shown = await secondBlock(page).boundingBox();
      for (const side of ['x', 'y', 'width', 'height'] as const) expect(shown?.[side]).toBeCloseTo(held?.[side] ?? NaN, 0);
    });
  }

  test.describe('where scripts do not run', () => {
    test.use({ javaScriptEnabled: false });
    test('the second starts with the first, as the engine decides', async ({ page }) => {
      const answer = await holdFirst(page);
      const secondAsked = asked(page);
      await page.goto('/care.html', { waitUntil: 'domcontentloaded' });
      await expect.poll(secondAsked).toBe(1);
      answer(false);
    });
  });
});
