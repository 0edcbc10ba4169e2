import assert from 'node:assert/strict';
import { it } from 'node:test';
import { sideways, wordMisfits } from '../../support/in-page/in-page.ts';
import { inScreen, inView, run } from '../driver.ts';
import { backIsIdle, hasClass, pathOf, stepsTaken, tapIdleBack, tapOn, toggleList, until, watchSteps, type Walk } from '../walk.ts';

/** Home: its lists, its side panel, its cards and pictures, its scrollbar. */
export function singleWalk(w: Walk): void {
  it('the dropdowns open and close; a "#" entry keeps the page and adds no step to Back', async (t) => {
    const { engine } = w;
    await w.launchShell();
    for (const id of ['#dd1', '#dd4']) {
      await toggleList(engine, id, true);
      if (id === '#dd1') await w.shot('dropdown');
      await toggleList(engine, id, false);
    }
    await toggleList(engine, '#dd4', true);
    const entries = await run(engine, () => history.length);
    await watchSteps(engine, '#dd4 li:nth-child(3) a', 'view');
    await tapOn(engine, '#dd4 li:nth-child(3) a');
    await until(
      'the lower list to close',
      () => hasClass(engine, '#dd4', 'active'),
      (open) => !open,
    );
    assert.equal(await stepsTaken(engine), 0, 'a "#" entry is no step of the shell');
    // Nor of the frame's own: the entry keeps its tap from the page, and the shell still takes it.
    assert.equal(await run(engine, () => history.length), entries, 'a "#" entry leaves no history entry behind');
    assert.equal(await pathOf(engine), '/single.html');
    assert.equal(await backIsIdle(engine), true, 'Back stays dim after a "#" entry');
    if (!w.limit(t, 'tapAfterCancelledLink')) await tapIdleBack(engine);
  });

  it('the side panel shows and hides', async () => {
    const { engine } = w;
    await w.launchShell();
    const panel = () =>
      inView(engine, (doc) => {
        const box = doc.getElementById('menu')!.getBoundingClientRect();
        return { shown: doc.getElementById('menu')!.classList.contains('side-panel-shown'), onScreen: box.right > 0 && box.left < doc.defaultView!.innerWidth };
      });
    await tapOn(engine, '.menu-link');
    await until('the panel to slide in', panel, (p) => p.shown && p.onScreen);
    await w.shot('side-panel');
    await tapOn(engine, '.menu-link');
    await until('the panel to slide out', panel, (p) => !p.shown && !p.onScreen);
  });

  it('a card picture sent missing or as broken bytes leaves a blank place the size of a whole one', async () => {
    const { engine } = w;
    const pictures = () =>
      inView(engine, (doc) =>
        [...doc.querySelectorAll<HTMLImageElement>('.about-grid img')].map((img) => {
          const box = img.getBoundingClientRect();
          return {
            path: new URL(img.currentSrc || img.src).pathname,
            done: img.complete,
            loaded: img.naturalWidth > 0,
            size: [Math.round(box.width), Math.round(box.height)],
            hidden: getComputedStyle(img).visibility,
          };
        }),
      );
    // The addresses as this engine picked them, whatever form the pictures are shipped in.
    await w.launchShell();
    const [, missing, broken] = (await until('the card pictures', pictures, (all) => all.length === 3 && all.every((p) => p.done && p.loaded))).map(
      (p) => p.path,
    );
    w.settings.answer = (path) =>
      path === missing
        ? { status: 404, type: 'text/plain', body: 'Not found' }
        : path === broken
          ? { status: 200, type: 'image/jpeg', body: 'not a picture' }
          : undefined;
    await w.launchShell();
    const [whole, ...failed] = await until(
      'the first picture to load and the others to fail',
      pictures,
      (all) => all.length === 3 && all.every((p) => p.done) && all.map((p) => p.loaded).join() === 'true,false,false',
    );
    // Both shots are taken before any check, to be looked at whichever fails.
    const painted: number[] = [];
    for (const [index, how] of [
      [1, 'missing'],
      [2, 'broken'],
    ] as const) {
      await inView(engine, (doc, index: number) => doc.querySelectorAll('.about-grid img')[index]!.scrollIntoView({ block: 'center' }), index);
      painted.push(await w.paintedIn(`home-picture-${how}`, '.about-grid img', index));
    }
    for (const picture of failed) assert.deepEqual([picture.size, picture.hidden], [whole!.size, 'hidden'], picture.path);
    assert.deepEqual(painted, [0, 0], 'nothing painted where the missing and the broken picture stand');
  });

  for (const width of [0, 415, 480]) {
    it(`the home screen never scrolls sideways ${width ? `in a page view ${width} px wide` : "at the engine's width"}, panel shown or hidden, and each card word fits its card`, async () => {
      const { engine } = w;
      await w.launchShell();
      if (width) {
        await run(engine, (width: number) => void (document.querySelector<HTMLElement>('.page-view')!.style.flex = `0 0 ${width}px`), width);
        await until(
          `the page view to be ${width} px wide`,
          () => inView(engine, (doc) => doc.defaultView!.innerWidth),
          (w) => w === width,
        );
      }
      const scan = async () => {
        const { scrollWidth, width, scrollX } = await inScreen(engine, sideways, null);
        return { within: scrollWidth <= width, scrollX, misfits: (await inScreen(engine, wordMisfits, '.about-grid')).flat() };
      };
      const none = { within: true, scrollX: 0, misfits: [] };
      assert.deepEqual(await scan(), none, 'panel hidden');
      await tapOn(engine, '.menu-link');
      await until('the panel to have slid in', () =>
        inView(engine, (doc) => doc.getElementById('menu')!.classList.contains('side-panel-shown') && doc.getAnimations().length === 0),
      );
      assert.deepEqual(await scan(), none, 'panel shown');
      await w.shot(`home-panel-${width || 'own'}`);
    });
  }

  it('the lower list opened at the foot of the page ends up wholly inside the window', async () => {
    const { engine } = w;
    await w.launchShell();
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
    await w.shot('home-lower-list');
  });

  it('the page scrolls and the slim scrollbar follows', async () => {
    const { engine } = w;
    await w.launchShell();
    const bar = () =>
      inView(engine, (doc) => {
        const cursor = doc.querySelector<HTMLElement>('.page-scrollbar-cursor')!;
        return {
          scrolled: doc.defaultView!.scrollY,
          top: cursor.getBoundingClientRect().top,
          height: cursor.offsetHeight,
          rail: !doc.querySelector<HTMLElement>('.page-scrollbar')!.hidden,
        };
      });
    const start = await until('the scrollbar', bar, (b) => b.rail && b.height >= 24);
    await inView(engine, (doc) => doc.defaultView!.scrollTo(0, doc.documentElement.scrollHeight));
    const end = await until('the cursor to follow', bar, (b) => b.scrolled > 100 && b.top > start.top + 50);
    assert.ok(end.top + end.height <= engine.viewport.height);
    await w.shot('home-scrolled');
  });
}
