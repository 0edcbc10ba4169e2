import type { ShownPicture } from '../worker/store-list.ts';

/** The page view's screen once it has loaded (one of the app's; an outside page cannot be read). */
function loadedScreen(frame: HTMLIFrameElement): Promise<{ doc: Document; view: Window }> {
  return new Promise((resolve) => {
    const ready = () => {
      const [doc, view] = [frame.contentDocument, frame.contentWindow];
      if (!doc || !view || doc.readyState !== 'complete' || doc.URL === 'about:blank') return false;
      resolve({ doc, view });
      return true;
    };
    if (ready()) return;
    const onLoad = () => ready() && frame.removeEventListener('load', onLoad);
    frame.addEventListener('load', onLoad);
  });
}

/** The candidate the browser picks for a picture in `doc`, as that screen would show it; undefined for none. */
function pick(doc: Document, view: Window, { src, srcset, sizes, type, media }: ShownPicture): Promise<string | undefined> {
  if (media && !view.matchMedia(media).matches) return Promise.resolve(undefined);
  const img = doc.createElement('img');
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

/**
 * The pictures this phone shows on every screen, as the browser itself picks them: what the
 * screen in the page view has fetched, and for each picture of every screen, a detached image
 * made in that screen's document, so it sees the page view's width and density. Made again in
 * the next screen when the page view moves on meanwhile.
 */
export async function pickedPictures(frame: HTMLIFrameElement, shown: readonly ShownPicture[]): Promise<string[]> {
  for (;;) {
    const { doc, view } = await loadedScreen(frame);
    const left = new Promise<never>((_, reject) => view.addEventListener('pagehide', () => reject(new Error('left')), { once: true }));
    const picks = Promise.all(shown.map((picture) => pick(doc, view, picture)));
    try {
      const fetched = view.performance.getEntriesByType('resource').map((entry) => entry.name);
      return [...fetched, ...(await Promise.race([picks, left])).filter((url) => url !== undefined)];
    } catch {
      // Left for another screen: pick there.
    }
  }
}
