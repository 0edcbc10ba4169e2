import { cpSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { ARTICLE_FOLDER } from '../../app/article.ts';
import { serve } from '../../tools/static-server.ts';
import { CANDIDATES, storedFiles } from '../../tools/store-figures.ts';
import { isOwnStore } from '../../worker/store-names.ts';
import { copyOfDist, copyOfWorkboxVersion, DIST } from '../support/dist-copy.ts';
import { cacheNames } from '../../tools/in-page/offline-store.ts';
import { OFFLINE, UPDATE } from '../../app/notices.ts';
import { HEADING, makeVersionTwo, NEW_HEADING } from '../support/version-two.ts';
import { expect, openCalculator, openShell, scrollThroughPictures, test, view } from './fixtures.ts';
import { controlled, countLayoutShifts, lookAgain, notice, openInstalled, settled } from './notices.ts';
import { WORKER_FILE } from '../../app/worker.ts';

test.use({ serviceWorkers: 'allow' });

/** No version waits any more: the one that waited is the active one. */
const newestWorkerTookOver = async (context: BrowserContext) => {
  const answers = await Promise.all(
    context.serviceWorkers().map((worker) =>
      worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return !registration.waiting && !registration.installing && registration.active?.state === 'activated';
        })
        .catch(() => false),
    ),
  );
  return answers.includes(true);
};

/** The files the worker has stored for the copy of the app at `app`, as paths in the build. */
const stored = async (page: Page, app: string) => (await storedFiles(page, app)).map(({ path }) => path).sort();

/** The names of the caches of the page's origin that are not the stores of the copy at `app`. */
const otherCaches = async (page: Page, app: string) => (await page.evaluate(cacheNames, undefined)).filter((name) => !isOwnStore(name, app));

async function stop(server: Server) {
  // The browser keeps its connections alive; a stopped server must really go.
  server.closeAllConnections();
  await new Promise((closed) => server.close(closed));
}

async function launch(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  await openShell(page, `${origin}/`);
  return page;
}

test('the manifest has an id, starts at the shell, and its icons and screenshots are there at their sizes', async ({ page }) => {
  await page.goto('/');
  const href = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, page.url()).href;
  const manifest = await (await page.request.get(href)).json();
  expect(manifest).toMatchObject({ id: 'turfolio', name: 'Turfolio', display: 'standalone' });
  // Relative to the manifest, so they follow the app into any folder.
  expect(new URL(manifest.start_url, href).href).toBe(new URL('./', page.url()).href);
  expect(new URL(manifest.scope, href).href).toBe(new URL('./', page.url()).href);
  expect(manifest.theme_color).toMatch(/^#/);
  const icons: { src: string; sizes: string; purpose?: string }[] = manifest.icons;
  expect(icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((i) => i.purpose?.includes('maskable'))).toBe(true);
  const screenshots: { src: string; sizes: string; form_factor: string; label: string }[] = manifest.screenshots;
  expect(screenshots).toHaveLength(3);
  for (const shot of screenshots) expect(shot).toMatchObject({ form_factor: 'narrow', label: expect.any(String) });
  for (const picture of [...icons, ...screenshots]) {
    expect(picture.src).not.toMatch(/^\//);
    const size = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, new URL(picture.src, href).href);
    expect(size, picture.src).toBe(picture.sizes);
  }
});

test.describe('offline', () => {
  let server: Server;
  let origin: string;
  let copy: ReturnType<typeof copyOfDist>;
  test.beforeEach(async () => {
    copy = copyOfDist();
    ({ server, origin } = await serve(copy.app));
  });
  test.afterEach(async () => {
    await stop(server).catch(() => undefined);
    copy.remove();
  });

  test('after one visit the shell says once that the app works offline, and every screen does', async ({ page, context }) => {
    test.slow();
    await countLayoutShifts(page);
    await openInstalled(page, `${origin}/`);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    // The notice takes its room below the page view, covering none of the shell's controls and moving nothing.
    const box = (await notice(page).boundingBox())!;
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
    for (const control of [page.getByRole('button', { name: 'Back' }), page.getByRole('button', { name: 'Lawn Care Tips' })]) {
      const other = (await control.boundingBox())!;
      expect(box.y >= other.y + other.height || other.y >= box.y + box.height).toBe(true);
    }
    await page.getByRole('button', { name: 'Dismiss' }).tap();
    await expect(notice(page)).toHaveText('');

    // A page that does not exist stays a 404 rather than being answered with the shell.
    const other = await context.newPage();
    const [missing] = await Promise.all([
      other.waitForResponse(`${origin}/no-such-screen.html`),
      other.goto(`${origin}/no-such-screen.html`).catch(() => null),
    ]);
    expect(missing.status()).toBe(404);
    await other.close();

    await stop(server);
    await context.setOffline(true);
    await page.goto(`${origin}/`);
    await expect(view(page).locator('.banner')).toBeVisible();
    await expect(notice(page)).toHaveText('');
    await expect
      .poll(() =>
        view(page)
          .locator('.about-grid img')
          .first()
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await openCalculator(page);
    await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
    await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
    const pictures = view(page).locator('img[data-pin-media]');
    await expect(pictures).toHaveCount(4);
    await scrollThroughPictures(pictures);
    // The hidden frames stay sandboxed; they are simply empty offline.
    for (const frame of await view(page).locator('iframe').all()) await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    expect(await notice(page).textContent()).toBe('');
  });

  test('a new version that fails to install leaves the installed one working offline', async ({ page, context }) => {
    test.slow();
    await openInstalled(page, `${origin}/`);
    const before = await stored(page, `${origin}/`);
    // Version 2 reaches the host without the one page it changed.
    makeVersionTwo(copy.app);
    rmSync(join(copy.app, 'single.html'));
    const failed = context.waitForEvent('response', { predicate: (r) => r.url() === `${origin}/single.html` && r.status() === 404, timeout: 15_000 });
    await lookAgain(page);
    await failed;
    await settled(page);
    // Nothing of version 2 stays, and the installed store is whole.
    await expect.poll(() => page.evaluate(cacheNames, undefined)).toHaveLength(1);
    expect(await stored(page, `${origin}/`)).toEqual(before);
    await expect(notice(page)).not.toContainText(UPDATE);

    await stop(server);
    await context.setOffline(true);
    await page.goto(`${origin}/`);
    await expect(view(page).getByRole('heading', { name: HEADING })).toBeVisible();
    await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
    await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
  });

  test("a first visit to a second copy of the app on the host leaves the first copy's offline store alone", async ({ page, context }) => {
    const two = copyOfDist('first');
    cpSync(DIST, join(two.root, 'second'), { recursive: true });
    const { server: host, origin: at } = await serve(two.root);
    try {
      await openInstalled(page, `${at}/first/`);
      const first = await stored(page, `${at}/first/`);
      expect(first.length).toBeGreaterThan(10);
      const second = await context.newPage();
      await openInstalled(second, `${at}/second/`);
      expect(await stored(second, `${at}/second/`)).toEqual(first);
      expect(await stored(page, `${at}/first/`)).toEqual(first);
    } finally {
      await stop(host);
      two.remove();
    }
  });

  test("a first visit to a copy of this version leaves a second copy's store of the earlier version alone", async ({ page, context }) => {
    const earlier = copyOfWorkboxVersion();
    const two = copyOfDist('second');
    cpSync(earlier.app, join(two.root, 'first'), { recursive: true });
    const { server: host, origin: at } = await serve(two.root);
    try {
      await openInstalled(page, `${at}/first/`);
      const first = await otherCaches(page, `${at}/first/`);
      expect(first).not.toEqual([]);
      const second = await context.newPage();
      await openInstalled(second, `${at}/second/`);
      expect((await page.evaluate(cacheNames, undefined)).filter((name) => first.includes(name))).toEqual(first);
    } finally {
      await stop(host);
      two.remove();
      earlier.remove();
    }
  });

  test('the worker stores no file only the sandboxed frames use, which it could never answer', async ({ page }) => {
    await page.goto(`${origin}/`);
    await controlled(page);
    const files = await stored(page, `${origin}/`);
    expect(files).toContain(`${ARTICLE_FOLDER}/page-design.js`);
    const frameFiles = files.filter((path) => /_files\/(segment|pixel|tag|share-panel)\.html|tracker\.js|share-panel\.js|pixel-\d+\.gif/.test(path));
    expect(frameFiles).toEqual([]);
  });

  test('an install that misses a file leaves nothing behind, keeps the app working online and heals at the next launch', async ({ page, context }) => {
    test.slow();
    rmSync(join(copy.app, 'care.html'));
    const failed = context.waitForEvent('response', { predicate: (r) => r.url().startsWith(`${origin}/care.html`) && r.status() === 404, timeout: 15_000 });
    await page.goto(`${origin}/`);
    await failed;
    await expect
      .poll(async () => ({
        registered: await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())),
        stored: (await page.evaluate(cacheNames, undefined)).length,
      }))
      .toEqual({ registered: false, stored: 0 });
    await expect(notice(page)).toHaveText('');
    await view(page).locator('#dd1 .plus').tap();
    await expect(view(page).getByRole('link', { name: 'Mulch Calculator' })).toBeVisible();

    cpSync(join(DIST, 'care.html'), join(copy.app, 'care.html'));
    // The next launch, the first closed: an app still open would be claimed too, and either of
    // the two may be the one that says it works offline.
    await page.close();
    const next = await launch(context, origin);
    await expect(notice(next)).toHaveText(OFFLINE, { timeout: 15_000 });
    await stop(server);
    await context.setOffline(true);
    await next.getByRole('button', { name: 'Lawn Care Tips' }).tap();
    await expect(view(next).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
  });
});

test.describe('updates', () => {
  let v2: ReturnType<typeof copyOfDist>;
  test.beforeEach(() => {
    v2 = copyOfDist();
    makeVersionTwo(v2.app);
  });
  test.afterEach(() => v2.remove());

  test('"Update now" on the calculator brings the new version on the calculator, not home', async ({ context }) => {
    test.slow();
    let { server, origin } = await serve(DIST);
    const port = Number(new URL(origin).port);
    const open = await launch(context, origin);
    await controlled(open);
    await open.getByRole('button', { name: 'Coverage Calculator' }).tap();
    await expect(view(open).locator('form[name="insecticide"]')).toBeVisible();
    await stop(server);
    ({ server } = await serve(v2.app, { port }));
    try {
      await open.evaluate(() => ((window as unknown as { before: boolean }).before = true));
      await lookAgain(open);
      await expect(notice(open)).toContainText(UPDATE, { timeout: 15_000 });
      await open.getByRole('button', { name: 'Update now' }).tap();
      // The shell has reloaded into the new version, and the calculator is shown again.
      await expect.poll(() => open.evaluate(() => (window as unknown as { before?: boolean }).before ?? false).catch(() => true)).toBe(false);
      await expect(view(open).locator('form[name="insecticide"]')).toBeVisible();
      expect(await open.locator('.page-view').evaluate((frame: HTMLIFrameElement) => frame.contentWindow!.location.pathname)).toBe('/Mulch.html');
      await expect(notice(open)).toHaveText('');
    } finally {
      await stop(server);
    }
  });

  for (const how of ['at once with "Update now"', 'at the next launch when the notice is ignored'] as const) {
    test(`a new version found while the app is open is announced and arrives ${how}`, async ({ context }) => {
      test.slow();
      let { server, origin } = await serve(DIST);
      const port = Number(new URL(origin).port);
      const first = await launch(context, origin);
      await controlled(first);
      if (how.startsWith('at the next')) await first.close();
      await stop(server);

      ({ server } = await serve(v2.app, { port }));
      try {
        const open = how.startsWith('at once') ? first : await launch(context, origin);
        await expect(view(open).getByRole('heading', { name: HEADING })).toBeVisible();
        // Coming back to an open app looks for a new version.
        await lookAgain(open);
        await expect(notice(open)).toContainText(UPDATE, { timeout: 15_000 });
        const update = open.getByRole('button', { name: 'Update now' });
        await expect(update).toBeVisible();
        // Until the user says so, the screen in use stays as it is.
        await expect(view(open).getByRole('heading', { name: HEADING })).toBeVisible();
        if (how.startsWith('at once')) {
          await update.tap();
          await expect(view(open).getByRole('heading', { name: NEW_HEADING })).toBeVisible();
          await expect(notice(open)).toHaveText('');
        } else {
          await open.close();
          // With its last page gone the waiting version takes over, but not at once: the next
          // launch would race it.
          await expect.poll(() => newestWorkerTookOver(context)).toBe(true);
          const next = await launch(context, origin);
          await expect(view(next).getByRole('heading', { name: NEW_HEADING })).toBeVisible();
        }
      } finally {
        await stop(server);
      }
    });
  }

  // Each looks once more than the one before: the version is put on the host after that many looks found none.
  const LOOKS = [
    {
      when: 'when it comes back to the foreground',
      look: lookAgain,
      before: 0,
    },
    { when: 'when the network comes back', look: (page: Page) => page.evaluate(() => dispatchEvent(new Event('online'))), before: 0 },
    { when: 'an hour after it opened, while it stays in view', look: (page: Page) => page.clock.fastForward('01:00:00'), before: 0 },
    { when: 'again every hour after that', look: (page: Page) => page.clock.fastForward('01:00:00'), before: 1 },
  ];
  for (const { when, look, before } of LOOKS) {
    test(`an open app looks for a new version ${when}`, async ({ page }) => {
      test.slow();
      const files = copyOfDist();
      let looks = 0;
      const { server, origin } = await serve(files.app, { hold: (path) => void (path === `/${WORKER_FILE}` && (looks += 1)) });
      try {
        await page.clock.install();
        await openInstalled(page, `${origin}/`);
        for (let i = 0; i < before; i += 1) {
          const seen = looks;
          await look(page);
          await expect.poll(() => looks).toBeGreaterThan(seen);
        }
        makeVersionTwo(files.app);
        await look(page);
        await expect(notice(page)).toHaveText(UPDATE, { timeout: 15_000 });
        await page.getByRole('button', { name: 'Update now' }).tap();
        await expect(view(page).getByRole('heading', { name: NEW_HEADING })).toBeVisible();
      } finally {
        await stop(server);
        files.remove();
      }
    });
  }

  test('an update fetches only the files that changed, and keeps the stored copies of the others', async ({ page }) => {
    test.slow();
    let { server, origin } = await serve(DIST);
    const port = Number(new URL(origin).port);
    await openInstalled(page, `${origin}/`);
    const before = await stored(page, `${origin}/`);
    await stop(server);
    const fetched: string[] = [];
    ({ server } = await serve(v2.app, { port, hold: (path) => void fetched.push(path) }));
    try {
      await lookAgain(page);
      await expect(notice(page)).toHaveText(UPDATE, { timeout: 15_000 });
      expect(fetched.sort()).toEqual(['/single.html', `/${WORKER_FILE}`]);
      await page.getByRole('button', { name: 'Update now' }).tap();
      await expect(view(page).getByRole('heading', { name: NEW_HEADING })).toBeVisible();
      // One store, the new version's, with the same files and this phone's same pictures.
      await expect.poll(() => page.evaluate(cacheNames, undefined)).toHaveLength(1);
      expect(await stored(page, `${origin}/`)).toEqual(before);
      expect(fetched.sort()).toEqual(['/single.html', `/${WORKER_FILE}`]);
    } finally {
      await stop(server);
    }
  });
});

test.describe('from the earlier, workbox-based version', () => {
  for (const how of ['with "Update now"', 'at the next launch'] as const) {
    test(`a phone moves to this version with its first update ${how}, offline throughout, and the earlier store goes once this one is whole`, async ({
      page,
      context,
    }) => {
      test.slow();
      const earlier = copyOfWorkboxVersion();
      let { server, origin } = await serve(earlier.app);
      const port = Number(new URL(origin).port);
      const app = `${origin}/`;
      try {
        await openInstalled(page, app);
        expect(await otherCaches(page, app)).not.toEqual([]);
        await stop(server);
        ({ server } = await serve(DIST, { port }));
        await lookAgain(page);
        await expect(notice(page)).toHaveText(UPDATE, { timeout: 15_000 });
        await stop(server);
        await context.setOffline(true);

        let open = page;
        if (how === 'with "Update now"') {
          await page.evaluate(() => ((window as unknown as { before: boolean }).before = true));
          await page.getByRole('button', { name: 'Update now' }).tap();
          await expect.poll(() => page.evaluate(() => (window as unknown as { before?: boolean }).before ?? false).catch(() => true)).toBe(false);
        } else {
          await page.close();
          await expect.poll(() => newestWorkerTookOver(context)).toBe(true);
          open = await context.newPage();
          await open.goto(app);
        }
        await expect(view(open).getByRole('heading', { name: HEADING })).toBeVisible();
        // This version's shell, and only this version's store, holding one candidate of each picture.
        await expect.poll(() => otherCaches(open, app)).toEqual([]);
        await expect.poll(async () => (await stored(open, app)).filter((path) => CANDIDATES.has(path)).length).toBe(new Set(CANDIDATES.values()).size);
        await expect(notice(open)).toHaveText('');
        await expect
          .poll(() =>
            view(open)
              .locator('.about-grid img')
              .first()
              .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
          )
          .toBeGreaterThan(0);
        await open.getByRole('button', { name: 'Lawn Care Tips' }).tap();
        const pictures = view(open).locator('img[data-pin-media]');
        await expect(pictures).toHaveCount(4);
        await scrollThroughPictures(pictures);
      } finally {
        await stop(server).catch(() => undefined);
        earlier.remove();
      }
    });
  }
});
