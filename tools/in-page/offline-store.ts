/**
 * What the worker has stored and what a screen asked for, read inside the page (self-contained:
 * each function is sent to the page as its text), for Playwright and the engines' drivers alike.
 */

/** The names of every cache of the page's origin. */
export function cacheNames(): Promise<string[]> {
  return caches.keys();
}

/** Every entry of the named caches: its address and the size of its body in bytes. */
export async function cacheEntries(names: string[]): Promise<{ url: string; bytes: number }[]> {
  const entries: { url: string; bytes: number }[] = [];
  for (const name of names) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      entries.push({ url: request.url, bytes: response ? (await response.arrayBuffer()).byteLength : 0 });
    }
  }
  return entries;
}

/** Every address a document has fetched, itself first. */
export function fetchedBy(_: null = null, doc: Document = document): string[] {
  const view = doc.defaultView;
  return [doc.URL, ...(view ? view.performance.getEntriesByType('resource').map((entry) => entry.name) : [])];
}

/** Scrolls a page to each of its pictures in turn, as a reader does, and waits for each. */
export async function scrollThrough(): Promise<void> {
  for (const img of document.images) {
    img.scrollIntoView({ block: 'center' });
    await img.decode().catch(() => undefined);
  }
  scrollTo(0, document.documentElement.scrollHeight);
}

/** The addresses of a page's icons and manifest. */
export function iconsAndManifest(): string[] {
  return [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')].map((link) => link.href);
}
