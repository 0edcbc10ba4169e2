import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';

async function open(page: Page) {
  await page.goto('/single.html');
  await page.waitForFunction(() => window.scrollY === 1 && document.readyState === 'complete');
}

/** What has focus, whether it shows a cue, and whether it can be seen where it is. */
const focusState = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const holder = el.matches('.wrapper-dropdown-1, .wrapper-dropdown-4');
    const style = getComputedStyle(el);
    // A holder shows no outline: its plus icon lights up instead.
    const plus = holder ? getComputedStyle(el.querySelector('.plus')!) : undefined;
    const cue = holder
      ? style.outlineStyle === 'none' && plus!.backgroundColor !== 'rgba(0, 0, 0, 0)'
      : style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    const box = (holder ? el.querySelector('.plus')! : el).getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // Scrolled to by focus, a box may end a fraction of a pixel or two past a phone window's foot.
    const inWindow = box.left >= 0 && box.right <= innerWidth && box.top >= -2 && box.bottom <= innerHeight + 2;
    const top = document.elementFromPoint(x, y);
    return {
      name: el.id || el.getAttribute('aria-label') || el.textContent!.trim(),
      cue,
      seen: inWindow && !!top && el.contains(top),
    };
  });

test.describe('by keyboard alone', () => {
  test.beforeEach(async ({ page }) => open(page));

  test('every Tab stop shows its focus and can be seen', async ({ page }) => {
    const stops: string[] = [];
    for (let i = 0; i < 7; i++) {
      await page.keyboard.press('Tab');
      const state = await focusState(page);
      expect(state, state.name).toMatchObject({ cue: true, seen: true });
      stops.push(state.name);
    }
    expect(stops).toEqual(['dd1', 'dd4', 'Menu', 'Solve My Lawn Problem', 'View products', 'Find a Pro', 'Menu']);
  });

  test("an open list's entries are Tab stops that show their focus", async ({ page }) => {
    await page.locator('#dd1 .plus').tap();
    await expect(page.locator('#dd1')).toBeFocused();
    await page.keyboard.press('Tab');
    const stops: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      const state = await focusState(page);
      expect(state, state.name).toMatchObject({ cue: true });
      stops.push(state.name);
    }
    expect(stops).toEqual(['Menu', 'Mulch Calculator', 'Pinestraw Calculator', 'Flowerbed Calculator', 'Grass Calculator']);
  });

  for (const [opener, key] of [
    ['the first Menu', 'Enter'],
    ['the first Menu', ' '],
    ['the second Menu', 'Enter'],
    ['the second Menu', ' '],
  ] as const) {
    test(`${opener} opens the side panel with ${key === ' ' ? 'Space' : key}: focus goes in, goes round, and comes back`, async ({ page }) => {
      const menu = page.locator('.menu-link').nth(opener === 'the first Menu' ? 0 : 1);
      await menu.focus();
      await page.keyboard.press(key);
      const panel = page.locator('#menu');
      await expect(panel).toHaveClass(/side-panel-shown/);
      await expect(menu).toHaveAttribute('aria-expanded', 'true');
      await expect(page.locator('.social-1')).toBeFocused();
      await expect.poll(() => panel.evaluate((el) => getComputedStyle(el).transform)).toBe('none');
      await expect.poll(() => page.locator('.push').evaluate((el) => getComputedStyle(el).transform)).toMatch(/250, 0\)$/);

      const round: string[] = [];
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press('Tab');
        const state = await focusState(page);
        expect(state, state.name).toMatchObject({ cue: true, seen: true });
        round.push(state.name);
      }
      expect(round).toEqual(['Turfolio microblog', 'Turfolio photo profile', 'Menu', 'Turfolio community page', 'Turfolio microblog']);
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      await expect(menu).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(page.locator('.social-3')).toBeFocused();

      // A key on a panel link is the link's own: the panel stays.
      await page.locator('.social-3').evaluate((el) => el.addEventListener('click', (event) => event.preventDefault()));
      await page.keyboard.press(key);
      await expect(panel).toHaveClass(/side-panel-shown/);
      await page.keyboard.press('Escape');
      await expect(panel).not.toHaveClass(/side-panel-shown/);
      await expect(menu).toBeFocused();
      await expect(menu).toHaveAttribute('aria-expanded', 'false');
      await page.keyboard.press(key);
      await expect(panel).toHaveClass(/side-panel-shown/);
      await menu.focus();
      await page.keyboard.press(key);
      await expect(panel).not.toHaveClass(/side-panel-shown/);
      await expect(menu).toBeFocused();
    });
  }

  for (const where of ['on the page', 'in the panel, on nothing that takes focus']) {
    test(`Escape closes the side panel with focus ${where}`, async ({ page }) => {
      await page.locator('.menu-link').first().tap();
      await expect(page.locator('#menu')).toHaveClass(/side-panel-shown/);
      if (where === 'on the page') await page.evaluate(() => (document.activeElement as HTMLElement).blur());
      else await page.locator('#menu h2').click();
      await page.keyboard.press('Escape');
      await expect(page.locator('#menu')).not.toHaveClass(/side-panel-shown/);
      await expect(page.locator('#menu')).toBeHidden();
    });
  }

  test('a closed list exposes none of its entries; an open one all of them', async ({ page }) => {
    for (const id of ['#dd1', '#dd4']) {
      const tree = await page.locator(id).ariaSnapshot();
      expect(tree).not.toMatch(/Calculator|Bathroom|Bedrooms|Gym|Pool/);
      expect(tree).not.toMatch(/link/);
    }
    await page.locator('#dd1 .plus').tap();
    expect(await page.locator('#dd1').ariaSnapshot()).toMatch(/link "Grass Calculator"/);
    await page.locator('#dd1 .plus').tap();
    await expect.poll(() => page.locator('#dd1').ariaSnapshot()).not.toMatch(/Calculator/);
  });
});

test.describe('heard as seen', () => {
  test.beforeEach(async ({ page }) => open(page));

  /** Each list toggle in Chromium's own accessibility tree: its role, name and expanded state. */
  const toggles = async (page: Page) => {
    const cdp = await page.context().newCDPSession(page);
    type Node = { role?: { value: string }; name?: { value: string }; properties?: { name: string; value: { value: unknown } }[] };
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: Node[] };
    await cdp.detach();
    return Object.fromEntries(
      nodes
        .filter((node) => node.properties?.some((p) => p.name === 'expanded'))
        .map((node) => [node.name?.value, `${node.role?.value} ${node.properties!.find((p) => p.name === 'expanded')!.value.value ? 'open' : 'closed'}`]),
    );
  };

  test("each list's toggle says whether its list is open, whoever opens or closes it", async ({ page }) => {
    const closed = { Menu: 'button closed', 'List of calculators': 'button closed', 'More entries': 'button closed' };
    expect(await toggles(page)).toMatchObject(closed);
    await page.locator('#dd1 .plus').tap();
    await expect.poll(() => toggles(page)).toMatchObject({ ...closed, 'List of calculators': 'button open' });
    // Beside the icon, within the holder's strip.
    await page.locator('#dd4').tap({ position: { x: 4, y: 4 } });
    await expect.poll(() => toggles(page)).toMatchObject({ ...closed, 'List of calculators': 'button open', 'More entries': 'button open' });
    // A tap on the page closes both through the page's closers.
    await page.locator('.banner').tap();
    await expect.poll(() => toggles(page)).toMatchObject(closed);
    // The toggle is no Tab stop of its own: the holders keep theirs, first of all.
    expect(await page.locator('.plus').evaluateAll((all) => all.map((el) => el.getAttribute('tabindex')))).toEqual([null, null]);
  });
});
