import { createServer, type RequestListener, type Server } from 'node:http';
import type { Page } from '@playwright/test';
import { copyOfDist } from '../support/dist-copy.ts';
import { serve } from '../../tools/static-server.ts';
import { expect, openShell, pinch as pinchAt, test, view, viewPath } from './fixtures.ts';

// The pinches below are placed for a phone of this size.
test.use({ viewport: { width: 412, height: 800 } });

/** A pinch at height y (the page view by default); returns the shell's scale after it. */
const pinch = (page: Page, y = 450) => pinchAt(page, 200, y);

const showArticle = async (page: Page) => {
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
};

test.describe('zoom in the shell', () => {
  test('a pinch zooms the home screen, but leaves the article at scale 1', async ({ page }) => {
    await openShell(page);
    expect(await pinch(page)).toBeGreaterThan(1);
    // Back to scale 1 on a fresh shell, then the same gesture over the article.
    await openShell(page);
    await showArticle(page);
    expect(await pinch(page)).toBe(1);
    // Over the shell's own bar, where no screen's setting reaches.
    expect(await pinch(page, 22)).toBe(1);
  });

  test('the article takes back a zoom from the screen before it, and zoom returns once it is left', async ({ page }) => {
    await openShell(page);
    expect(await pinch(page)).toBeGreaterThan(1);
    // Zoomed in, the shell bar lies outside what the finger can reach; a click stands in for the tap.
    await page.getByRole('button', { name: 'Lawn Care Tips' }).dispatchEvent('click');
    await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeAttached();
    await expect.poll(() => page.evaluate(() => visualViewport!.scale)).toBe(1);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(view(page).locator('#dd1')).toBeVisible();
    expect(await pinch(page)).toBeGreaterThan(1);
  });
});

/**
 * A copy of the build under /turfolio/, served as is or, like the pages hosts, with ".html"
 * dropped: `x.html` redirects to `x`, which answers with the page.
 */
async function host(clean: boolean): Promise<{ app: string; stop: () => Promise<void> }> {
  const copy = copyOfDist('turfolio');
  const files = await serve(copy.root);
  const answer = files.server.listeners('request')[0] as RequestListener;
  const front: Server = createServer((req, res) => {
    // The target after the host, so that a path that starts with two slashes names no host.
    const url = new URL(`http://host${req.url ?? '/'}`);
    if (clean && /\/[^/]+\.html$/.test(url.pathname) && !url.pathname.endsWith('/index.html')) {
      res.writeHead(301, { Location: `${url.pathname.slice(0, -'.html'.length)}${url.search}` }).end();
      return;
    }
    if (clean && /\/[^/.]+$/.test(url.pathname)) req.url = `${url.pathname}.html${url.search}`;
    answer(req, res);
  });
  await new Promise<void>((listening) => front.listen(0, '127.0.0.1', listening));
  const { port } = front.address() as { port: number };
  return {
    app: `http://127.0.0.1:${port}/turfolio/`,
    stop: async () => {
      for (const server of [front, files.server]) {
        server.closeAllConnections();
        await new Promise((closed) => server.close(closed));
      }
      copy.remove();
    },
  };
}

for (const clean of [false, true]) {
  test.describe(`under a sub-folder${clean ? ', served without ".html"' : ''}`, () => {
    let served: Awaited<ReturnType<typeof host>>;
    test.beforeAll(async () => void (served = await host(clean)));
    test.afterAll(async () => served.stop());
    const path = (page: string) => `/turfolio/${page}${clean ? '' : '.html'}`;

    test('the article holds its scale, and Back leads home and gives zoom back', async ({ page }) => {
      await openShell(page, served.app);
      await expect.poll(() => viewPath(page)).toBe(path('single'));
      await showArticle(page);
      expect(await viewPath(page)).toBe(path('care'));
      await expect(page.locator('meta[name="viewport"]')).toHaveAttribute('content', /user-scalable=no/);
      expect(await pinch(page)).toBe(1);
      const back = page.getByRole('button', { name: 'Back' });
      await expect(back).toHaveAttribute('aria-disabled', 'false');
      await back.tap();
      await expect.poll(() => viewPath(page)).toBe(path('single'));
      await expect(back).toHaveAttribute('aria-disabled', 'true');
      await expect(view(page).locator('#dd1')).toBeVisible();
      expect(await pinch(page)).toBeGreaterThan(1);
    });
  });
}
