import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import { OFFLINE, UPDATE } from '../../app/notices.ts';
import { PICTURES } from '../../app/pictures.ts';
import { pageFile, SCREEN_NAMES } from '../../app/screens.ts';
import { MANIFEST_FILE } from '../../plugins/web-manifest.ts';
import { lawnFixer } from '../../screens/single/settings.ts';
import type { RunningServer } from '../support/foreground.ts';
import { hostCopy, plainServer, type HostedCopy } from '../support/hosted-copy.ts';
import { shellOpened } from '../support/in-page/in-page.ts';
import { rawGet } from '../support/raw-get.ts';
import { HEADING, makeVersionTwo, NEW_HEADING } from '../support/version-two.ts';
import { expect, test, view } from './fixtures.ts';
import { WORKER_FILE } from '../../app/worker.ts';

/** The folder of the host that every copy is served from. */
export const FOLDER = 'turfolio';
const notice = (page: Page) => page.getByRole('status');

export interface Host {
  name: string;
  start: (root: string) => Promise<RunningServer>;
  /** Runs the app's own flows through it: screens, offline, an update. */
  flows: boolean;
  /** Sends the hosting rules' headers. */
  rules: boolean;
  /**
   * Answers each page at its address without ".html" too, as pages hosts and sites set up for
   * clean addresses do; 'negotiated' where the server picks among all the files of that name
   * (Apache's MultiViews), so that there a page that shares its name with a script is no page.
   */
  pagesWithoutHtml?: boolean | 'negotiated';
  /** Answers the folder asked for without its slash with the shell itself, rather than sending it to its slash. */
  shellWithoutSlash?: boolean;
}

const NO_CACHE = 'no-cache';
const SHORT = 'public, max-age=3600';
const YEAR = 'public, max-age=31536000, immutable';
const ARTICLE = 'Spring%20Lawn%20Care%20&%20Maintenance%20Tips_files';
const PERMISSIONS = ['camera=()', 'microphone=()', 'geolocation=()', 'payment=()', 'usb=()'];
export type Row = { path: string; type: RegExp; cache: string; gzip?: boolean; framedBy?: string | null };
export const ROWS: Row[] = [
  { path: '', type: /^text\/html/, cache: NO_CACHE, gzip: true, framedBy: "'none'" },
  { path: 'index.html', type: /^text\/html/, cache: NO_CACHE, gzip: true, framedBy: "'none'" },
  { path: 'single.html', type: /^text\/html/, cache: NO_CACHE, gzip: true, framedBy: "'self'" },
  { path: 'Mulch.html', type: /^text\/html/, cache: NO_CACHE, gzip: true, framedBy: "'self'" },
  { path: 'care.html', type: /^text\/html/, cache: NO_CACHE, gzip: true, framedBy: "'self'" },
  { path: `${ARTICLE}/share-panel.html`, type: /^text\/html/, cache: NO_CACHE, framedBy: "'self'" },
  { path: `${ARTICLE}/segment.html`, type: /^text\/html/, cache: NO_CACHE, framedBy: "'self'" },
  // Framed by sandboxed frames with no origin to match: any frame-ancestors would refuse them.
  { path: `${ARTICLE}/pixel.html`, type: /^text\/html/, cache: NO_CACHE, framedBy: null },
  { path: WORKER_FILE, type: /javascript/, cache: NO_CACHE, gzip: true },
  { path: MANIFEST_FILE, type: /^application\/manifest\+json/, cache: NO_CACHE },
  { path: 'images/pic.jpg', type: /^image\/jpeg/, cache: SHORT },
  { path: 'favicon.ico', type: /^image\//, cache: SHORT },
  { path: `${ARTICLE}/spring-lawn-700.webp`, type: /^image\/webp/, cache: SHORT },
  // Too small for some servers to compress.
  { path: `${ARTICLE}/link-tracking.js`, type: /javascript/, cache: SHORT },
];

/** Every page again at its address without ".html", where the host answers it so: the same answers. */
const WITHOUT_HTML: Row[] = ROWS.filter(({ path }) => path.endsWith('.html')).map((row) => ({ ...row, path: row.path.slice(0, -'.html'.length) }));

/**
 * The other spellings of an address in the folder that a host may answer as the same file: more
 * slashes, an encoded letter or slash, the folder itself spelled another way.
 */
const spellings = (path: string): string[] => {
  const encoded = path ? `%${path.charCodeAt(0).toString(16).toUpperCase()}${path.slice(1)}` : '';
  return [
    `/${FOLDER}//${path}`,
    `/${FOLDER}///${path}`,
    `//${FOLDER}/${path}`,
    `/${FOLDER}%2F${path}`,
    `/${FOLDER}/%2F${path}`,
    `/%74${FOLDER.slice(1)}/${path}`,
    ...(encoded ? [`/${FOLDER}/${encoded}`, `/${FOLDER}//${encoded}`] : []),
  ];
};

/** The answer an address leads to on the host, through the host's own redirects. */
async function leadsTo(origin: string, target: string) {
  let answer = await rawGet(origin, target);
  for (let hops = 0; hops < 5 && answer.status >= 300 && answer.status < 400; hops++) {
    const to = new URL(String(answer.headers.location), `${origin}${target}`);
    if (to.origin !== origin) break;
    answer = await rawGet(origin, to.pathname + to.search);
  }
  return answer;
}

/** The pages the host answers without ".html", given where its copy of the build is. */
function withoutHtml(host: Host, files: string): Row[] {
  if (!host.pagesWithoutHtml) return [];
  if (host.pagesWithoutHtml !== 'negotiated') return WITHOUT_HTML;
  const named = (path: string) => {
    const [folder, name] = [dirname(decodeURIComponent(path)), basename(decodeURIComponent(path))];
    return readdirSync(join(files, folder)).filter((file) => file.slice(0, file.lastIndexOf('.')) === name);
  };
  return WITHOUT_HTML.filter(({ path }) => named(path).length === 1);
}

/** The hashed scripts and styles the shell and the screens load. */
export async function hashedFiles(request: Page['request'], app: string): Promise<Row[]> {
  const pages = await Promise.all(['', ...SCREEN_NAMES.map(pageFile)].map(async (page) => (await request.get(`${app}${page}`)).text()));
  const hashed = [...new Set(pages.flatMap((page) => [...page.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]!)))];
  expect(hashed.filter((path) => path.endsWith('.js')).length).toBeGreaterThan(1);
  // A host leaves a file of a few bytes as it is: compressing it would gain nothing.
  const sizes = await Promise.all(hashed.map(async (path) => (await (await request.get(`${app}${path}`)).body()).length));
  return hashed.map((path, i) => ({ path, type: path.endsWith('.css') ? /^text\/css/ : /javascript/, cache: YEAR, gzip: sizes[i]! > 1024 }));
}

/** The checks of one host, serving the one build copied unchanged into a folder below its root. */
export function hostingChecks(host: Host): void {
  test.describe(`under /${FOLDER}/ of ${host.name}`, () => {
    test.use({ serviceWorkers: 'allow' });
    let hosted: HostedCopy;
    test.beforeEach(async () => {
      hosted = await hostCopy(host.start, FOLDER);
    });
    test.afterEach(async () => {
      await hosted?.remove();
    });

    if (host.flows) {
      test('every screen works with its styles and pictures, and offline after one visit', async ({ page, context }) => {
        test.slow();
        const { app } = hosted;
        // Where the host answers the folder itself with the shell, the app is opened there, as a person may type it.
        await page.goto(host.shellWithoutSlash ? `${hosted.origin}/${FOLDER}` : app);
        await expect(page).toHaveURL(app);
        const home = view(page);
        // The inlined styles apply under their hashes (a refused one is a console error), with their pictures.
        const banner = await home.locator('.banner').evaluate((el) => getComputedStyle(el).backgroundImage);
        const sources = [...banner.matchAll(/url\("([^"]+)"\)/g)].map(([, url]) => url);
        expect(sources).toContain(`${app}images/pic.jpg`);
        expect(sources.filter((url) => !url!.startsWith(`${app}images/pic`))).toEqual([]);
        await expect
          .poll(() =>
            home
              .locator('.about-grid img')
              .first()
              .evaluate((img: HTMLImageElement) => img.naturalWidth),
          )
          .toBeGreaterThan(0);
        // An outside link still opens, with no opener, beside an app that keeps its windows to itself.
        await context.route(`${new URL(lawnFixer).origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<title>form</title>' }));
        const card = home.getByRole('link', { name: 'Solve My Lawn Problem' });
        await card.scrollIntoViewIfNeeded();
        const [outside] = await Promise.all([context.waitForEvent('page'), card.tap()]);
        await expect(outside).toHaveURL(lawnFixer);
        expect(await outside.evaluate(() => window.opener)).toBeNull();
        await outside.close();

        await home.locator('#dd1 .plus').tap();
        await home.getByRole('link', { name: 'Mulch Calculator' }).tap();
        await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
        await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
        await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
        await expect
          .poll(() =>
            view(page)
              .locator('img[data-pin-media]')
              .first()
              .evaluate((img: HTMLImageElement) => img.naturalWidth),
          )
          .toBeGreaterThan(0);

        const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
        const json = await (await page.request.get(href)).json();
        const manifest = { start: new URL(json.start_url, href).href, scope: new URL(json.scope, href).href, icon: new URL(json.icons[0].src, href).href };
        expect(manifest).toEqual({ start: app, scope: app, icon: `${app}${PICTURES.icon192.file}` });
        expect((await page.request.get(manifest.icon)).status()).toBe(200);

        await expect(notice(page)).toHaveText(OFFLINE, { timeout: 15_000 });
        expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(app);
        // The visit ends once the article's hidden frames have loaded; a server stopped sooner refuses them.
        await expect
          .poll(() =>
            view(page)
              .locator('html')
              .evaluate(() => document.readyState),
          )
          .toBe('complete');
        await hosted.stopServer();
        await context.setOffline(true);
        await page.goto(app);
        await view(page).locator('#dd1 .plus').tap();
        await view(page).getByRole('link', { name: 'Grass Calculator' }).tap();
        await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
        await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
        await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
      });

      test('a new version reaches an app that stays open, and "Update now" brings it', async ({ page }) => {
        test.slow();
        await page.clock.install();
        await page.goto(hosted.app);
        await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);
        await expect(view(page).getByRole('heading', { name: HEADING })).toBeVisible();
        makeVersionTwo(hosted.files);
        // Nothing brings the app to the foreground again: the shell looks by itself, now and then.
        await page.clock.fastForward('01:00:00');
        await expect(notice(page)).toContainText(UPDATE, { timeout: 15_000 });
        await page.getByRole('button', { name: 'Update now' }).tap();
        await expect(view(page).getByRole('heading', { name: NEW_HEADING })).toBeVisible();
      });
    }

    if (host.shellWithoutSlash) {
      test('opened at the folder without its slash, the shell goes to its slash before it loads anything, in place', async ({ page }) => {
        const bare = `${hosted.origin}/${FOLDER}`;
        const astray: string[] = [];
        page.on('request', (request) => {
          const url = request.url();
          if (url.startsWith(hosted.origin) && url !== bare && !url.startsWith(hosted.app)) astray.push(url);
        });
        await page.goto(bare);
        await expect(page).toHaveURL(hosted.app);
        await page.waitForFunction(shellOpened, null);
        expect(astray).toEqual([]);
        // The address without its slash left no step of its own behind: the page before the app, then the app.
        expect(await page.evaluate(() => history.length)).toBe(2);
      });
    }

    if (host.rules) {
      test('the folder asked for without its slash is sent to it, so its relative addresses hold', async ({ request }) => {
        const bare = await request.get(`${hosted.origin}/${FOLDER}`, { maxRedirects: 0 });
        expect([301, 308]).toContain(bare.status());
        expect(new URL(bare.headers().location!, hosted.origin).href).toBe(hosted.app);
        // Behind a proxy that maps the port, the way to the slash stays on the address the person asked for.
        const proxied = `http://127.0.0.1:9/${FOLDER}`;
        const mapped = await rawGet(hosted.origin, `/${FOLDER}`, { Host: '127.0.0.1:9' });
        expect([301, 308]).toContain(mapped.status);
        expect(new URL(String(mapped.headers.location), proxied).href).toBe(`http://127.0.0.1:9/${FOLDER}/`);
      });

      test('every spelling of a page or the worker that the host answers carries its framing rule and no-cache', async () => {
        // Under another spelling, the shell may be framed by the app's own origin too, but by no other.
        const rows = [...ROWS, ...withoutHtml(host, hosted.files)].filter(({ framedBy, path }) => framedBy || path === WORKER_FILE);
        const wrong: string[] = [];
        for (const row of rows) {
          for (const target of spellings(row.path)) {
            const answer = await leadsTo(hosted.origin, target);
            if (answer.status !== 200) continue;
            const policy = String(answer.headers['content-security-policy'] ?? '');
            const framing = /frame-ancestors ('none'|'self')/.exec(policy)?.[1];
            const framed = row.framedBy === undefined || framing === row.framedBy || (row.framedBy === "'none'" && framing === "'self'");
            // A host's own default for what no rule names may say the same: stale at once, so asked again.
            const fresh = answer.headers['cache-control'] === NO_CACHE || answer.headers['cache-control'] === 'public, max-age=0, must-revalidate';
            if (!framed || !fresh) wrong.push(`${target}: ${String(answer.headers['cache-control'])}; ${policy || 'no policy'}`);
          }
        }
        expect(wrong).toEqual([]);
      });

      test('lists no folder', async ({ request }) => {
        for (const folder of ['', 'assets/', 'images/', 'images/screenshots/', `${ARTICLE}/`]) {
          const answer = await request.get(`${hosted.app}${folder}`);
          const text = await answer.text();
          expect(text, folder).not.toMatch(/Index of|<title>Directory/i);
          if (folder) expect(answer.status(), folder).not.toBe(200);
        }
      });

      test('sends each file with its type, cache lifetime and policy, and the headers every file gets', async ({ request }) => {
        const { app } = hosted;
        if (!host.pagesWithoutHtml) {
          // Not answered, so no rule can miss them.
          for (const { path } of WITHOUT_HTML) expect((await request.get(`${app}${path}`)).status(), path).toBe(404);
        }
        for (const row of [...ROWS, ...withoutHtml(host, hosted.files), ...(await hashedFiles(request, app))]) {
          // A pages host may send x.html to x: the headers are those of where the address leads.
          const response = await request.get(`${app}${row.path}`, { headers: { 'Accept-Encoding': 'gzip' } });
          const headers = response.headers();
          expect(response.status(), row.path).toBe(200);
          expect(headers['content-type'], row.path).toMatch(row.type);
          expect(headers['cache-control'], row.path).toBe(row.cache);
          expect(headers['x-content-type-options'], row.path).toBe('nosniff');
          expect(headers['referrer-policy'], row.path).toBe('no-referrer');
          expect(headers['cross-origin-opener-policy'], row.path).toBe('same-origin');
          for (const feature of PERMISSIONS) expect(headers['permissions-policy'], row.path).toContain(feature);
          if (row.gzip && !host.name.startsWith('a pages host')) expect(headers['content-encoding'], row.path).toBe('gzip');
          const policy = headers['content-security-policy'];
          if (row.framedBy === undefined) {
            expect(policy, row.path).toBeUndefined();
          } else {
            expect(policy, row.path).toContain("object-src 'none'");
            if (row.framedBy) expect(policy, row.path).toContain(`frame-ancestors ${row.framedBy}`);
            else expect(policy, row.path).not.toContain('frame-ancestors');
          }
        }
      });

      test('no outside page can frame the shell or a screen', async ({ context }) => {
        // The shell and the screens, with ".html" and, where the host answers them so, without.
        const pages = [...ROWS, ...withoutHtml(host, hosted.files)]
          .filter(({ path, framedBy }) => !path.startsWith(ARTICLE) && framedBy)
          .map(({ path }) => path);
        // And every other spelling of them that the host answers with the page.
        const spelled: string[] = [];
        for (const target of pages.flatMap(spellings)) if ((await leadsTo(hosted.origin, target)).status === 200) spelled.push(target);
        // Any page may frame the audience pixel: it shows that the refusals are the host's, not the browser's.
        const framed = [
          ...pages.map((path) => `${hosted.app}${path}`),
          ...spelled.map((target) => `${hosted.origin}${target}`),
          `${hosted.app}${ARTICLE}/pixel.html`,
        ];
        // Another origin of this machine: the browser lets no page from the internet frame a loopback address at all.
        const outside = await plainServer(hosted.files, { pages: { '/outside.html': framed.map((url) => `<iframe src="${url}"></iframe>`).join('') } });
        try {
          const other = await context.newPage();
          // Its load event waits for every frame, refused ones too.
          await other.goto(`${outside.origin.replace('127.0.0.1', 'localhost')}/outside.html`);
          const shown = await Promise.all(
            (await other.locator('iframe').elementHandles()).map(async (frame) => (await frame.contentFrame())!.evaluate(() => location.href)),
          );
          // A refused frame shows the browser's own error page, at an address of no host.
          expect(Object.fromEntries(framed.map((url, i) => [url, shown[i]!.startsWith(hosted.origin)]))).toEqual(
            Object.fromEntries(framed.map((url) => [url, url === framed.at(-1)])),
          );
          await other.close();
        } finally {
          await outside.stop();
        }
      });
    }
  });
}
