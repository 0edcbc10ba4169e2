import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';
import { SMALLEST_TEXT_PX } from '../../../app/text-size.ts';
import { formFaults } from '../../support/in-page/form-fit.ts';
import { shellRoom } from '../../support/in-page/shell-room.ts';
import { LONG_RESULTS, RESULT_WIDTHS, resultLines, type ResultLine } from '../../support/long-results.ts';
import { RECT_SHOWN, ROUND_SHOWN, TYPICAL_INPUTS, TYPICAL_RESULTS, UNIT_LISTS } from '../../support/mulch-tables.ts';
import { inPlace, inScreen, inView, run, type Engine, type Place } from '../driver.ts';
import { openCalculator, openShell, SHOTS, tapOn, until, type Walk } from '../walk.ts';

const value = (engine: Engine, field: string, place: Place = 'in the shell') =>
  inPlace(engine, place, (doc, field: string) => doc.querySelector<HTMLInputElement>(`[name="${field}"]`)!.value, field);

// A tap on the top-level document, which is the screen itself when it is opened on its own.
const tapIn = (place: Place) => (place === 'alone' ? 'shell' : 'view');

/** Taps a field, sees its default go at the first focus, types the text and waits until the field reads it. */
async function typeInto(engine: Engine, field: string, text: string, place: Place = 'in the shell'): Promise<void> {
  await tapOn(engine, `[name="${field}"]`, tapIn(place));
  await until(
    `${field} to empty at its first focus`,
    () => value(engine, field, place),
    (v) => v === '',
  );
  await engine.type(text);
  await until(
    `${field} to read ${text}`,
    () => value(engine, field, place),
    (v) => v === text,
  );
}

/** Opens the calculator at its own address, or in the shell through home's list as a user does. */
export async function openCalculatorAt(engine: Engine, origin: string, place: Place): Promise<void> {
  if (place === 'alone') {
    await engine.goto(`${origin}/Mulch.html`);
    await until('the calculator to be ready', () => run(engine, () => document.readyState === 'complete' && !!document.forms.namedItem('insecticide')));
    return;
  }
  await openShell(engine, origin);
  await openCalculator(engine);
}

const LONGEST = LONG_RESULTS.find((long) => long.name.startsWith('the longest'))!;

/** A shot of the viewport among the walk's shots, for an engine opened by a walk of its own. */
export async function screenshot(engine: Engine, name: string): Promise<void> {
  mkdirSync(join(SHOTS, engine.name), { recursive: true });
  await engine.screenshot(join(SHOTS, engine.name, `${name}.png`));
}

/**
 * What is wrong with a section's results as shown: each result field by name, with its faults,
 * and a size smaller than the widest text needs to fit.
 */
function resultFaults(lines: ResultLine[], results: Readonly<Record<string, string>>, atBodySize: boolean): string[] {
  const fullest = Math.max(...lines.map((line) => line.fill));
  const shrunk = lines.some((line) => !line.bodySize) && fullest < 0.95;
  return [
    ...(shrunk ? [`smaller than it needs: the widest text fills ${fullest} of its field`] : []),
    ...lines.flatMap((line) => {
      const wrong = [
        line.text !== results[line.name] && `shows ${line.text}`,
        !line.whole && 'cut',
        !line.oneLine && 'on two lines',
        atBodySize ? !line.bodySize && "not at the body's size" : line.size < SMALLEST_TEXT_PX && `at ${line.size} px`,
        !line.readOnly && 'writable',
        !line.onScreen && 'off screen',
        line.width !== lines[0]!.width && `${line.width} px wide against ${lines[0]!.width}`,
      ].filter(Boolean);
      return wrong.length ? [`${line.name} ${wrong.join(', ')}`] : [];
    }),
  ];
}

/**
 * Types each case of the long results into the calculator, opened where `place` says, and at each
 * width sees every result whole on one line in a column of one width (at the body's size, or
 * where `atBodySize` is false, never below the smallest size), and nothing of the form, nor of
 * the shell's bar, cut or overlapping. The engine's viewport is given each width, and its own width again at the end.
 */
export async function readLongResults(engine: Engine, place: Place, widths: readonly number[], atBodySize: boolean, shot?: string): Promise<void> {
  const width = () => inPlace(engine, place, (doc) => doc.defaultView!.innerWidth);
  try {
    for (const long of LONG_RESULTS) {
      for (const [field, text] of long.inputs) await typeInto(engine, field, text, place);
      await tapOn(engine, `[data-calculate="${long.section}"]`, tapIn(place));
      const names = long.section === 'rect' ? RECT_SHOWN : ROUND_SHOWN;
      for (const shown of widths) {
        await engine.resize(shown);
        await until(`the screen ${shown} px wide`, width, (seen) => seen === shown);
        const faults = async () => [
          ...resultFaults(await inPlace(engine, place, resultLines, names), long.results, atBodySize),
          ...(await inScreen(engine, formFaults, null, place)),
          ...(place === 'in the shell' ? (await run(engine, shellRoom, null)).brokenWords.map((word) => `the bar's title broken at ${word}`) : []),
        ];
        await until(`${long.name} at ${shown} px ${place}: every result whole, nothing cut`, faults, (wrong) => wrong.length === 0);
        // The longest texts at the narrowest width, from the first of them on.
        if (shot && long === LONGEST && shown === widths[0]) {
          await inPlace(
            engine,
            place,
            (doc, name: string) => {
              doc.querySelector(`[name="${name}"]`)!.scrollIntoView({ block: 'start' });
              // Painted as it now stands before the shot.
              return new Promise((painted) => doc.defaultView!.requestAnimationFrame(() => doc.defaultView!.requestAnimationFrame(painted)));
            },
            names[0]!,
          );
          await screenshot(engine, shot);
        }
      }
      await engine.resize(engine.viewport.width);
      await tapOn(engine, 'button[type="reset"]', tapIn(place));
      await until(
        'the form reset',
        () => value(engine, names[0]!, place),
        (v) => v === '0',
      );
    }
  } finally {
    await engine.resize(engine.viewport.width);
  }
}

/** The calculator, reached through home's list as a user does. */
export function mulchWalk(w: Walk): void {
  it('the calculator: typical use, reset, and each default emptied at first focus', async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    for (const [field, text] of TYPICAL_INPUTS) await typeInto(engine, field, text);
    await tapOn(engine, '[data-calculate="rect"]');
    const results = () => Promise.all(RECT_SHOWN.map((name) => value(engine, name)));
    await until('the five results', results, (r) => r.join() === TYPICAL_RESULTS.join());
    await w.shot('calculator');
    await tapOn(engine, 'button[type="reset"]');
    await until(
      'every field back to its default',
      () => Promise.all(['rwidth', 'rcsc', 'rcir', 'rcmeseedr'].map((name) => value(engine, name))),
      (r) => r.join() === '0,0.00,0,0.00',
    );
  });

  it('the calculator ships each unit list with its texts and factors, the first chosen', async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    const lists = await inView(engine, (doc) =>
      [...doc.querySelectorAll('select')].map((list) => [
        list.name,
        list.selectedIndex,
        [...list.options].map((option) => [option.textContent, option.getAttribute('value')]),
      ]),
    );
    assert.deepEqual(
      lists,
      UNIT_LISTS.map(([name, options]) => [name, 0, options]),
    );
  });

  it("a tap on each of the calculator's labels focuses its control", async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    const ids = await inView(engine, (doc) => [...doc.querySelectorAll('label')].map((label) => label.htmlFor));
    assert.equal(ids.length, 17);
    for (const id of ids) {
      await tapOn(engine, `label[for="${id}"]`);
      await until(
        `#${id} to have the focus`,
        () => inView(engine, (doc) => doc.activeElement?.id),
        (focused) => focused === id,
      );
    }
  });

  for (const place of ['alone', 'in the shell'] as const) {
    it(`every long result reads whole on one line at the body's size, in a column of one width, at every width from 320 px, ${place}`, async () => {
      const { engine } = w;
      if (place === 'in the shell') await w.launchShell();
      await openCalculatorAt(engine, w.origin, place);
      await readLongResults(engine, place, RESULT_WIDTHS, true);
      if (place === 'in the shell') await w.shot('calculator-long');
    });
  }
}
