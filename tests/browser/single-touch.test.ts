import type { CDPSession, Frame, Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

type Point = { x: number; y: number };

/** The home screen alone, or inside the app's shell, whose page view frames it. */
async function home(page: Page, where: 'standalone' | 'shell'): Promise<Frame> {
  await page.goto(where === 'shell' ? '/' : '/single.html');
  const frame = where === 'shell' ? await (await page.locator('iframe.page-view').elementHandle())!.contentFrame() : page.mainFrame();
  await frame!.waitForFunction(() => window.scrollY === 1 && document.readyState === 'complete');
  return frame!;
}

/** Where a frame's point lies on the page, for touches, which are dispatched to the page. */
async function offset(frame: Frame): Promise<Point> {
  const element = await frame.frameElement().catch(() => undefined);
  const box = element && frame.parentFrame() ? await element.boundingBox() : undefined;
  return { x: box?.x ?? 0, y: box?.y ?? 0 };
}

/**
 * A finger put down, moved in steps and lifted a while after it stopped, so the browser flings
 * nothing: the page should end up where the finger took it.
 */
async function swipe(cdp: CDPSession, from: Point, to: Point, steps = 15) {
  const start = Date.now() / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from], timestamp: start });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point], timestamp: start + i * 0.05 });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: start + steps * 0.05 + 1 });
}

/** A fingertip's tap: with an area, so the browser's tap adjustment comes into play. */
async function fingerTap(cdp: CDPSession, at: Point) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, radiusX: 12, radiusY: 12 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const scrollY = (frame: Frame) => frame.evaluate(() => window.scrollY);

/** Taps a holder's plus icon and waits until its list has fully opened and the page has stopped scrolling it into view. */
async function openFully(frame: Frame, id: string): Promise<void> {
  await frame.locator(`${id} .plus`).tap();
  await expect.poll(() => frame.locator(`${id} .dropdown`).evaluate((el) => el.getBoundingClientRect().height >= el.scrollHeight - 1)).toBe(true);
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await scrollY(frame);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
}

test.describe('swipes', () => {
  for (const where of ['standalone', 'shell'] as const) {
    test(`${where}: a finger moves the page with it anywhere across, the right edge included, bar shown or idle`, async ({ page }) => {
      await page.clock.install();
      const frame = await home(page, where);
      const cdp = await page.context().newCDPSession(page);
      const origin = await offset(frame);
      const { width, height } = await frame.evaluate(() => ({ width: innerWidth, height: innerHeight }));
      const rail = frame.locator('.page-scrollbar');
      for (const state of ['shown', 'idle'] as const) {
        for (const x of [width / 2, width - 2, width - 10]) {
          await frame.evaluate(() => window.scrollTo(0, 600));
          await expect(rail).not.toHaveClass(/page-scrollbar-idle/);
          if (state === 'idle') {
            await page.clock.runFor(1500);
            await expect(rail).toHaveClass(/page-scrollbar-idle/);
          }
          const y = origin.y + height * 0.7;
          // Up 150 px: the page follows the finger, less the few pixels a touch moves before it pans.
          await swipe(cdp, { x: origin.x + x, y }, { x: origin.x + x, y: y - 150 });
          await expect.poll(() => scrollY(frame), { message: `${state} at x ${x}` }).toBeGreaterThan(600 + 100);
          expect(await scrollY(frame)).toBeLessThan(600 + 200);
          // And back down, the other way round.
          await swipe(cdp, { x: origin.x + x, y: y - 150 }, { x: origin.x + x, y });
          await expect.poll(() => scrollY(frame)).toBeLessThan(600 + 50);
        }
      }
    });
  }

  test('a pen still drags the cursor, as a mouse does', async ({ page }) => {
    const frame = await home(page, 'standalone');
    const cdp = await page.context().newCDPSession(page);
    await frame.evaluate(() => window.scrollTo(0, 600));
    const box = (await frame.locator('.page-scrollbar-cursor').boundingBox())!;
    const pen = { pointerType: 'pen' as const, x: box.x + 2, y: box.y + 5 };
    // A pen hovers in before it touches.
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...pen });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...pen, button: 'left', buttons: 1, clickCount: 1 });
    for (let i = 1; i <= 5; i++) {
      await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...pen, y: pen.y + i * 24, button: 'left', buttons: 1 });
    }
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...pen, y: pen.y + 120, button: 'left', buttons: 0, clickCount: 1 });
    // The cursor went down 120 px of its track: the page goes down, and more than twice as far.
    await expect.poll(() => scrollY(frame)).toBeGreaterThan(600 + 240);
  });
});

test.describe('a list that opens', () => {
  for (const where of ['standalone', 'shell'] as const) {
    test(`${where}: below the window's foot scrolls the page smoothly just far enough to show it whole`, async ({ page }) => {
      const frame = await home(page, where);
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const start = await scrollY(frame);
      await frame.evaluate(() => {
        const seen = ((window as unknown as { seen: number[] }).seen = [] as number[]);
        addEventListener('scroll', () => seen.push(window.scrollY), { passive: true });
      });
      await frame.locator('#dd4 .plus').tap();
      const list = frame.locator('#dd4 .dropdown');
      await expect.poll(() => list.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(160);
      await expect.poll(() => list.evaluate((el) => innerHeight - el.getBoundingClientRect().bottom)).toBeGreaterThan(-1);
      const box = await list.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const view = await frame.evaluate(() => innerHeight);
      expect(box.top).toBeGreaterThan(0);
      expect(view - box.bottom).toBeLessThan(20);
      const seen = await frame.evaluate(() => (window as unknown as { seen: number[] }).seen);
      expect(seen.length).toBeGreaterThan(2);
      expect(Math.max(...seen)).toBeGreaterThan(start + 100);
    });
  }

  test('that fits moves nothing', async ({ page }) => {
    const frame = await home(page, 'standalone');
    await frame.locator('#dd1 .plus').tap();
    const list = frame.locator('#dd1 .dropdown');
    await list.evaluate((el) => new Promise((done) => el.addEventListener('transitionend', done, { once: true })));
    expect(await scrollY(frame)).toBe(1);
  });
});

test.describe('taps on an open list', () => {
  for (const [where, y] of [
    ['the divider above an entry', (item: DOMRect) => item.top + 0.5],
    ["the space above an entry's link", (item: DOMRect) => item.top + 4],
    ["the space left of an entry's link", (item: DOMRect) => item.top + item.height / 2],
  ] as const) {
    test(`a fingertip on ${where} closes the list and follows nothing`, async ({ page }) => {
      const frame = await home(page, 'standalone');
      const cdp = await page.context().newCDPSession(page);
      await openFully(frame, '#dd1');
      const item = frame.locator('#dd1 .dropdown li').nth(1);
      const box = await item.evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const x = where.includes('left') ? box.left + 3 : box.left + box.width / 2;
      await fingerTap(cdp, { x, y: y(box) });
      await expect(frame.locator('#dd1')).not.toHaveClass(/\bactive\b/);
      // Following a link would have started by now; a tap on the banner settles that it did not.
      await page.locator('.banner').tap();
      expect(new URL(page.url()).pathname).toBe('/single.html');
    });
  }

  test("a fingertip on an entry's link still follows it", async ({ page }) => {
    const frame = await home(page, 'standalone');
    const cdp = await page.context().newCDPSession(page);
    await openFully(frame, '#dd1');
    const link = frame.getByRole('link', { name: 'Flowerbed Calculator' });
    const box = (await link.boundingBox())!;
    await fingerTap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.waitForURL('**/Mulch.html');
  });

  test('a fingertip just below the list closes both lists and follows nothing', async ({ page }) => {
    const frame = await home(page, 'standalone');
    const cdp = await page.context().newCDPSession(page);
    await openFully(frame, '#dd4');
    await openFully(frame, '#dd1');
    const box = await frame.locator('#dd1 .dropdown').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    await fingerTap(cdp, { x: box.left + box.width / 2, y: box.bottom + 3 });
    await expect(frame.locator('#dd1')).not.toHaveClass(/\bactive\b/);
    await expect(frame.locator('#dd4')).not.toHaveClass(/\bactive\b/);
    await page.locator('#resources').tap();
    expect(new URL(page.url()).pathname).toBe('/single.html');
  });
});

test.describe('feedback under a finger', () => {
  test.beforeEach(async ({ page }) => {
    await home(page, 'standalone');
    expect(await page.evaluate(() => matchMedia('(hover: hover)').matches)).toBe(false);
    // Outside addresses stay where they are: what is under test is what the tap leaves behind.
    await page.evaluate(() =>
      document.addEventListener('click', (event) => {
        if ((event.target as Element).closest('.about-grid a, .social-icon')) event.preventDefault();
      }),
    );
  });

  test('a tap on a card leaves its picture as it was', async ({ page }) => {
    const card = page.locator('.about-grid').first();
    await card.locator('p').tap();
    const picture = card.locator('img');
    await expect(picture).toHaveCSS('transform', 'none');
    expect(await picture.evaluate((el) => el.getAnimations().length)).toBe(0);
  });

  test('a card button fills while pressed and is left as it was after a tap', async ({ page }) => {
    const button = page.locator('.about-grid .button').first();
    const fill = () => button.evaluate((el) => getComputedStyle(el, '::before').transform);
    // Headless touch never holds :active long enough to look at, so the press is set by hand.
    const cdp = await page.context().newCDPSession(page);
    const { root } = await cdp.send('DOM.getDocument');
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '.about-grid .button' });
    await cdp.send('CSS.enable');
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] });
    await expect.poll(fill).toBe('matrix(1, 0, 0, 1, 0, 0)');
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] });
    await expect.poll(fill).toBe('matrix(0, 0, 0, 1, 0, 0)');

    await button.tap();
    await expect(button).toBeFocused();
    await expect.poll(fill).toBe('matrix(0, 0, 0, 1, 0, 0)');
    await expect(button).toHaveCSS('color', 'rgb(27, 94, 32)');
  });

  test('a tapped social icon does not keep turning', async ({ page }) => {
    await page.locator('.menu-link').first().tap();
    const icon = page.locator('.social-icon').first();
    await icon.tap();
    await expect(icon).toHaveCSS('transform', 'none');
  });
});

test.describe('the side panel', () => {
  for (const where of ['standalone', 'shell'] as const) {
    test(`${where}: opened from the page's foot, it keeps the page where it was and no wider than the window`, async ({ page }) => {
      const frame = await home(page, where);
      const cdp = await page.context().newCDPSession(page);
      await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      const foot = await scrollY(frame);
      await frame.locator('.menu-link').last().tap();
      await expect(frame.locator('#menu')).toBeInViewport();
      await expect(frame.locator('.push')).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 250, 0\)/);
      const width = await frame.evaluate(() => innerWidth);
      expect(await frame.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
      expect(await scrollY(frame)).toBe(foot);
      for (const icon of await frame.locator('.social-icon').all()) await expect(icon).toBeInViewport({ ratio: 1 });
      // A sideways swipe finds nothing to the right to pan to.
      const origin = await offset(frame);
      await swipe(cdp, { x: origin.x + width - 20, y: origin.y + 300 }, { x: origin.x + 40, y: origin.y + 300 });
      await expect(frame.locator('#menu')).toBeInViewport();
      expect(await frame.evaluate(() => [window.scrollX, visualViewport!.offsetLeft, visualViewport!.scale])).toEqual([0, 0, 1]);
      expect(await page.evaluate(() => [window.scrollX, visualViewport!.offsetLeft, visualViewport!.scale])).toEqual([0, 0, 1]);
    });
  }
});
