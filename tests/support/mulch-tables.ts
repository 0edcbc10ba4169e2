import { RECTANGLE_RESULTS, ROUND_RESULTS, shownOrder, WORKED_EXAMPLE } from '../../calculator/index.ts';

/** What the calculator shows and takes, as its tests in every engine expect it. */

/** Each unit list's options: the text shown and the factor it carries as its value. */
const LENGTHS = [
  ['Feet', '1'],
  ['Inches', '12'],
];
const AREAS = [
  ['Square Feet', '1'],
  ['Square Inches', '144'],
  ['Square Yards', '.11111111'],
];

/** The five unit lists in page order, each with its options; the first option is chosen. */
export const UNIT_LISTS: readonly (readonly [name: string, options: string[][]])[] = [
  ['rwunit', LENGTHS],
  ['rlunit', LENGTHS],
  ['rscunit', AREAS],
  ['diaunit', LENGTHS],
  ['scunit', AREAS],
];

/** Each section's result fields as the screen shows them, top to bottom. */
export const RECT_SHOWN = shownOrder(RECTANGLE_RESULTS);
export const ROUND_SHOWN = shownOrder(ROUND_RESULTS);

/** The typical use, the calculator's worked example, and the rectangle's results as shown. */
export const TYPICAL_INPUTS = WORKED_EXAMPLE.inputs;
export const TYPICAL_RESULTS = WORKED_EXAMPLE.shown;
