import assert from 'node:assert/strict';
import { it } from 'node:test';
import { LONG_INPUTS, LONG_RESULTS, RECT_RESULTS, TYPICAL_INPUTS, TYPICAL_RESULTS, UNIT_LISTS } from '../../support/mulch-tables.ts';
import { inView, type Engine } from '../driver.ts';
import { openCalculator, tapOn, until, type Walk } from '../walk.ts';

const value = (engine: Engine, field: string) => inView(engine, (doc, field: string) => doc.querySelector<HTMLInputElement>(`[name="${field}"]`)!.value, field);

/** Taps a field, sees its default go at the first focus, types the text and waits until the field reads it. */
async function typeInto(engine: Engine, field: string, text: string): Promise<void> {
  await tapOn(engine, `[name="${field}"]`);
  await until(`${field} to empty at its first focus`, () => value(engine, field), (v) => v === '');
  await engine.type(text);
  await until(`${field} to read ${text}`, () => value(engine, field), (v) => v === text);
}

/** The calculator, reached through home's list as a user does. */
export function mulchWalk(w: Walk): void {
  it('the calculator: typical use, reset, and each default emptied at first focus', async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    for (const [field, text] of TYPICAL_INPUTS) await typeInto(engine, field, text);
    await tapOn(engine, '[data-calculate="rect"]');
    const results = () => Promise.all(RECT_RESULTS.map((name) => value(engine, name)));
    await until('the five results', results, (r) => r.join() === TYPICAL_RESULTS.join());
    await w.shot('calculator');
    await tapOn(engine, 'button[type="reset"]');
    await until('every field back to its default', () => Promise.all(['rwidth', 'rcsc', 'rcir', 'rcmeseedr'].map((name) => value(engine, name))), (r) => r.join() === '0,0.00,0,0.00');
  });

  it('the calculator ships each unit list with its texts and factors, the first chosen', async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    const lists = await inView(engine, (doc) =>
      [...doc.querySelectorAll('select')].map((list) => [list.name, list.selectedIndex, [...list.options].map((option) => [option.textContent, option.getAttribute('value')])]),
    );
    assert.deepEqual(lists, UNIT_LISTS.map(([name, options]) => [name, 0, options]));
  });

  it("a tap on each of the calculator's labels focuses its control", async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    const ids = await inView(engine, (doc) => [...doc.querySelectorAll('label')].map((label) => label.htmlFor));
    assert.equal(ids.length, 17);
    for (const id of ids) {
      await tapOn(engine, `label[for="${id}"]`);
      await until(`#${id} to have the focus`, () => inView(engine, (doc) => doc.activeElement?.id), (focused) => focused === id);
    }
  });

  it('a long result shows whole in its read-only field', async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    for (const [field, text] of LONG_INPUTS) await typeInto(engine, field, text);
    await tapOn(engine, '[data-calculate="rect"]');
    await tapOn(engine, '[data-calculate="round"]');
    const expected = Object.entries(LONG_RESULTS).map(([name, text]) => `${name} ${text}`);
    const shown = () =>
      inView(engine, (doc, names: string[]) =>
        names.map((name) => {
          const field = doc.querySelector<HTMLTextAreaElement>(`[name="${name}"]`)!;
          const box = field.getBoundingClientRect();
          const whole = field.scrollWidth <= field.clientWidth && field.scrollHeight <= field.clientHeight && box.left >= 0 && box.right <= doc.documentElement.clientWidth;
          return `${name} ${field.value}${whole ? '' : ' (cut)'}${field.readOnly ? '' : ' (writable)'}`;
        }),
      expected.map((line) => line.split(' ')[0]!),
    );
    // A field may take a frame or two to grow to its new text.
    await until('every long result shown whole', shown, (seen) => seen.join() === expected.join());
    await inView(engine, (doc) => doc.querySelector('[name="cfr"]')!.scrollIntoView({ block: 'center' }));
    await w.shot('calculator-long');
  });
}
