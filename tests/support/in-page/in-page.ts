/**
 * Checks that run inside a page, written once for Playwright and for the engines' drivers. Each is
 * self-contained (it sees nothing of this file) and takes one JSON argument, so that either can
 * send its source: Playwright runs it in the frame it is asked of, where `document` is the screen's;
 * the engines run it in the top page and hand it the page view's document as its second argument.
 */

/** The calculators' list on home, and its entries in order: each leads to the calculator. */
export const CALCULATOR_LIST = '#dd1';
export const CALCULATORS = ['Mulch Calculator', 'Pinestraw Calculator', 'Flowerbed Calculator', 'Grass Calculator'];

/** Where the page view stands, read from the shell: the screen's path ("foreign" when it cannot be read) and its document's state. */
export function viewOf(_: null = null, doc: Document = document): { path: string; ready: string } {
  const frame = doc.querySelector<HTMLIFrameElement>('.page-view');
  try {
    const inner = frame?.contentDocument;
    if (!frame || !inner) return { path: 'foreign', ready: '' };
    return { path: frame.contentWindow!.location.pathname, ready: inner.readyState };
  } catch {
    return { path: 'foreign', ready: '' };
  }
}

/** Whether the shell has opened: home shown in the page view (named with or without ".html", as hosts do), loaded, its calculators' list in place. */
export function shellOpened(_: null = null, doc: Document = document): boolean {
  const frame = doc.querySelector<HTMLIFrameElement>('.page-view');
  try {
    const inner = frame?.contentDocument;
    return (
      frame?.contentWindow?.location.pathname.match(/\/single(\.html)?$/) != null && inner?.readyState === 'complete' && !!inner.querySelector('#dd1 .plus')
    );
  } catch {
    return false;
  }
}

/**
 * The words of each match of `selector` that do not fit its content box, as a list per match: a
 * word broken over two lines has two boxes, and one that sticks out crosses an edge.
 */
export function wordMisfits(selector: string, doc: Document = document): string[][] {
  return [...doc.querySelectorAll(selector)].map((box) => {
    const style = doc.defaultView!.getComputedStyle(box);
    const left = box.getBoundingClientRect().left + parseFloat(style.paddingLeft);
    const right = box.getBoundingClientRect().right - parseFloat(style.paddingRight);
    const misfits: string[] = [];
    const walker = doc.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      for (const word of node.textContent!.matchAll(/\S+/g)) {
        const range = doc.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rects = [...range.getClientRects()];
        if (rects.length !== 1 || rects[0]!.left < left - 0.5 || rects[0]!.right > right + 0.5) misfits.push(word[0]);
      }
    }
    return misfits;
  });
}

/** Whether the document scrolls sideways: its width against the window's, and where a scroll to the right ends up. */
export function sideways(_: null = null, doc: Document = document): { scrollWidth: number; width: number; scrollX: number } {
  const win = doc.defaultView!;
  win.scrollTo(500, win.scrollY);
  const seen = { scrollWidth: doc.documentElement.scrollWidth, width: win.innerWidth, scrollX: win.scrollX };
  win.scrollTo(0, win.scrollY);
  return seen;
}

/**
 * From now on notes every transition and animation of the document that lasts longer than `ms`,
 * each by its element and property, as it starts (so a short machine pause cannot hide one that
 * ended before it was looked for); `motionsSeen` gives them. A change of colour is no movement.
 */
export function watchMotions(ms: number, doc: Document = document): void {
  const seen: string[] = [];
  (doc as unknown as { __motions: string[] }).__motions = seen;
  const name = (el: Element) => `${el.localName}${el.id ? `#${el.id}` : ''}${[...el.classList].map((c) => `.${c}`).join('')}`;
  const note = (event: TransitionEvent | AnimationEvent) => {
    const target = event.target as Element;
    const property = 'propertyName' in event ? event.propertyName : event.animationName;
    if (/(^|-)color$|^background$/.test(property)) return;
    // A short one may have ended by the time its event is dispatched: its length is then read from the style.
    const style = doc.defaultView!.getComputedStyle(target);
    const times = (list: string) => list.split(',').map((part) => parseFloat(part) * (part.trim().endsWith('ms') ? 1 : 1000));
    const [names, durations, delays] =
      'propertyName' in event
        ? [style.transitionProperty, style.transitionDuration, style.transitionDelay]
        : [style.animationName, style.animationDuration, style.animationDelay];
    const index = Math.max(
      0,
      names
        .split(',')
        .map((n) => n.trim())
        .findIndex((n) => n === property || n === 'all'),
    );
    const pick = (list: number[]) => list[index % list.length] ?? 0;
    const length = pick(times(durations)) + pick(times(delays));
    if (length > ms) seen.push(`${name(target)} ${property} ${length} ms`);
  };
  doc.addEventListener('transitionrun', note, true);
  doc.addEventListener('animationstart', note, true);
}

/** The movements longer than their limit that `watchMotions` has noted so far. */
export function motionsSeen(_: null = null, doc: Document = document): string[] {
  return [...new Set((doc as unknown as { __motions?: string[] }).__motions ?? [])];
}

/**
 * The address each picture matching `selector` shows, once every one of them has loaded; until
 * then false, with the next one still loading brought into view, as a reader scrolls to it (the
 * lower pictures load as they come near).
 */
export function picturesShown(selector: string, doc: Document = document): string[] | false {
  const images = [...doc.querySelectorAll<HTMLImageElement>(selector)];
  const next = images.find((img) => !(img.complete && img.naturalWidth > 0));
  next?.scrollIntoView({ block: 'center' });
  return !next && images.map((img) => img.currentSrc);
}
