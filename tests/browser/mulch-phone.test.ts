import type { FrameLocator, Locator, Page } from '@playwright/test';
import { BAR_BUTTONS, pageFile, SCREEN_NAMES } from '../../app/screens.ts';
import { LONG_RESULTS } from '../support/long-results.ts';
import { PHONE_WIDTHS, WIDER_WIDTHS } from '../support/widths.ts';
import { expect, openCalculatorInShell, openShell, resize, shows, test, view } from './fixtures.ts';
import { LARGER_TEXT } from './larger-text.ts';

const RECT = 'Square Or Rectangular Shaped Areas';
const ROUND = 'Round Or Oblong Shaped Areas';
const sections = [
  { heading: RECT, names: ['rwunit', 'rwidth', 'rlunit', 'rlength', 'rcsc', 'rscunit', 'rcscc', 'rcir', 'rcfr', 'rcyr', 'rcseedr', 'rcmeseedr'] },
  { heading: ROUND, names: ['diaunit', 'diameter', 'csc', 'scunit', 'cscc', 'cir', 'cfr', 'cyr', 'cseedr', 'cmeseedr'] },
];
const entries = ['rwidth', 'rlength', 'rcsc', 'rcscc', 'diameter', 'csc', 'cscc'];
// Each text field and the label shown beside it.
const labels: [string, string][] = [
  ['rwidth', 'Width'],
  ['rlength', 'Length'],
  ['rcsc', 'Cost'],
  ['rcscc', 'Coverage'],
  ['rcir', 'Coverage Area'],
  ['rcfr', 'Coverage Area'],
  ['rcyr', 'Coverage Area'],
  ['rcseedr', 'Amount Required'],
  ['rcmeseedr', 'Total Expense'],
  ['diameter', 'Average Diameter'],
  ['csc', 'Cost'],
  ['cscc', 'Coverage'],
  ['cir', 'Coverage Area'],
  ['cfr', 'Coverage Area'],
  ['cyr', 'Coverage Area'],
  ['cseedr', 'Amount Required'],
  ['cmeseedr', 'Total Expense'],
];
// The longest texts in one section, exponent forms in the other.
const longCases = LONG_RESULTS.filter(({ name }) => name.startsWith('the longest') || name.startsWith('exponent forms'));
const longResults: Record<string, string> = Object.assign({}, ...longCases.map(({ results }) => results));

async function fillLong(view: FrameLocator | Page) {
  for (const { section, inputs, results } of longCases) {
    for (const [name, text] of inputs) {
      await view.locator(`[name="${name}"]`).tap();
      await view.locator(`[name="${name}"]`).fill(text);
    }
    await view.getByRole('button', { name: `Calculate ${section === 'rect' ? RECT : ROUND}` }).tap();
    const [last, text] = Object.entries(results).at(-1)!;
    await expect(view.locator(`[name="${last}"]`)).toHaveValue(text);
  }
}

/** Whether the whole text of a field shows inside it and the field inside the page view. */
const shownWhole = (field: Locator) =>
  field.evaluate((el: HTMLTextAreaElement) => {
    const box = el.getBoundingClientRect();
    return {
      text: el.value,
      fits: el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight,
      onScreen: box.left >= 0 && box.right <= document.documentElement.clientWidth,
      readOnly: el.readOnly,
    };
  });

for (const width of [320, 414]) {
  test(`on a touch screen ${width} px wide every field, list and button is at least 44 px high`, async ({ page }) => {
    const view = await openCalculatorInShell(page, width);
    const controls = view.locator('form input, form select, form textarea, form button');
    await expect(controls).toHaveCount(26);
    for (const control of await controls.all()) {
      const box = await control.boundingBox();
      expect(box!.height, await control.evaluate((el) => el.outerHTML.slice(0, 60))).toBeGreaterThanOrEqual(44);
    }
  });
}

test('the form keeps its look: white on black, green bold centred headings, one text size', async ({ page }) => {
  const view = await openCalculatorInShell(page, 320);
  const style = (selector: string, ...properties: string[]) =>
    view
      .locator(selector)
      .first()
      .evaluate((el, props) => props.map((p) => getComputedStyle(el).getPropertyValue(p)), properties);
  expect(await style('body', 'background-color', 'color', 'font-size')).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)', '16px']);
  expect(await style('h2', 'color', 'font-weight', 'text-align')).toEqual(['rgb(57, 255, 20)', '700', 'center']);
  expect(await style('.results', 'font-style', 'text-align')).toEqual(['italic', 'center']);
  for (const selector of ['label', 'input.entry', 'input.result', 'select', 'button']) expect(await style(selector, 'font-size')).toEqual(['16px']);
});

test('every control shows a clear focus ring when reached from the keyboard', async ({ page }) => {
  await page.goto('/Mulch.html');
  const reached = new Set<number>();
  for (let i = 0; i < 26; i++) {
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return {
        who: [...document.querySelectorAll('input, select, textarea, button')].indexOf(el),
        style: style.outlineStyle,
        width: parseFloat(style.outlineWidth),
        color: style.outlineColor,
      };
    });
    expect(ring, `focus ${i}`).toMatchObject({ style: 'solid', color: 'rgb(57, 255, 20)' });
    expect(ring.width).toBeGreaterThanOrEqual(3);
    reached.add(ring.who);
  }
  expect([...reached].sort((a, b) => a - b)).toEqual([...Array(26).keys()]);
});

test('entry fields ask for the number keys; the typed text is still read by the grammar', async ({ page }) => {
  await page.goto('/Mulch.html');
  for (const name of entries) await expect(page.locator(`[name="${name}"]`)).toHaveAttribute('inputmode', 'decimal');
  await page.locator('[name="rwidth"]').tap();
  await page.keyboard.type('-3e0');
  await page.locator('[name="rlength"]').tap();
  await page.keyboard.type('4');
  await page.getByRole('button', { name: `Calculate ${RECT}` }).tap();
  await expect(page.locator('[name="rcfr"]')).toHaveValue('-12');
});

test('tapping a label focuses its control, whose name carries the label', async ({ page }) => {
  const view = await openCalculatorInShell(page);
  for (const [name, text] of labels) {
    const control = view.locator(`[name="${name}"]`);
    const label = view.locator(`label[for="${await control.getAttribute('id')}"]`);
    await expect(label).toHaveText(text);
    await label.tap();
    await expect(control).toBeFocused();
    await expect(control).toHaveAccessibleName(new RegExp(text, 'i'));
  }
  // Focus through the label is focus like any other: the default text has gone.
  await expect(view.locator('[name="rwidth"]')).toHaveValue('');
});

test('each section is a named group whose buttons say what they work on', async ({ page }) => {
  await page.goto('/Mulch.html');
  for (const { heading, names } of sections) {
    const group = page.getByRole('group', { name: heading, exact: true });
    expect(await group.locator('[name]').evaluateAll((els) => els.map((el) => el.getAttribute('name')))).toEqual(names);
    await expect(group.getByRole('button', { name: `Calculate ${heading}`, exact: true })).toHaveText('Calculate');
    await expect(group.getByRole('button', { name: 'Reset Values of both sections', exact: true })).toHaveText('Reset Values');
  }
  // The round section's own Calculate fills the round results only.
  await page
    .getByRole('group', { name: ROUND })
    .getByRole('button', { name: /^Calculate/ })
    .tap();
  await expect(page.locator('[name="cseedr"]')).toHaveValue('NaN');
  await expect(page.locator('[name="rcseedr"]')).toHaveValue('0');
});

test('the layout is not read as a data table', async ({ page, browserName }) => {
  await page.goto('/Mulch.html');
  for (const role of ['table', 'rowgroup', 'row', 'cell', 'columnheader', 'rowheader'] as const) await expect(page.getByRole(role)).toHaveCount(0);
  test.skip(browserName !== 'chromium', 'the accessibility tree is read through the Chromium protocol');
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[] };
  const shown = nodes.filter((n) => !n.ignored);
  expect(shown.filter((n) => /table|row|cell|grid/i.test(n.role?.value ?? '')).map((n) => n.role?.value)).toEqual([]);
  expect(shown.filter((n) => n.role?.value === 'group').map((n) => n.name?.value)).toEqual([RECT, ROUND]);
});

test('a long result shows whole, in a read-only field, at every page view width from 320 px', async ({ page }) => {
  const view = await openCalculatorInShell(page, 320);
  await fillLong(view);
  for (const width of [...PHONE_WIDTHS, 480, ...WIDER_WIDTHS]) {
    await resize(page, width);
    for (const [name, text] of Object.entries(longResults)) {
      expect(await shownWhole(view.locator(`[name="${name}"]`)), `${name} at ${width} px`).toEqual({ text, fits: true, onScreen: true, readOnly: true });
    }
  }
  // Still a field that takes no typing.
  await view.locator('[name="cfr"]').tap();
  await page.keyboard.type('1');
  await expect(view.locator('[name="cfr"]')).toHaveValue(longResults.cfr!);
});

test.describe('each screen opened on its own, as a bookmark or a shared address opens it', () => {
  /** How a document is laid out on the phone: its layout width, its scale, its widest content and its text size. */
  const reading = () => ({
    width: document.documentElement.clientWidth,
    scale: visualViewport!.scale,
    contentWidth: document.documentElement.scrollWidth,
    text: getComputedStyle(document.body).fontSize,
  });
  const settings: [string, ((page: Page) => Promise<unknown>) | undefined][] = [['the default text', undefined], ...Object.entries(LARGER_TEXT)];

  for (const screen of SCREEN_NAMES) {
    for (const [setting, apply] of settings) {
      test(`${pageFile(screen)} with ${setting} reads as in the shell: at the phone's width and scale, its text the same size, nothing wider than the window, from 320 to 768 px`, async ({
        page,
      }) => {
        await apply?.(page);
        const button = BAR_BUTTONS.find((bar) => bar.page === screen);
        for (const width of [320, 375, 414, 768]) {
          await page.setViewportSize({ width, height: 800 });
          await openShell(page);
          // Home too is reached by a step of the page view's own: Playwright may miss the first
          // document of a frame that the page itself holds, and leave a setting unapplied there.
          await page.getByRole('button', { name: (button ?? BAR_BUTTONS[0]!).label }).tap();
          if (!button) {
            await shows(page, `/${pageFile(BAR_BUTTONS[0]!.page)}`);
            await page.getByRole('button', { name: 'Back' }).tap();
          }
          await shows(page, `/${pageFile(screen)}`);
          const framed = await view(page).locator('html').evaluate(reading);
          await page.goto(`/${pageFile(screen)}`);
          await page.waitForLoadState('load');
          const alone = await page.evaluate(reading);
          expect(alone, `alone at ${width} px`).toMatchObject({ width, scale: 1, text: framed.text });
          expect(alone.contentWidth, `alone at ${width} px`).toBeLessThanOrEqual(width);
        }
      });
    }
  }
});
