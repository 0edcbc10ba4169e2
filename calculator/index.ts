export { readDecimal, REFUSED } from './decimal.ts';
export { calcRound } from './money.ts';
export { calsq, calrnd, PI, RECTANGLE_INPUTS, ROUND_INPUTS, type Delivery, type RectangleTexts, type RoundTexts } from './coverage.ts';
