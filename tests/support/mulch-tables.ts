/** What the calculator shows and takes, as its tests in every engine expect it. */

/** Each unit list's options: the text shown and the factor it carries as its value. */
export const LENGTHS = [['Feet', '1'], ['Inches', '12']];
export const AREAS = [['Square Feet', '1'], ['Square Inches', '144'], ['Square Yards', '.11111111']];

/** The five unit lists in page order, each with its options; the first option is chosen. */
export const UNIT_LISTS: readonly (readonly [name: string, options: string[][]])[] = [
  ['rwunit', LENGTHS],
  ['rlunit', LENGTHS],
  ['rscunit', AREAS],
  ['diaunit', LENGTHS],
  ['scunit', AREAS],
];

export const RECT_RESULTS = ['rcir', 'rcfr', 'rcyr', 'rcseedr', 'rcmeseedr'];
export const ROUND_RESULTS = ['cir', 'cfr', 'cyr', 'cseedr', 'cmeseedr'];

/** The typical use: 12 by 10 feet at 3.50 per 12 square feet, and the rectangle's results. */
export const TYPICAL_INPUTS: readonly (readonly [name: string, text: string])[] = [['rwidth', '12'], ['rlength', '10'], ['rcsc', '3.50'], ['rcscc', '12']];
export const TYPICAL_RESULTS = ['17280', '120', '13.333333333333334', '10', '35.00'];
