/** The reading of a text that is not a decimal number. */
export const REFUSED: unique symbol = Symbol('refused');
export type Refused = typeof REFUSED;

// Digits may follow the point only, so a long run of digits has one way to match, not n².
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

const isBlank = (char: string | undefined) => char === ' ' || char === '\t';

/** Drops spaces and tabs at either end, and no other white space. */
function trimBlanks(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isBlank(text[start])) start++;
  while (end > start && isBlank(text[end - 1])) end--;
  return text.slice(start, end);
}

/** Reads a field text as a decimal number: NaN when empty, REFUSED when not a number. */
export function readDecimal(text: string): number | Refused {
  const trimmed = trimBlanks(text);
  if (trimmed === '') return NaN;
  // Number() alone would also take hex, "Infinity", other white space and "" as 0,
  // so the grammar decides first and Number() only converts what it let through.
  return DECIMAL.test(trimmed) ? Number(trimmed) : REFUSED;
}

/**
 * Reads the named texts of a record, or REFUSED as soon as one of them is refused. Only the
 * names given are read: whatever else the record carries at run time is no input.
 */
export function readAll<K extends string>(texts: Readonly<Record<K, string>>, names: readonly K[]): Record<K, number> | Refused {
  const numbers = {} as Record<K, number>;
  for (const name of names) {
    const value = readDecimal(texts[name]);
    if (value === REFUSED) return REFUSED;
    numbers[name] = value;
  }
  return numbers;
}
