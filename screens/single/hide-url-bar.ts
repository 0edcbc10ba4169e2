/** Scrolls the page to one pixel from its top, which tucks away a phone browser's address bar. */
export function hideURLbar(): void {
  window.scrollTo(0, 1);
}
