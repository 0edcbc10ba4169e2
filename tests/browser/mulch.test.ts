import type { Page } from '@playwright/test';
import { RECT_SHOWN as rectResults, ROUND_SHOWN as roundResults, TYPICAL_INPUTS, TYPICAL_RESULTS, UNIT_LISTS } from '../support/mulch-tables.ts';
import { expect, test } from './fixtures.ts';

const entries = ['rwidth', 'rlength', 'rcsc', 'rcscc', 'diameter', 'csc', 'cscc'];
const defaults: Record<string, string> = {
  rwidth: '0',
  rlength: '0',
  rcsc: '0.00',
  rcscc: '0',
  rcir: '0',
  rcfr: '0',
  rcyr: '0',
  rcseedr: '0',
  rcmeseedr: '0.00',
  diameter: '0',
  csc: '0.00',
  cscc: '0',
  cir: '0',
  cfr: '0',
  cyr: '0',
  cseedr: '0',
  cmeseedr: '0.00',
};

const field = (page: Page, name: string) => page.locator(`[name="${name}"]`);
const values = (page: Page, names: readonly string[]) => Promise.all(names.map((n) => field(page, n).inputValue()));
const calculate = (page: Page, section: 0 | 1) => page.getByRole('button', { name: 'Calculate' }).nth(section).tap();

async function type(page: Page, name: string, text: string) {
  await field(page, name).tap();
  await field(page, name).fill(text);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/Mulch.html');
});

test('every unit list offers its units in order, each with its factor text as value, the first chosen', async ({ page }) => {
  const lists = await page.locator('select').evaluateAll((selects) =>
    (selects as HTMLSelectElement[]).map((list) => ({
      name: list.name,
      options: [...list.options].map((option) => [option.textContent, option.getAttribute('value')]),
      chosen: list.selectedIndex,
      chosenAfterReset: [...list.options].findIndex((option) => option.defaultSelected),
    })),
  );
  const expected = (name: string, options: string[][]) => ({ name, options, chosen: 0, chosenAfterReset: -1 });
  expect(lists).toEqual(UNIT_LISTS.map(([name, options]) => expected(name, options)));
});

for (const name of ['rcscc', 'cmeseedr', 'diaunit']) {
  test(`a page whose field ${name} is misspelt stops at start-up with an error naming it`, async ({ page, expectErrors }) => {
    expectErrors(new RegExp(`^uncaught: .*"${name}"`), 1);
    await page.route('**/Mulch.html', async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(`name="${name}" id="${name}"`, `name="${name}x" id="${name}x"`);
      await route.fulfill({ response, body: html });
    });
    const error = page.waitForEvent('pageerror');
    await page.goto('/Mulch.html');
    expect((await error).message).toContain(`"${name}"`);
  });
}

test('the typical use: 12 by 10 feet at 3.50 per 12 square feet', async ({ page }) => {
  for (const [name, text] of TYPICAL_INPUTS) await type(page, name, text);
  await calculate(page, 0);
  expect(await values(page, rectResults)).toEqual(TYPICAL_RESULTS);
});

test('the round section halves a diameter in inches before converting it', async ({ page }) => {
  await page.selectOption('[name="diaunit"]', { label: 'Inches' });
  await page.selectOption('[name="scunit"]', { label: 'Square Yards' });
  await type(page, 'diameter', '24');
  await type(page, 'csc', '3');
  await type(page, 'cscc', '1');
  await calculate(page, 1);
  expect(await values(page, roundResults)).toEqual(['452.3893805309735', '3.1415929203539825', '0.34906588003933137', '0.3490658765486726', '1.05']);
});

test('Calculate with the defaults touches only its own section', async ({ page }) => {
  await calculate(page, 1);
  expect(await values(page, roundResults)).toEqual(['0', '0', '0', 'NaN', 'NaN']);
  expect(await values(page, rectResults)).toEqual(['0', '0', '0', '0', '0.00']);
  await calculate(page, 0);
  expect(await values(page, rectResults)).toEqual(['0', '0', '0', 'NaN', 'NaN']);
});

test('clear_field compares texts, not numbers', async ({ page }) => {
  const width = field(page, 'rwidth');
  await width.tap();
  await expect(width).toHaveValue('');
  await width.fill('0');
  await field(page, 'rlength').tap();
  await width.tap();
  await expect(width).toHaveValue('');
  // Only the exact default clears: a space before or after makes another text.
  for (const kept of ['0.0', '00', '12', '0 ', ' 0']) {
    await width.fill(kept);
    await field(page, 'rlength').tap();
    await width.tap();
    await expect(width).toHaveValue(kept);
  }
  // The cost field's default is "0.00": a "0" there is not its default.
  await type(page, 'rcsc', '0');
  await width.tap();
  await field(page, 'rcsc').tap();
  await expect(field(page, 'rcsc')).toHaveValue('0');
  await field(page, 'rcsc').fill('0.00 ');
  await width.tap();
  await field(page, 'rcsc').tap();
  await expect(field(page, 'rcsc')).toHaveValue('0.00 ');
  // Focus moved by keyboard clears as well.
  await page.keyboard.press('Tab');
  await expect(page.locator(':focus')).toHaveAttribute('name', 'rscunit');
  await page.keyboard.press('Tab');
  await expect(field(page, 'rcscc')).toHaveValue('');
});

test('an emptied width makes the plain results NaN', async ({ page }) => {
  await field(page, 'rwidth').tap();
  await calculate(page, 0);
  expect(await values(page, rectResults)).toEqual(['NaN', 'NaN', 'NaN', 'NaN', 'NaN']);
});

test('a refused text leaves all five results as they were', async ({ page }) => {
  await type(page, 'rwidth', '12');
  await type(page, 'rlength', '10');
  await type(page, 'rcsc', '3.50');
  await type(page, 'rcscc', '12');
  await calculate(page, 0);
  const before = await values(page, rectResults);
  for (const [name, text] of [
    ['rcsc', '$3.50'],
    ['rwidth', '1,5'],
    ['rlength', '5 ft'],
    ['rcscc', '2*6'],
  ]) {
    const kept = await field(page, name!).inputValue();
    await field(page, name!).fill(text!);
    await calculate(page, 0);
    expect(await values(page, rectResults)).toEqual(before);
    await field(page, name!).fill(kept);
  }
});

test('a unit change shows only after Calculate', async ({ page }) => {
  await type(page, 'rwidth', '12');
  await type(page, 'rlength', '12');
  await calculate(page, 0);
  await expect(field(page, 'rcfr')).toHaveValue('144');
  await page.selectOption('[name="rwunit"]', { label: 'Inches' });
  // Two frames drawn since the change: a result that followed it would show by now.
  await page.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
  expect(await field(page, 'rcfr').inputValue()).toBe('144');
  await calculate(page, 0);
  await expect(field(page, 'rcfr')).toHaveValue('12');
});

test('either Reset Values restores every field and list of both sections', async ({ page }) => {
  for (const reset of [0, 1]) {
    await type(page, 'rwidth', '3');
    await type(page, 'rlength', '3');
    await type(page, 'diameter', '2');
    await page.selectOption('[name="rscunit"]', { label: 'Square Yards' });
    await page.selectOption('[name="scunit"]', { label: 'Square Yards' });
    await page.selectOption('[name="rlunit"]', { label: 'Inches' });
    await calculate(page, 0);
    await calculate(page, 1);
    await page.getByRole('button', { name: 'Reset Values' }).nth(reset).tap();
    for (const [name, text] of Object.entries(defaults)) await expect(field(page, name)).toHaveValue(text);
    for (const list of ['rwunit', 'rlunit', 'diaunit']) await expect(field(page, list).locator('option:checked')).toHaveText('Feet');
    for (const list of ['rscunit', 'scunit']) await expect(field(page, list).locator('option:checked')).toHaveText('Square Feet');
    // Defaults are back, so the next focus empties the field again.
    await field(page, 'rwidth').tap();
    await expect(field(page, 'rwidth')).toHaveValue('');
  }
});

test('result fields take no typing', async ({ page }) => {
  for (const name of [...rectResults, ...roundResults]) {
    await field(page, name).tap();
    await page.keyboard.type('99');
    await expect(field(page, name)).toHaveValue(defaults[name]!);
  }
});

test('Enter in a field neither submits nor reloads the screen', async ({ page }) => {
  // The document is marked, and every way out of it is noted as it starts: a submission or a
  // reload begins with a navigation of the document, and ends with another document in its place.
  const state = () =>
    page.evaluate(() => {
      const own = window as unknown as { marked?: boolean; leaving?: string[] };
      return { marked: own.marked === true, leaving: own.leaving };
    });
  await page.evaluate(() => {
    const own = window as unknown as { marked: boolean; leaving: string[] };
    own.marked = true;
    own.leaving = [];
    navigation.addEventListener('navigate', (event) => own.leaving.push(event.navigationType));
    addEventListener('pagehide', () => own.leaving.push('pagehide'));
  });
  for (const name of entries) {
    await type(page, name, '7');
    await page.keyboard.press('Enter');
    // The key's handlers have all run: whatever way out they began has been noted by now, unless
    // it has already put another document in this one's place.
    expect(await state().catch((error: Error) => ({ marked: false, leaving: [error.message.split('\n')[0]] })), `Enter in ${name}`).toEqual({
      marked: true,
      leaving: [],
    });
  }
  expect(await values(page, entries)).toEqual(entries.map(() => '7'));
});

test('every control has an accessible name and is enabled', async ({ page }) => {
  for (const name of [...entries, ...rectResults, ...roundResults, 'rwunit', 'rlunit', 'rscunit', 'diaunit', 'scunit']) {
    await expect(field(page, name)).toHaveAccessibleName(/\w/);
    await expect(field(page, name)).toBeEnabled();
  }
});

test('in a page view only 320 px wide the form fits without sideways scrolling', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.goto('/');
  await page.locator('.page-view').evaluate((f: HTMLIFrameElement) => (f.src = '/Mulch.html'));
  const form = page.frameLocator('.page-view').locator('form[name="insecticide"]');
  await expect(form).toBeVisible();
  const [scroll, client] = await form.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
  expect(scroll).toBeLessThanOrEqual(client!);
});
