import type { Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { LARGER_TEXT } from './larger-text.ts';

const TIPS = [
  '1. Keep Off Wet Ground',
  '2. Get the Mower Ready',
  '3. Spread Out Snow Piles',
  '4. Test the Soil',
  '5. Mow Low the First Time',
  '6. Aerate and Control Thatch',
  '7. Overseed Bare and Thin Spots',
  '8. Stop Crabgrass Before It Starts',
  '9. Fertilize at the Right Time',
  "10. Don't Start Watering Too Soon",
];

async function openArticle(page: Page, place: 'alone' | 'in the shell'): Promise<Frame> {
  if (place === 'alone') {
    await page.goto('/care.html');
    return page.mainFrame();
  }
  await page.goto('/');
  await page.locator('.page-view').evaluate((view: HTMLIFrameElement) => (view.src = 'care.html'));
  await expect.poll(() => page.frames().some((frame) => frame.url().endsWith('/care.html'))).toBe(true);
  const frame = page.frames().find((frame) => frame.url().endsWith('/care.html'))!;
  await expect(frame.locator('article h1')).toBeVisible();
  return frame;
}

test('the ten tips are headings under their groups, one level below, and keep the look of bold body text', async ({ page }) => {
  await page.goto('/care.html');
  const tips = page.locator('article').getByRole('heading', { level: 4 });
  await expect(tips).toHaveText(TIPS);
  const looks = await page.locator('.tip').evaluateAll((tips) =>
    tips.map((tip) => {
      const own = getComputedStyle(tip);
      const words = getComputedStyle(tip.querySelector('strong')!);
      return [own.fontSize === getComputedStyle(document.body).fontSize, own.fontWeight, words.fontWeight, own.marginTop];
    }),
  );
  expect(new Set(looks.map((look) => JSON.stringify(look)))).toEqual(new Set([JSON.stringify([true, '400', '700', '24px'])]));
  // Heading navigation goes group, its tips, next group.
  const outline = await page
    .locator('article')
    .getByRole('heading')
    .evaluateAll((headings) => headings.map((h) => h.getAttribute('aria-level') ?? h.tagName[1]));
  expect(outline.join(' ')).toBe('1 2 3 4 4 4 3 4 4 4 4 3 4 4 4');
});

for (const width of [320, 414, 768]) {
  test(`at ${width} px a thumb can hit "Menu" anywhere in a 44 px high target, and the site-name block keeps its own taps`, async ({ page }) => {
    await page.setViewportSize({ width, height: 800 });
    await page.goto('/care.html');
    const menu = page.getByRole('button', { name: 'Menu' });
    const box = (await menu.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    const hits = await page.evaluate(({ x, y, width }) => {
      const at = (px: number, py: number) => {
        const hit = document.elementFromPoint(px, py);
        return hit?.closest('.nav-button') ? 'Menu' : hit?.closest('.site-name') ? 'site name' : 'other';
      };
      const inside = [];
      for (const dy of [1, 10, 22, 33, 43]) for (const dx of [1, width / 2, width - 1]) inside.push(at(x + dx, y + dy));
      return { inside: [...new Set(inside)], above: at(x + width / 2, y - 2) };
    }, box);
    // The reach grows downwards only, never over the site-name block above.
    expect(hits.inside).toEqual(['Menu']);
    expect(hits.above).not.toBe('Menu');
  });
}

for (const place of ['alone', 'in the shell'] as const) {
  for (const [setting, apply] of Object.entries(LARGER_TEXT)) {
    for (const width of [320, 414]) {
      test(`${place}, with ${setting} at ${width} px the article's text grows, stays in its column and never scrolls sideways`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await apply(page);
        const frame = await openArticle(page, place);
        const seen = await frame.evaluate(() => {
          const view = document.documentElement.clientWidth;
          const menu = document.querySelector<HTMLElement>('.nav-button')!;
          const out = [...document.querySelectorAll('article h1, article h2, article h3, article p, article li, .nav-button')].filter((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return [...range.getClientRects()].some((r) => r.left < -0.5 || r.right > view + 0.5);
          });
          return {
            body: getComputedStyle(document.body).fontSize,
            caption: getComputedStyle(document.querySelector('.caption')!).fontSize,
            sideways: document.documentElement.scrollWidth > view,
            menuCut: menu.scrollWidth > menu.clientWidth || menu.scrollHeight > menu.clientHeight,
            menuInHeader: menu.getBoundingClientRect().bottom <= document.querySelector('.site-header')!.getBoundingClientRect().bottom,
            out: out.map((el) => el.textContent!.slice(0, 30)),
          };
        });
        expect(seen).toEqual({ body: '30px', caption: '22px', sideways: false, menuCut: false, menuInHeader: true, out: [] });
      });
    }
  }
}

/** Tabs through the page's ten stops (the site-name block, Menu, the eight links) and tells how each shows its focus. */
async function tabStops(page: Page) {
  const stops: string[] = [];
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        if (el === document.body) return 'the page: no ring';
        const style = getComputedStyle(el);
        const ring =
          style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 && style.outlineColor !== getComputedStyle(document.body).backgroundColor;
        return `${el.textContent!.trim().slice(0, 20) || el.tagName}: ${ring ? 'ring' : 'no ring'}`;
      }),
    );
  }
  return stops;
}

test('every Tab stop shows a focus ring', async ({ page }) => {
  await page.goto('/care.html');
  const stops = await tabStops(page);
  expect(stops.filter((stop) => stop.endsWith('no ring'))).toEqual([]);
  expect(stops.slice(0, 2)).toEqual(['.: ring', 'Menu: ring']);
});

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });
  test('"Menu" keeps an edge, and every Tab stop a focus ring', async ({ page }) => {
    await page.goto('/care.html');
    const edge = await page.locator('.nav-button').evaluate((menu) => {
      const style = getComputedStyle(menu);
      return parseFloat(style.borderTopWidth) >= 1 && style.borderTopColor !== getComputedStyle(menu.parentElement!.closest('header')!).backgroundColor;
    });
    expect(edge).toBe(true);
    expect((await tabStops(page)).filter((stop) => stop.endsWith('no ring'))).toEqual([]);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });
  test('nothing on the article moves', async ({ page }) => {
    await page.goto('/care.html');
    const moving = await page.evaluate(
      () =>
        [...document.querySelectorAll('*')].filter((el) => {
          const style = getComputedStyle(el);
          return (
            style.transitionDuration.split(',').some((t) => parseFloat(t) > 0.01) ||
            (style.animationName !== 'none' && parseFloat(style.animationDuration) > 0.01) ||
            style.scrollBehavior === 'smooth'
          );
        }).length,
    );
    expect(moving).toBe(0);
  });
});
