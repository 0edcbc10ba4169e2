/**
 * Opens links that lead outside the app in a new browsing context (the phone's browser), with no
 * opener, and keeps the page view where it was. Bound on each screen's window, so the screen's own
 * handlers run first: a link they cancel opens nowhere.
 */
export function routeOutsideLinks(frame: HTMLIFrameElement, open = (url: string) => window.open(url, '_blank', 'noopener,noreferrer')): void {
  const bind = () => {
    const view = frame.contentWindow;
    // An error page in the page view is no screen of ours and cannot be reached.
    if (!view || !frame.contentDocument) return;
    view.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      const url = new URL(link.getAttribute('href') ?? '', view.location.href);
      if (url.origin === location.origin) return;
      event.preventDefault();
      open(url.href);
    });
  };
  frame.addEventListener('load', bind);
  bind();
}
