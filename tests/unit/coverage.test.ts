import { describe, expect, test } from 'vitest';
import { calrnd, calsq, PI, REFUSED } from '../../calculator/index.ts';

const FEET = '1';
const INCHES = '12';
const SQ_FEET = '1';
const SQ_INCHES = '144';
const SQ_YARDS = '.11111111';

// Rows in the screen's order: square inches, square feet, square yards, containers, cost.
const rectangles: [string, string, string, string, string, string, string, string[]][] = [
  ['0', FEET, '0', FEET, '0.00', SQ_FEET, '0', ['0', '0', '0', 'NaN', 'NaN']],
  ['12', FEET, '10', FEET, '3.50', SQ_FEET, '12', ['17280', '120', '13.333333333333334', '10', '35.00']],
  ['36', INCHES, '48', INCHES, '5', SQ_YARDS, '2', ['1728', '12', '1.3333333333333333', '0.6666666600000001', '3.33']],
  ['3', FEET, '3', FEET, '10', SQ_YARDS, '1', ['1296', '9', '1', '0.9999999900000001', '10.00']],
  ['12', FEET, '10', FEET, '2.25', SQ_INCHES, '1440', ['17280', '120', '13.333333333333334', '12', '27.00']],
  ['25', FEET, '4', FEET, '3.97', SQ_FEET, '12', ['14400', '100', '11.11111111111111', '8.333333333333334', '33.08']],
  ['12', FEET, '10', FEET, '3.50', SQ_FEET, '0', ['17280', '120', '13.333333333333334', 'Infinity', 'Infinity']],
  ['1e11', FEET, '1e11', FEET, '1', SQ_FEET, '1', ['1.44e+24', '1e+22', '1.1111111111111111e+21', '1e+22', '1e+22']],
  ['0.001', FEET, '0.001', FEET, '1', SQ_FEET, '1', ['0.000144', '0.000001', '1.1111111111111111e-7', '0.000001', '0.00']],
  ['-3', FEET, '4', FEET, '2.50', SQ_FEET, '4', ['-1728', '-12', '-1.3333333333333333', '-3', '-7.50']],
  ['', FEET, '4', FEET, '2.50', SQ_FEET, '4', ['NaN', 'NaN', 'NaN', 'NaN', 'NaN']],
  ['1e400', FEET, '4', FEET, '1', SQ_FEET, '4', ['Infinity', 'Infinity', 'Infinity', 'Infinity', 'Infinity']],
  ['1e200', FEET, '1e200', FEET, '1', SQ_FEET, '4', ['Infinity', 'Infinity', 'Infinity', 'Infinity', 'Infinity']],
  ['-0', FEET, '4', FEET, '2.50', SQ_FEET, '4', ['0', '0', '0', '0', '0.00']],
  ['12', FEET, '10', FEET, '-2', SQ_FEET, '0', ['17280', '120', '13.333333333333334', 'Infinity', '-Infinity']],
  [' 12 ', FEET, '\t010', FEET, '3.50', SQ_FEET, '12.', ['17280', '120', '13.333333333333334', '10', '35.00']],
  // Rows whose last digits tell the orders of operation apart: each side is converted before the
  // product, a coverage is divided by its factor, and the cost is the containers times the price.
  ['1', INCHES, '11', INCHES, '1', SQ_FEET, '1', ['10.999999999999998', '0.07638888888888888', '0.008487654320987654', '0.07638888888888888', '0.08']],
  ['1', FEET, '1', FEET, '1', SQ_INCHES, '7', ['144', '1', '0.1111111111111111', '20.57142857142857', '20.57']],
  ['1', FEET, '5', FEET, '1.99', SQ_FEET, '10', ['720', '5', '0.5555555555555556', '0.5', '1.00']],
];

describe('calsq', () => {
  test.each(rectangles)('%s×%s by %s×%s at %s, coverage %s/%s', (rwidth, rwunit, rlength, rlunit, rcsc, rscunit, rcscc, shown) => {
    const delivered = calsq({ rwidth, rwunit, rlength, rlunit, rcsc, rscunit, rcscc });
    const [inches, feet, yards, containers, cost] = shown;
    expect(delivered).toEqual([feet, inches, yards, containers, cost]);
  });

  test.each(['1,5', 'abc', '$3', '5 ft', '1 2', '2*3', '0x10', 'Infinity', '\n5'])('a refused width %j delivers nothing', (rwidth) => {
    expect(calsq({ rwidth, rwunit: FEET, rlength: '4', rlunit: FEET, rcsc: '1', rscunit: SQ_FEET, rcscc: '1' })).toBe(REFUSED);
  });

  test('only the seven inputs are read, whatever else the texts carry', () => {
    const texts = { rwidth: '2', rwunit: FEET, rlength: '3', rlunit: FEET, rcsc: '1', rscunit: SQ_FEET, rcscc: '1', rcir: 'abc' };
    expect(calsq(texts)).toEqual(['6', '864', '0.6666666666666666', '6', '6.00']);
  });

  test('a refused unit value or cost delivers nothing', () => {
    const base = { rwidth: '1', rwunit: FEET, rlength: '4', rlunit: FEET, rcsc: '1', rscunit: SQ_FEET, rcscc: '1' };
    expect(calsq({ ...base, rscunit: '1/9' })).toBe(REFUSED);
    expect(calsq({ ...base, rcsc: '$3.50' })).toBe(REFUSED);
  });
});

const rounds: [string, string, string, string, string, string[]][] = [
  ['0', FEET, '0.00', SQ_FEET, '0', ['0', '0', '0', 'NaN', 'NaN']],
  ['10', FEET, '4.25', SQ_FEET, '10', ['11309.734513274338', '78.53982300884957', '8.726647000983284', '7.853982300884956', '33.38']],
  ['2', FEET, '1', SQ_FEET, '1', ['452.3893805309735', '3.1415929203539825', '0.34906588003933137', '3.1415929203539825', '3.14']],
  ['24', INCHES, '3', SQ_YARDS, '1', ['452.3893805309735', '3.1415929203539825', '0.34906588003933137', '0.3490658765486726', '1.05']],
  ['8', FEET, '3.50', SQ_INCHES, '1440', ['7238.230088495576', '50.26548672566372', '5.585054080629302', '5.026548672566372', '17.59']],
  ['12', FEET, '2.50', SQ_FEET, '0', ['16286.017699115046', '113.09734513274337', '12.56637168141593', 'Infinity', 'Infinity']],
  ['0.0001', FEET, '1', SQ_FEET, '1', ['0.000001130973451327434', '7.853982300884957e-9', '8.726647000983286e-10', '7.853982300884957e-9', '0.00']],
  ['', FEET, '1', SQ_FEET, '1', ['NaN', 'NaN', 'NaN', 'NaN', 'NaN']],
  // The square of the radius comes first, then pi; a coverage is divided by its factor.
  ['11', FEET, '1', SQ_FEET, '1', ['13684.778761061949', '95.03318584070797', '10.559242871189774', '95.03318584070797', '95.03']],
  ['3', FEET, '1', SQ_INCHES, '7', ['1017.8761061946904', '7.068584070796461', '0.7853982300884956', '145.4108723135272', '145.41']],
];

describe('calrnd', () => {
  test.each(rounds)('diameter %s×%s at %s, coverage %s/%s', (diameter, diaunit, csc, scunit, cscc, shown) => {
    const [inches, feet, yards, containers, cost] = shown;
    expect(calrnd({ diameter, diaunit, csc, scunit, cscc })).toEqual([feet, inches, yards, containers, cost]);
  });

  test('a refused coverage delivers nothing', () => {
    expect(calrnd({ diameter: '2', diaunit: FEET, csc: '1', scunit: SQ_FEET, cscc: '1 bag' })).toBe(REFUSED);
  });

  test('only the five inputs are read, whatever else the texts carry', () => {
    const texts = { diameter: '2', diaunit: FEET, csc: '1', scunit: SQ_FEET, cscc: '1', rwidth: 'abc' };
    expect(calrnd(texts)).toEqual(['3.1415929203539825', '452.3893805309735', '0.34906588003933137', '3.1415929203539825', '3.14']);
  });

  test('pi is the double nearest 355/113', () => {
    expect(PI).toBe(355 / 113);
    expect(PI).not.toBe(Math.PI);
  });
});
