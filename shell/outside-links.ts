import { onEachScreen } from './screen-documents.ts';

/**
 * Opens links that lead outside the app in a new browsing context (the phone's browser), with no
 * opener, and keeps the page view where it was. Bound on each screen's window, so the screen's own
 * handlers run first: a link they cancel opens nowhere.
 */
export function routeOutsideLinks(frame: HTMLIFrameElement): void {
  onEachScreen(frame, (view) => {
    view.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link) return;
      const url = new URL(link.getAttribute('href') ?? '', view.location.href);
      if (url.origin === location.origin) return;
      event.preventDefault();
      window.open(url.href, '_blank', 'noopener,noreferrer');
    });
  });
}
