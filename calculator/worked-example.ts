/**
 * The calculator's worked example: 12 by 10 feet at 3.50 a container that covers 12 square feet,
 * typed into the rectangular section, and its results as the screen shows them (square inches
 * first). The install dialog's screenshot and the tests type the same.
 */
export const WORKED_EXAMPLE = {
  inputs: [
    ['rwidth', '12'],
    ['rlength', '10'],
    ['rcsc', '3.50'],
    ['rcscc', '12'],
  ],
  shown: ['17280', '120', '13.333333333333334', '10', '35.00'],
} as const;
