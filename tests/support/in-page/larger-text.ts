/**
 * Every text of every page at 200 %, from the page's root, set before any of its scripts runs:
 * what a reader's own style sheet or a text scaling does to a page whose sizes all hang on the
 * root's. Self-contained, for an init script of Playwright's.
 */
export function textAtTwice(): void {
  const twice = () => document.documentElement.style.setProperty('font-size', '200%');
  if (document.documentElement) twice();
  else new MutationObserver((_, watch) => document.documentElement && (twice(), watch.disconnect())).observe(document, { childList: true });
}
