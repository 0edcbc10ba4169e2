import assert from 'node:assert/strict';
import { it } from 'node:test';
import { LONG_RESULTS, RESULT_WIDTHS, resultLines, type ResultLine } from '../../support/long-results.ts';
import { RECT_RESULTS, ROUND_RESULTS, TYPICAL_INPUTS, TYPICAL_RESULTS, UNIT_LISTS } from '../../support/mulch-tables.ts';
import { inView, run, type Engine } from '../driver.ts';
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

  it('every long result reads whole on one line at the body\'s size, in a column of one width, at every phone width', async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    // The engine's window may not shrink to a phone's: the page view itself is narrowed instead.
    const widths = RESULT_WIDTHS.filter((width) => width <= Math.min(engine.viewport.width, 430));
    const narrow = (width: number | null) =>
      run(engine, (width: number | null) => {
        const frame = document.querySelector<HTMLIFrameElement>('.page-view')!;
        frame.style.flex = width === null ? '' : `0 0 ${width}px`;
        frame.style.width = width === null ? '' : `${width}px`;
        return frame.contentDocument!.documentElement.clientWidth;
      }, width);
    const faults = (lines: ResultLine[], results: Readonly<Record<string, string>>) =>
      lines.flatMap((line) => {
        const wrong = [
          line.text !== results[line.name] && `shows ${line.text}`,
          !line.whole && 'cut',
          !line.oneLine && 'on two lines',
          !line.bodySize && 'not at the body\'s size',
          !line.readOnly && 'writable',
          !line.onScreen && 'off screen',
          line.width !== lines[0]!.width && `${line.width} px wide against ${lines[0]!.width}`,
        ].filter(Boolean);
        return wrong.length ? [`${line.name} ${wrong.join(', ')}`] : [];
      });
    try {
      for (const long of LONG_RESULTS) {
        for (const [field, text] of long.inputs) await typeInto(engine, field, text);
        await tapOn(engine, `[data-calculate="${long.section}"]`);
        const names = long.section === 'rect' ? RECT_RESULTS : ROUND_RESULTS;
        for (const width of widths) {
          await until(`the page view ${width} px wide`, () => narrow(width), (shown) => shown <= width);
          await until(`${long.name} at ${width} px: every result whole`, () => inView(engine, resultLines, names).then((lines) => faults(lines, long.results)), (wrong) => wrong.length === 0);
        }
        await narrow(null);
        await tapOn(engine, 'button[type="reset"]');
      }
      await w.shot('calculator-long');
    } finally {
      await narrow(null);
    }
  });
}
