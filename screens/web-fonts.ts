/**
 * Asks the web font service for the page's faces. Added from script so the stylesheet never
 * blocks the first paint; text stays in the system face until the faces arrive, or for good.
 */
export function loadWebFonts(href: string): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}
