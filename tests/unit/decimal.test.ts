import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { readDecimal, REFUSED } from '../../calculator/index.ts';

const digits = fc.string({ unit: fc.constantFrom(...'0123456789'.split('')), maxLength: 6 });
const sign = fc.constantFrom('', '+', '-');
const blanks = fc.string({ unit: fc.constantFrom(' ', '\t'), maxLength: 3 });

/** Texts the grammar accepts: sign, digits with at most one point and at least one digit, optional exponent. */
const decimalText = fc
  .tuple(
    sign,
    digits,
    fc.boolean(),
    digits,
    fc.option(
      fc.tuple(
        fc.constantFrom('e', 'E'),
        sign,
        digits.filter((d) => d !== ''),
      ),
    ),
  )
  .filter(([, int, point, frac]) => int + frac !== '' && (point || frac === ''))
  .map(([s, int, point, frac, exp]) => `${s}${int}${point ? '.' : ''}${frac}${exp ? exp.join('') : ''}`);

describe('readDecimal', () => {
  test.each([
    [' 12 ', 12],
    ['\t3.50\t', 3.5],
    ['12.', 12],
    ['.5', 0.5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['010', 10],
    ['+7', 7],
    ['1e400', Infinity],
    ['-1e400', -Infinity],
    ['1e-400', 0],
    ['.11111111', 0.11111111],
  ])('%j reads as %d', (text, value) => {
    expect(readDecimal(text)).toBe(value);
  });

  test.each(['-0', '-1e-400'])('%j reads as negative zero', (text) => {
    expect(Object.is(readDecimal(text), -0)).toBe(true);
  });

  test.each(['', ' ', '\t \t'])('blank %j reads as NaN', (text) => {
    expect(readDecimal(text)).toBeNaN();
  });

  test.each([
    ...['1,5', '1,000', 'abc', '$3', '5 ft', '1 2', '2+3', '6/2', '0x10', '0b1', 'Infinity', 'NaN', '.', '-', 'e5', '1e', '1e+', '1.2.3', '１２', '1_000'],
    // One sign at most, before the number and before the exponent's digits.
    ...['--1', '++1', '+-1', '-+1', '1e--5', '1e+-5', '- 1'],
    // Only spaces and tabs are dropped at the ends; every other blank is a character of the text.
    ...['\n5', '5\n', '\r5', '\f5', '5\f', '\v5', '\u00a05', '5\u00a0', '\u30005', '5\u3000', '\u20035', '\u20285', '\ufeff5', '\f', '\u3000'],
  ])('%j is refused', (text) => {
    expect(readDecimal(text)).toBe(REFUSED);
  });

  test('every text of the grammar, with blanks around it, reads as the nearest double', () => {
    fc.assert(
      fc.property(blanks, decimalText, blanks, (before, text, after) => {
        expect(readDecimal(before + text + after)).toBe(Number(text));
      }),
    );
  });

  test('a text with any character outside the grammar is refused', () => {
    const stray = fc.constantFrom(...'abcxyz$,%_/*()\n\r\u00a0'.split(''), 'Infinity', '0x');
    fc.assert(
      fc.property(decimalText, stray, fc.nat(), (text, junk, at) => {
        const i = at % (text.length + 1);
        const spoiled = text.slice(0, i) + junk + text.slice(i);
        expect(readDecimal(spoiled)).toBe(REFUSED);
      }),
    );
  });
});

describe('readDecimal on very long texts', () => {
  // Entry fields have no length limit; a reading must stay linear in the text's length.
  const digits = '1'.repeat(200_000);
  const blanks = ' '.repeat(200_000);
  test.each([
    ['a long run of digits ending in a letter', `${digits}x`, REFUSED],
    ['a long run of blanks between two numbers', `1${blanks}2`, REFUSED],
    ['a long run of digits', digits, Number(digits)],
    ['a number padded by long runs of blanks', `${blanks}12${blanks}`, 12],
  ])('%s is read at once', (_, text, expected) => {
    const started = performance.now();
    expect(readDecimal(text)).toBe(expected);
    expect(performance.now() - started).toBeLessThan(250);
  });
});
