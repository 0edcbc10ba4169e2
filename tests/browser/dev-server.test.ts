import { rawGet } from '../support/raw-get.ts';
import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';
import { ARTICLE_FOLDER } from '../../app/article.ts';
import { PAGES, pageFile } from '../../app/screens.ts';
import { freePort } from '../support/free-port.ts';
import { expect, test } from './fixtures.ts';

// One dev server for the whole file, so its tests share a worker.
test.describe.configure({ mode: 'default' });

let server: ViteDevServer;
let origin: string;

// Vite's dev server sets NODE_ENV=development for the whole process, this test worker; put back
// once it closes, for the tests the worker runs next.
const nodeEnv = process.env.NODE_ENV;

test.beforeAll(async () => {
  const port = freePort();
  server = await createServer({
    configFile: fileURLToPath(new URL('../../vite.config.ts', import.meta.url)),
    logLevel: 'silent',
    server: { port, strictPort: true },
  });
  await server.listen();
  origin = `http://localhost:${port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (nodeEnv === undefined) delete process.env.NODE_ENV;
  else process.env.NODE_ENV = nodeEnv;
});

test.describe('the dev server', () => {
  for (const name of PAGES) {
    test(`serves ${pageFile(name)}, whose scripts and styles run without an error`, async ({ page }) => {
      const violations: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) violations.push(message.text());
      });
      const response = await page.goto(`${origin}/${pageFile(name)}`);
      expect(response?.status()).toBe(200);
      await page.waitForLoadState('load');
      // Each page's own stylesheet applied: the body no longer has the browser's default margin.
      await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).marginTop)).toBe('0px');
      expect(violations).toEqual([]);
    });
  }

  test('writes the picture hints into the pages and the stylesheet', async ({ page }) => {
    for (const name of PAGES) expect(await (await page.request.get(`${origin}/${pageFile(name)}`)).text()).not.toContain('{{');
    await page.goto(`${origin}/single.html`);
    await expect(page.locator('.banner')).toHaveCSS('background-image', /pic-\d+\.avif/);
    await expect(page.locator('.about-grid img').first()).toHaveJSProperty('complete', true);
    expect(
      await page
        .locator('.about-grid img')
        .first()
        .evaluate((img: HTMLImageElement) => img.currentSrc),
    ).toMatch(/\/images\/l-\d+\.webp$/);
  });

  test('serves the article folder with its scripts compiled, its head script written into the page', async ({ page, request }) => {
    await page.goto(`${origin}/care.html`);
    expect(await page.evaluate(() => typeof (window as { FIX?: unknown }).FIX)).toBe('object');
    const script = await request.get(`${origin}/${encodeURI(ARTICLE_FOLDER)}/link-tracking.js`);
    expect(script.status()).toBe(200);
    expect(script.headers()['content-type']).toContain('javascript');
    expect(await script.text()).not.toMatch(/\binterface\s+\w+|:\s*(HTMLAnchorElement|string)\b/);
    const frame = await request.get(`${origin}/${encodeURI(ARTICLE_FOLDER)}/share-panel.html`);
    expect(await frame.text()).not.toContain('{{');
  });

  test('answers a target that is no path with 400, and goes on serving', async () => {
    // Sent as written: a client library would tidy the broken escape first.
    const status = async (path: string) => (await rawGet(origin, path)).status;
    expect(await status('/%E0%A4%A')).toBe(400);
    expect(await status(`/${pageFile('single')}`)).toBe(200);
  });
});
