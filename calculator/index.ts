export { readDecimal, REFUSED } from './decimal.ts';
export { calcRound } from './money.ts';
export {
  calsq,
  calrnd,
  PI,
  RECTANGLE_INPUTS,
  RECTANGLE_RESULTS,
  ROUND_INPUTS,
  ROUND_RESULTS,
  shownOrder,
  type Delivery,
  type RectangleTexts,
  type RoundTexts,
} from './coverage.ts';
export { WORKED_EXAMPLE } from './worked-example.ts';
