import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach, describe, type TestContext } from 'node:test';
import { CALCULATOR_LIST, shellOpened, viewOf } from '../support/in-page/in-page.ts';
import { spread } from '../support/pixels.ts';
import type { RunningServer } from '../support/foreground.ts';
import { DIST } from '../support/dist-copy.ts';
import { plainServer } from '../support/hosted-copy.ts';
import type { ServeOptions } from '../../tools/static-server.ts';
import { relaunching, type Guarded } from './deadline.ts';
import { inView, run, type Engine, type Launch, type PersonSettings } from './driver.ts';
import { PROBE_PATH, probeScript, withProbe, type ProbeSettings } from './probe.ts';

/** Where each engine's screenshots land, in a folder named for it. */
export const SHOTS = join(import.meta.dirname, '../../test-results/engines');

export interface AppSettings extends ProbeSettings {
  /** Holds the server's answer to a path until the promise settles, to stand for a slow network. */
  hold?: (path: string) => Promise<void> | undefined;
  /** Answers a path in place of the built file, such as a picture sent missing or broken. */
  answer?: ServeOptions['answer'];
  /** Rewrites a page after the probe is put in. */
  rewrite?: ServeOptions['rewrite'];
}

/** Serves the built app (or a copy of it at `root`) with the probe in every page; the settings are read at each request. */
export async function serveApp(settings: AppSettings, worker = false, root = DIST): Promise<RunningServer> {
  const probe = withProbe(worker);
  return plainServer(root, {
    pages: { [PROBE_PATH]: () => probeScript(settings) },
    rewrite: (path, text) => {
      const probed = probe(path, text);
      return settings.rewrite?.(path, probed) ?? probed;
    },
    hold: (path) => settings.hold?.(path),
    answer: (path) => settings.answer?.(path),
  });
}

/** Polls until `check` gives a value that `ok` accepts, and returns it; fails naming `what`. */
// Generous: a loaded CI machine runs three engines side by side.
export async function until<T>(what: string, check: () => Promise<T>, ok: (value: T) => boolean = Boolean, timeout = 20_000): Promise<T> {
  const end = Date.now() + timeout;
  let last: T | undefined;
  let error: unknown;
  while (Date.now() < end) {
    try {
      last = await check();
      if (ok(last)) return last;
    } catch (caught) {
      error = caught;
    }
    await new Promise((next) => setTimeout(next, 50));
  }
  // oxlint-disable-next-line typescript/no-base-to-string -- whatever was thrown, as it prints
  throw new Error(`Timed out waiting for ${what}; last seen ${JSON.stringify(last)}${error ? `, error ${String(error)}` : ''}`);
}

/** Where the page view's screen stands: its path (or "foreign" when it cannot be read) and its state. */
export const screenOf = (engine: Engine) => run(engine, viewOf, null);

export const pathOf = async (engine: Engine) => (await screenOf(engine)).path;

/** The uncaught errors, unhandled rejections and policy violations the probe gathered since last asked. */
export const probed = (engine: Engine) =>
  run(engine, () => {
    const probe = window as unknown as { __failures?: string[] };
    const list = probe.__failures ?? [];
    probe.__failures = [];
    return list;
  });

/** The centre of the first element that matches, scrolled into view, in the viewport's CSS px. */
const centre = (engine: Engine, selector: string, where: 'view' | 'shell') =>
  run(
    engine,
    (selector: string, where: string) => {
      const frame = document.querySelector<HTMLIFrameElement>('.page-view')!;
      const doc = where === 'view' ? frame.contentDocument : document;
      const element = doc?.querySelector(selector);
      if (!doc || !element) return null;
      // Text wrapped over lines is tapped on its first line, where a finger would go.
      const first = () => element.getClientRects()[0] ?? element.getBoundingClientRect();
      let box = first();
      const height = doc.defaultView!.innerHeight;
      if (box.top < 0 || box.bottom > height) {
        element.scrollIntoView({ block: 'center' });
        box = first();
      }
      if (!box.width || !box.height || getComputedStyle(element).visibility === 'hidden') return null;
      // Covered, clipped or still on its way in: a tap there would land on something else.
      const hit = doc.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (!hit || !(element === hit || element.contains(hit))) return null;
      const offset = where === 'view' ? frame.getBoundingClientRect() : { left: 0, top: 0 };
      const point = { x: offset.left + box.left + box.width / 2, y: offset.top + box.top + box.height / 2 };
      // Nor may anything of the shell's, such as a notice, cover the page view there.
      if (where === 'view' && document.elementFromPoint(point.x, point.y) !== frame) return null;
      return point;
    },
    selector,
    where,
  );

/** Taps an element once it shows: in the page view's screen, or in the shell with `where: 'shell'`. */
export async function tapOn(engine: Engine, selector: string, where: 'view' | 'shell' = 'view'): Promise<void> {
  let last = '';
  let still = 0;
  // Taken where it has stood still over three looks, as a finger waits for a list to finish
  // opening and the page to finish scrolling it into view.
  const point = await until(`${selector} to show and stand still`, async () => {
    const now = await centre(engine, selector, where);
    still = now && JSON.stringify(now) === last ? still + 1 : 0;
    last = JSON.stringify(now);
    return still >= 2 ? now : null;
  });
  await engine.tap(point!.x, point!.y);
}

export const tapBack = (engine: Engine) => tapOn(engine, '.shell-back', 'shell');
export const tapArticle = (engine: Engine) => tapOn(engine, '.shell-article', 'shell');
export const backIsIdle = (engine: Engine) => run(engine, () => document.querySelector('.shell-back')!.classList.contains('shell-back-idle'));

/** Waits until the page view shows the screen at `path` with its document in place. */
export const shows = (engine: Engine, path: string) =>
  until(
    `the page view to show ${path}`,
    () => screenOf(engine),
    (s) => s.path === path && s.ready !== 'loading',
  );

/** Opens the shell at `origin` and waits until home stands loaded in its page view. */
export async function openShell(engine: Engine, origin: string): Promise<void> {
  await engine.goto(`${origin}/`);
  await until('the shell to open home', () => run(engine, shellOpened, null));
}

/**
 * Whether a dropdown list has finished opening or closing: its height eases over half a second,
 * up to its whole height, or to where the list is cut when its entries are taller.
 */
const listSettled = (engine: Engine, id: string, open: boolean) =>
  inView(
    engine,
    (doc, id: string, open: boolean) => {
      const holder = doc.querySelector(id)!;
      const list = holder.querySelector('.dropdown')!;
      const height = list.getBoundingClientRect().height;
      return holder.classList.contains('active') === open && (open ? height > 0 && list.getAnimations().length === 0 : height === 0);
    },
    id,
    open,
  );

/** Taps a holder's plus icon and waits until its list is fully open, or fully closed again. */
export async function toggleList(engine: Engine, id: string, open: boolean): Promise<void> {
  await tapOn(engine, `${id} .plus`);
  await until(`${id} to ${open ? 'open' : 'close'} fully`, () => listSettled(engine, id, open));
}

/** From home, reaches the calculator as a user does: the calculators' list, then its `entry`th entry. */
export async function openCalculator(engine: Engine, entry = 1): Promise<void> {
  await toggleList(engine, CALCULATOR_LIST, true);
  await tapOn(engine, `${CALCULATOR_LIST} li:nth-child(${entry}) a`);
  await shows(engine, '/Mulch.html');
}

/** The box of the page view's `index`th match of `selector`, in the viewport's CSS px. */
const boxInView = (engine: Engine, selector: string, index = 0) =>
  run(
    engine,
    (selector: string, index: number) => {
      const frame = document.querySelector<HTMLIFrameElement>('.page-view')!;
      const outer = frame.getBoundingClientRect();
      const inner = frame.contentDocument!.querySelectorAll(selector)[index]!.getBoundingClientRect();
      return { x: outer.left + inner.left, y: outer.top + inner.top, width: inner.width, height: inner.height };
    },
    selector,
    index,
  );

export const hasClass = (engine: Engine, selector: string, name: string) =>
  inView(engine, (doc, selector: string, name: string) => !!doc.querySelector(selector)?.classList.contains(name), selector, name);

/**
 * Counts from now on every step the shell takes or asks for in its history (a pushed entry, back,
 * forward, go, a traversal), and notes when the shell has handled the next tap on `selector`: the
 * moment by which whatever a tap does has been asked for. An engine's own entries for a frame
 * are no step of the shell's.
 */
export const watchSteps = (engine: Engine, selector: string, where: 'view' | 'shell' = 'shell') =>
  run(
    engine,
    (selector: string, where: string) => {
      const top = window as unknown as { __steps: number; __counted?: boolean; __handled: boolean; Navigation?: { prototype: object } };
      top.__steps = 0;
      top.__handled = false;
      if (!top.__counted) {
        top.__counted = true;
        const count = (proto: object | undefined, names: string[]) => {
          for (const name of names) {
            const own = proto && (proto as Record<string, unknown>)[name];
            if (typeof own !== 'function') continue;
            (proto as Record<string, unknown>)[name] = function (this: unknown, ...args: unknown[]) {
              top.__steps += 1;
              return own.apply(this, args);
            };
          }
        };
        count(History.prototype, ['pushState', 'back', 'forward', 'go']);
        count(top.Navigation?.prototype, ['back', 'forward', 'traverseTo']);
      }
      // A frame after the tap's click: the shell's own listeners have run in the same dispatch by then.
      const doc = where === 'view' ? document.querySelector<HTMLIFrameElement>('.page-view')!.contentDocument! : document;
      doc.querySelector(selector)!.addEventListener('click', () => requestAnimationFrame(() => (top.__handled = true)), { once: true });
    },
    selector,
    where,
  );

/** The steps counted since `watchSteps`, once the watched tap has been handled. */
export const stepsTaken = async (engine: Engine) => {
  await until('the shell to handle the tap', () => run(engine, () => (window as unknown as { __handled: boolean }).__handled));
  return run(engine, () => (window as unknown as { __steps: number }).__steps);
};

/** Taps Back on the first screen: once the shell has handled it, no step was asked for and the first screen stays. */
export async function tapIdleBack(engine: Engine): Promise<void> {
  await watchSteps(engine, '.shell-back');
  await tapBack(engine);
  assert.equal(await stepsTaken(engine), 0, 'Back on the first screen asks for no step');
  assert.equal(await pathOf(engine), '/single.html', 'the first screen stays');
}

/** Taps Back once for each screen given and expects it in turn; then, on the first screen, Back is dim and does nothing. */
export async function backThrough(engine: Engine, ...screens: string[]): Promise<void> {
  for (const screen of screens) {
    await tapBack(engine);
    await shows(engine, screen);
  }
  await until('Back to dim on the first screen', () => backIsIdle(engine));
  await tapIdleBack(engine);
}

/** What each walk of one screen is handed: the engine of the run, the app's server and the run's own steps. */
export interface Walk {
  readonly name: Engine['name'];
  readonly engine: Engine;
  readonly origin: string;
  /** The server's settings for the current test; put back after each. */
  readonly settings: AppSettings;
  /** Opens the engine again with a person's settings, for a walk of its own. */
  readonly launch: Launch;
  /** Opens the shell (of the app's server unless another origin is given) and waits for home. */
  launchShell(origin?: string): Promise<void>;
  /** A shot of the viewport once every transition has ended and the screen has been painted as it stands. */
  shot(screen: string): Promise<string>;
  /** A shot of the screen, and the spread of colours where a match of `selector` stands in it. */
  paintedIn(screen: string, selector: string, index?: number): Promise<number>;
  /** The failures the probe gathered since last asked, those of pages already left included. */
  failures: () => Promise<string[]>;
  /** Names in the report what this engine cannot do for a check, and gives the reason. */
  limit(t: TestContext, key: keyof Engine['limits']): string | undefined;
}

/**
 * How long a hook may take: the launch (twice, when the first fails) or the end of a browser. Each
 * case's own deadline is the test runner's (`--test-timeout`, given by `npm run test:engines`).
 */
const HOOK_DEADLINE = 300_000;

/**
 * The main flows of the app, written once and run in one engine: each engine's test file calls
 * this with its launcher and the walks (walks/), so every failure is reported under the engine's
 * name, in the group of its walk.
 */
export function walk(name: Engine['name'], launch: Launch, walks: Readonly<Record<string, (w: Walk) => void>>): void {
  describe(name, { timeout: 600_000 }, () => {
    let engine: Guarded;
    let start: (settings?: PersonSettings) => Promise<Guarded>;
    let app: RunningServer;
    const settings: AppSettings = { hideNavigation: false };
    // Failures of pages the walk has already left; the probe's list goes with its top-level page.
    const earlier: string[] = [];
    const failures = async () => [...earlier.splice(0), ...(await probed(engine))];
    const shot = async (screen: string) => {
      await until('the screen to settle', () => inView(engine, (doc) => doc.getAnimations().length === 0));
      await inView(engine, (doc) => new Promise((painted) => doc.defaultView!.requestAnimationFrame(() => doc.defaultView!.requestAnimationFrame(painted))));
      mkdirSync(join(SHOTS, name), { recursive: true });
      const file = join(SHOTS, name, `${screen}.png`);
      await engine.screenshot(file);
      return file;
    };
    const w: Walk = {
      name,
      get engine() {
        return engine;
      },
      get origin() {
        return app.origin;
      },
      settings,
      launch: (person) => start(person),
      launchShell: async (origin = app.origin) => {
        earlier.push(...(await failures().catch(() => [])));
        await openShell(engine, origin);
      },
      shot,
      paintedIn: async (screen, selector, index = 0) => {
        const box = await boxInView(engine, selector, index);
        const file = await shot(screen);
        // The shell's notices float over the screen and move no layout: the box stands where it was measured.
        assert.deepEqual(await boxInView(engine, selector, index), box, `${selector} moved while its shot was taken`);
        return spread(file, box, await run(engine, () => innerWidth));
      },
      failures,
      limit: (t, key) => {
        const reason = engine.limits[key];
        if (reason) t.diagnostic(`${name}: ${reason}`);
        return reason;
      },
    };

    before(
      async (t) => {
        mkdirSync(SHOTS, { recursive: true });
        app = await serveApp(settings);
        // A note of a launch that had to be made twice goes to the report, wherever it happened.
        start = relaunching(name, launch, (note) => t.diagnostic(note));
        engine = await start();
      },
      { timeout: HOOK_DEADLINE },
    );
    after(
      async () => {
        await engine?.close();
        await app?.stop();
      },
      { timeout: HOOK_DEADLINE },
    );
    // A browser that stopped answering in one case is ended, and the next case has a new one.
    beforeEach(
      async (t) => {
        if (!engine?.lost) return;
        t.diagnostic(`${name} stopped answering at ${engine.lost}: launched again`);
        await engine.close().catch(() => undefined);
        engine = await start();
      },
      { timeout: HOOK_DEADLINE },
    );
    afterEach(
      async () => {
        settings.hideNavigation = false;
        delete settings.hold;
        delete settings.answer;
        delete settings.rewrite;
        // A browser that stopped answering has failed the case already, and cannot be asked.
        if (!engine?.lost) assert.deepEqual(await failures(), [], 'no uncaught error and no policy violation');
      },
      { timeout: HOOK_DEADLINE },
    );

    for (const [group, steps] of Object.entries(walks)) describe(group, () => steps(w));
  });
}
