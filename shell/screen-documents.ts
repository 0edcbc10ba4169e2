/**
 * Hands every screen document the page view shows to each of `takers`, as soon as it exists: a
 * screen is tapped long before its load event, which waits for every picture and hidden frame.
 */
export function watchScreens(frame: HTMLIFrameElement, ...takers: ((screen: Window) => void)[]): void {
  let current: Document | undefined;

  const take = (): boolean => {
    const doc = frame.contentDocument;
    const view = frame.contentWindow;
    // Outside pages and error pages are no screens of ours and cannot be reached.
    if (!doc || !view || doc === current || doc.URL === 'about:blank') return false;
    current = doc;
    view.addEventListener('pagehide', watch);
    for (const taker of takers) taker(view);
    return true;
  };

  // The next document replaces the current one right after it hides; look for it until it is there.
  function watch(): void {
    const until = Date.now() + 10_000;
    const poll = () => {
      if (!take() && Date.now() < until) setTimeout(poll, 4);
    };
    setTimeout(poll, 0);
  }

  frame.addEventListener('load', take);
  if (!take()) watch();
}
