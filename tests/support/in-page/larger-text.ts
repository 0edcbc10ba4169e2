/**
 * Every text of every page at 200 %, from the page's root, set before any of its scripts runs:
 * what a reader's own style sheet or a text scaling does to a page whose sizes all hang on the
 * root's. Self-contained, for an init script of Playwright's. Chromium runs no init script in
 * the first document a frame of the page's own markup loads (only in the blank one before it),
 * so the page sets that one's root as soon as it has loaded.
 */
export function textAtTwice(): void {
  const twice = (doc: Document) => doc.documentElement.style.setProperty('font-size', '200%');
  if (document.documentElement) twice(document);
  else new MutationObserver((_, watch) => document.documentElement && (twice(document), watch.disconnect())).observe(document, { childList: true });
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target;
      if (!(frame instanceof HTMLIFrameElement)) return;
      try {
        if (frame.contentDocument?.documentElement) twice(frame.contentDocument);
      } catch {
        // Another origin's document is its own engine's business.
      }
    },
    true,
  );
}
