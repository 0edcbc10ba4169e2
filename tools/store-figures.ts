import { statSync } from 'node:fs';
import { join, matchesGlob } from 'node:path';
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { FRAME_FILES } from '../app/article.ts';
import { pictureCandidates } from '../app/pictures.ts';
import { pageFile, SCREEN_NAMES, SHELL } from '../app/screens.ts';
import { cacheEntries, cacheNames, fetchedBy, iconsAndManifest, scrollThrough } from './in-page/offline-store.ts';
import { isOwnStore } from '../worker/store-names.ts';

/** A phone of `width` CSS px at a device pixel ratio of `dpr`. */
export const phone = (dpr: number, width: number): BrowserContextOptions => ({
  viewport: { width, height: 800 },
  deviceScaleFactor: dpr,
  isMobile: true,
  hasTouch: true,
});

/** A file of the app by its address, as a path in the build ('' for none of the app's). */
export const pathIn = (app: string, url: string) => (url.startsWith(app) ? decodeURIComponent(new URL(url).pathname.slice(new URL(app).pathname.length)) : '');

/** Each picture's candidates, as paths in the build, and the picture each one belongs to. */
export const CANDIDATES = new Map(Object.entries(pictureCandidates()).flatMap(([picture, files]) => files.map((file) => [file, picture] as const)));

/**
 * The files a phone needs to show every screen scrolled through, as paths in the build: every
 * file of the app that the shell and each screen fetch online (the article's hidden frames
 * aside, which are no part of what it shows), the manifest and its icons.
 */
export async function neededFiles(browser: Browser, app: string, options: BrowserContextOptions): Promise<string[]> {
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  try {
    await context.route(
      (url) => !url.href.startsWith(app),
      (route) => route.abort('internetdisconnected'),
    );
    const page = await context.newPage();
    const needed = new Set<string>();
    for (const name of [SHELL, ...SCREEN_NAMES]) {
      await page.goto(app + pageFile(name), { waitUntil: 'load' });
      await page.evaluate(scrollThrough);
      for (const url of await page.evaluate(fetchedBy, null)) needed.add(pathIn(app, url));
      if (name !== SHELL) continue;
      const links = await page.evaluate(iconsAndManifest);
      for (const url of links) needed.add(pathIn(app, url));
      const manifest = links.find((url) => url.endsWith('.webmanifest'));
      if (manifest) {
        const { icons } = (await (await page.request.get(manifest)).json()) as { icons: { src: string }[] };
        for (const { src } of icons) needed.add(pathIn(app, new URL(src, manifest).href));
      }
    }
    needed.delete('');
    return [...needed].filter((path) => !FRAME_FILES.some((glob) => matchesGlob(path, glob))).sort();
  } finally {
    await context.close();
  }
}

/** What the worker of the app at `app` has stored, as paths in the build with their sizes. */
export async function storedFiles(page: Page, app: string): Promise<{ path: string; bytes: number }[]> {
  const names = (await page.evaluate(cacheNames, undefined)).filter((name) => isOwnStore(name, app));
  return (await page.evaluate(cacheEntries, names)).map(({ url, bytes }) => ({ path: pathIn(app, url), bytes }));
}

/** The size of the build's files, in bytes. */
export const bytesIn = (root: string, paths: readonly string[]) => paths.reduce((sum, path) => sum + statSync(join(root, path)).size, 0);
