import type { OfferedPicture } from '../worker/store-list.ts';

/**
 * The candidate the browser picks for a picture in the shell's document, as a screen would show
 * it; undefined for none. `made` hears of each image made, so that it can be let go.
 */
function pick({ src, srcset, sizes, type, media }: OfferedPicture, made: (img: HTMLImageElement) => void): Promise<string | undefined> {
  if (media && !matchMedia(media).matches) return Promise.resolve(undefined);
  const doc = document;
  const img = doc.createElement('img');
  made(img);
  const picked = new Promise<string | undefined>((resolve) => {
    img.addEventListener('load', () => resolve(img.currentSrc), { once: true });
    img.addEventListener('error', () => resolve(undefined), { once: true });
  });
  if (type) {
    // A preload's candidates are only for an engine that decodes its type; the others get the fallback.
    const source = doc.createElement('source');
    source.type = type;
    if (sizes) source.sizes = sizes;
    if (srcset) source.srcset = srcset;
    doc.createElement('picture').append(source, img);
  } else {
    if (sizes) img.sizes = sizes;
    if (srcset) img.srcset = srcset;
  }
  if (src) img.src = src;
  return picked;
}

// An image with a srcset picks again whenever the window changes, even detached. Its fallback
// goes first: each step makes it pick again, from what is left.
function letGo(img: HTMLImageElement): void {
  img.removeAttribute('src');
  img.parentElement?.replaceChildren();
  for (const name of ['srcset', 'sizes']) img.removeAttribute(name);
}

/**
 * The pictures this phone shows on every screen, as the browser itself picks them: what the
 * screen in the page view has fetched, and for each picture of every screen, the candidate a
 * detached image picks in the shell's own document, whose window is the page view's width (but
 * for the insets it keeps clear beside a notch) at the same density. Not in the screen's document,
 * which a tap may be replacing right then: a document on its way out may fetch nothing.
 */
export async function pickedPictures(frame: HTMLIFrameElement, offered: readonly OfferedPicture[]): Promise<string[]> {
  const images: HTMLImageElement[] = [];
  try {
    const picks = await Promise.all(offered.map((picture) => pick(picture, (img) => images.push(img))));
    let fetched: string[] = [];
    try {
      fetched = frame.contentWindow?.performance.getEntriesByType('resource').map((entry) => entry.name) ?? [];
    } catch {
      // An outside page in the page view: it tells nothing.
    }
    return [...fetched, ...picks.filter((url) => url !== undefined)];
  } finally {
    images.forEach(letGo);
  }
}
