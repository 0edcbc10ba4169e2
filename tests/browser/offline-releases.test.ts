import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { ANSWER_WITHIN_MS } from '../../app/worker.ts';
import { OFFLINE, UPDATE } from '../../app/notices.ts';
import type { ServeOptions } from '../../tools/static-server.ts';
import { CANDIDATES, pathIn } from '../../tools/store-figures.ts';
import { cacheEntries, cacheNames } from '../../tools/in-page/offline-store.ts';
import { isOwnStore } from '../../worker/store-names.ts';
import { copyOfDist, DIST } from '../support/dist-copy.ts';
import type { RunningServer } from '../support/foreground.ts';
import { plainServer } from '../support/hosted-copy.ts';
import { deploy, HEADING, NEW_HEADING, versionTwo } from '../support/version-two.ts';
import { expect, scrollThroughPictures, test, view } from './fixtures.ts';
import { controlled, lookAgain, notice, openInstalled, settled, storeIsWhole } from './notices.ts';
import { SHARED_ADDRESSES } from '../support/shared-addresses.ts';

test.use({ serviceWorkers: 'allow' });

/** Each store of the copy at `app`, by name, with the paths it holds. */
async function stores(page: Page, app: string): Promise<Record<string, string[]>> {
  const names = (await page.evaluate(cacheNames, undefined)).filter((name) => isOwnStore(name, app));
  const entries = await Promise.all(
    names.map(async (name) => [name, (await page.evaluate(cacheEntries, [name])).map(({ url }) => pathIn(app, url)).sort()] as const),
  );
  return Object.fromEntries(entries);
}

/** Each answer the shell had from the worker in this page, as it came. */
const recordAnswers = (page: Page) =>
  page.addInitScript(() => {
    if (window !== window.top) return;
    const answers: unknown[] = ((window as unknown as { __answers: unknown[] }).__answers = []);
    const Native = MessageChannel;
    window.MessageChannel = class extends Native {
      constructor() {
        super();
        this.port1.addEventListener('message', (event) => void (typeof event.data === 'object' && event.data && answers.push(event.data)));
      }
    };
  });
const answers = (page: Page) => page.evaluate(() => (window as unknown as { __answers: unknown[] }).__answers);

/** The paths of every candidate of `picture`, as the server sees them. */
const candidatesOf = (picture: string) => new Set([...CANDIDATES].filter(([, of]) => of === picture).map(([path]) => `/${path}`));

/** The app's one copy on a local host, its files changed in place as a deploy would. */
let app: string;
let files: { app: string; remove: () => void };
let server: RunningServer | undefined;
let origin: string;
async function host(options: ServeOptions = {}) {
  server = await plainServer(files.app, options);
  ({ origin } = server);
  app = `${origin}/`;
}
async function stopServer() {
  const running = server;
  server = undefined;
  await running?.stop();
}
test.beforeEach(() => {
  files = copyOfDist();
});
test.afterEach(async () => {
  await stopServer();
  files.remove();
});

/** With the host gone and no network: home shows its pictures, and so does the article. */
async function offlineThroughout(page: Page, context: BrowserContext) {
  await stopServer();
  await context.setOffline(true);
  await page.goto(app);
  await expect(view(page).locator('.banner')).toBeVisible();
  await scrollThroughPictures(view(page).locator('img[srcset]'));
  await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
  await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
  await scrollThroughPictures(view(page).locator('img[data-pin-media]'));
}

test.describe('a release never harms the store in use', () => {
  // Version 2 changes the worker alone: the same files, the same pictures. Each row goes from its
  // first build to the second with one page missing from the host, which the new version needs
  // only if it takes the store in use for its own.
  const RELEASES = [
    { release: 'a release of the worker alone', first: () => DIST, second: () => versionTwo('worker') },
    { release: 'a rollback to the release before', first: () => versionTwo('worker'), second: () => DIST },
  ];
  for (const { release, first, second } of RELEASES) {
    test(`${release} installs beside the store in use, whole, and the phone stays offline throughout`, async ({ page, context }) => {
      test.slow();
      deploy(files.app, first());
      await host();
      await openInstalled(page, app);
      const [inUse] = Object.values(await stores(page, app));
      expect(inUse!.filter((path) => CANDIDATES.has(path)).length).toBeGreaterThan(0);

      deploy(files.app, second());
      rmSync(join(files.app, 'care.html'));
      await lookAgain(page);
      await expect(notice(page)).toHaveText(UPDATE, { timeout: 15_000 });
      // Two stores, each with every file and this phone's pictures: nothing fetched again.
      expect(Object.values(await stores(page, app))).toEqual([inUse, inUse]);

      await stopServer();
      await context.setOffline(true);
      await page.getByRole('button', { name: 'Update now' }).tap();
      await expect(view(page).getByRole('heading', { name: HEADING })).toBeVisible();
      // By name first: the store that goes is not opened, which would make it again.
      await expect.poll(async () => (await page.evaluate(cacheNames, undefined)).filter((name) => isOwnStore(name, app))).toHaveLength(1);
      expect(Object.values(await stores(page, app))).toEqual([inUse]);
      await context.setOffline(false);
      await host({ port: Number(new URL(origin).port) });
      await page.reload();
      await expect(view(page).locator('.banner')).toBeVisible();
      // Said once, when it first came true.
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
      await expect(notice(page)).toHaveText('');
      await offlineThroughout(page, context);
    });
  }
});

test('a phone that can never store one of its pictures keeps one store, not one per release', async ({ page, expectErrors }) => {
  test.slow();
  expectErrors(/status of 503/);
  const missing = candidatesOf('crocus');
  await host({ answer: (path) => (missing.has(path) ? { status: 503, type: 'text/plain', body: 'busy' } : undefined) });
  await page.goto(app);
  await controlled(page);
  deploy(files.app, versionTwo());
  await lookAgain(page);
  await expect(notice(page)).toHaveText(UPDATE, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Update now' }).tap();
  await expect(view(page).getByRole('heading', { name: NEW_HEADING })).toBeVisible();
  await expect.poll(async () => (await page.evaluate(cacheNames, undefined)).filter((name) => isOwnStore(name, app))).toHaveLength(1);
  await expect(notice(page)).not.toHaveText(OFFLINE);
});

test('a store the browser cleared under the registered worker is filled again at the next launch, and only then is said to work offline', async ({
  page,
  context,
}) => {
  test.slow();
  await host();
  await openInstalled(page, app);
  const before = await stores(page, app);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage' });
  await cdp.detach();
  expect(await page.evaluate(cacheNames, undefined)).toEqual([]);

  await page.reload();
  await expect(notice(page)).toHaveText(OFFLINE, { timeout: 15_000 });
  expect(await stores(page, app)).toEqual(before);
  await offlineThroughout(page, context);
});

test.describe('stored bytes are the build’s', () => {
  // A deploy caught half-way: version 2's worker beside version 1's home page, or a host sending
  // home to a maintenance page. Neither is stored; once the host is whole the update comes.
  const HALF_WAY = [
    { when: 'the host still has the earlier home page', answer: undefined, keepOld: true },
    {
      when: 'the host sends home to a maintenance page',
      answer: (path: string) =>
        path === '/single.html' ? { status: 302, type: 'text/plain', body: '', headers: { Location: '/maintenance.html' } } : undefined,
      keepOld: false,
    },
  ];
  for (const { when, answer, keepOld } of HALF_WAY) {
    test(`an install fails when ${when}, and heals once the deploy is whole`, async ({ page, context }) => {
      test.slow();
      let halfWay = false;
      await host({
        answer: (path) => (halfWay ? answer?.(path) : undefined),
        pages: { '/maintenance.html': '<!doctype html><title>Down</title><h1>Down for maintenance</h1>' },
      });
      await openInstalled(page, app);
      const home = readFileSync(join(files.app, 'single.html'));
      halfWay = true;
      deploy(files.app, versionTwo());
      if (keepOld) writeFileSync(join(files.app, 'single.html'), home);
      const installed = context.waitForEvent('response', { predicate: (response) => response.url() === `${origin}/single.html`, timeout: 15_000 });
      await lookAgain(page);
      await installed;
      await settled(page);
      expect(await page.evaluate(cacheNames, undefined)).toHaveLength(1);
      await expect(notice(page)).not.toHaveText(UPDATE);

      halfWay = false;
      cpSync(join(versionTwo(), 'single.html'), join(files.app, 'single.html'));
      await lookAgain(page);
      await expect(notice(page)).toHaveText(UPDATE, { timeout: 15_000 });
      await page.getByRole('button', { name: 'Update now' }).tap();
      await expect(view(page).getByRole('heading', { name: NEW_HEADING })).toBeVisible();
    });
  }
});

test('offline, a shared or tracked address opens its screen, its query kept for the page', async ({ page, context }) => {
  test.slow();
  await host();
  await openInstalled(page, app);
  await stopServer();
  await context.setOffline(true);
  for (const { address, shows } of SHARED_ADDRESSES) {
    const response = await page.goto(app + address);
    expect(response?.status(), address).toBe(200);
    await expect(page.locator(shows).first(), address).toBeVisible();
    expect(await page.evaluate(() => location.href), address).toBe(app + address);
  }
});

test('"Update now" in one window brings every open window to the new version, one that waits out of view as it comes back', async ({ context }) => {
  test.slow();
  await host();
  const [one, two] = [await context.newPage(), await context.newPage()];
  for (const page of [one, two]) await page.goto(app);
  await expect.poll(() => storeIsWhole(one), { timeout: 15_000 }).toBe(true);
  deploy(files.app, versionTwo());
  for (const page of [one, two]) {
    await lookAgain(page);
    await expect(notice(page)).toHaveText(UPDATE, { timeout: 15_000 });
  }
  const three = await context.newPage();
  await three.goto(app);
  await expect(notice(three)).toHaveText(UPDATE, { timeout: 15_000 });
  // The third window is out of view when the first one updates.
  await three.evaluate(() => Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true }));

  await one.getByRole('button', { name: 'Update now' }).tap();
  for (const page of [one, two]) {
    await expect(view(page).getByRole('heading', { name: NEW_HEADING })).toBeVisible();
    await expect(notice(page)).toHaveText('');
  }
  // Its notice's update has happened already: tapped, it only reloads.
  await expect(view(three).getByRole('heading', { name: HEADING })).toBeVisible();
  await three.getByRole('button', { name: 'Update now' }).tap();
  await expect(view(three).getByRole('heading', { name: NEW_HEADING })).toBeVisible();
});

test.describe('the shell’s questions to the worker', () => {
  test('a reply that never comes times out, and the shell asks again at the next chance in the same launch', async ({ page }) => {
    test.slow();
    await host();
    await recordAnswers(page);
    // The worker's first reply to "keep" is lost on its way.
    await page.addInitScript(() => {
      if (window !== window.top) return;
      // oxlint-disable-next-line typescript/unbound-method -- kept to be called with the worker it was taken from
      const post = ServiceWorker.prototype.postMessage as (this: ServiceWorker, message: unknown, transfer: Transferable[]) => void;
      let lost = false;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, message: { type?: string }, transfer: Transferable[]) {
        if (message?.type === 'keep' && !lost) {
          lost = true;
          (window as { keepLost?: boolean }).keepLost = true;
          return;
        }
        post.call(this, message, transfer);
      } as typeof ServiceWorker.prototype.postMessage;
    });
    await page.clock.install();
    await page.goto(app);
    await controlled(page);
    await expect.poll(() => answers(page), { timeout: 15_000 }).toHaveLength(1);
    // The deadline runs from the question: the clock moves on only once "keep" has been asked, which
    // waits for this phone's picks and so, on a busy machine, for a while.
    await page.waitForFunction(() => (window as { keepLost?: boolean }).keepLost, null, { timeout: 15_000 });
    await page.clock.runFor(ANSWER_WITHIN_MS);
    await page.evaluate(() => dispatchEvent(new Event('online')));
    await expect(notice(page)).toHaveText(OFFLINE, { timeout: 15_000 });
  });

  test('a pick that misses a picture fails, keeps nothing, and is tried again when the network comes back', async ({ page, context, expectErrors }) => {
    test.slow();
    expectErrors(/status of 503/);
    // Every candidate of one of the article's pictures, which home never shows, is unavailable for a while.
    const missing = candidatesOf('crocus');
    let unavailable = true;
    await host({ answer: (path) => (unavailable && missing.has(path) ? { status: 503, type: 'text/plain', body: 'busy' } : undefined) });
    await recordAnswers(page);
    await page.goto(app);
    // The status, then the answer to "keep".
    await expect.poll(async () => (await answers(page)).length, { timeout: 15_000 }).toBe(2);
    expect((await answers(page))[1]).not.toHaveProperty('announce', true);
    await expect(notice(page)).not.toHaveText(OFFLINE);
    expect(
      Object.values(await stores(page, app))
        .flat()
        .filter((path) => missing.has(`/${path}`)),
    ).toEqual([]);

    unavailable = false;
    await page.evaluate(() => dispatchEvent(new Event('online')));
    await expect(notice(page)).toHaveText(OFFLINE, { timeout: 15_000 });
    await offlineThroughout(page, context);
  });

  test('a keep that fails takes back the pictures it fetched for it', async ({ page }) => {
    test.slow();
    // Home's first card at a width this phone never asks for, and one of the article's pictures
    // that fails, only once the first has come.
    const fetchedFirst = '/images/l-1200.webp';
    const failing = candidatesOf('crocus');
    let served!: () => void;
    const first = new Promise<void>((resolve) => (served = resolve));
    let failNow = false;
    await host({
      hold: (path) => {
        if (path === fetchedFirst && failNow) setTimeout(served, 200);
        return failNow && failing.has(path) ? first : undefined;
      },
      answer: (path) => (failNow && failing.has(path) ? { status: 503, type: 'text/plain', body: 'busy' } : undefined),
    });
    await openInstalled(page, app);
    const stored = Object.values(await stores(page, app))[0]!;
    expect(stored).not.toContain(fetchedFirst.slice(1));
    // The shell's own question, with one candidate of each picture: the stored ones, but for those two.
    const urls = [...new Set(stored.filter((path) => CANDIDATES.has(path)).map((path) => CANDIDATES.get(path)))].map((picture) =>
      picture === 'lawnFixer'
        ? fetchedFirst.slice(1)
        : picture === 'crocus'
          ? [...failing][1]!.slice(1)
          : stored.find((path) => CANDIDATES.get(path) === picture)!,
    );
    failNow = true;
    const answer = await page.evaluate(async (urls) => {
      const channel = new MessageChannel();
      const answer = new Promise((resolve) => (channel.port1.onmessage = (event) => resolve(event.data)));
      navigator.serviceWorker.controller!.postMessage({ type: 'keep', urls: urls.map((url) => encodeURI(url)) }, [channel.port2]);
      return answer;
    }, urls);
    expect(answer).toHaveProperty('error');
    expect(Object.values(await stores(page, app))[0]).toEqual(stored);
  });

  test('a tap to another screen while the pictures are picked loses none of them', async ({ page, context }) => {
    test.slow();
    const held = candidatesOf('crocus');
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked!: () => void;
    const reached = new Promise<void>((resolve) => (asked = resolve));
    await host({
      hold: (path) => {
        if (!held.has(path)) return undefined;
        asked();
        return released;
      },
    });
    await page.goto(app);
    await reached;
    await page.getByRole('button', { name: 'Coverage Calculator' }).tap();
    await expect(view(page).locator('form[name="insecticide"]')).toBeVisible();
    release();
    await expect(notice(page)).toHaveText(OFFLINE, { timeout: 15_000 });
    await offlineThroughout(page, context);
  });
});

test('the worker answers no page outside its folder, though it is on the same host', async ({ page }) => {
  files.remove();
  files = copyOfDist('app');
  const root = join(files.app, '..');
  writeFileSync(join(root, 'other.html'), '<!doctype html><title>Another folder</title>');
  server = await plainServer(root);
  ({ origin } = server);
  await openInstalled(page, `${origin}/app/`);
  /** Asks the app's worker for its status from the page, and gives what came back within a few seconds. */
  const ask = () =>
    page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration(`${location.origin}/app/`);
      const channel = new MessageChannel();
      const answer = new Promise((resolve) => (channel.port1.onmessage = (event) => resolve(event.data)));
      registration!.active!.postMessage({ type: 'status' }, [channel.port2]);
      return Promise.race([answer, new Promise((resolve) => setTimeout(() => resolve('no answer'), 3000))]);
    });
  expect(await ask()).toHaveProperty('picked', true);
  await page.goto(`${origin}/other.html`);
  expect(await ask()).toBe('no answer');
});
