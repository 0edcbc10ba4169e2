import type { CDPSession } from '@playwright/test';
import { LONG_RESULTS } from '../support/long-results.ts';
import { PHONE_WIDTHS } from '../support/widths.ts';
import { expect, openCalculatorInShell, test } from './fixtures.ts';

/** Whether each list shows its chosen option's whole text clear of its arrow, and lies on screen. */
const shownOptions = (body: HTMLElement) =>
  [...body.querySelectorAll('select')].map((list) => {
    const style = getComputedStyle(list);
    const probe = document.createElement('span');
    for (const property of ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'letterSpacing'] as const) probe.style[property] = style[property];
    probe.style.position = 'absolute';
    probe.style.whiteSpace = 'pre';
    probe.textContent = list.selectedOptions[0]!.text;
    body.append(probe);
    const text = probe.getBoundingClientRect().width;
    probe.remove();
    const box = list.getBoundingClientRect();
    const room =
      box.width - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - parseFloat(style.borderLeftWidth) - parseFloat(style.borderRightWidth);
    return `${list.name} ${list.selectedOptions[0]!.text}${text <= room + 0.5 ? '' : ' (cut)'}${box.left >= 0 && box.right <= document.documentElement.clientWidth ? '' : ' (off screen)'}`;
  });

for (const width of PHONE_WIDTHS) {
  test(`at ${width} px every list shows each of its options whole`, async ({ page }) => {
    const view = await openCalculatorInShell(page, width);
    for (const index of [0, 1, 2]) {
      // A length list has two options: it keeps its second while the area lists take their third.
      await view.locator('select').evaluateAll((lists, i) => {
        for (const list of lists as HTMLSelectElement[]) list.selectedIndex = Math.min(i, list.options.length - 1);
      }, index);
      const shown = await view.locator('body').evaluate(shownOptions);
      expect(shown.filter((line) => line.includes('('))).toEqual([]);
    }
  });
}

/** Where "Per Container" stands against its field: on the field's line or under it. */
const perContainer = (body: HTMLElement) =>
  ['rcsc', 'rcscc', 'csc', 'cscc'].map((name) => {
    const field = body.querySelector(`[name="${name}"]`)!.getBoundingClientRect();
    const words = [...body.querySelector(`[name="${name}"]`)!.closest('.row')!.querySelectorAll('span')].find((span) => span.textContent === 'Per Container')!;
    const box = words.getBoundingClientRect();
    const middle = (box.top + box.bottom) / 2;
    return `${name} ${middle > field.top && middle < field.bottom ? 'on its line' : 'under it'}`;
  });

// Beside a coverage field it fits from 320 px; beside a cost field once the label, the field and the
// words fit in one row: from 340 px for the first, eight characters wide, and 360 px for the second.
const BESIDE = 'on its line';
for (const [width, rcsc, csc] of [
  [320, 'under it', 'under it'],
  [340, BESIDE, 'under it'],
  [360, BESIDE, BESIDE],
  [375, BESIDE, BESIDE],
  [390, BESIDE, BESIDE],
  [414, BESIDE, BESIDE],
  [430, BESIDE, BESIDE],
  [768, BESIDE, BESIDE],
] as const) {
  test(`at ${width} px "Per Container" stands on the coverage fields' line; by the first cost field ${rcsc}, by the second ${csc}`, async ({ page }) => {
    const view = await openCalculatorInShell(page, width);
    expect(await view.locator('body').evaluate(perContainer)).toEqual([`rcsc ${rcsc}`, `rcscc ${BESIDE}`, `csc ${csc}`, `cscc ${BESIDE}`]);
  });
}

const look = (button: HTMLElement) => {
  const style = getComputedStyle(button);
  return {
    appearance: style.appearance,
    background: style.backgroundColor,
    color: style.color,
    border: `${style.borderTopStyle} ${style.borderTopColor}`,
    outline: style.outlineStyle,
  };
};

test('the four buttons are drawn by the page alike, light up while a finger presses them and show a ring when reached by keyboard', async ({ page }) => {
  const view = await openCalculatorInShell(page, 390);
  const buttons = view.locator('button');
  await expect(buttons).toHaveCount(4);
  const rest = { appearance: 'none', background: 'rgb(0, 0, 0)', color: 'rgb(255, 255, 255)', border: 'solid rgb(57, 255, 20)', outline: 'none' };
  const cdp: CDPSession = await page.context().newCDPSession(page);
  for (const button of await buttons.all()) {
    expect(await button.evaluate(look)).toEqual(rest);
    await button.scrollIntoViewIfNeeded();
    const box = (await button.boundingBox())!;
    // A finger held down for a second, long enough to look at the button under it.
    const press = cdp.send('Input.synthesizeTapGesture', { x: box.x + box.width / 2, y: box.y + box.height / 2, duration: 1000, gestureSourceType: 'touch' });
    await expect.poll(() => button.evaluate(look)).toMatchObject({ background: 'rgb(57, 255, 20)', color: 'rgb(0, 0, 0)' });
    await press;
    await expect.poll(() => button.evaluate(look)).toMatchObject({ background: rest.background });
  }
  // From the keyboard: the ring shows on the button that has the focus, and on it alone.
  await view.locator('[name="rcscc"]').focus();
  await page.keyboard.press('Tab');
  await expect(buttons.first()).toBeFocused();
  expect(await buttons.first().evaluate(look)).toMatchObject({ outline: 'solid' });
  expect(await buttons.nth(1).evaluate(look)).toMatchObject({ outline: 'none' });
});

test("after Calculate a polite status reads out the section's results once, each with its label and unit", async ({ page }) => {
  const view = await openCalculatorInShell(page, 390);
  const status = view.getByRole('status');
  await expect(status).toHaveText('');
  await status.evaluate((region) => {
    const counted = window as unknown as { fills: number };
    counted.fills = 0;
    new MutationObserver((records) => (counted.fills += records.length)).observe(region, { childList: true, characterData: true, subtree: true });
  });
  const fills = () => view.locator('body').evaluate(() => (window as unknown as { fills: number }).fills);
  const typical = LONG_RESULTS[0]!;
  for (const [name, text] of typical.inputs) {
    await view.locator(`[name="${name}"]`).tap();
    await view.locator(`[name="${name}"]`).fill(text);
  }
  await view.getByRole('button', { name: /^Calculate Square/ }).tap();
  const rectangle =
    'Coverage Area 17280 Square Inches. Coverage Area 120 Square Feet. Coverage Area 13.333333333333334 Square Yards. Amount Required 10 Containers. Total Expense 35.00 Approximate Cost.';
  await expect(status).toHaveText(rectangle);
  expect(await fills()).toBe(1);
  // A refused text changes no result, and so says nothing.
  await view.locator('[name="rcsc"]').fill('$3.50');
  await view.getByRole('button', { name: /^Calculate Square/ }).tap();
  await expect(view.locator('[name="rcsc"]')).toHaveValue('$3.50');
  expect(await fills()).toBe(1);
  // The same figures again are read out again.
  await view.locator('[name="rcsc"]').fill('3.50');
  await view.getByRole('button', { name: /^Calculate Square/ }).tap();
  await expect.poll(fills).toBe(2);
  await expect(status).toHaveText(rectangle);
  await view.getByRole('button', { name: /^Calculate Round/ }).tap();
  await expect(status).toHaveText(
    'Coverage Area 0 Square Inches. Coverage Area 0 Square Feet. Coverage Area 0 Square Yards. Amount Required NaN Containers. Total Expense NaN Approximate Cost.',
  );
  expect(await fills()).toBe(3);
  // Heard, not seen: the region takes no room on the screen.
  expect(await status.evaluate((region) => [region.getBoundingClientRect().width, region.getBoundingClientRect().height])).toEqual([1, 1]);
});

for (const section of [0, 1]) {
  test(`"Reset Values" of the ${section ? 'round' : 'rectangular'} section leaves no result of before readable: the status empties, and the tree holds no figure`, async ({
    page,
  }) => {
    const view = await openCalculatorInShell(page, 390);
    for (const [name, text] of LONG_RESULTS[0]!.inputs) await view.locator(`[name="${name}"]`).fill(text);
    await view.getByRole('button', { name: /^Calculate Square/ }).tap();
    await expect(view.getByRole('status')).toContainText('17280');
    await view.getByRole('button', { name: 'Reset Values of both sections' }).nth(section).tap();
    await expect(view.locator('[name="rcir"]')).toHaveValue('0');
    await expect(view.getByRole('status')).toHaveText('');
    const tree = await view.locator('body').ariaSnapshot();
    for (const figure of ['17280', '120', '13.333333333333334', '35.00']) expect(tree, figure).not.toContain(figure);
  });
}

test('the status is a polite live region in the accessibility tree', async ({ page }) => {
  await page.goto('/Mulch.html');
  await page.getByRole('button', { name: /^Calculate Round/ }).click();
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { role?: { value: string }; properties?: { name: string; value: { value: unknown } }[] }[];
  };
  const status = nodes.filter((node) => node.role?.value === 'status');
  expect(status).toHaveLength(1);
  expect(status[0]!.properties?.find((property) => property.name === 'live')?.value.value).toBe('polite');
});
