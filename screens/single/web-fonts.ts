/**
 * Asks the web font service for the page's faces without holding up the first paint: the
 * stylesheet starts as print-only, which no browser waits for, and applies once it arrives.
 * Text stays in the system face until the faces come, or for good when they can't.
 */
export function loadWebFonts(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.media = 'print';
  link.addEventListener('load', () => (link.media = 'all'), { once: true });
  document.head.append(link);
}
