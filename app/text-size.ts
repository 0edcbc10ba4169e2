/** The body's text size at a browser's default settings: a result may shrink to fit its row, never below it. */
export const SMALLEST_TEXT_PX = 16;
