import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, afterEach, before, describe, it, type TestContext } from 'node:test';
import sharp from 'sharp';
import article from '../../screens/care/settings.ts';
import { serve, type ServeOptions } from '../support/static-server.ts';
import { inView, run, type Engine } from './driver.ts';
import { PROBE_PATH, probeScript, withProbe, type ProbeSettings } from './probe.ts';

const DIST = join(import.meta.dirname, '../../dist');
const SHOTS = join(import.meta.dirname, '../../test-results/engines');

export interface AppSettings extends ProbeSettings {
  /** Holds the server's answer to a path until the promise settles, to stand for a slow network. */
  hold?: (path: string) => Promise<void> | undefined;
  /** Answers a path in place of the built file, such as a picture sent missing or broken. */
  answer?: ServeOptions['answer'];
  /** Rewrites a page after the probe is put in. */
  rewrite?: ServeOptions['rewrite'];
}

/** Serves the built app with the probe in every page; the settings are read at each request. */
export async function serveApp(settings: AppSettings, worker = false): Promise<{ server: Server; origin: string }> {
  const probe = withProbe(worker);
  return serve(DIST, {
    pages: { [PROBE_PATH]: () => probeScript(settings) },
    rewrite: (path, text) => {
      const probed = probe(path, text);
      return settings.rewrite?.(path, probed) ?? probed;
    },
    hold: (path) => settings.hold?.(path),
    answer: (path) => settings.answer?.(path),
  });
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How far the colours of a box of the viewport spread in a screenshot, a little inside its edges:
 * 0 where nothing is painted on a flat ground, far more for a picture, a frame or a glyph.
 */
async function spread(file: string, box: Box, viewportWidth: number): Promise<number> {
  const scale = (await sharp(file).metadata()).width / viewportWidth;
  const inset = 3;
  const region = {
    left: Math.ceil((box.x + inset) * scale),
    top: Math.ceil((box.y + inset) * scale),
    width: Math.floor((box.width - 2 * inset) * scale),
    height: Math.floor((box.height - 2 * inset) * scale),
  };
  // Statistics are of a pipeline's input, so the box is cut out first.
  const { channels } = await sharp(await sharp(file).extract(region).png().toBuffer()).stats();
  return Math.max(...channels.slice(0, 3).map(({ min, max }) => max - min));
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
  throw new Error(`Timed out waiting for ${what}; last seen ${JSON.stringify(last)}${error ? `, error ${String(error)}` : ''}`);
}

/** Checks for a while that something stays as it is: the only way to see that a tap did nothing. */
export async function holds<T>(what: string, check: () => Promise<T>, expected: T, during = 600): Promise<void> {
  const end = Date.now() + during;
  while (Date.now() < end) {
    assert.deepEqual(await check(), expected, what);
    await new Promise((next) => setTimeout(next, 50));
  }
}

/** Where the page view's screen stands: its path (or "foreign" when it cannot be read) and its state. */
export const screenOf = (engine: Engine) =>
  run(engine, () => {
    const frame = document.querySelector<HTMLIFrameElement>('.page-view')!;
    try {
      const doc = frame.contentDocument;
      if (!doc) return { path: 'foreign', ready: '' };
      return { path: frame.contentWindow!.location.pathname, ready: doc.readyState };
    } catch {
      return { path: 'foreign', ready: '' };
    }
  });

export const pathOf = async (engine: Engine) => (await screenOf(engine)).path;

/** The centre of the first element that matches, scrolled into view, in the viewport's CSS px. */
const centre = (engine: Engine, selector: string, where: 'view' | 'shell') =>
  run(engine, 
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
      return { x: offset.left + box.left + box.width / 2, y: offset.top + box.top + box.height / 2 };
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
  until(`the page view to show ${path}`, () => screenOf(engine), (s) => s.path === path && s.ready !== 'loading');

/** Whether a dropdown list has finished opening or closing: its height eases over half a second. */
const listSettled = (engine: Engine, id: string, open: boolean) =>
  inView(
    engine,
    (doc, id: string, open: boolean) => {
      const holder = doc.querySelector(id)!;
      const list = holder.querySelector('.dropdown')!;
      const height = list.getBoundingClientRect().height;
      return holder.classList.contains('active') === open && (open ? height >= list.scrollHeight - 1 : height === 0);
    },
    id,
    open,
  );

/** Taps a holder's plus icon and waits until its list is fully open, or fully closed again. */
async function toggleList(engine: Engine, id: string, open: boolean): Promise<void> {
  await tapOn(engine, `${id} .plus`);
  await until(`${id} to ${open ? 'open' : 'close'} fully`, () => listSettled(engine, id, open));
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

const hasClass = (engine: Engine, selector: string, name: string) =>
  inView(engine, (doc, selector: string, name: string) => !!doc.querySelector(selector)?.classList.contains(name), selector, name);

/**
 * The main flows of the app, written once and run in one engine: each engine's test file calls
 * this with its launcher, so every failure is reported under the engine's name.
 */
/** Taps Back once for each screen given and expects it in turn; then, on the first screen, Back is dim and does nothing. */
async function backThrough(engine: Engine, ...screens: string[]): Promise<void> {
  for (const screen of screens) {
    await tapBack(engine);
    await shows(engine, screen);
  }
  await until('Back to dim on the first screen', () => backIsIdle(engine));
  await tapBack(engine);
  await holds('the first screen stays', () => pathOf(engine), '/single.html');
}

export function walk(name: Engine['name'], launch: () => Promise<Engine>): void {
  describe(name, { timeout: 240_000 }, () => {
    let engine: Engine;
    let app: { server: Server; origin: string };
    const settings: AppSettings = { hideNavigation: false };
    // Failures of pages the walk has already left; the probe's list goes with its top-level page.
    const earlier: string[] = [];
    const failures = async () => [
      ...earlier.splice(0),
      ...(await run(engine, () => {
        const probe = window as unknown as { __failures?: string[] };
        const list = probe.__failures ?? [];
        probe.__failures = [];
        return list;
      })),
    ];

    const launchShell = async (origin = app.origin) => {
      if (engine) earlier.push(...(await failures().catch(() => [])));
      await engine.goto(`${origin}/`);
      await shows(engine, '/single.html');
      await until('the home screen', () => inView(engine, (doc) => !!doc.querySelector('#dd1 .plus')));
    };
    const shot = async (screen: string) => {
      // Taken once every transition has ended and the screen has been painted as it now stands.
      await until('the screen to settle', () => inView(engine, (doc) => doc.getAnimations().length === 0));
      await inView(engine, (doc) => new Promise((painted) => doc.defaultView!.requestAnimationFrame(() => doc.defaultView!.requestAnimationFrame(painted))));
      mkdirSync(join(SHOTS, name), { recursive: true });
      const file = join(SHOTS, name, `${screen}.png`);
      await engine.screenshot(file);
      return file;
    };
    /** A shot of the screen, and the spread of colours where a match of `selector` stands in it. */
    const paintedIn = async (screen: string, selector: string, index = 0) => {
      // A notice of the shell may push the page view down between a measure and the shot.
      for (;;) {
        const box = await boxInView(engine, selector, index);
        const file = await shot(screen);
        if (JSON.stringify(await boxInView(engine, selector, index)) === JSON.stringify(box)) return spread(file, box, await run(engine, () => innerWidth));
      }
    };
    const limit = (t: TestContext, key: keyof Engine['limits']) => {
      const reason = engine.limits[key];
      if (reason) t.diagnostic(`${name}: ${reason}`);
      return reason;
    };

    before(async () => {
      mkdirSync(SHOTS, { recursive: true });
      app = await serveApp(settings);
      engine = await launch();
    });
    after(async () => {
      await engine?.close();
      app?.server.closeAllConnections();
      app?.server.close();
    });
    afterEach(async () => {
      settings.hideNavigation = false;
      delete settings.hold;
      delete settings.answer;
      delete settings.rewrite;
      assert.deepEqual(await failures(), [], 'no uncaught error and no policy violation');
    });

    it('opens the home screen in the shell, and the probe sees a policy violation', async (t) => {
      for (const key of Object.keys(engine.limits) as (keyof Engine['limits'])[]) limit(t, key);
      await launchShell();
      assert.equal(await backIsIdle(engine), true);
      await shot('home');
      // The probe works in this engine: an inline script is refused and reported.
      await inView(engine, (doc) => doc.head.append(Object.assign(doc.createElement('script'), { textContent: '0' })));
      const seen = await until('the refused inline script to be reported', failures, (list) => list.length > 0);
      assert.match(seen.join('\n'), /single\.html: policy script-src/);
    });

    for (const hidden of [false, true]) {
      it(`Back returns step by step and does nothing on the first screen, ${hidden ? 'without' : 'with'} the Navigation API`, async (t) => {
        if (!hidden && limit(t, 'navigationApi')) t.diagnostic('so this is the same walk as the one without it');
        settings.hideNavigation = hidden;
        await launchShell();
        assert.equal(await inView(engine, (doc) => typeof doc.defaultView!.navigation), hidden || engine.limits.navigationApi ? 'undefined' : 'object');
        await tapBack(engine);
        await holds('the first screen stays', () => pathOf(engine), '/single.html');

        await toggleList(engine, '#dd1', true);
        await tapOn(engine, '#dd1 li:nth-child(1) a');
        await shows(engine, '/Mulch.html');
        await until('Back to light up', () => backIsIdle(engine), (idle) => !idle);
        await tapArticle(engine);
        await shows(engine, '/care.html');
        await backThrough(engine, '/Mulch.html', '/single.html');
      });
    }

    it('"Lawn Care Tips" tapped twice opens the article once: one Back leads home', async () => {
      await launchShell();
      await tapArticle(engine);
      await shows(engine, '/care.html');
      await tapArticle(engine);
      await shows(engine, '/care.html');
      await until('the article to be complete', () => screenOf(engine), (s) => s.path === '/care.html' && s.ready === 'complete');
      await tapBack(engine);
      await shows(engine, '/single.html');
      await until('Back to dim', () => backIsIdle(engine));
    });

    it('the browser back leads to the same screen as Back', async () => {
      await launchShell();
      await toggleList(engine, '#dd1', true);
      await tapOn(engine, '#dd1 li:nth-child(4) a');
      await shows(engine, '/Mulch.html');
      await tapArticle(engine);
      await shows(engine, '/care.html');
      await engine.back();
      await shows(engine, '/Mulch.html');
      await until('Back to stay lit', () => backIsIdle(engine), (idle) => !idle);
      await tapBack(engine);
      await shows(engine, '/single.html');
    });

    it('the dropdowns open and close; a "#" entry keeps the page and adds no step to Back', async () => {
      await launchShell();
      for (const id of ['#dd1', '#dd4']) {
        await toggleList(engine, id, true);
        if (id === '#dd1') await shot('dropdown');
        await toggleList(engine, id, false);
      }
      await toggleList(engine, '#dd4', true);
      await tapOn(engine, '#dd4 li:nth-child(3) a');
      await until('the lower list to close', () => hasClass(engine, '#dd4', 'active'), (open) => !open);
      assert.equal(await pathOf(engine), '/single.html');
      await holds('Back stays dim after a "#" entry', () => backIsIdle(engine), true, 300);
      await tapBack(engine);
      await holds('the home screen stays', () => pathOf(engine), '/single.html');
    });

    it('the side panel shows and hides', async () => {
      await launchShell();
      const panel = () =>
        inView(engine, (doc) => {
          const box = doc.getElementById('menu')!.getBoundingClientRect();
          return { shown: doc.getElementById('menu')!.classList.contains('side-panel-shown'), onScreen: box.right > 0 && box.left < doc.defaultView!.innerWidth };
        });
      await tapOn(engine, '.menu-link');
      await until('the panel to slide in', panel, (p) => p.shown && p.onScreen);
      await shot('side-panel');
      await tapOn(engine, '.menu-link');
      await until('the panel to slide out', panel, (p) => !p.shown && !p.onScreen);
    });

    it('a card picture sent missing or as broken bytes leaves a blank place the size of a whole one', async () => {
      const pictures = () =>
        inView(engine, (doc) =>
          [...doc.querySelectorAll<HTMLImageElement>('.about-grid img')].map((img) => {
            const box = img.getBoundingClientRect();
            return { path: new URL(img.currentSrc || img.src).pathname, done: img.complete, loaded: img.naturalWidth > 0, size: [Math.round(box.width), Math.round(box.height)], hidden: getComputedStyle(img).visibility };
          }),
        );
      // The addresses as this engine picked them, whatever form the pictures are shipped in.
      await launchShell();
      const [, missing, broken] = (await until('the card pictures', pictures, (all) => all.length === 3 && all.every((p) => p.done && p.loaded))).map((p) => p.path);
      settings.answer = (path) =>
        path === missing ? { status: 404, type: 'text/plain', body: 'Not found' } : path === broken ? { status: 200, type: 'image/jpeg', body: 'not a picture' } : undefined;
      await launchShell();
      const [whole, ...failed] = await until('the first picture to load and the others to fail', pictures, (all) =>
        all.length === 3 && all.every((p) => p.done) && all.map((p) => p.loaded).join() === 'true,false,false',
      );
      // Both shots are taken before any check, to be looked at whichever fails.
      const painted: number[] = [];
      for (const [index, how] of [[1, 'missing'], [2, 'broken']] as const) {
        await inView(engine, (doc, index: number) => doc.querySelectorAll('.about-grid img')[index]!.scrollIntoView({ block: 'center' }), index);
        painted.push(await paintedIn(`home-picture-${how}`, '.about-grid img', index));
      }
      for (const picture of failed) assert.deepEqual([picture.size, picture.hidden], [whole!.size, 'hidden'], picture.path);
      assert.deepEqual(painted, [0, 0], 'nothing painted where the missing and the broken picture stand');
    });

    for (const width of [0, 415, 480]) {
      it(`the home screen never scrolls sideways ${width ? `in a page view ${width} px wide` : "at the engine's width"}, panel shown or hidden, and each card word fits its card`, async () => {
        await launchShell();
        if (width) {
          await run(engine, (width: number) => void (document.querySelector<HTMLElement>('.page-view')!.style.flex = `0 0 ${width}px`), width);
          await until(`the page view to be ${width} px wide`, () => inView(engine, (doc) => doc.defaultView!.innerWidth), (w) => w === width);
        }
        const sideways = () =>
          inView(engine, (doc) => {
            const win = doc.defaultView!;
            win.scrollTo(500, win.scrollY);
            const misfits: string[] = [];
            for (const card of doc.querySelectorAll('.about-grid')) {
              const style = win.getComputedStyle(card);
              const left = card.getBoundingClientRect().left + parseFloat(style.paddingLeft);
              const right = card.getBoundingClientRect().right - parseFloat(style.paddingRight);
              const walker = doc.createTreeWalker(card, NodeFilter.SHOW_TEXT);
              for (let node = walker.nextNode(); node; node = walker.nextNode()) {
                for (const word of node.textContent!.matchAll(/\S+/g)) {
                  const range = doc.createRange();
                  range.setStart(node, word.index);
                  range.setEnd(node, word.index + word[0].length);
                  const rects = [...range.getClientRects()];
                  // A word broken over two lines has two boxes.
                  if (rects.length !== 1 || rects[0]!.left < left - 0.5 || rects[0]!.right > right + 0.5) misfits.push(word[0]);
                }
              }
            }
            return { within: doc.documentElement.scrollWidth <= win.innerWidth, scrollX: win.scrollX, misfits };
          });
        const none = { within: true, scrollX: 0, misfits: [] };
        assert.deepEqual(await sideways(), none, 'panel hidden');
        await tapOn(engine, '.menu-link');
        await until('the panel to have slid in', () =>
          inView(engine, (doc) => doc.getElementById('menu')!.classList.contains('side-panel-shown') && doc.getAnimations().length === 0),
        );
        assert.deepEqual(await sideways(), none, 'panel shown');
        await shot(`home-panel-${width || 'own'}`);
      });
    }

    it('the lower list opened at the foot of the page ends up wholly inside the window', async () => {
      await launchShell();
      const foot = await inView(engine, (doc) => {
        doc.defaultView!.scrollTo(0, doc.documentElement.scrollHeight);
        return doc.defaultView!.scrollY;
      });
      await toggleList(engine, '#dd4', true);
      const seen = await until(
        'the open list to come wholly into the window',
        () =>
          inView(engine, (doc) => {
            const box = doc.querySelector('#dd4 .dropdown')!.getBoundingClientRect();
            return { top: box.top, bottom: box.bottom, window: doc.defaultView!.innerHeight, scrolled: doc.defaultView!.scrollY };
          }),
        (list) => list.top >= 0 && list.bottom <= list.window + 0.5,
      );
      // The list did not fit where it opened: the page had to move for it.
      assert.ok(seen.scrolled > foot, `the page scrolled on from ${foot} to ${seen.scrolled}`);
      await shot('home-lower-list');
    });

    it('the page scrolls and the slim scrollbar follows', async () => {
      await launchShell();
      const bar = () =>
        inView(engine, (doc) => {
          const cursor = doc.querySelector<HTMLElement>('.page-scrollbar-cursor')!;
          return { scrolled: doc.defaultView!.scrollY, top: cursor.getBoundingClientRect().top, height: cursor.offsetHeight, rail: !doc.querySelector<HTMLElement>('.page-scrollbar')!.hidden };
        });
      const start = await until('the scrollbar', bar, (b) => b.rail && b.height >= 24);
      await inView(engine, (doc) => doc.defaultView!.scrollTo(0, doc.documentElement.scrollHeight));
      const end = await until('the cursor to follow', bar, (b) => b.scrolled > 100 && b.top > start.top + 50);
      assert.ok(end.top + end.height <= engine.viewport.height);
      await shot('home-scrolled');
    });

    it('the calculator: typical use, reset, and each default emptied at first focus', async () => {
      await launchShell();
      await toggleList(engine, '#dd1', true);
      await tapOn(engine, '#dd1 li:nth-child(1) a');
      await shows(engine, '/Mulch.html');
      const value = (field: string) => inView(engine, (doc, field: string) => (doc.querySelector(`[name="${field}"]`) as HTMLInputElement).value, field);
      for (const [field, text] of [['rwidth', '12'], ['rlength', '10'], ['rcsc', '3.50'], ['rcscc', '12']] as const) {
        await tapOn(engine, `[name="${field}"]`);
        await until(`${field} to empty at its first focus`, () => value(field), (v) => v === '');
        await engine.type(text);
        await until(`${field} to read ${text}`, () => value(field), (v) => v === text);
      }
      await tapOn(engine, '[data-calculate="rect"]');
      const results = () => Promise.all(['rcir', 'rcfr', 'rcyr', 'rcseedr', 'rcmeseedr'].map(value));
      await until('the five results', results, (r) => r.join() === '17280,120,13.333333333333334,10,35.00');
      await shot('calculator');
      await tapOn(engine, 'button[type="reset"]');
      await until('every field back to its default', () => Promise.all(['rwidth', 'rcsc', 'rcir', 'rcmeseedr'].map(value)), (r) => r.join() === '0,0.00,0,0.00');
    });

    const openCalculator = async () => {
      await launchShell();
      await toggleList(engine, '#dd1', true);
      await tapOn(engine, '#dd1 li:nth-child(1) a');
      await shows(engine, '/Mulch.html');
    };

    it('the calculator ships each unit list with its texts and factors, the first chosen', async () => {
      await openCalculator();
      const lengths = [['Feet', '1'], ['Inches', '12']];
      const areas = [['Square Feet', '1'], ['Square Inches', '144'], ['Square Yards', '.11111111']];
      const lists = await inView(engine, (doc) =>
        [...doc.querySelectorAll('select')].map((list) => [list.name, list.selectedIndex, [...list.options].map((option) => [option.textContent, option.getAttribute('value')])]),
      );
      assert.deepEqual(lists, [
        ['rwunit', 0, lengths],
        ['rlunit', 0, lengths],
        ['rscunit', 0, areas],
        ['diaunit', 0, lengths],
        ['scunit', 0, areas],
      ]);
    });

    it("a tap on each of the calculator's labels focuses its control", async () => {
      await openCalculator();
      const ids = await inView(engine, (doc) => [...doc.querySelectorAll('label')].map((label) => label.htmlFor));
      assert.equal(ids.length, 17);
      for (const id of ids) {
        await tapOn(engine, `label[for="${id}"]`);
        await until(`#${id} to have the focus`, () => inView(engine, (doc) => doc.activeElement?.id), (focused) => focused === id);
      }
    });

    it('a long result shows whole in its read-only field', async () => {
      await openCalculator();
      const inputs = [['rwidth', '-999999999999999900000'], ['rlength', '1'], ['rcsc', '1'], ['rcscc', '1'], ['diameter', '0.0001'], ['csc', '1'], ['cscc', '1']];
      for (const [field, text] of inputs) {
        await tapOn(engine, `[name="${field}"]`);
        await until(`${field} to empty at its first focus`, () => inView(engine, (doc, field: string) => doc.querySelector<HTMLInputElement>(`[name="${field}"]`)!.value, field!), (v) => v === '');
        await engine.type(text!);
      }
      await tapOn(engine, '[data-calculate="rect"]');
      await tapOn(engine, '[data-calculate="round"]');
      const expected = [
        'rcir -1.4399999999999998e+23', 'rcfr -999999999999999900000', 'rcyr -111111111111111100000', 'rcseedr -999999999999999900000', 'rcmeseedr -999999999999999900000.00',
        'cir 0.000001130973451327434', 'cfr 7.853982300884957e-9', 'cyr 8.726647000983286e-10', 'cseedr 7.853982300884957e-9', 'cmeseedr 0.00',
      ];
      const shown = () =>
        inView(engine, (doc, names: string[]) =>
          names.map((name) => {
            const field = doc.querySelector<HTMLTextAreaElement>(`[name="${name}"]`)!;
            const box = field.getBoundingClientRect();
            const whole = field.scrollWidth <= field.clientWidth && field.scrollHeight <= field.clientHeight && box.left >= 0 && box.right <= doc.documentElement.clientWidth;
            return `${name} ${field.value}${whole ? '' : ' (cut)'}${field.readOnly ? '' : ' (writable)'}`;
          }),
        expected.map((line) => line.split(' ')[0]!),
      );
      // A field may take a frame or two to grow to its new text.
      await until('every long result shown whole', shown, (seen) => seen.join() === expected.join());
      await inView(engine, (doc) => doc.querySelector('[name="cfr"]')!.scrollIntoView({ block: 'center' }));
      await shot('calculator-long');
    });

    it('the article shows its four pictures and carries its frames hidden', async () => {
      await launchShell();
      await tapArticle(engine);
      await shows(engine, '/care.html');
      await until('the four pictures', () =>
        inView(engine, (doc) => [...doc.querySelectorAll<HTMLImageElement>('img[data-pin-media]')].map((img) => img.complete && img.naturalWidth > 0)),
        (loaded) => loaded.length === 4 && loaded.every(Boolean),
      );
      const frames = await inView(engine, (doc) =>
        [...doc.querySelectorAll('iframe')].map((frame) => ({ hidden: frame.hidden, room: frame.getBoundingClientRect().height, sandbox: frame.getAttribute('sandbox') })),
      );
      assert.deepEqual(frames, [
        { hidden: true, room: 0, sandbox: 'allow-scripts' },
        { hidden: true, room: 0, sandbox: 'allow-scripts' },
      ]);
      await shot('article');
      await inView(engine, (doc) => doc.querySelector('img[data-pin-media]')!.scrollIntoView());
      await shot('article-pictures');
    });

    it('while the article is shown the shell holds its scale at 1, and lets it go again back home', async (t) => {
      const zoom = () =>
        run(engine, () => ({ meta: document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content, fixed: document.documentElement.classList.contains('zoom-fixed') }));
      const scale = () => run(engine, () => visualViewport!.scale);
      const [x, y] = [engine.viewport.width / 2, engine.viewport.height / 2];
      await launchShell();
      const own = await zoom();
      assert.equal(own.fixed, false);
      assert.doesNotMatch(own.meta, /maximum-scale|user-scalable/);
      if (engine.pinch) {
        // The same gesture zooms where zoom is allowed; a fresh launch is back at scale 1.
        await engine.pinch(x, y);
        await until('a pinch to zoom the home screen', scale, (s) => s > 1);
        await launchShell();
      } else limit(t, 'pinch');
      await tapArticle(engine);
      await shows(engine, '/care.html');
      const fixed = await until('the scale to be fixed', zoom, (z) => z.fixed);
      assert.match(fixed.meta, /maximum-scale=1\b/);
      assert.match(fixed.meta, /user-scalable=no/);
      if (engine.pinch) {
        await engine.pinch(x, y);
        await holds('the article at scale 1 under a pinch', scale, 1, 300);
      }
      await tapBack(engine);
      await shows(engine, '/single.html');
      await until('the scale to be free again', zoom, (z) => !z.fixed && z.meta === own.meta);
    });

    for (const how of ['unreachable', 'broken'] as const) {
      it(`the article's logo, ${how}, paints nothing and its block keeps its 250 x 120`, async () => {
        if (how === 'broken') {
          // The logo's own host cannot be reached from here, so a broken one is sent from the app's.
          settings.rewrite = (path, text) => (path === '/care.html' ? text.replace(`src="${article.logo}"`, 'src="/__logo.png"') : text);
          settings.answer = (path) => (path === '/__logo.png' ? { status: 200, type: 'image/png', body: 'not a picture' } : undefined);
        }
        await launchShell();
        await tapArticle(engine);
        await shows(engine, '/care.html');
        const logo = await until('the logo to fail', () =>
          inView(engine, (doc) => {
            const img = doc.querySelector<HTMLImageElement>('.site-name img')!;
            const block = doc.querySelector('.site-name')!.getBoundingClientRect();
            const box = img.getBoundingClientRect();
            return {
              src: new URL(img.src).pathname,
              done: img.complete,
              loaded: img.naturalWidth > 0,
              hidden: getComputedStyle(img).visibility,
              block: [block.left, block.top, block.width, block.height],
              within: box.width <= 250 && box.height <= 120,
            };
          }),
          (l) => l.done,
        );
        assert.deepEqual(logo, { src: how === 'broken' ? '/__logo.png' : '/logo.png', done: true, loaded: false, hidden: 'hidden', block: [0, 0, 250, 120], within: true });
        await inView(engine, (doc) => doc.defaultView!.scrollTo(0, 0));
        assert.equal(await paintedIn(`article-logo-${how}`, '.site-name'), 0, 'nothing painted in the site-name block');
      });
    }

    it('Back still steps back after a screen sent the page view to an outside address', async (t) => {
      await launchShell();
      await tapArticle(engine);
      await shows(engine, '/care.html');
      await inView(engine, (doc) => void (doc.defaultView!.location.href = 'https://publisher.example.com/elsewhere'));
      await until('the article to stay or come back', () => screenOf(engine), (s) => s.path === '/care.html' && s.ready === 'complete');
      await shot('after-outside-address');
      await tapBack(engine);
      await shows(engine, '/single.html');
      await until('Back to dim on the first screen', () => backIsIdle(engine));
      if (limit(t, 'navigationApi')) {
        // Without it nothing can turn a script's navigation aside before it starts: the shell's
        // policy refuses the outside page, and that refusal is the one kind of report expected here.
        const seen = await until('the refusal to be reported', failures, (list) => list.length > 0);
        assert.deepEqual([...new Set(seen)], ['/: policy frame-src https://publisher.example.com']);
      }
    });

    it("a screen's own scripted way to another screen is one step of Back", async () => {
      await launchShell();
      await toggleList(engine, '#dd1', true);
      await tapOn(engine, '#dd1 li:nth-child(1) a');
      await shows(engine, '/Mulch.html');
      await inView(engine, (doc) => void (doc.defaultView!.location.href = 'care.html'));
      await shows(engine, '/care.html');
      await backThrough(engine, '/Mulch.html', '/single.html');
    });

    it('a reload of the screen adds no step', async () => {
      await launchShell();
      await toggleList(engine, '#dd1', true);
      await tapOn(engine, '#dd1 li:nth-child(3) a');
      await shows(engine, '/Mulch.html');
      await inView(engine, (doc) => ((doc.defaultView as unknown as { before: boolean }).before = true));
      await inView(engine, (doc) => doc.defaultView!.location.reload());
      await until('the calculator anew', () => inView(engine, (doc) => !(doc.defaultView as unknown as { before?: boolean }).before && doc.readyState !== 'loading'));
      await tapBack(engine);
      await shows(engine, '/single.html');
      await until('Back to dim on the first screen', () => backIsIdle(engine));
    });

    it("Back works while the article's hidden frames are still loading", async () => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      settings.hold = (path) => (path.endsWith('/segment.html') ? held : undefined);
      try {
        await launchShell();
        await tapArticle(engine);
        await shows(engine, '/care.html');
        assert.notEqual((await screenOf(engine)).ready, 'complete');
        await until('Back to light up before the load event', () => backIsIdle(engine), (idle) => !idle);
        await tapBack(engine);
        await shows(engine, '/single.html');
      } finally {
        release();
      }
    });

    it("after a shell reload neither Back nor the browser back leads to the earlier launch's screens", async () => {
      await launchShell();
      await toggleList(engine, '#dd1', true);
      await tapOn(engine, '#dd1 li:nth-child(1) a');
      await shows(engine, '/Mulch.html');
      await tapArticle(engine);
      await shows(engine, '/care.html');
      await engine.reload();
      await shows(engine, '/single.html');
      await until('Back to dim on the first screen', () => backIsIdle(engine));
      // Out of the app, or to a fresh launch of it; never to a screen of the launch before. Chromium
      // may bring the frame back to the earlier entry's screen for a moment before the shell puts it
      // back on the first screen, so what counts is where it settles.
      await engine.back();
      await until('the first screen to settle', async () => {
        const seen = new Set<string>();
        for (let i = 0; i < 8; i++) {
          seen.add(await pathOf(engine));
          await new Promise((next) => setTimeout(next, 75));
        }
        return [...seen].join();
      }, (seen) => seen === '/single.html');
    });

    it('works offline after one visit, with the server stopped', async () => {
      const own = await serveApp({ hideNavigation: false }, true);
      try {
        await launchShell(own.origin);
        await until('the service worker to control the shell', () => run(engine, () => !!navigator.serviceWorker?.controller), Boolean, 20_000);
      } finally {
        own.server.closeAllConnections();
        await new Promise((closed) => own.server.close(closed));
      }
      await engine.reload();
      await shows(engine, '/single.html');
      await until('the banner and the pictures', () => inView(engine, (doc) => doc.querySelector<HTMLImageElement>('.about-grid img')?.naturalWidth ?? 0));
      await toggleList(engine, '#dd1', true);
      await tapOn(engine, '#dd1 li:nth-child(2) a');
      await shows(engine, '/Mulch.html');
      await tapArticle(engine);
      await shows(engine, '/care.html');
      await until('the article pictures offline', () =>
        inView(engine, (doc) => [...doc.querySelectorAll<HTMLImageElement>('img[data-pin-media]')].filter((img) => img.complete && img.naturalWidth > 0).length),
        (n) => n === 4,
      );
    });
  });
}
