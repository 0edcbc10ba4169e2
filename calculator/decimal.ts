/** The reading of a text that is not a decimal number. */
export const REFUSED: unique symbol = Symbol('refused');
export type Refused = typeof REFUSED;

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const EDGE_BLANKS = /^[ \t]+|[ \t]+$/g;

/** Reads a field text as a decimal number: NaN when empty, REFUSED when not a number. */
export function readDecimal(text: string): number | Refused {
  const trimmed = text.replace(EDGE_BLANKS, '');
  if (trimmed === '') return NaN;
  // Number() alone would also take hex, "Infinity", other white space and "" as 0,
  // so the grammar decides first and Number() only converts what it let through.
  return DECIMAL.test(trimmed) ? Number(trimmed) : REFUSED;
}

/** Reads every text of a record, or REFUSED as soon as one of them is refused. */
export function readAll<K extends string>(texts: Readonly<Record<K, string>>): Record<K, number> | Refused {
  const numbers = {} as Record<K, number>;
  for (const key of Object.keys(texts) as K[]) {
    const value = readDecimal(texts[key]);
    if (value === REFUSED) return REFUSED;
    numbers[key] = value;
  }
  return numbers;
}
