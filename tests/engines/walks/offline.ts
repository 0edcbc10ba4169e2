import assert from 'node:assert/strict';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { it } from 'node:test';
import { OFFLINE, UPDATE } from '../../../app/notices.ts';
import { CANDIDATES, pathIn } from '../../../tools/store-figures.ts';
import { cacheEntries, cacheNames } from '../../../tools/in-page/offline-store.ts';
import { isOwnStore } from '../../../worker/store-names.ts';
import { copyOfDist, DIST } from '../../support/dist-copy.ts';
import type { RunningServer } from '../../support/foreground.ts';
import { SHARED_ADDRESSES } from '../../support/shared-addresses.ts';
import { deploy, HEADING, NEW_HEADING, versionTwo } from '../../support/version-two.ts';
import { inScreen, run, inView, type Engine } from '../driver.ts';
import { picturesShown } from '../../support/in-page/in-page.ts';
import { serveApp, shows, tapArticle, tapOn, until, type Walk } from '../walk.ts';

const noticeText = (engine: Engine) => run(engine, () => document.querySelector('.update-notice-text')?.textContent ?? '');

const storeNames = async (engine: Engine, app: string) => (await run(engine, cacheNames)).filter((name) => isOwnStore(name, app));

/** Each store of the copy at `app`, its paths sorted, in the order the engine lists them. */
async function stores(engine: Engine, app: string): Promise<string[][]> {
  const names = await storeNames(engine, app);
  const each: string[][] = [];
  for (const name of names) each.push((await run(engine, cacheEntries, [name])).map(({ url }) => pathIn(app, url)).sort());
  return each;
}

const homeSays = (engine: Engine, heading: string) => inView(engine, (doc, heading: string) => doc.body?.textContent?.includes(heading) ?? false, heading);

/** Until the shell offers the update. */
const updateAnnounced = (engine: Engine) =>
  until(
    'the update to be announced',
    () => noticeText(engine),
    (text) => text === UPDATE,
    30_000,
  );

const lookAgain = (engine: Engine) => run(engine, () => void document.dispatchEvent(new Event('visibilitychange')));

/** Until every picture of the screen in the page view shows, the lower ones scrolled to as a reader would. */
const picturesShow = (engine: Engine, screen: string) => until(`the pictures of ${screen}`, () => inScreen(engine, picturesShown, 'img[srcset]'));

/** The app's offline store in each engine: what a release, a rollback, a lost store and a deploy caught half-way leave. */
export function offlineWalk(w: Walk): void {
  let files: ReturnType<typeof copyOfDist>;
  let server: RunningServer | undefined;
  let app = '';
  /** What the host was asked for, by path. */
  const asked: string[] = [];
  /** Sends a page elsewhere, as a host in the middle of a deploy may. */
  let sendAway: ((path: string) => { status: number; type: string; body: string; headers?: Record<string, string> } | undefined) | undefined;
  const host = async () => {
    asked.length = 0;
    const own = await serveApp({ hideNavigation: false, hold: (path) => void asked.push(path), answer: (path) => sendAway?.(path) }, true, files.app);
    server = own;
    app = `${own.origin}/`;
  };
  const stopServer = async () => {
    const running = server;
    server = undefined;
    await running?.stop();
  };
  /** With the host gone: the shell opens home with its pictures, and the article with its own. */
  const offlineThroughout = async (heading: string) => {
    const { engine } = w;
    await stopServer();
    await engine.goto(app);
    await shows(engine, '/single.html');
    await until(`home's heading "${heading}"`, () => homeSays(engine, heading));
    await picturesShow(engine, 'home');
    await tapArticle(engine);
    await shows(engine, '/care.html');
    await picturesShow(engine, 'the article');
  };
  const installed = async () => {
    await w.launchShell(app.slice(0, -1));
    await until(
      'the shell to say the app works offline',
      () => noticeText(w.engine),
      (text) => text === OFFLINE,
      30_000,
    );
  };
  const around = async (body: () => Promise<void>) => {
    files = copyOfDist();
    try {
      await host();
      await body();
    } finally {
      sendAway = undefined;
      await stopServer();
      files.remove();
    }
  };

  const RELEASES = [
    { release: 'a release of the worker alone', first: () => DIST, second: () => versionTwo('worker') },
    { release: 'a rollback to the release before', first: () => versionTwo('worker'), second: () => DIST },
  ];
  for (const { release, first, second } of RELEASES) {
    it(`${release} installs beside the store in use, whole, and the phone stays offline throughout`, () =>
      around(async () => {
        const { engine } = w;
        deploy(files.app, first());
        await installed();
        const [inUse] = await stores(engine, app);
        assert.ok(
          inUse!.some((path) => CANDIDATES.has(path)),
          'the pictures are stored',
        );
        // The page missing on the host is one the new version needs only if it empties the store in use.
        deploy(files.app, second());
        rmSync(join(files.app, 'care.html'));
        await lookAgain(engine);
        await updateAnnounced(engine);
        assert.deepEqual(await stores(engine, app), [inUse, inUse]);
        await stopServer();
        await tapOn(engine, '.update-notice-update', 'shell');
        // By name first: the store that goes is not opened, which would make it again.
        await until(
          'one store, the new version’s',
          () => storeNames(engine, app),
          (names) => names.length === 1,
        );
        assert.deepEqual(await stores(engine, app), [inUse]);
        await offlineThroughout(HEADING);
      }));
  }

  it('a store cleared under the registered worker is filled again at the next launch, and only then is said to work offline', () =>
    around(async () => {
      const { engine } = w;
      await installed();
      const before = await stores(engine, app);
      // As the browser's own clearing of site data leaves it: the worker registered, its store gone.
      await run(engine, async () => void (await Promise.all((await caches.keys()).map((name) => caches.delete(name)))));
      assert.deepEqual(await run(engine, cacheNames), []);
      await engine.reload();
      await until(
        'the shell to say the app works offline again',
        () => noticeText(engine),
        (text) => text === OFFLINE,
        30_000,
      );
      assert.deepEqual(await stores(engine, app), before);
      await offlineThroughout(HEADING);
    }));

  it('offline, a shared or tracked address opens its screen, its query kept for the page', () =>
    around(async () => {
      const { engine } = w;
      await installed();
      await stopServer();
      for (const { address, shows } of SHARED_ADDRESSES) {
        // Firefox's remote agent now and then reports the navigation to a page the worker answers
        // from its stored file at another address (`care` from care.html) as failed ("Address
        // rejected") while that page shows: what shows counts, and an address showing nothing is
        // asked again after a second. One that never opens still fails.
        let asked = 0;
        const seen = await until(
          `${address} to open offline`,
          async () => {
            if (asked++ % 20 === 0) await engine.goto(app + address).catch(() => undefined);
            return run(engine, (shows: string) => ({ href: location.href, shown: !!document.querySelector(shows) }), shows);
          },
          (page) => page.shown,
        );
        assert.equal(seen.href, app + address);
      }
    }));

  const HALF_WAY = [
    { when: 'meets the earlier home page beside the new worker', redirect: false },
    { when: 'is sent from the home page to a maintenance page', redirect: true },
  ];
  for (const { when, redirect } of HALF_WAY) {
    it(`an install that ${when} fails, and the update comes once the deploy is whole`, () =>
      around(async () => {
        const { engine } = w;
        await installed();
        const home = readFileSync(join(files.app, 'single.html'));
        deploy(files.app, versionTwo());
        if (redirect) {
          writeFileSync(join(files.app, 'maintenance.html'), '<!doctype html><title>Down</title><h1>Down for maintenance</h1>');
          sendAway = (path) =>
            path === '/single.html' ? { status: 302, type: 'text/plain', body: '', headers: { Location: '/maintenance.html' } } : undefined;
        } else writeFileSync(join(files.app, 'single.html'), home);
        asked.length = 0;
        await lookAgain(engine);
        await until('the new worker to fetch the home page', async () => asked.includes('/single.html'), Boolean, 30_000);
        // Settled: its install has ended, and no version waits.
        await until(
          'the install to fail',
          () =>
            run(engine, async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return !!registration?.active && !registration.installing && !registration.waiting && (await caches.keys()).length === 1;
            }),
          Boolean,
          30_000,
        );
        assert.notEqual(await noticeText(engine), UPDATE);
        sendAway = undefined;
        deploy(files.app, versionTwo());
        await lookAgain(engine);
        await updateAnnounced(engine);
        await tapOn(engine, '.update-notice-update', 'shell');
        await until(`home's heading "${NEW_HEADING}"`, () => homeSays(engine, NEW_HEADING));
      }));
  }
}
