import type { CDPSession, FrameLocator } from '@playwright/test';
import { LONG_RESULTS, RESULT_WIDTHS, resultLines, type LongResults } from '../support/long-results.ts';
import { RECT_SHOWN, ROUND_SHOWN } from '../support/mulch-tables.ts';
import { expect, openCalculatorInShell, resize, test } from './fixtures.ts';

const RESULTS = [...RECT_SHOWN, ...ROUND_SHOWN];

async function enter(view: FrameLocator, { inputs, section }: LongResults) {
  for (const [name, text] of inputs) {
    await view.locator(`[name="${name}"]`).tap();
    await view.locator(`[name="${name}"]`).fill(text);
  }
  await view.locator(`[data-calculate="${section}"]`).tap();
}

const lines = (view: FrameLocator) => view.locator('body').evaluate(resultLines, RESULTS);

for (const long of LONG_RESULTS) {
  test(`${long.name}: each result reads whole on one line at the body's size, in one column width, at every width from 320 px`, async ({ page }) => {
    const view = await openCalculatorInShell(page, 320);
    await enter(view, long);
    await expect(view.locator(`[name="${Object.keys(long.results)[0]}"]`)).toHaveValue(Object.values(long.results)[0]!);
    for (const width of RESULT_WIDTHS) {
      await resize(page, width);
      const seen = await lines(view);
      for (const line of seen) {
        const expected = long.results[line.name];
        if (expected) expect(line.text, `${line.name} at ${width} px`).toBe(expected);
        expect(line, `${line.name} at ${width} px`).toMatchObject({ whole: true, oneLine: true, bodySize: true, readOnly: true, onScreen: true });
      }
      expect(new Set(seen.map((line) => line.width)).size, `one width for every result at ${width} px`).toBe(1);
      expect(await view.locator('body').evaluate(() => document.documentElement.scrollWidth), `no sideways scroll at ${width} px`).toBe(width);
    }
  });
}

/** Sets the browser's default font size, which the screens' rem and em follow. */
const defaultFont = (cdp: CDPSession, size: number) => cdp.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: 13 } });

test('at a 32 px default font the longest results still read whole on one line after each turn of the phone', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await defaultFont(cdp, 32);
  await page.setViewportSize({ width: 320, height: 700 });
  const view = await openCalculatorInShell(page);
  await expect.poll(() => view.locator('body').evaluate((body) => getComputedStyle(body).fontSize)).toBe('32px');
  await enter(
    view,
    LONG_RESULTS.find((long) => long.name.startsWith('the longest'))!,
  );
  for (const [width, height] of [
    [320, 700],
    [700, 320],
    [320, 700],
    [414, 800],
    [800, 414],
  ] as const) {
    await resize(page, width, height);
    const seen = await lines(view);
    for (const line of seen) expect(line, `${line.name} at ${width} × ${height}`).toMatchObject({ whole: true, oneLine: true, readOnly: true, onScreen: true });
    expect(new Set(seen.map((line) => line.width)).size, `one width at ${width} × ${height}`).toBe(1);
  }
  // Back to the defaults, the results take the lists' width again.
  await view.getByRole('button', { name: 'Reset Values' }).first().tap();
  await expect
    .poll(async () => {
      const [list, result] = await Promise.all(
        [view.locator('[name="rwunit"]'), view.locator('[name="rcmeseedr"]')].map((field) => field.evaluate((el) => el.getBoundingClientRect().width)),
      );
      return Math.abs(list! - result!) < 1;
    })
    .toBe(true);
});

test('the text of a result that no row could hold at its size shrinks to one line instead of wrapping', async ({ page }) => {
  const cdp = await page.context().newCDPSession(page);
  await defaultFont(cdp, 32);
  await page.setViewportSize({ width: 320, height: 700 });
  const view = await openCalculatorInShell(page);
  await enter(
    view,
    LONG_RESULTS.find((long) => long.name.startsWith('the longest'))!,
  );
  const [line] = await view.locator('body').evaluate(resultLines, ['rcmeseedr']);
  expect(line).toMatchObject({ text: '-999999999999999900000.00', whole: true, oneLine: true, bodySize: false });
  // Wide enough, the same text is at the body's size again.
  await resize(page, 1024);
  await expect.poll(async () => (await view.locator('body').evaluate(resultLines, ['rcmeseedr']))[0]!.bodySize).toBe(true);
});
