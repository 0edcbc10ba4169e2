import type { Page } from '@playwright/test';
import { copyOfDist } from '../support/dist-copy.ts';
import { startNginx } from '../support/nginx.ts';
import { serve } from '../support/static-server.ts';
import { expect, test } from './fixtures.ts';

const FOLDER = 'turfolio';
const view = (page: Page) => page.frameLocator('.page-view');

/** Each host serves the one build, copied unchanged into a folder below its root. */
const HOSTS = {
  'a plain static server': async (root: string) => {
    const { server, origin } = await serve(root);
    return {
      origin,
      stop: async () => {
        server.closeAllConnections();
        await new Promise((closed) => server.close(closed));
      },
    };
  },
  "Debian's nginx with hosting/nginx.conf": startNginx,
};

for (const [host, start] of Object.entries(HOSTS)) {
  test.describe(`under /${FOLDER}/ of ${host}`, () => {
    test.use({ serviceWorkers: 'allow' });
    let copy: ReturnType<typeof copyOfDist>;
    let app: string;
    let stop: () => Promise<void>;
    test.beforeEach(async () => {
      copy = copyOfDist(FOLDER);
      const started = await start(copy.root);
      app = `${started.origin}/${FOLDER}/`;
      stop = started.stop;
    });
    test.afterEach(async () => {
      await stop().catch(() => undefined);
      copy.remove();
    });

    test('every screen works with its styles and pictures, and offline after one visit', async ({ page, context }) => {
      test.slow();
      await page.goto(app);
      const home = view(page);
      // The inlined styles apply under their hashes (a refused one is a console error), with their pictures.
      const banner = await home.locator('.banner').evaluate((el) => getComputedStyle(el).backgroundImage);
      const sources = [...banner.matchAll(/url\("([^"]+)"\)/g)].map(([, url]) => url);
      expect(sources).toContain(`${app}images/pic.jpg`);
      expect(sources.filter((url) => !url!.startsWith(`${app}images/pic`))).toEqual([]);
      await expect.poll(() => home.locator('.about-grid img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await home.locator('#dd1 .plus').tap();
      await home.getByRole('link', { name: 'Mulch Calculator' }).tap();
      await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
      await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
      await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
      await expect.poll(() => view(page).locator('img[data-pin-media]').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      const href = await page.locator('link[rel="manifest"]').evaluate((link: HTMLLinkElement) => link.href);
      const json = await (await page.request.get(href)).json();
      const manifest = { start: new URL(json.start_url, href).href, scope: new URL(json.scope, href).href, icon: new URL(json.icons[0].src, href).href };
      expect(manifest).toEqual({ start: app, scope: app, icon: `${app}images/icon-192.png` });
      expect((await page.request.get(manifest.icon)).status()).toBe(200);

      await expect(page.getByRole('status')).toHaveText('Turfolio now works offline.', { timeout: 15_000 });
      expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(app);
      // The visit ends once the article's hidden frames have loaded; a server stopped sooner refuses them.
      await expect.poll(() => view(page).locator('html').evaluate(() => document.readyState)).toBe('complete');
      await stop();
      await context.setOffline(true);
      await page.goto(app);
      await view(page).locator('#dd1 .plus').tap();
      await view(page).getByRole('link', { name: 'Grass Calculator' }).tap();
      await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
      await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
      await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
    });
  });
}

test.describe('the nginx configuration', () => {
  let copy: ReturnType<typeof copyOfDist>;
  let nginx: Awaited<ReturnType<typeof startNginx>>;
  test.beforeAll(async () => {
    copy = copyOfDist(FOLDER);
    nginx = await startNginx(copy.root);
  });
  test.afterAll(async () => {
    await nginx.stop();
    copy.remove();
  });

  const NO_CACHE = 'no-cache';
  const SHORT = 'public, max-age=3600';
  const YEAR = 'public, max-age=31536000, immutable';
  const article = 'Spring%20Lawn%20Care%20&%20Maintenance%20Tips_files';
  type Row = { path: string; type: RegExp; cache: string; framedBy?: string };
  const rows: Row[] = [
    { path: '', type: /^text\/html/, cache: NO_CACHE, framedBy: "'none'" },
    { path: 'index.html', type: /^text\/html/, cache: NO_CACHE, framedBy: "'none'" },
    { path: 'single.html', type: /^text\/html/, cache: NO_CACHE, framedBy: "'self'" },
    { path: 'Mulch.html', type: /^text\/html/, cache: NO_CACHE, framedBy: "'self'" },
    { path: 'care.html', type: /^text\/html/, cache: NO_CACHE, framedBy: "'self'" },
    { path: `${article}/share-panel.html`, type: /^text\/html/, cache: NO_CACHE, framedBy: "'self'" },
    { path: 'sw.js', type: /javascript/, cache: NO_CACHE },
    { path: 'manifest.webmanifest', type: /^application\/manifest\+json/, cache: NO_CACHE },
    { path: 'images/pic.jpg', type: /^image\/jpeg/, cache: SHORT },
    { path: `${article}/site.css`, type: /^text\/css/, cache: SHORT },
    { path: `${article}/fix.js`, type: /javascript/, cache: SHORT },
  ];

  test('sends each file with its type, cache lifetime and policy, and the headers every file gets', async ({ request }) => {
    const shell = await (await request.get(`${nginx.origin}/${FOLDER}/`)).text();
    const hashed = [...shell.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]!);
    const worker = await (await request.get(`${nginx.origin}/${FOLDER}/sw.js`)).text();
    hashed.push(`${/workbox-[0-9a-f]+/.exec(worker)![0]}.js`);
    expect(hashed.length).toBeGreaterThan(1);
    for (const row of [...rows, ...hashed.map((path): Row => ({ path, type: /javascript/, cache: YEAR }))]) {
      const response = await request.get(`${nginx.origin}/${FOLDER}/${row.path}`);
      const headers = response.headers();
      expect(response.status(), row.path).toBe(200);
      expect(headers['content-type'], row.path).toMatch(row.type);
      expect(headers['cache-control'], row.path).toBe(row.cache);
      expect(headers['x-content-type-options'], row.path).toBe('nosniff');
      expect(headers['referrer-policy'], row.path).toBe('no-referrer');
      const policy = headers['content-security-policy'];
      if (row.framedBy) {
        expect(policy, row.path).toContain(`frame-ancestors ${row.framedBy}`);
        expect(policy, row.path).toContain("object-src 'none'");
      } else {
        expect(policy, row.path).toBeUndefined();
      }
    }
    // Without its slash the folder is sent to the shell by a relative address.
    const bare = await request.get(`${nginx.origin}/${FOLDER}`, { maxRedirects: 0 });
    expect(bare.status()).toBe(301);
    expect(bare.headers().location).toBe(`/${FOLDER}/`);
  });

  test('no outside page can frame the shell or a screen', async ({ context }) => {
    await context.route('https://elsewhere.example/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe src="${nginx.origin}/${FOLDER}/"></iframe><iframe src="${nginx.origin}/${FOLDER}/Mulch.html"></iframe>` }),
    );
    const other = await context.newPage();
    await other.goto('https://elsewhere.example/');
    expect(other.frames()).toHaveLength(3);
    for (const frame of other.frames().slice(1)) {
      await expect.poll(() => frame.evaluate(() => document.querySelector('form, .shell-bar') !== null).catch(() => false)).toBe(false);
    }
    await other.close();
  });
});
