import { destinationOf } from './addresses.ts';

/**
 * Takes every way a screen document has of leaving itself: a tap on a link, and, where the frame
 * can tell, a navigation its scripts start. Each address goes where the one rule sorts it: a "#"
 * entry moves its screen and is no step, another screen opens in the page view through
 * `toScreen`, and an outside address opens in a new browsing context (the phone's browser) with
 * no opener while the page view stays. Bound on the screen's window, so the screen's own handlers
 * run first: a link they cancel opens nowhere.
 */
export function routeLinks(screen: Window, app: string, toScreen: (url: string) => void): void {
  const follow = (url: string) => {
    const destination = destinationOf(url, screen.location.href, app);
    if (destination === 'same-screen') screen.location.replace(url);
    else if (destination === 'screen') toScreen(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
  };

  screen.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link || link.hasAttribute('download') || (link.getAttribute('target') ?? '_self') !== '_self') return;
    event.preventDefault();
    follow(new URL(link.getAttribute('href') ?? '', screen.location.href).href);
  });
  screen.navigation?.addEventListener('navigate', (event) => {
    // Only pushes: the shell's own loads are replacements, and a traversal or reload adds no entry.
    if (!event.cancelable || event.navigationType !== 'push' || event.downloadRequest !== null) return;
    event.preventDefault();
    follow(event.destination.url);
  });
}
