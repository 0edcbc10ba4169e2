/**
 * How the shell shares the window's height between its bar, a notice and the page view, and what
 * of its own it shows cut: words of the bar's title broken over lines, run out of the bar or under
 * one of its buttons, the notice's text or buttons overflowing, a page wider than the window.
 * Self-contained, for Playwright and the engines alike (see in-page.ts); run in the shell's page.
 */
export function shellRoom(_: null = null, doc: Document = document) {
  const win = doc.defaultView!;
  const box = (selector: string) => doc.querySelector(selector)!.getBoundingClientRect();
  const bar = box('.shell-bar');
  const buttons = [...doc.querySelectorAll('.shell-bar button')].map((button) => button.getBoundingClientRect());
  const crosses = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
  const title = doc.querySelector('.shell-name')!;
  const brokenWords: string[] = [];
  for (const word of title.textContent!.matchAll(/\S+/g)) {
    const range = doc.createRange();
    range.setStart(title.firstChild!, word.index);
    range.setEnd(title.firstChild!, word.index + word[0].length);
    const rects = [...range.getClientRects()];
    const outside = (r: DOMRect) => r.left < bar.left - 0.5 || r.right > bar.right + 0.5 || r.top < bar.top - 0.5 || r.bottom > bar.bottom + 0.5;
    if (rects.length !== 1 || outside(rects[0]!) || buttons.some((button) => crosses(button, rects[0]!))) brokenWords.push(word[0]);
  }
  const notice = doc.querySelector<HTMLElement>('.update-notice')!;
  const shown = notice.classList.contains('update-notice-shown');
  const parts = [notice.querySelector<HTMLElement>('.update-notice-text')!, ...notice.querySelectorAll<HTMLElement>('button:not([hidden])')];
  const cut = parts
    .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getBoundingClientRect().left < -0.5 || el.getBoundingClientRect().right > win.innerWidth + 0.5)
    .map((el) => el.textContent!.trim());
  const words = [title, ...doc.querySelectorAll('.shell-bar button span'), ...(shown ? parts : [])].filter((el) => el.getClientRects().length);
  const textSizes = words.map((el) => parseFloat(win.getComputedStyle(el).fontSize));
  return {
    height: win.innerHeight,
    width: win.innerWidth,
    pageWidth: doc.documentElement.scrollWidth,
    bar: bar.height,
    notice: shown ? notice.getBoundingClientRect().height : 0,
    view: box('.page-view').height,
    title: title.textContent,
    brokenWords,
    cut,
    // The bar's and the notice's own words, at their smallest.
    smallestText: textSizes.length ? Math.min(...textSizes) : null,
    smallestControl: Math.min(...[...buttons, ...parts.slice(1).map((el) => el.getBoundingClientRect())].map((r) => Math.min(r.width, r.height))),
  };
}
