import { expect, test } from 'vitest';
import { calcRound } from '../../calculator/index.ts';

test.each([
  [0, '0.00'],
  [-0, '0.00'],
  [35, '35.00'],
  [0.05, '0.05'],
  [0.1, '0.10'],
  [35.1, '35.10'],
  [-0.1, '-0.10'],
  [-0.9, '-0.90'],
  // 100 × 0.145 is 14.499999999999998: the half cent is not reached.
  [0.145, '0.14'],
  [0.125, '0.13'],
  // 100 × f is 0.49999999999999994, below a half; adding the half in double arithmetic lands on 1.
  [0.004999999999999999, '0.01'],
  [12.3456, '12.35'],
  [2.994, '2.99'],
  [2.996, '3.00'],
  [0.995, '1.00'],
  [9.999999900000001, '10.00'],
  [-1.25, '-1.25'],
  [-7.5, '-7.50'],
  [-0.006, '-0.01'],
  [-0.001, '0.00'],
  [-1e-17, '0.00'],
  [1.005, '1.00'],
  [4.345, '4.34'],
  [1.115, '1.12'],
  [-3, '-3.00'],
  [999999999999999900000, '999999999999999900000.00'],
  // Not money at all: written as the plain results write them.
  [NaN, 'NaN'],
  [Infinity, 'Infinity'],
  [-Infinity, '-Infinity'],
  [1e21, '1e+21'],
  [-2.5e22, '-2.5e+22'],
])('%d is written %j', (amount, text) => {
  expect(calcRound(amount)).toBe(text);
});
