import type { Frame, Page } from '@playwright/test';
import { formFaults } from '../support/in-page/form-fit.ts';
import { LONG_RESULTS, resultLines } from '../support/long-results.ts';
import { RECT_SHOWN, ROUND_SHOWN } from '../support/mulch-tables.ts';
import { expect, openCalculator as reachCalculator, openShell, setInsets, SIDE_NOTCH, test } from './fixtures.ts';
import { LARGER_TEXT } from './larger-text.ts';

/** The calculator's frame in the shell, or the calculator page itself. */
async function openCalculator(page: Page, place: 'alone' | 'in the shell'): Promise<Frame> {
  if (place === 'alone') {
    await page.goto('/Mulch.html');
    return page.mainFrame();
  }
  await openShell(page);
  await reachCalculator(page);
  return page.frames().find((frame) => frame.url().endsWith('/Mulch.html'))!;
}

for (const place of ['alone', 'in the shell'] as const) {
  test.describe(place, () => {
    for (const [setting, apply] of Object.entries(LARGER_TEXT)) {
      for (const width of [320, 414]) {
        test(`with ${setting} at ${width} px nothing is cut, overlaps or scrolls sideways, long results and long options included`, async ({ page }) => {
          await page.setViewportSize({ width, height: 800 });
          await apply(page);
          const frame = await openCalculator(page, place);
          await expect.poll(() => frame.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
          expect(await frame.evaluate(formFaults, null), 'at the defaults').toEqual([]);
          for (const long of [
            LONG_RESULTS[0]!,
            LONG_RESULTS.find((l) => l.name.startsWith('the longest'))!,
            LONG_RESULTS.find((l) => l.section === 'round')!,
          ]) {
            for (const [name, text] of long.inputs) await frame.locator(`[name="${name}"]`).fill(text);
            await frame.locator(`[data-calculate="${long.section}"]`).click();
          }
          // Entries as full as their visible width: ten characters, eight in the first cost field.
          for (const name of ['rwidth', 'rlength', 'rcscc', 'diameter', 'csc', 'cscc']) await frame.locator(`[name="${name}"]`).fill('1234567.89');
          await frame.locator('[name="rcsc"]').fill('12345.67');
          for (const list of ['rscunit', 'scunit']) await frame.locator(`[name="${list}"]`).selectOption({ label: 'Square Inches' });
          expect(await frame.evaluate(formFaults, null), 'with long results').toEqual([]);
          const lines = await frame.locator('body').evaluate(resultLines, [...RECT_SHOWN, ...ROUND_SHOWN]);
          for (const line of lines) expect(line, line.name).toMatchObject({ whole: true, oneLine: true, onScreen: true });
        });
      }
    }
  });
}

test.describe('forced colours', () => {
  test.use({ forcedColors: 'active' });

  test("field edges, the lists' arrows, the buttons and every focus ring stay visible", async ({ page }) => {
    await page.goto('/Mulch.html');
    const seen = await page.evaluate(() => {
      const page = getComputedStyle(document.body).backgroundColor;
      const edges = [...document.querySelectorAll('input, select, button')].map((el) => {
        const style = getComputedStyle(el);
        return `${el.getAttribute('name') ?? el.textContent} ${parseFloat(style.borderTopWidth) >= 1 && style.borderTopStyle !== 'none' && style.borderTopColor !== page ? 'edged' : 'no edge'}`;
      });
      const arrows = [...document.querySelectorAll('.list')].map((list) => {
        const style = getComputedStyle(list, '::after');
        return style.borderRightColor !== page && parseFloat(style.borderRightWidth) > 0 ? 'arrow' : 'no arrow';
      });
      return { edges: edges.filter((edge) => edge.endsWith('no edge')), arrows: [...new Set(arrows)] };
    });
    expect(seen).toEqual({ edges: [], arrows: ['arrow'] });
    for (let stop = 0; stop < 26; stop++) {
      await page.keyboard.press('Tab');
      const ring = await page.evaluate(() => {
        const style = getComputedStyle(document.activeElement!);
        return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2 && style.outlineColor !== getComputedStyle(document.body).backgroundColor;
      });
      expect(ring, `focus ring at Tab stop ${stop + 1}`).toBe(true);
    }
  });
});

test.describe('reduced motion', () => {
  const moving = () =>
    [...document.querySelectorAll('*')]
      .filter((el) => {
        const style = getComputedStyle(el);
        const long = (times: string) => times.split(',').some((time) => parseFloat(time) > 0.01);
        return long(style.transitionDuration) || (style.animationName !== 'none' && long(style.animationDuration));
      })
      .map((el) => el.tagName.toLowerCase() + (el.textContent ? ` ${el.textContent.trim().slice(0, 20)}` : ''));

  test('without the setting the buttons fade into their pressed look', async ({ page }) => {
    await page.goto('/Mulch.html');
    expect(await page.evaluate(moving)).toEqual(['button Calculate', 'button Reset Values', 'button Calculate', 'button Reset Values']);
  });

  test.describe(() => {
    test.use({ reducedMotion: 'reduce' });
    test('with it nothing on the screen moves', async ({ page }) => {
      await page.goto('/Mulch.html');
      expect(await page.evaluate(moving)).toEqual([]);
    });
  });
});

test.describe('landscape with side insets', () => {
  const INSET = SIDE_NOTCH.left;
  const insets = (page: Page) => setInsets(page, SIDE_NOTCH);
  const edges = () => {
    const boxes = [...document.querySelectorAll('label, input, select, .unit, h2')].map((el) => el.getBoundingClientRect());
    return { left: Math.min(...boxes.map((box) => box.left)), right: Math.max(...boxes.map((box) => box.right)), width: document.documentElement.clientWidth };
  };

  test('alone, the labels and fields keep clear of the notch on either side', async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await insets(page);
    await page.goto('/Mulch.html');
    const seen = await page.evaluate(edges);
    expect(seen.left).toBeGreaterThanOrEqual(INSET);
    expect(seen.right).toBeLessThanOrEqual(seen.width - INSET);
  });

  test("in the shell's page view, which the shell keeps clear, the screen does not pay the insets a second time", async ({ page }) => {
    await page.setViewportSize({ width: 844, height: 390 });
    await insets(page);
    const frame = await openCalculator(page, 'in the shell');
    expect(await frame.evaluate(() => [getComputedStyle(document.body).paddingLeft, getComputedStyle(document.body).paddingRight])).toEqual(['8px', '8px']);
  });
});
