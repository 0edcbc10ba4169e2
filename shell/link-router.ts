import { destinationOf } from './addresses.ts';

/**
 * Takes every way a screen document has of leaving itself: a tap on a link, and, where the frame
 * can tell, a navigation its scripts start. Each address goes where the one rule sorts it: a "#"
 * entry moves its screen and is no step, another screen opens in the page view through
 * `toScreen`, and an outside address opens in a new browsing context (the phone's browser) with
 * no opener while the page view stays. A link the screen's own handlers cancel opens nowhere.
 */
export function routeLinks(screen: Window, app: string, toScreen: (url: string) => void): void {
  const follow = (url: string) => {
    const destination = destinationOf(url, screen.location.href, app);
    if (destination === 'same-screen') screen.location.replace(url);
    else if (destination === 'screen') toScreen(url);
    else window.open(url, '_blank', 'noopener,noreferrer');
  };

  // Seen on the way down, and decided on the way up once the screen's own handlers have run, since
  // they may still cancel the link: after each element's own listeners, at the last element the
  // tap reaches (a screen may keep a tap from travelling up: the dropdowns do). Cancelled there
  // unless the screen did, so that the frame does not follow it by itself: it would add an entry
  // of its own.
  screen.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link || link.hasAttribute('download') || (link.getAttribute('target') ?? '_self') !== '_self') return;
      const url = new URL(link.getAttribute('href') ?? '', screen.location.href).href;
      const way = event.composedPath();
      const done = () => {
        for (const target of way) target.removeEventListener('click', decide);
      };
      const decide = () => {
        if (event.currentTarget !== screen && !event.cancelBubble) return;
        done();
        if (event.defaultPrevented) return;
        event.preventDefault();
        setTimeout(() => follow(url));
      };
      for (const target of way) target.addEventListener('click', decide);
      // Whatever the tap did not reach keeps nothing of it.
      setTimeout(done);
    },
    { capture: true },
  );
  screen.navigation?.addEventListener('navigate', (event) => {
    // Only pushes: the shell's own loads are replacements, and a traversal or reload adds no entry.
    if (!event.cancelable || event.navigationType !== 'push' || event.downloadRequest !== null) return;
    event.preventDefault();
    follow(event.destination.url);
  });
}
