// The floor pages each screen is measured against: served beside the build, loaded the same way.
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContextOptions } from '@playwright/test';
import sharp from 'sharp';
import { pageFile, FIRST_SCREEN } from '../app/screens.ts';
import { serve } from '../tools/static-server.ts';
import { FLOORS } from './targets.ts';

const head = (extra = '') =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title>${extra}</head>`;

/** A 412×206 picture of about 17 KB, from the banner so that it is the same kind of picture. */
async function floorPicture(): Promise<Buffer> {
  const source = sharp(fileURLToPath(new URL('../images/pic.jpg', import.meta.url))).resize(412, 206);
  let best = Buffer.alloc(0);
  for (let quality = 30; quality <= 95; quality += 1) {
    const out = await source.clone().jpeg({ quality, progressive: true, mozjpeg: true }).toBuffer();
    if (Math.abs(out.length - 17_000) < Math.abs(best.length - 17_000)) best = out;
  }
  return best;
}

export interface HomePictures {
  /** What home's preload hints fetched on the phone, with the size of the box that draws each. */
  preloaded: { url: string; type: string; fetchPriority: string; width: number; height: number }[];
  /** Its eager pictures, each as the phone picked it from its candidates. */
  eager: { url: string; fetchPriority: string; decoding: string; width: number; height: number }[];
}

/** The pictures that home's load event waits for on the phone, as home hints and picks them. */
export async function homePictures(browser: Browser, dist: string, phone: BrowserContextOptions): Promise<HomePictures> {
  const { server, origin } = await serve(dist);
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/${pageFile(FIRST_SCREEN)}`, { waitUntil: 'load' });
    const seen = await page.evaluate(() => ({
      fetched: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      hints: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
        .filter((link) => !link.media || matchMedia(link.media).matches)
        .map((link) => ({
          urls: (link.imageSrcset || link.href).split(',').map((candidate) => new URL(candidate.trim().split(/\s+/)[0] ?? '', document.baseURI).pathname),
          type: link.type,
          fetchPriority: link.fetchPriority,
        })),
      drawn: [...document.querySelectorAll('body *')].map((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { background: getComputedStyle(element).backgroundImage, width: Math.round(width), height: Math.round(height) };
      }),
      eager: [...document.images]
        .filter((image) => image.loading !== 'lazy')
        .map((image) => ({
          url: new URL(image.currentSrc).pathname,
          fetchPriority: image.fetchPriority,
          decoding: image.decoding,
          width: image.width,
          height: image.height,
        })),
    }));
    return {
      preloaded: seen.hints.flatMap(({ urls, ...hint }) =>
        urls
          .filter((url) => seen.fetched.includes(url))
          .map((url) => {
            const { width, height } = seen.drawn.find((element) => element.background.includes(url)) ?? { width: 0, height: 0 };
            return { url, ...hint, width, height };
          }),
      ),
      eager: seen.eager,
    };
  } finally {
    await context.close();
    server.close();
  }
}

/** The floor pages and their files, by path, for the static server's `pages`. */
export async function floorFiles(home: HomePictures): Promise<Record<string, string | { type: string; body: string | Buffer }>> {
  const picture = await floorPicture();
  return {
    [FLOORS.empty.path]: `${head()}<body><p>Empty page</p></body></html>`,
    [FLOORS.stylesheet.path]: `${head('<link rel="stylesheet" href="/__floor/floor.css">')}<body><p>Empty page</p></body></html>`,
    '/__floor/floor.css': { type: 'text/css', body: 'p { color: #1b5e20; }\n' },
    [FLOORS.picture.path]:
      `${head('<link rel="preload" as="image" href="/__floor/picture.jpg" fetchpriority="high">')}` +
      '<body><p>Empty page</p><img src="/__floor/picture.jpg" width="412" height="206" alt=""></body></html>',
    '/__floor/picture.jpg': { type: 'image/jpeg', body: picture },
    // The same files as home's, hinted and drawn as home does, with nothing else on the page.
    [FLOORS['banner-and-cards'].path]:
      head(home.preloaded.map((p) => `<link rel="preload" as="image" type="${p.type}" href="${p.url}" fetchpriority="${p.fetchPriority}">`).join('')) +
      '<body><p>Empty page</p>' +
      home.preloaded.map((p) => `<div style="width:${p.width}px;height:${p.height}px;background:url(${p.url}) 0 0/cover"></div>`).join('') +
      home.eager
        .map((e) => `<img src="${e.url}" width="${e.width}" height="${e.height}" fetchpriority="${e.fetchPriority}" decoding="${e.decoding}" alt="">`)
        .join('') +
      '</body></html>',
  };
}
