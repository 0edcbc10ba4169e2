export { readDecimal, REFUSED, type Refused } from './decimal.ts';
export { calcRound } from './money.ts';
export { calsq, calrnd, PI, type Delivery, type RectangleTexts, type RoundTexts, type Results } from './coverage.ts';
