import assert from 'node:assert/strict';
import { it } from 'node:test';
import { CANDIDATES, pathIn } from '../../../tools/store-figures.ts';
import { isOwnStore } from '../../../worker/store-names.ts';
import { copyOfDist } from '../../support/dist-copy.ts';
import { CALCULATOR_LIST, picturesShown, shellOpened } from '../../support/in-page/in-page.ts';
import { cacheEntries, cacheNames, fetchedBy } from '../../../tools/in-page/offline-store.ts';
import { OFFLINE } from '../../../app/notices.ts';
import { plainServer } from '../../support/hosted-copy.ts';
import { inScreen, inView, run, type Engine } from '../driver.ts';
import { PROBE_PATH, probeScript, withProbe } from '../probe.ts';
import {
  backIsIdle,
  backThrough,
  openCalculator,
  pathOf,
  screenOf,
  serveApp,
  shows,
  tapArticle,
  tapBack,
  tapIdleBack,
  tapOn,
  toggleList,
  until,
  type Walk,
} from '../walk.ts';

/** The folder of its host the app is copied into where it matters. */
const FOLDER = 'turfolio';

/** The shell's way between the screens: Back, the system back, reloads, outside addresses, offline. */
export function shellWalk(w: Walk): void {
  it('opens the home screen in the shell, and the probe sees a policy violation', async (t) => {
    const { engine } = w;
    for (const key of Object.keys(engine.limits) as (keyof Engine['limits'])[]) w.limit(t, key);
    await w.launchShell();
    assert.equal(await backIsIdle(engine), true);
    await w.shot('home');
    // The probe works in this engine: an inline script is refused and reported.
    await inView(engine, (doc) => doc.head.append(Object.assign(doc.createElement('script'), { textContent: '0' })));
    const seen = await until('the refused inline script to be reported', w.failures, (list) => list.length > 0);
    assert.match(seen.join('\n'), /single\.html: policy script-src/);
  });

  for (const hidden of [false, true]) {
    it(`Back returns step by step and does nothing on the first screen, ${hidden ? 'without' : 'with'} the Navigation API`, async (t) => {
      const { engine } = w;
      if (!hidden && w.limit(t, 'navigationApi')) t.diagnostic('so this is the same walk as the one without it');
      w.settings.hideNavigation = hidden;
      await w.launchShell();
      assert.equal(await inView(engine, (doc) => typeof doc.defaultView!.navigation), hidden || engine.limits.navigationApi ? 'undefined' : 'object');
      await tapIdleBack(engine);

      await openCalculator(engine);
      await until(
        'Back to light up',
        () => backIsIdle(engine),
        (idle) => !idle,
      );
      await tapArticle(engine);
      await shows(engine, '/care.html');
      await backThrough(engine, '/Mulch.html', '/single.html');
    });
  }

  it('a tap on a link with no target opens its outside address beside the app, routed by the shell', async (t) => {
    const { engine } = w;
    // Without it nothing but the shell's own tap handler turns the link aside. Hiding it here is no
    // test of that: the probe runs in a screen after the shell may already have bound to it.
    if (w.limit(t, 'navigationApi')) t.diagnostic("so here the shell's tap handler alone routes it");
    await w.launchShell();
    // The phone's browser stands in for the new page: the shell's request for it is what counts here.
    await run(engine, () => {
      const top = window as unknown as { __opened: unknown[][] };
      top.__opened = [];
      window.open = (...args: unknown[]) => {
        top.__opened.push(args);
        return null;
      };
    });
    const card = '.about-grid .button';
    const href = await inView(engine, (doc, card: string) => doc.querySelector<HTMLAnchorElement>(card)!.href, card);
    assert.equal(await inView(engine, (doc, card: string) => doc.querySelector(card)!.hasAttribute('target'), card), false);
    await tapOn(engine, card);
    const opened = await until(
      "the shell to open the card's address",
      () => run(engine, () => (window as unknown as { __opened: unknown[][] }).__opened),
      (list) => list.length > 0,
    );
    assert.equal(opened.length, 1);
    const [url, target, features] = opened[0]!;
    assert.deepEqual({ url, target, noopener: /\bnoopener\b/.test(String(features)) }, { url: href, target: '_blank', noopener: true });
    // The page view stays where it was; the probe would have reported a refused outside page.
    assert.equal(await pathOf(engine), '/single.html');
  });

  it('"Lawn Care Tips" tapped twice opens the article once: one Back leads home', async () => {
    const { engine } = w;
    await w.launchShell();
    await tapArticle(engine);
    await shows(engine, '/care.html');
    await tapArticle(engine);
    await shows(engine, '/care.html');
    await until(
      'the article to be complete',
      () => screenOf(engine),
      (s) => s.path === '/care.html' && s.ready === 'complete',
    );
    await tapBack(engine);
    await shows(engine, '/single.html');
    await until('Back to dim', () => backIsIdle(engine));
  });

  it('the browser back leads to the same screen as Back', async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine, 4);
    await tapArticle(engine);
    await shows(engine, '/care.html');
    await engine.back();
    await shows(engine, '/Mulch.html');
    await until(
      'Back to stay lit',
      () => backIsIdle(engine),
      (idle) => !idle,
    );
    await tapBack(engine);
    await shows(engine, '/single.html');
  });

  it('Back still steps back after a screen sent the page view to an outside address', async (t) => {
    const { engine } = w;
    await w.launchShell();
    await tapArticle(engine);
    await shows(engine, '/care.html');
    await inView(engine, (doc) => void (doc.defaultView!.location.href = 'https://publisher.example.com/elsewhere'));
    await until(
      'the article to stay or come back',
      () => screenOf(engine),
      (s) => s.path === '/care.html' && s.ready === 'complete',
    );
    await w.shot('after-outside-address');
    await tapBack(engine);
    await shows(engine, '/single.html');
    await until('Back to dim on the first screen', () => backIsIdle(engine));
    if (w.limit(t, 'navigationApi')) {
      // Without it nothing can turn a script's navigation aside before it starts: the shell's
      // policy refuses the outside page, and that refusal is the one kind of report expected here.
      const seen = await until('the refusal to be reported', w.failures, (list) => list.length > 0);
      assert.deepEqual([...new Set(seen)], ['/: policy frame-src https://publisher.example.com']);
    }
  });

  it("a screen's own scripted way to another screen is one step of Back", async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    await inView(engine, (doc) => void (doc.defaultView!.location.href = 'care.html'));
    await shows(engine, '/care.html');
    await backThrough(engine, '/Mulch.html', '/single.html');
  });

  it('a reload of the screen adds no step', async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine, 3);
    await inView(engine, (doc) => ((doc.defaultView as unknown as { before: boolean }).before = true));
    await inView(engine, (doc) => doc.defaultView!.location.reload());
    await until('the calculator anew', () =>
      inView(engine, (doc) => !(doc.defaultView as unknown as { before?: boolean }).before && doc.readyState !== 'loading'),
    );
    await tapBack(engine);
    await shows(engine, '/single.html');
    await until('Back to dim on the first screen', () => backIsIdle(engine));
  });

  it("Back works while the article's hidden frames are still loading", async () => {
    const { engine } = w;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    w.settings.hold = (path) => (path.endsWith('/segment.html') ? held : undefined);
    try {
      await w.launchShell();
      await tapArticle(engine);
      await shows(engine, '/care.html');
      assert.notEqual((await screenOf(engine)).ready, 'complete');
      await until(
        'Back to light up before the load event',
        () => backIsIdle(engine),
        (idle) => !idle,
      );
      await tapBack(engine);
      await shows(engine, '/single.html');
    } finally {
      release();
    }
  });

  it("after a shell reload its screen stays, and neither Back nor the browser back leads to the earlier launch's screens", async () => {
    const { engine } = w;
    await w.launchShell();
    await openCalculator(engine);
    await tapArticle(engine);
    await shows(engine, '/care.html');
    // A reload opens again the screen it was on, as the first screen of a launch of its own.
    await engine.reload();
    await shows(engine, '/care.html');
    await until('Back to dim on the first screen', () => backIsIdle(engine));
    // Never to a screen of the launch before. Chromium brings the frame back to an earlier entry's
    // screen with the step, before the shell's popstate, and the shell then loads its first screen
    // in its place; Gecko and WebKit leave the frame as it is. So the step has settled once the
    // shell has had its popstate and the frame shows that first screen, loaded, in a document the engine did not
    // bring back from history.
    await run(engine, () => {
      const top = window as unknown as { __popped: boolean };
      top.__popped = false;
      addEventListener('popstate', () => (top.__popped = true), { once: true });
    });
    await engine.back();
    await until(
      'the first screen to settle',
      () =>
        run(engine, () => {
          const frame = document.querySelector<HTMLIFrameElement>('.page-view')!;
          const view = frame.contentWindow!;
          const kind = (view.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type;
          return {
            popped: (window as unknown as { __popped: boolean }).__popped,
            path: view.location.pathname,
            ready: frame.contentDocument?.readyState,
            restored: kind === 'back_forward',
          };
        }),
      (s) => s.popped && s.path === '/care.html' && s.ready === 'complete' && !s.restored,
    );
  });

  it('on a server that answers the folder without its slash with the shell, the app opened there starts at the slash', async () => {
    const { engine } = w;
    const copy = copyOfDist(FOLDER);
    const asked: string[] = [];
    const own = await plainServer(copy.root, {
      foldersWithoutSlash: true,
      pages: { [PROBE_PATH]: () => probeScript(w.settings) },
      rewrite: withProbe(false),
      hold: (path) => void asked.push(path),
    });
    try {
      await engine.goto(`${own.origin}/${FOLDER}`);
      await until('the shell to open home', () => run(engine, shellOpened, null));
      assert.equal(await run(engine, () => location.pathname), `/${FOLDER}/`);
      // Nothing was asked for one folder too high: the shell went to its slash before anything loaded.
      assert.deepEqual(
        asked.filter((path) => path !== PROBE_PATH && path !== `/${FOLDER}` && !path.startsWith(`/${FOLDER}/`)),
        [],
      );
      // Styled, with every screen: the home screen's banner, the calculator, the article, and Back.
      assert.notEqual(await inView(engine, (doc) => getComputedStyle(doc.querySelector('.banner')!).backgroundImage), 'none');
      await toggleList(engine, CALCULATOR_LIST, true);
      await tapOn(engine, `${CALCULATOR_LIST} li:nth-child(1) a`);
      await shows(engine, `/${FOLDER}/Mulch.html`);
      await tapArticle(engine);
      await shows(engine, `/${FOLDER}/care.html`);
      await tapBack(engine);
      await shows(engine, `/${FOLDER}/Mulch.html`);
    } finally {
      await own.stop();
      copy.remove();
    }
  });

  it('works offline after one visit, with the server stopped, each picture in the one candidate this phone picks', async () => {
    const { engine } = w;
    const own = await serveApp({ hideNavigation: false }, true);
    const app = `${own.origin}/`;
    try {
      await w.launchShell(own.origin);
      await until(
        'the shell to say the app works offline',
        () => run(engine, () => document.querySelector('.update-notice-text')?.textContent),
        (text) => text === OFFLINE,
        30_000,
      );
    } finally {
      await own.stop();
    }
    const names = (await run(engine, cacheNames)).filter((name) => isOwnStore(name, app));
    const stored = (await run(engine, cacheEntries, names)).map(({ url }) => pathIn(app, url)).filter((path) => CANDIDATES.has(path));
    assert.deepEqual(stored.map((path) => CANDIDATES.get(path)).sort(), [...new Set(CANDIDATES.values())].sort(), 'one candidate of each picture stored');

    /**
     * Waits until every picture of the screen shows, each image in a stored candidate, and the
     * backgrounds too. (An engine may also fetch a preload's fallback beside the candidate it
     * shows; the worker answers it with the stored one.)
     */
    const storedPicturesShow = async (screen: string) => {
      const images = await until(`the pictures of ${screen} offline`, () => inScreen(engine, picturesShown, 'img[srcset]'));
      const shown = (images || []).map((url) => pathIn(app, url));
      const pictures = new Set(shown.map((path) => CANDIDATES.get(path)));
      const backgrounds = (await inScreen(engine, fetchedBy, null))
        .map((url) => pathIn(app, url))
        .filter((path) => CANDIDATES.has(path) && !pictures.has(CANDIDATES.get(path)));
      assert.deepEqual(
        [...shown, ...backgrounds].filter((path) => !stored.includes(path)),
        [],
        `${screen} shows only stored candidates`,
      );
    };
    await engine.reload();
    await shows(engine, '/single.html');
    await storedPicturesShow('home');
    await openCalculator(engine, 2);
    await tapArticle(engine);
    await shows(engine, '/care.html');
    assert.equal(await inView(engine, (doc) => doc.querySelectorAll('img[data-pin-media]').length), 4);
    await storedPicturesShow('the article');
  });
}
