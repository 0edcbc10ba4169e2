import type { CDPSession, Frame, Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures.ts';

type Where = 'alone' | 'shell';

/** The home screen alone, or inside the app's shell, once the one-pixel scroll is done. */
async function home(page: Page, where: Where): Promise<Frame> {
  await page.goto(where === 'shell' ? '/' : '/single.html');
  const frame = where === 'shell' ? await (await page.locator('iframe.page-view').elementHandle())!.contentFrame() : page.mainFrame();
  await frame!.waitForFunction(() => window.scrollY === 1 && document.readyState === 'complete');
  return frame!;
}

const frameTop = async (frame: Frame) => (frame.parentFrame() ? (await (await frame.frameElement()).boundingBox())!.y : 0);

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /** Movements still running (or about to) that take longer than 10 ms. */
  const slowMovements = (frame: Frame) =>
    frame.evaluate(() => document.getAnimations().filter((a) => a.playState !== 'finished' && Number(a.effect?.getTiming().duration ?? 0) > 10).length);

  test('the side panel and the push stand in place at once, opening and closing', async ({ page }) => {
    const frame = await home(page, 'alone');
    await frame.locator('.menu-link').first().tap();
    expect(await slowMovements(frame)).toBe(0);
    expect(await frame.locator('#menu').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    expect(await frame.locator('.push').evaluate((el) => getComputedStyle(el).transform)).toMatch(/matrix\(1, 0, 0, 1, 250, 0\)/);
    await frame.locator('.menu-link').first().tap();
    expect(await slowMovements(frame)).toBe(0);
    await expect(frame.locator('#menu')).toBeHidden();
  });

  test('a list opens whole at once, its plus icon turned, and closes at once', async ({ page }) => {
    const frame = await home(page, 'alone');
    const list = frame.locator('#dd1 .dropdown');
    await frame.locator('#dd1 .plus').tap();
    expect(await slowMovements(frame)).toBe(0);
    expect(await list.evaluate((el) => el.getBoundingClientRect().height >= el.scrollHeight - 1)).toBe(true);
    expect(await frame.locator('#dd1 .plus').evaluate((el) => getComputedStyle(el).transform)).not.toBe('none');
    await frame.locator('#dd1 .plus').tap();
    expect(await slowMovements(frame)).toBe(0);
    expect(await list.evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).visibility])).toEqual([0, 'hidden']);
  });

  test("a list opening below the window's foot is brought into view in one step", async ({ page }) => {
    const frame = await home(page, 'alone');
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    const start = await frame.evaluate(() => window.scrollY);
    await frame.evaluate(() => {
      const seen = ((window as unknown as { seen: number[] }).seen = [] as number[]);
      addEventListener('scroll', () => seen.push(window.scrollY), { passive: true });
    });
    await frame.locator('#dd4 .plus').tap();
    await expect.poll(() => frame.locator('#dd4 .dropdown').evaluate((el) => innerHeight - el.getBoundingClientRect().bottom)).toBeGreaterThan(-1);
    // Two frames more: a movement spread over frames would have gone on scrolling.
    await frame.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The scroll to the foot may still report itself late: only positions past it count.
    const seen = await frame.evaluate(() => (window as unknown as { seen: number[] }).seen);
    expect(new Set(seen.filter((y) => y !== start)).size).toBe(1);
  });

  for (const [what, selector, pseudo] of [
    ["the card picture's shrink", '.about-grid img', null],
    ['the button sweep', '.about-grid .button', '::before'],
    ["the button label's colour", '.about-grid .button', null],
    ['the icon turn', '.social-icon', null],
    ["the scrollbar's fades", '.page-scrollbar', null],
    ["an entry's colour", '.dropdown a', null],
  ] as const) {
    test(`${what} takes no time`, async ({ page }) => {
      const frame = await home(page, 'alone');
      const durations = await frame
        .locator(selector)
        .first()
        .evaluate((el, pseudo) => {
          const style = getComputedStyle(el, pseudo);
          return [...style.transitionDuration.split(','), ...style.transitionDelay.split(','), ...style.animationDuration.split(',')].map((d) => parseFloat(d));
        }, pseudo);
      for (const seconds of durations) expect(seconds).toBeLessThanOrEqual(0.01);
    });
  }

  test('the load-time one-pixel scroll still happens', async ({ page }) => {
    const frame = await home(page, 'alone');
    expect(await frame.evaluate(() => window.scrollY)).toBe(1);
  });
});

test.describe('larger text', () => {
  const settings = {
    // The browser's own default size, as a person sets it.
    '32 px default font': async (page: Page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Page.enable');
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 32 } });
    },
    // Text zoom: every size given in rem or em doubles, and nothing else.
    '200 % text': async (_page: Page, frame?: Frame) => {
      await frame?.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    },
  };

  for (const [setting, apply] of Object.entries(settings)) {
    for (const width of [320, 414]) {
      for (const where of ['alone', 'shell'] as const) {
        test(`${setting} at ${width} px ${where}: text doubles, nothing scrolls sideways, is cut or overlaps`, async ({ page }) => {
          await page.setViewportSize({ width, height: 800 });
          await apply(page);
          const frame = await home(page, where);
          await apply(page, frame);
          const view = await frame.evaluate(() => innerWidth);

          const sizes = await frame.evaluate(() =>
            ['.about-grid p', '.menu-notify .title', '.dropdown a', '.about-grid .button', '#resources'].map((s) =>
              parseFloat(getComputedStyle(document.querySelector(s)!).fontSize),
            ),
          );
          expect(sizes).toEqual([32, 44, 30, 32, 48]);

          // Every list open, and the side panel too, so that their texts are measured as well.
          for (const id of ['#dd1', '#dd4']) {
            await frame.locator(id).evaluate((el) => el.scrollIntoView({ block: 'start' }));
            await frame.locator(`${id} .plus`).tap();
            const list = frame.locator(`${id} .dropdown`);
            await expect.poll(() => list.evaluate((el) => el.getBoundingClientRect().height >= Math.min(el.scrollHeight, 400) - 1)).toBe(true);
          }

          const faults = await frame.evaluate(() => {
            const found: string[] = [];
            const name = (el: Element) => `${el.tagName.toLowerCase()} "${el.textContent!.trim().slice(0, 24)}"`;
            if (document.documentElement.scrollWidth > innerWidth) found.push(`page ${document.documentElement.scrollWidth} wide`);
            const texts = [...document.querySelectorAll('h1, h2, h3, p, .button span, .dropdown a')];
            for (const el of texts) {
              const box = el.getBoundingClientRect();
              if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).display !== 'inline') found.push(`${name(el)} cut inside its box`);
              const panel = el.closest('#menu');
              if (panel && !panel.classList.contains('side-panel-shown')) continue;
              if (box.left < -0.5 || box.right > innerWidth + 0.5) found.push(`${name(el)} beyond the window: ${box.left}..${box.right}`);
            }
            // Each list cuts at its 400 px, as it does at any size; every entry still shows whole above the cut.
            for (const list of document.querySelectorAll<HTMLElement>('.dropdown')) {
              const box = list.getBoundingClientRect();
              if (box.height > 400.5) found.push(`a list ${box.height} px tall`);
              for (const link of list.querySelectorAll('a')) {
                if (link.getBoundingClientRect().bottom > box.bottom + 0.5) found.push(`${name(link)} below its list's 400 px`);
              }
            }
            // The title between its bar's menu button and plus icon.
            for (const bar of document.querySelectorAll('.menu-notify')) {
              const range = document.createRange();
              range.selectNodeContents(bar.querySelector('.title')!);
              const title = range.getBoundingClientRect();
              const menu = bar.querySelector('.menu-link')!.getBoundingClientRect();
              const plus = bar.querySelector('.plus')!.getBoundingClientRect();
              if (title.left < menu.right || title.right > plus.left) found.push(`title ${title.left}..${title.right} between ${menu.right} and ${plus.left}`);
            }
            return found;
          });
          expect(faults).toEqual([]);

          // The side panel keeps its whole content in the window.
          await frame.locator('.menu-link').first().tap();
          await expect.poll(() => frame.locator('#menu').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
          const panel = await frame.evaluate(() => {
            const parts = [...document.querySelectorAll('#menu .social-icon, #menu h2')].map((el) => el.getBoundingClientRect());
            return { left: Math.min(...parts.map((b) => b.left)), right: Math.max(...parts.map((b) => b.right)), page: document.documentElement.scrollWidth };
          });
          expect(panel.left).toBeGreaterThanOrEqual(0);
          expect(panel.right).toBeLessThanOrEqual(view);
          expect(panel.page).toBeLessThanOrEqual(view);
          if (where === 'shell') expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        });
      }
    }
  }
});

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });

  /** Spread of a region's pixels: 0 for a flat fill. */
  const spread = async (page: Page, clip: { x: number; y: number; width: number; height: number }) => {
    const { channels } = await sharp(await page.screenshot({ clip, animations: 'disabled' })).stats();
    return Math.max(...channels.slice(0, 3).map((c) => c.stdev));
  };
  const colourAt = async (page: Page, x: number, y: number) => {
    const { data } = await sharp(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }))
      .raw()
      .toBuffer({ resolveWithObject: true });
    return [...data.subarray(0, 3)];
  };
  const apart = (a: number[], b: number[]) => Math.max(...a.map((v, i) => Math.abs(v - b[i]!)));

  test('the banner keeps its picture', async ({ page }) => {
    await home(page, 'alone');
    const box = (await page.locator('.banner').boundingBox())!;
    expect(await spread(page, { x: box.x, y: box.y, width: box.width, height: 300 })).toBeGreaterThan(20);
  });

  test("the slim scrollbar's cursor stands out from its rail", async ({ page }) => {
    await home(page, 'alone');
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(page.locator('.page-scrollbar')).not.toHaveClass(/page-scrollbar-idle/);
    const cursor = (await page.locator('.page-scrollbar-cursor').boundingBox())!;
    const rail = (await page.locator('.page-scrollbar').boundingBox())!;
    await expect.poll(() => page.locator('.page-scrollbar').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    const onCursor = await colourAt(page, cursor.x + 2, cursor.y + cursor.height / 2);
    const onRail = await colourAt(page, cursor.x + 2, cursor.y + cursor.height + 20);
    expect(rail.y + rail.height).toBeGreaterThan(cursor.y + cursor.height + 20);
    expect(apart(onCursor, onRail)).toBeGreaterThan(100);
  });

  test('the side panel shows an edge, its icons their tiles, and the list its dividers', async ({ page }) => {
    await home(page, 'alone');
    await page.locator('#dd1 .plus').tap();
    const divider = await page
      .locator('#dd1 .dropdown li')
      .nth(1)
      .evaluate((el) => {
        const style = getComputedStyle(el);
        return [style.borderTopStyle, style.borderTopColor, getComputedStyle(el.parentElement!).backgroundColor];
      });
    expect(divider[0]).toBe('solid');
    expect(divider[1]).not.toBe(divider[2]);
    await page.locator('.menu-link').first().tap();
    await expect(page.locator('#menu')).toBeInViewport();
    await expect.poll(() => page.locator('#menu').evaluate((el) => getComputedStyle(el).transform)).toBe('none');
    const panel = (await page.locator('#menu').boundingBox())!;
    const inside = await colourAt(page, panel.x + panel.width - 6, 300);
    const edge = await colourAt(page, panel.x + panel.width - 1, 300);
    expect(apart(inside, edge)).toBeGreaterThan(100);
    const icon = (await page.locator('.social-icon').first().boundingBox())!;
    expect(apart(await colourAt(page, icon.x + 4, icon.y + icon.height / 2), inside)).toBeGreaterThan(30);
  });

  test("keyboard focus shows on a holder's plus icon and around the menu button", async ({ page }) => {
    await home(page, 'alone');
    const plus = (await page.locator('#dd1 .plus').boundingBox())!;
    await page.keyboard.press('Tab');
    await expect(page.locator('#dd1')).toBeFocused();
    const lit = await colourAt(page, plus.x + 3, plus.y + 3);
    const unlit = await colourAt(page, plus.x - 10, plus.y + 3);
    expect(apart(lit, unlit)).toBeGreaterThan(100);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const menu = page.locator('.menu-link').first();
    await expect(menu).toBeFocused();
    await expect(menu).toHaveCSS('outline-style', 'solid');
    const box = (await menu.boundingBox())!;
    expect(
      apart(await colourAt(page, box.x + box.width + 3, box.y + box.height / 2), await colourAt(page, box.x + box.width + 12, box.y + box.height / 2)),
    ).toBeGreaterThan(100);
  });
});

test.describe('safe areas', () => {
  const insets = (cdp: CDPSession, top: number, side: number) =>
    cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top, left: side, right: side, bottom: 21 } });

  for (const [where, height] of [
    ['alone', 56 + 47],
    ['shell', 56],
  ] as const) {
    test(`in portrait with a notch, ${where}, the title bar is ${height} px tall and its content below the notch`, async ({ page }) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await insets(await page.context().newCDPSession(page), 47, 0);
      const frame = await home(page, where);
      await frame.evaluate(() => window.scrollTo(0, 0));
      const bar = (await frame.locator('.menu-notify').first().boundingBox())!;
      expect(bar.height).toBeCloseTo(height, 0);
      const menu = (await frame.locator('.menu-link').first().boundingBox())!;
      expect(menu.y).toBeGreaterThanOrEqual(47);
      expect(menu.y - (await frameTop(frame))).toBeLessThan(where === 'alone' ? 100 : 47);
    });
  }

  test('in landscape with side insets, alone, the controls and texts keep clear of them', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await insets(await page.context().newCDPSession(page), 0, 47);
    await home(page, 'alone');
    const clear = await page.evaluate(() =>
      [...document.querySelectorAll('.menu-link, .plus, .title, #resources, .about-grid p, .about-grid .button, .page-scrollbar')]
        .map((el) => el.getBoundingClientRect())
        .every((box) => box.left >= 47 && box.right <= innerWidth - 47),
    );
    expect(clear).toBe(true);
    await page.locator('.menu-link').first().tap();
    await expect
      .poll(() =>
        page
          .locator('#menu .social-icon')
          .first()
          .evaluate((el) => el.getBoundingClientRect().left),
      )
      .toBeGreaterThanOrEqual(47);
  });
});

test.describe('targets', () => {
  for (const [pointer, device, height] of [
    ['a finger', {}, 44],
    ['a mouse', { hasTouch: false, isMobile: false }, 24],
  ] as const) {
    test.describe(() => {
      test.use(device);

      test(`with ${pointer}, the calculator entries' links are at least ${height} px tall inside their 8 px of space`, async ({ page }) => {
        const frame = await home(page, 'alone');
        await frame.locator('#dd1').click();
        const links = frame.locator('#dd1 .dropdown a');
        await expect(links).toHaveCount(4);
        await expect.poll(() => frame.locator('#dd1 .dropdown').evaluate((el) => el.getAnimations().length)).toBe(0);
        const rows = await links.evaluateAll((all) =>
          all.map((a) => [a.getBoundingClientRect().height, getComputedStyle(a.parentElement!).paddingTop] as const),
        );
        // One-line entries are exactly that tall; an entry that wraps is taller by its lines.
        expect(Math.min(...rows.map(([h]) => h))).toBe(height);
        expect(rows.map(([, padding]) => padding)).toEqual(['8px', '8px', '8px', '8px']);
      });
    });
  }
});
