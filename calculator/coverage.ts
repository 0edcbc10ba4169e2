import { readAll, REFUSED, type Refused } from './decimal.ts';
import { calcRound } from './money.ts';

/** 355/113 as a double: the calculator's figure for pi, a little above Math.PI. */
export const PI = 3.1415929203539825;

/** The rectangular section's inputs, by field name. */
export const RECTANGLE_INPUTS = ['rwidth', 'rwunit', 'rlength', 'rlunit', 'rcsc', 'rscunit', 'rcscc'] as const;
/** The round section's inputs, by field name. */
export const ROUND_INPUTS = ['diameter', 'diaunit', 'csc', 'scunit', 'cscc'] as const;

/** The rectangular section's result fields, in delivery order (see `Results`). */
export const RECTANGLE_RESULTS = ['rcfr', 'rcir', 'rcyr', 'rcseedr', 'rcmeseedr'] as const;
/** The round section's result fields, in delivery order. */
export const ROUND_RESULTS = ['cfr', 'cir', 'cyr', 'cseedr', 'cmeseedr'] as const;

/** Five results in the order the screen shows them, top to bottom: square inches first. */
export const shownOrder = <T>([feet, inches, ...rest]: readonly [T, T, T, T, T]): readonly [T, T, T, T, T] => [inches, feet, ...rest];

export type RectangleTexts = Readonly<Record<(typeof RECTANGLE_INPUTS)[number], string>>;
export type RoundTexts = Readonly<Record<(typeof ROUND_INPUTS)[number], string>>;

/** The five result texts, in delivery order: square feet first, then square inches. */
type Results = readonly [squareFeet: string, squareInches: string, squareYards: string, containers: string, cost: string];

/** What a calculation delivers: the five texts, or nothing at all when an input was refused. */
export type Delivery = Results | Refused;

/** Numbers are written with String(): its shortest round-trip form is exactly the text the fields show. */
function deliver(area: number, coverage: number, cost: number): Results {
  const containers = area / coverage;
  return [String(area), String(area * 144), String(area / 9), String(containers), calcRound(containers * cost)];
}

/** The rectangular section: an area of width times length. */
export function calsq(texts: RectangleTexts): Delivery {
  const n = readAll(texts, RECTANGLE_INPUTS);
  if (n === REFUSED) return REFUSED;
  const width = n.rwidth / n.rwunit;
  const length = n.rlength / n.rlunit;
  return deliver(width * length, n.rcscc / n.rscunit, n.rcsc);
}

/** The round section: a circle of the given average diameter, halved before it is converted. */
export function calrnd(texts: RoundTexts): Delivery {
  const n = readAll(texts, ROUND_INPUTS);
  if (n === REFUSED) return REFUSED;
  const radius = (n.diameter * 0.5) / n.diaunit;
  return deliver(radius * radius * PI, n.cscc / n.scunit, n.csc);
}
