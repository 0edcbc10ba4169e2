import assert from 'node:assert/strict';
import { it } from 'node:test';
import article from '../../../screens/care/settings.ts';
import { inScreen, inView, run, type Engine } from '../driver.ts';
import { picturesShown } from '../../support/in-page/in-page.ts';
import { shows, tapArticle, tapBack, until, type Walk } from '../walk.ts';

/**
 * A pinch over the page view, awaited until the screen has had the fingers' lift and the shell two
 * frames after it: by then a zoom the gesture makes is in the visual viewport's scale.
 */
async function pinched(engine: Engine, x: number, y: number): Promise<void> {
  await inView(engine, (doc) => {
    const top = window as unknown as { __lifted: boolean };
    top.__lifted = false;
    doc.addEventListener('touchend', () => requestAnimationFrame(() => requestAnimationFrame(() => (top.__lifted = true))), { once: true });
  });
  await engine.pinch!(x, y);
  await until('the pinch to be lifted', () => run(engine, () => (window as unknown as { __lifted: boolean }).__lifted));
}

/** The article: its pictures, its hidden frames, its fixed scale, its logo that cannot be had. */
export function careWalk(w: Walk): void {
  it('the article shows its four pictures and carries its frames hidden', async () => {
    const { engine } = w;
    await w.launchShell();
    await tapArticle(engine);
    await shows(engine, '/care.html');
    await until(
      'the four pictures',
      () => inScreen(engine, picturesShown, 'img[data-pin-media]'),
      (shown) => shown !== false && shown.length === 4,
    );
    const frames = await inView(engine, (doc) =>
      [...doc.querySelectorAll('iframe')].map((frame) => ({
        hidden: frame.hidden,
        room: frame.getBoundingClientRect().height,
        sandbox: frame.getAttribute('sandbox'),
      })),
    );
    assert.deepEqual(frames, [
      { hidden: true, room: 0, sandbox: 'allow-scripts' },
      { hidden: true, room: 0, sandbox: 'allow-scripts' },
    ]);
    await inView(engine, (doc) => doc.defaultView!.scrollTo(0, 0));
    await w.shot('article');
    await inView(engine, (doc) => doc.querySelector('img[data-pin-media]')!.scrollIntoView());
    await w.shot('article-pictures');
  });

  it('while the article is shown the shell holds its scale at 1, and lets it go again back home', async (t) => {
    const { engine } = w;
    const zoom = () =>
      run(engine, () => ({
        meta: document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content,
        fixed: document.documentElement.classList.contains('zoom-fixed'),
      }));
    const scale = () => run(engine, () => visualViewport!.scale);
    const [x, y] = [engine.viewport.width / 2, engine.viewport.height / 2];
    await w.launchShell();
    const own = await zoom();
    assert.equal(own.fixed, false);
    assert.doesNotMatch(own.meta, /maximum-scale|user-scalable/);
    if (engine.pinch) {
      // The same gesture zooms where zoom is allowed; a fresh launch is back at scale 1.
      await pinched(engine, x, y);
      assert.ok((await scale()) > 1, 'a pinch zooms the home screen');
      await w.launchShell();
    } else w.limit(t, 'pinch');
    await tapArticle(engine);
    await shows(engine, '/care.html');
    const fixed = await until('the scale to be fixed', zoom, (z) => z.fixed);
    assert.match(fixed.meta, /maximum-scale=1\b/);
    assert.match(fixed.meta, /user-scalable=no/);
    if (engine.pinch) {
      await pinched(engine, x, y);
      assert.equal(await scale(), 1, 'the article at scale 1 under a pinch');
    }
    await tapBack(engine);
    await shows(engine, '/single.html');
    await until('the scale to be free again', zoom, (z) => !z.fixed && z.meta === own.meta);
  });

  for (const how of ['unreachable', 'broken'] as const) {
    it(`the article's logo, ${how}, paints nothing and its block keeps its 250 x 120`, async () => {
      const { engine } = w;
      if (how === 'broken') {
        // The logo's own host cannot be reached from here, so a broken one is sent from the app's.
        w.settings.rewrite = (path, text) => (path === '/care.html' ? text.replace(`src="${article.logo}"`, 'src="/__logo.png"') : text);
        w.settings.answer = (path) => (path === '/__logo.png' ? { status: 200, type: 'image/png', body: 'not a picture' } : undefined);
      }
      await w.launchShell();
      await tapArticle(engine);
      await shows(engine, '/care.html');
      const logo = await until(
        'the page to hide its failed logo',
        () =>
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
        // The page hides a failed picture in its own error listener, a task after the picture is complete.
        (l) => l.done && l.hidden === 'hidden',
      );
      assert.deepEqual(logo, {
        src: how === 'broken' ? '/__logo.png' : '/logo.png',
        done: true,
        loaded: false,
        hidden: 'hidden',
        block: [0, 0, 250, 120],
        within: true,
      });
      await inView(engine, (doc) => doc.defaultView!.scrollTo(0, 0));
      assert.equal(await w.paintedIn(`article-logo-${how}`, '.site-name'), 0, 'nothing painted in the site-name block');
    });
  }
}
