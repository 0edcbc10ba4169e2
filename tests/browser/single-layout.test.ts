import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { sideways, wordMisfits } from '../support/in-page/in-page.ts';
import { colourRanges } from '../support/pixels.ts';
import { expect, test } from './fixtures.ts';

async function open(page: Page, width: number) {
  await page.setViewportSize({ width, height: 900 });
  await page.goto('/single.html');
  await page.waitForFunction(() => window.scrollY === 1 && document.readyState === 'complete');
}

test.describe('three cards across a phone', () => {
  for (const width of [415, 428, 440, 460, 480]) {
    test(`at ${width} px every word fits its card, headings and labels take few lines, nothing scrolls sideways`, async ({ page }) => {
      await open(page, width);
      const cards = await page.locator('.about-grid').evaluateAll((all) =>
        all.map((card) => {
          const lines = (el: Element) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
          };
          return { heading: lines(card.querySelector('h3')!), label: lines(card.querySelector('.button span')!), top: card.getBoundingClientRect().top };
        }),
      );
      expect(new Set(cards.map((card) => card.top)).size).toBe(1);
      expect(await page.evaluate(wordMisfits, '.about-grid')).toEqual(cards.map(() => []));
      for (const card of cards) {
        expect(card.heading).toBeLessThanOrEqual(3);
        expect(card.label).toBeLessThanOrEqual(2);
      }
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    });
  }

  test("the side panel shown, the page stays the window's width at every phone width", async ({ page }) => {
    for (const width of [320, 375, 414, 415, 440, 768]) {
      await open(page, width);
      await page.locator('.menu-link').first().tap();
      await expect(page.locator('.push')).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 250, 0\)/);
      const { scrollWidth, scrollX } = await page.evaluate(sideways, null);
      expect([scrollWidth, scrollX], `at ${width} px`).toEqual([width, 0]);
    }
  });
});

test.describe('cards side by side', () => {
  for (const width of [415, 768, 1024]) {
    test(`at ${width} px their buttons stand on one line at the cards' foot`, async ({ page }) => {
      await open(page, width);
      const cards = await page.locator('.about-grid').evaluateAll((all) =>
        all.map((card) => {
          const button = card.querySelector('.button')!.getBoundingClientRect();
          const foot = card.getBoundingClientRect().bottom - parseFloat(getComputedStyle(card).paddingBottom);
          return { top: Math.round(button.top), height: Math.round(button.height), gap: Math.round(foot - button.bottom) };
        }),
      );
      expect(new Set(cards.map((card) => card.top)).size, JSON.stringify(cards)).toBe(1);
      for (const card of cards) expect(card.gap).toBe(0);
    });
  }
});

test.describe("cards at a tablet's width", () => {
  for (const width of [768, 1024]) {
    test(`at ${width} px every card button reads on one line, at least 62 % of its card and within it`, async ({ page }) => {
      await open(page, width);
      const buttons = await page.locator('.about-grid').evaluateAll((all) =>
        all.map((card) => {
          const button = card.querySelector('.button')!;
          const range = document.createRange();
          range.selectNodeContents(button.querySelector('span')!);
          const style = getComputedStyle(card);
          const inner = card.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
          return {
            label: button.textContent,
            lines: new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size,
            share: Math.round((button.getBoundingClientRect().width / inner) * 100) / 100,
          };
        }),
      );
      for (const { label, lines, share } of buttons) {
        expect(lines, label!).toBe(1);
        expect(share, label!).toBeGreaterThanOrEqual(0.62);
        expect(share, label!).toBeLessThanOrEqual(1);
      }
    });
  }
});

test.describe('the social icons', () => {
  test("each shows its own third of the sprite at 32 px, whatever the sprite's own pixel size", async ({ page }) => {
    // A sprite three times as dense as the icons, each third its own colour.
    const thirds = [
      [200, 30, 30],
      [30, 200, 30],
      [30, 30, 200],
    ];
    const sprite = await sharp({ create: { width: 288, height: 96, channels: 3, background: { r: 0, g: 0, b: 0 } } })
      .composite(
        thirds.map(([r, g, b], i) => ({
          input: { create: { width: 96, height: 96, channels: 3 as const, background: { r: r!, g: g!, b: b! } } },
          left: i * 96,
          top: 0,
        })),
      )
      .png()
      .toBuffer();
    await page.route(/\/images\/img-sprite\.png$/, (route) => route.fulfill({ contentType: 'image/png', body: sprite }));
    await open(page, 412);
    await page.locator('.menu-link').first().tap();
    await expect.poll(() => page.locator('#menu').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    for (const [i, colour] of thirds.entries()) {
      const icon = page.locator('.social-icon').nth(i);
      await expect(icon).toHaveCSS('background-size', '96px 32px');
      const box = (await icon.boundingBox())!;
      expect([box.width, box.height]).toEqual([32, 32]);
      for (const x of [8, 16, 24]) {
        const { data } = await sharp(await page.screenshot({ clip: { x: box.x + x, y: box.y + 16, width: 1, height: 1 }, animations: 'disabled' }))
          .raw()
          .toBuffer({ resolveWithObject: true });
        expect(
          [...data.subarray(0, 3)].map((v, c) => Math.abs(v - colour[c]!) < 12),
          `icon ${i + 1} at ${x} px`,
        ).toEqual([true, true, true]);
      }
    }
  });
});

test.describe('a card picture that fails', () => {
  const PAPER = { r: 246, g: 248, b: 243 };

  // The page view reports a refused picture in its console; that is the failure under test.
  const refused = /Failed to load resource/;
  for (const [how, fail, reported] of [
    ['is refused', (page: Page) => page.route(/\/images\/l2[.-]/, (route) => route.abort('failed')), refused],
    [
      'is not a picture',
      (page: Page) => page.route(/\/images\/l2[.-]/, (route) => route.fulfill({ contentType: 'image/jpeg', body: 'not a picture' })),
      undefined,
    ],
    [
      'failed before the script ran',
      async (page: Page) => {
        let failed!: () => void;
        const done = new Promise<void>((resolve) => (failed = resolve));
        await page.route(/\/images\/l2[.-]/, async (route) => {
          await route.fulfill({ status: 404, body: '' });
          failed();
        });
        // The home screen's script waits until the picture's answer is in.
        await page.route(
          (url) => url.pathname.startsWith('/assets/') && url.pathname.endsWith('.js'),
          async (route) => {
            await done;
            await route.continue();
          },
        );
      },
      refused,
    ],
  ] as const) {
    test(`that ${how} leaves a blank place of the same size`, async ({ page, expectErrors }) => {
      if (reported) expectErrors(reported);
      await fail(page);
      await open(page, 412);
      const [good, bad] = [page.locator('.about-grid img').nth(0), page.locator('.about-grid img').nth(1)];
      await expect.poll(() => bad.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth === 0)).toBe(true);
      const [goodBox, badBox] = [(await good.boundingBox())!, (await bad.boundingBox())!];
      expect([badBox.width, badBox.height]).toEqual([goodBox.width, goodBox.height]);
      await bad.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      const box = await bad.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const ranges = await colourRanges(await page.screenshot({ animations: 'disabled' }), box, 412, 2);
      expect(ranges).toEqual([PAPER.r, PAPER.g, PAPER.b].map((v) => [v, v]));
    });
  }
});
