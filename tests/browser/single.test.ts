import type { Page } from '@playwright/test';
import { expect, isLocal, test } from './fixtures.ts';

const dd1 = (page: Page) => page.locator('#dd1');
const dd4 = (page: Page) => page.locator('#dd4');
const plus = (page: Page, holder: '#dd1' | '#dd4') => page.locator(`${holder} .plus`);

async function open(page: Page) {
  await page.goto('/single.html');
  await page.waitForFunction(() => window.scrollY === 1 || document.documentElement.scrollHeight <= innerHeight);
}

test.describe('dropdowns', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('two taps on a plus icon open its list and close it again', async ({ page }) => {
    await plus(page, '#dd1').tap();
    await expect(dd1(page)).toHaveClass(/\bactive\b/);
    await expect(page.getByRole('link', { name: 'Mulch Calculator' })).toBeVisible();
    await plus(page, '#dd1').tap();
    await expect(dd1(page)).not.toHaveClass(/\bactive\b/);
    await expect(page.getByRole('link', { name: 'Mulch Calculator' })).toBeHidden();
  });

  test('a tap anywhere in the holder strip counts, not only on the icon', async ({ page }) => {
    const strip = await dd1(page).boundingBox();
    const column = await page.locator('.menu-notify').first().boundingBox();
    expect(strip!.width).toBeGreaterThan(column!.width / 3 - 2);
    await dd1(page).tap({ position: { x: 4, y: strip!.height / 2 } });
    await expect(dd1(page)).toHaveClass(/\bactive\b/);
    await dd1(page).tap({ position: { x: 4, y: strip!.height / 2 } });
    await expect(dd1(page)).not.toHaveClass(/\bactive\b/);
  });

  test('both lists can be open at once', async ({ page }) => {
    await plus(page, '#dd1').tap();
    await page.locator('#dd4').scrollIntoViewIfNeeded();
    await plus(page, '#dd4').tap();
    await expect(dd1(page)).toHaveClass(/\bactive\b/);
    await expect(dd4(page)).toHaveClass(/\bactive\b/);
  });

  for (const [where, selector] of [
    ['the banner', '.banner'],
    ['a card', '.about-grid h3 >> nth=1'],
    ['the first title', '.menu-notify .title >> nth=0'],
    ['the resources heading', '#resources'],
  ] as const) {
    test(`a tap on ${where} closes both lists`, async ({ page }) => {
      await plus(page, '#dd1').tap();
      await plus(page, '#dd4').tap();
      await page.locator(selector).first().tap();
      await expect(dd1(page)).not.toHaveClass(/\bactive\b/);
      await expect(dd4(page)).not.toHaveClass(/\bactive\b/);
    });
  }

  test('a tap inside the side panel closes both lists', async ({ page }) => {
    await plus(page, '#dd1').tap();
    await plus(page, '#dd4').tap();
    await page.locator('.menu-link').first().tap();
    await expect(page.locator('#menu')).toBeVisible();
    await dd1(page).evaluate((el) => el.classList.add('active'));
    await page.locator('#menu .home-badge h2').tap();
    await expect(dd1(page)).not.toHaveClass(/\bactive\b/);
    await expect(dd4(page)).not.toHaveClass(/\bactive\b/);
  });

  test('a lower entry closes its list, scrolls to the top and keeps the page', async ({ page }) => {
    await page.evaluate(() => ((window as unknown as { marker: number }).marker = 42));
    await plus(page, '#dd1').tap();
    await plus(page, '#dd4').tap();
    await page.getByRole('link', { name: '2 Bedrooms' }).tap();
    await expect(dd4(page)).not.toHaveClass(/\bactive\b/);
    await expect(dd1(page)).toHaveClass(/\bactive\b/);
    await page.waitForFunction(() => window.scrollY === 0);
    expect(await page.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(42);
    expect(new URL(page.url()).pathname).toBe('/single.html');
  });

  for (const entry of ['Mulch Calculator', 'Pinestraw Calculator', 'Flowerbed Calculator', 'Grass Calculator']) {
    test(`"${entry}" closes the list and opens the calculator screen`, async ({ page }) => {
      await plus(page, '#dd1').tap();
      await page.getByRole('link', { name: entry }).tap();
      await page.waitForURL('**/Mulch.html');
      await expect(page.locator('form[name="insecticide"]')).toBeVisible();
    });
  }

  test('a tap on an open list away from the links closes it and follows nothing', async ({ page }) => {
    for (const y of [0.5, 4]) {
      await plus(page, '#dd1').tap();
      const item = page.locator('#dd1 .dropdown li').nth(1);
      await expect(item).toBeVisible();
      // The divider above the second entry, then the 8 px of space around its link, with a mouse;
      // single-touch.test.ts taps them with a fingertip.
      const box = (await item.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + y);
      await expect(dd1(page)).not.toHaveClass(/\bactive\b/);
      expect(new URL(page.url()).pathname).toBe('/single.html');
    }
  });

  test('a closed list cannot be seen, tapped or reached by keyboard', async ({ page }) => {
    const list = page.locator('#dd1 .dropdown');
    await expect(list).toHaveCSS('max-height', '0px');
    await expect(page.getByRole('link', { name: 'Mulch Calculator' })).toBeHidden();
    const holder = (await dd1(page).boundingBox())!;
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('a')?.textContent ?? null,
      [holder.x + holder.width * 0.6, holder.y + 27 + 12],
    );
    expect(hit).toBeNull();
    const reached: string[] = [];
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent?.trim() || ''));
    }
    expect(reached.slice(0, 2)).toEqual(['dd1', 'dd4']);
    expect(reached).not.toContain('Mulch Calculator');
  });

  test('a list shuts over its 0.5 s, showing less and less, and then leaves the page', async ({ page }) => {
    const list = page.locator('#dd1 .dropdown');
    await plus(page, '#dd1').tap();
    await expect.poll(() => list.evaluate((el) => el.getBoundingClientRect().height >= el.scrollHeight - 1)).toBe(true);
    const full = await list.evaluate((el) => el.getBoundingClientRect().height);
    // Every frame's height until the list is gone from the page.
    const heights = list.evaluate(
      (el) =>
        new Promise<number[]>((done) => {
          const seen: number[] = [];
          const look = () => {
            if (getComputedStyle(el).display === 'none') return done(seen);
            seen.push(el.getBoundingClientRect().height);
            requestAnimationFrame(look);
          };
          requestAnimationFrame(look);
        }),
    );
    await plus(page, '#dd1').tap();
    const between = (await heights).filter((h) => h > 1 && h < full - 1);
    expect(between.length).toBeGreaterThan(2);
  });

  test('the holders show no focus outline and no key opens them', async ({ page }) => {
    await page.keyboard.press('Tab');
    await expect(dd1(page)).toBeFocused();
    await expect(dd1(page)).toHaveCSS('outline-style', 'none');
    // Each key alone: one that opened the list and another that closed it again would look like neither.
    for (const key of ['Enter', ' ']) {
      await page.keyboard.press(key);
      await expect(dd1(page), `after ${JSON.stringify(key)}`).not.toHaveClass(/\bactive\b/);
    }
  });

  test('an open list hangs 27 px below its holder, 171 px wide, 17 % in from its right edge', async ({ page }) => {
    const list = page.locator('#dd1 .dropdown');
    await expect(list).toHaveCSS('transition', /max-height 0\.5s ease-out/);
    await expect(list).toHaveCSS('z-index', '999');
    await plus(page, '#dd1').tap();
    await expect(list).toHaveCSS('max-height', '400px');
    await page.waitForFunction(() => document.querySelector('#dd1 .dropdown')!.getBoundingClientRect().height > 150);
    const holder = (await dd1(page).boundingBox())!;
    const box = (await list.boundingBox())!;
    expect(box.width).toBeCloseTo(171, 0);
    expect(box.y - holder.y).toBeCloseTo(27, 0);
    expect(holder.x + holder.width - (box.x + box.width)).toBeCloseTo(holder.width * 0.17, 0);
  });
});

test.describe('side panel', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('opened by one menu button and closed by the other, both ways round', async ({ page }) => {
    const panel = page.locator('#menu');
    const [first, second] = [page.locator('.menu-link').first(), page.locator('.menu-link').last()];
    await expect(panel).toBeHidden();
    for (const [opener, closer] of [
      [first, second],
      [second, first],
    ] as const) {
      await opener.scrollIntoViewIfNeeded();
      await opener.tap();
      await expect(panel).toBeInViewport();
      await expect(page.locator('.push')).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 250, 0\)/);
      await closer.scrollIntoViewIfNeeded();
      await closer.tap();
      await expect(panel).toBeHidden();
      await expect(page.locator('.push')).toHaveCSS('transform', 'none');
    }
  });

  test('is 15.625 em by 780 px, above the content, with its icons, badge and an empty search', async ({ page }) => {
    await page.locator('.menu-link').first().tap();
    const panel = page.locator('#menu');
    await expect(panel).toHaveCSS('width', '250px');
    await expect(panel).toHaveCSS('height', '780px');
    await expect(panel).toHaveCSS('z-index', '999');
    await expect(panel.getByRole('heading', { name: 'Turfolio' })).toBeVisible();
    const icons = panel.locator('.social-icon');
    await expect(icons).toHaveCount(3);
    for (const [i, x] of ['0px', '-32px', '-64px'].entries()) {
      await expect(icons.nth(i)).toHaveCSS('background-position', `${x} 0px`);
      await expect(icons.nth(i)).toHaveCSS('width', '32px');
      await expect(icons.nth(i)).toHaveAccessibleName(/Turfolio/);
    }
    expect(await panel.locator('.search').evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  });
});

test.describe('layout', () => {
  for (const [width, across] of [
    [414, false],
    [415, true],
  ] as const) {
    test(`at ${width} px the cards stand ${across ? 'three across' : 'one under another'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page);
      const tops = await page.locator('.about-grid').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top));
      expect(new Set(tops).size).toBe(across ? 1 : 3);
    });
  }

  for (const [width, shift, button] of [
    [600, '0px', 0.62],
    [568, '0px', 0.8],
    [480, '0px', 0.9],
    [414, '-107px', 0.9],
    [320, '-170px', 0.9],
  ] as const) {
    test(`at ${width} px the banner shifts ${shift} and the buttons are ${button * 100} % wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page);
      await expect(page.locator('.banner')).toHaveCSS('background-position', `${shift} 0px`);
      await expect(page.locator('.banner')).toHaveCSS('background-size', 'cover');
      const card = await page
        .locator('.about-grid')
        .first()
        .evaluate((el) => {
          const { paddingLeft, paddingRight } = getComputedStyle(el);
          return el.clientWidth - parseFloat(paddingLeft) - parseFloat(paddingRight);
        });
      const buttonWidth = (await page.locator('.about-grid .button').first().boundingBox())!.width;
      expect(buttonWidth / card).toBeCloseTo(button, 2);
    });
  }

  test('both title bars show the same title, and headings use Ubuntu over Open Sans', async ({ page }) => {
    await open(page);
    await expect(page.locator('.menu-notify .title')).toHaveText(['Turfolio', 'Turfolio']);
    await expect(page.locator('#resources')).toHaveCSS('font-family', /^Ubuntu/);
    await expect(page.locator('.about-grid p').first()).toHaveCSS('font-family', /^"Open Sans"/);
  });

  test('without a network every text and local picture still shows', async ({ page }) => {
    const outside: string[] = [];
    await page.route(
      (url) => !isLocal(url.href),
      (route) => {
        outside.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
    await open(page);
    await expect(page.getByRole('heading', { name: 'Check Out These Helpful Resources' })).toBeVisible();
    for (const img of await page.locator('.about-grid img').all()) {
      await img.scrollIntoViewIfNeeded();
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
    }
    expect(outside.some((url) => url.includes('fonts'))).toBe(true);
  });
});

test.describe('scrolling', () => {
  test('once every picture is in, the page sits one pixel from its top, even if the user had scrolled', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const holding = new Promise<void>((resolve) => (asked = resolve));
    // The last card's picture: the load event, and so the scroll, waits for it too.
    await page.route(/\/images\/l3[.-]/, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.clock.install();
    await page.goto('/single.html', { waitUntil: 'domcontentloaded' });
    await holding;
    await page.evaluate(() => window.scrollTo(0, 300));
    // Any timer set before the load event would fire in this time.
    await page.clock.runFor(500);
    expect(await page.evaluate(() => [document.readyState, window.scrollY])).toEqual(['interactive', 300]);
    release();
    await page.waitForFunction(() => document.readyState === 'complete');
    await expect.poll(() => page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 1]);
  });

  test('the slim scrollbar takes no tap meant for the page beneath it, shown or idle', async ({ page }) => {
    await page.clock.install();
    await open(page);
    const rail = page.locator('.page-scrollbar');
    const holder = (await dd1(page).boundingBox())!;
    const edge = { x: holder.x + holder.width - 3, y: holder.y + holder.height / 2 };
    await page.evaluate(() => window.scrollTo(0, 0));
    await expect(rail).not.toHaveClass(/page-scrollbar-idle/);
    const cursor = (await page.locator('.page-scrollbar-cursor').boundingBox())!;
    expect(edge.x).toBeGreaterThan(cursor.x - 12);
    await page.touchscreen.tap(edge.x, edge.y);
    await expect(dd1(page)).toHaveClass(/\bactive\b/);
    await page.clock.runFor(1500);
    await expect(rail).toHaveClass(/page-scrollbar-idle/);
    await page.touchscreen.tap(edge.x, edge.y);
    await expect(dd1(page)).not.toHaveClass(/\bactive\b/);
  });

  for (const pointerType of ['mouse', 'pen'] as const) {
    for (const [how, path] of [
      ['off sideways onto the lower holder', (from: { x: number; y: number }, to: { x: number; y: number }) => [{ x: to.x, y: from.y }]],
      [
        'up and back down, then onto the lower holder',
        (from: { x: number; y: number }) => [{ x: from.x, y: from.y - 150 }, from, { x: from.x - 60, y: from.y }],
      ],
    ] as const) {
      test(`a ${pointerType} dragging the slim cursor ${how} clicks nothing where it is released`, async ({ page }) => {
        await open(page);
        await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
        const cdp = await page.context().newCDPSession(page);
        // Every click that reaches the page's content is noted, and goes nowhere.
        await page.evaluate(() => {
          const clicks = ((window as unknown as { clicks: string[] }).clicks = [] as string[]);
          document.addEventListener(
            'click',
            (event) => {
              const target = event.target as Element;
              if (target.closest('.page-scrollbar')) return;
              clicks.push(target.closest('[id], a')?.id || target.tagName);
              event.preventDefault();
            },
            true,
          );
        });
        const cursor = (await page.locator('.page-scrollbar-cursor').boundingBox())!;
        const holder = (await dd4(page).boundingBox())!;
        const from = { x: cursor.x + 2, y: holder.y + holder.height / 2 };
        expect(from.y).toBeGreaterThan(cursor.y);
        const to = { x: holder.x + holder.width / 2, y: from.y };
        const at = { pointerType, button: 'left' as const };
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, button: 'none', ...from });
        await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at, buttons: 1, clickCount: 1, ...from });
        let last = from;
        for (const point of path(from, to)) {
          for (let i = 1; i <= 4; i++) {
            const step = { x: last.x + ((point.x - last.x) * i) / 4, y: last.y + ((point.y - last.y) * i) / 4 };
            await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at, buttons: 1, ...step });
          }
          last = point;
        }
        await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at, buttons: 0, clickCount: 1, ...last });
        // A tap on the title settles whatever the release would have set off.
        await page.locator('.menu-notify .title').last().tap();
        expect(await page.evaluate(() => (window as unknown as { clicks: string[] }).clicks)).toEqual(['H2']);
        await expect(dd4(page)).not.toHaveClass(/\bactive\b/);
      });
    }
  }

  test('the slim scrollbar follows the page, scrolls it when dragged, and the space bar does nothing', async ({ page }) => {
    await page.clock.install();
    await open(page);
    const rail = page.locator('.page-scrollbar');
    const cursor = page.locator('.page-scrollbar-cursor');
    await expect(rail).toHaveCSS('z-index', '1000');
    await expect(cursor).toHaveCSS('width', '4px');
    await expect(cursor).toHaveCSS('border-radius', '10px');
    await expect(cursor).toHaveCSS('border-style', 'none');
    await expect(rail).toHaveClass(/page-scrollbar-idle/);

    const before = (await cursor.boundingBox())!;
    await page.evaluate(() => window.scrollTo(0, 600));
    await expect(rail).not.toHaveClass(/page-scrollbar-idle/);
    await expect.poll(async () => (await cursor.boundingBox())!.y).toBeGreaterThan(before.y + 20);
    await page.clock.runFor(1500);
    await expect(rail).toHaveClass(/page-scrollbar-idle/);

    const box = (await cursor.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + 5);
    await page.mouse.down();
    await page.mouse.move(box.x + 2, box.y + 120, { steps: 5 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(700);

    const y = await page.evaluate(() => window.scrollY);
    const pressed = page.evaluate(() => new Promise<boolean>((done) => addEventListener('keydown', (event) => done(event.defaultPrevented), { once: true })));
    await page.locator('body').press(' ');
    expect(await pressed).toBe(true);
    await page.evaluate(() => new Promise(requestAnimationFrame));
    expect(await page.evaluate(() => window.scrollY)).toBe(y);
  });
});
