/**
 * What a reader sees cut, overlapping or off the side of a page, read from the layout itself,
 * written once for Playwright and the engines (self-contained, as in-page.ts): every shown text's
 * line boxes against each box it is laid out in and the window's sides, every two texts and
 * controls against each other, each control against the window and its own content, and whether
 * the page scrolls sideways at all. Each fault is named by the words or control it is about.
 */
export function layoutFaults(_: null = null, doc: Document = document): string[] {
  const win = doc.defaultView!;
  const width = doc.documentElement.clientWidth;
  const found = new Set<string>();
  const EDGE = 1;
  const styleOf = (el: Element) => win.getComputedStyle(el);
  const hidden = new Map<Element, boolean>();
  // Not shown: out of the layout, invisible, or clipped away to be heard only.
  const unseen = (el: Element | null): boolean => {
    if (!el || el === doc.documentElement) return false;
    const known = hidden.get(el);
    if (known !== undefined) return known;
    const style = styleOf(el);
    const own =
      style.display === 'none' || style.clipPath !== 'none' || style.opacity === '0' || (el.getAttribute('aria-hidden') === 'true' && el.localName !== 'svg');
    const result = own || unseen(el.parentElement) || style.visibility !== 'visible';
    hidden.set(el, result);
    return result;
  };
  const short = (text: string) => (text.length > 40 ? `${text.slice(0, 37)}…` : text);
  const who = (el: Element) =>
    short((el.getAttribute('aria-label') ?? ((el as HTMLInputElement).name || el.textContent!.trim().replace(/\s+/g, ' '))) || el.localName);
  const outside = (r: DOMRect, box: DOMRect) =>
    r.left < box.left - EDGE || r.right > box.right + EDGE || r.top < box.top - EDGE || r.bottom > box.bottom + EDGE;
  // A line's glyphs fill the middle of its box; the top and bottom of two lines set close may touch.
  const core = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top + r.height * 0.2, bottom: r.bottom - r.height * 0.2 });
  const cross = (a: { left: number; right: number; top: number; bottom: number }, b: typeof a) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > EDGE && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > EDGE;

  type Piece = { who: string; el: Element; rects: DOMRect[]; control: boolean };
  const pieces: Piece[] = [];
  const controls = [
    ...doc.querySelectorAll<HTMLElement>('input:not([type="hidden"]), select, button, textarea, a[href], [tabindex]:not([tabindex="-1"])'),
  ].filter((el) => !unseen(el));
  const walker = doc.createTreeWalker(doc.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement!;
    if (!node.textContent!.trim() || unseen(parent) || parent.closest('script, style, noscript, template, svg, select')) continue;
    const range = doc.createRange();
    range.selectNodeContents(node);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (!rects.length) continue;
    const words = short(node.textContent!.trim().replace(/\s+/g, ' '));
    pieces.push({ who: `"${words}"`, el: parent, rects, control: false });
    // Each box the text is laid out in, up to one that stands out of the flow on its own.
    for (let box: Element | null = parent; box && box !== doc.documentElement; box = box.parentElement) {
      const style = styleOf(box);
      if (!style.display.startsWith('inline') && style.display !== 'contents') {
        const edges = box.getBoundingClientRect();
        if (rects.some((r) => outside(r, edges))) {
          found.add(
            `"${words}" out of ${box.localName}${box.className && typeof box.className === 'string' ? `.${box.className.trim().split(/\s+/).join('.')}` : ''}`,
          );
          break;
        }
      }
      if (style.position === 'absolute' || style.position === 'fixed') break;
    }
    if (rects.some((r) => r.left < -EDGE || r.right > width + EDGE)) found.add(`"${words}" beyond the window's side`);
  }
  for (const el of controls) {
    const r = el.getBoundingClientRect();
    if (!r.width || !r.height) continue;
    pieces.push({ who: who(el), el, rects: [r], control: true });
    if (r.left < -EDGE || r.right > width + EDGE) found.add(`${who(el)} beyond the window's side`);
    // A field scrolls a value longer than its visible width, as any text field does; a list shows its chosen option.
    const field = el instanceof win.HTMLInputElement || el instanceof win.HTMLTextAreaElement || el instanceof win.HTMLSelectElement;
    if (!field && el.scrollWidth > el.clientWidth + EDGE && styleOf(el).overflowX !== 'visible') found.add(`${who(el)} cut`);
  }
  // Compared in order of their tops, each only with those that start above its foot.
  const flat = pieces.flatMap((piece) => piece.rects.map((rect) => ({ piece, rect, box: piece.control ? rect : core(rect) })));
  flat.sort((a, b) => a.box.top - b.box.top);
  for (let i = 0; i < flat.length; i++) {
    const a = flat[i]!;
    for (let j = i + 1; j < flat.length && flat[j]!.box.top < a.box.bottom; j++) {
      const b = flat[j]!;
      if (a.piece === b.piece || a.piece.el.contains(b.piece.el) || b.piece.el.contains(a.piece.el)) continue;
      // A control's own text, or a text that labels a control from inside it, is no collision.
      if (a.piece.control && a.piece.el.contains(b.piece.el)) continue;
      if (cross(a.box, b.box)) found.add(`${a.piece.who} over ${b.piece.who}`);
    }
  }
  const y = win.scrollY;
  win.scrollTo(100_000, y);
  if (win.scrollX > 0) found.add(`the page scrolls ${Math.round(win.scrollX)} px sideways`);
  win.scrollTo(0, y);
  return [...found];
}
