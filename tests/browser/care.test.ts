import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { ARTICLE_SHOWN } from '../../app/pictures.ts';
import settings from '../../screens/care/settings.ts';
import { colourRanges } from '../support/pixels.ts';
import { expect, isLocal, pinch as pinchAt, scrollThroughPictures, test } from './fixtures.ts';

/** The eight article links' addresses, in the order they stand in the text. */
const targets = [
  settings.sharpenBlades,
  settings.lawnDiseases,
  settings.grassCycling,
  settings.aeration,
  `${settings.grassTypes}#cool-season`,
  `${settings.grassTypes}#warm-season`,
  settings.dethatching,
  settings.overseeding,
];

/** What the stand-in tracking scripts below leave in the page. */
interface Recorder {
  answer: unknown;
  taps: [boolean, string][];
  ends: { args: number; footer: boolean; designLoaded: boolean }[];
}

const links = (page: Page) => page.locator('article a');
const menu = (page: Page) => page.getByRole('button', { name: 'Menu' });
const recorded = <K extends keyof Recorder>(page: Page, key: K) => page.evaluate((k) => (window as unknown as Recorder)[k], key);

/**
 * Cuts the page off from outside servers, as this machine is, except that the publishing site's
 * pages come up as stubs so that a followed link can be seen. Returns the outside addresses asked for.
 */
async function offline(page: Page) {
  const outside: string[] = [];
  await page.route(
    (url) => !isLocal(url.href),
    (route) => {
      const request = route.request();
      outside.push(request.url());
      if (request.isNavigationRequest() && request.url().startsWith(settings.home)) {
        return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Publisher</title>' });
      }
      return route.abort('internetdisconnected');
    },
  );
  return outside;
}

async function open(page: Page, width = 412) {
  const outside = await offline(page);
  await page.setViewportSize({ width, height: 800 });
  await page.goto('/care.html');
  return outside;
}

/** Stands in for the publishing site's link-tracking script with one whose `track` runs `answer`. */
function trackWith(page: Page, answer: string) {
  return page.route('**/link-tracking.js', (route) =>
    route.fulfill({
      contentType: 'text/javascript',
      body: `taps = [];
        FIX.track = function (link) { taps.push([this === FIX, link.href]); console.info('track', link.href); ${answer} };
        FIX.doEndOfBody = function () {};`,
    }),
  );
}

async function expectDesignRuns(page: Page) {
  await page.setViewportSize({ width: 768, height: 800 });
  await menu(page).tap();
  await expect(page.locator('.nav-wrapper')).toHaveClass(/\bResponsiveNavActive\b/);
  await menu(page).tap();
  await expect(page.locator('.nav-wrapper')).not.toHaveClass(/\bResponsiveNavActive\b/);
}

test.describe('article links', () => {
  test('a false from track keeps the screen as it was', async ({ page }) => {
    await trackWith(page, 'return answer;');
    await page.addInitScript(() => ((window as unknown as Recorder).answer = false));
    const outside = await open(page);
    const first = links(page).first();
    await first.scrollIntoViewIfNeeded();
    const before = await page.evaluate(() => [scrollY, history.length]);
    await first.tap();
    await expect.poll(() => recorded(page, 'taps')).toEqual([[true, targets[0]]]);
    expect(page.url()).toMatch(/\/care\.html$/);
    expect(await page.evaluate(() => [scrollY, history.length])).toEqual(before);

    // Had the first tap gone anywhere, its request would stand before this one.
    await page.evaluate(() => ((window as unknown as Recorder).answer = true));
    await links(page).nth(1).tap();
    await expect(page).toHaveURL(targets[1]!);
    expect(outside.filter((url) => url.startsWith(settings.home) && url !== settings.logo)).toEqual([targets[1]]);
  });

  for (const [answer, body, link] of [
    ['true', 'return true;', 2],
    ['nothing', '', 4],
    ['0', 'return 0;', 5],
    ['null', 'return null;', 6],
    ['with an error', 'throw new Error("tracker down");', 7],
  ] as const) {
    test(`track answering ${answer} lets link ${link + 1} open`, async ({ page }) => {
      const tracked: string[] = [];
      page.on('console', (message) => message.type() === 'info' && tracked.push(message.text()));
      await trackWith(page, body);
      await open(page);
      await links(page).nth(link).tap();
      await expect(page).toHaveURL(targets[link]!);
      expect(tracked).toEqual([`track ${targets[link]}`]);
    });
  }

  test('without the link-tracking script all eight links still open and the page design still runs', async ({ page, expectErrors }) => {
    // Each load logs the blocked script's failure, and nothing else.
    expectErrors(/^console: Failed to load resource: net::ERR_FAILED$/, targets.length + 1);
    await offline(page);
    await page.route('**/link-tracking.js', (route) => route.abort());
    for (const [i, target] of targets.entries()) {
      await page.goto('/care.html');
      await links(page).nth(i).tap();
      await expect(page).toHaveURL(target);
    }
    await page.goto('/care.html');
    expect(await page.evaluate(() => window.FIX)).toEqual({});
    await expectDesignRuns(page);
  });

  test('the site-name block opens the home page without a tracking call', async ({ page }) => {
    const tracked: string[] = [];
    page.on('console', (message) => message.type() === 'info' && tracked.push(message.text()));
    // A tracker that holds every link back: the block must not ask it.
    await trackWith(page, 'return false;');
    await open(page, 375);
    const block = page.locator('.site-name');
    expect(await block.boundingBox()).toEqual({ x: 0, y: 0, width: 250, height: 120 });
    await block.tap({ position: { x: 125, y: 60 } });
    await expect(page).toHaveURL(settings.home);
    expect(tracked).toEqual([]);
  });
});

test.describe('site logo', () => {
  const picture = readFileSync(new URL('../../images/icon-192.png', import.meta.url));
  for (const [state, body, shown] of [
    ['unreachable', undefined, false],
    ['served broken', Buffer.from('not a picture'), false],
    ['served whole', picture, true],
  ] as const) {
    test(`${state}: ${shown ? 'shows' : 'leaves blank space, with no broken-picture icon'}, and the block keeps its size`, async ({ page }) => {
      await offline(page);
      if (body) await page.route(settings.logo, (route) => route.fulfill({ contentType: 'image/png', body }));
      await page.setViewportSize({ width: 375, height: 800 });
      await page.goto('/care.html');
      const logo = page.locator('.site-name img');
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
      expect(await logo.evaluate((img: HTMLImageElement) => [img.naturalWidth > 0, getComputedStyle(img).visibility])).toEqual(
        shown ? [true, 'visible'] : [false, 'hidden'],
      );
      expect(await page.locator('.site-name').boundingBox()).toEqual({ x: 0, y: 0, width: 250, height: 120 });
      const box = (await logo.boundingBox())!;
      expect(box.width <= 250 && box.height <= 120).toBe(true);
    });
  }
});

test.describe('FIX', () => {
  test('one that exists before the page loads is kept, and the tracker fills it in', async ({ page }) => {
    await page.addInitScript(() => {
      const own = { mine: true };
      Object.assign(window, { FIX: own, own });
    });
    await open(page);
    const kept = await page.evaluate(() => {
      const { FIX, own } = window as unknown as { FIX: Record<string, unknown>; own: object };
      return { same: FIX === own, mine: FIX.mine, track: typeof FIX.track, doEndOfBody: typeof FIX.doEndOfBody };
    });
    expect(kept).toEqual({ same: true, mine: true, track: 'function', doEndOfBody: 'function' });
  });

  test('is made when none exists, and the tracker fills it in', async ({ page }) => {
    await open(page);
    expect(await page.evaluate(() => Object.keys(window.FIX!))).toEqual(['track', 'doEndOfBody']);
  });

  test('doEndOfBody is called once, with the footer in place and before the page-design script', async ({ page }) => {
    await page.route('**/link-tracking.js', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `ends = [];
          FIX.doEndOfBody = function () {
            ends.push({ args: arguments.length, footer: !!document.querySelector('.site-footer'),
              designLoaded: !!document.querySelector('script[src$="page-design.js"]') });
          };`,
      }),
    );
    await open(page);
    expect(await recorded(page, 'ends')).toEqual([{ args: 0, footer: true, designLoaded: false }]);
    await expectDesignRuns(page);
  });

  for (const [what, body] of [
    ['missing', 'FIX.track = function () {};'],
    ['throwing', 'FIX.doEndOfBody = function () { throw new Error("tracker down"); };'],
  ]) {
    test(`with doEndOfBody ${what}, only that step fails`, async ({ page }) => {
      await page.route('**/link-tracking.js', (route) => route.fulfill({ contentType: 'text/javascript', body: body! }));
      await open(page);
      await expectDesignRuns(page);
    });
  }
});

test.describe('header', () => {
  test('at 769 px: no navigation button, and the bar along the header foot at 90 % of its width', async ({ page }) => {
    await open(page, 769);
    await expect(menu(page)).toBeHidden();
    const header = (await page.locator('.site-header').boundingBox())!;
    const bar = (await page.locator('.nav-bar').boundingBox())!;
    expect(bar.y + bar.height).toBeCloseTo(header.y + header.height - 1, 0);
    expect(bar.width).toBeCloseTo(header.width * 0.9, 0);
    expect(bar.x + bar.width / 2).toBeCloseTo(header.x + header.width / 2, 0);
  });

  test('at 768 px: the Menu button centred under the site-name block, and no bar', async ({ page }) => {
    await open(page, 768);
    await expect(menu(page)).toBeVisible();
    await expect(page.locator('.nav-bar')).toBeHidden();
    const block = (await page.locator('.site-name').boundingBox())!;
    const button = (await menu(page).boundingBox())!;
    expect(button.y).toBeGreaterThanOrEqual(block.y + block.height);
    expect(button.x + button.width / 2).toBeCloseTo(768 / 2, 0);
    // The bar stays hidden even while the page design has the navigation open.
    await menu(page).tap();
    await expect(page.locator('.nav-wrapper')).toHaveClass(/\bResponsiveNavActive\b/);
    await expect(page.locator('.nav-bar')).toBeHidden();
  });

  for (const [width, height] of [
    [1024, 140],
    [769, 140],
    [768, 157],
    [448, 157],
    [447, 181],
    [320, 181],
  ] as const) {
    test(`is ${height} px high at ${width} px`, async ({ page }) => {
      await open(page, width);
      expect((await page.locator('.site-header').boundingBox())!.height).toBe(height);
    });
  }
});

test.describe('pictures', () => {
  for (const width of [320, 375, 768]) {
    test(`at ${width} px each is ${ARTICLE_SHOWN} px wide or the column's width, in its own proportions, centred`, async ({ page }) => {
      await open(page, width);
      const pictures = page.locator('article img');
      await expect(pictures).toHaveCount(4);
      await scrollThroughPictures(pictures);
      const column = (await page.locator('article').boundingBox())!;
      const expected = Math.min(ARTICLE_SHOWN, column.width);
      if (width < 375) expect(column.width).toBeLessThan(ARTICLE_SHOWN);
      for (const img of await pictures.all()) {
        const box = (await img.boundingBox())!;
        const [naturalWidth, naturalHeight] = await img.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]);
        expect(box.width).toBeCloseTo(expected, 0);
        expect(Math.abs(box.height - (box.width * naturalHeight!) / naturalWidth!)).toBeLessThan(1);
        expect(box.x + box.width / 2).toBeCloseTo(column.x + column.width / 2, 0);
      }
    });
  }

  test.describe('on a dense screen, where a one-px line is several pixels wide', () => {
    test.use({ deviceScaleFactor: 4 });
    for (const width of [320, 768]) {
      test(`at ${width} px the grey line along the right and bottom edges shows on every picture that has it, the lower ones too`, async ({ page }) => {
        await open(page, width);
        const edged = page.locator('article img.edge');
        await expect(edged).toHaveCount(3);
        await scrollThroughPictures(edged);
        for (const img of await edged.all()) {
          await img.evaluate((i) => i.scrollIntoView({ block: 'center' }));
          const box = (await img.boundingBox())!;
          const shot = await page.screenshot();
          // The line is one px wide, just outside the picture, which is drawn to the nearest device
          // pixel: sampled where every such rounding still leaves the line.
          const right = { x: box.x + box.width + 0.4, y: box.y + box.height / 4, width: 0.4, height: box.height / 2 };
          const bottom = { x: box.x + box.width / 4, y: box.y + box.height + 0.8, width: box.width / 2, height: 0.3 };
          for (const strip of [right, bottom]) {
            for (const [min, max] of await colourRanges(shot, strip, width, 0)) {
              expect(min, JSON.stringify(strip)).toBeGreaterThan(150);
              expect(max, JSON.stringify(strip)).toBeLessThan(215);
            }
          }
        }
      });
    }
  });

  test('carry their publisher addresses; only the tools picture has alternative text and a title', async ({ page }) => {
    await open(page);
    const found = await page
      .locator('article img')
      .evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('data-pin-media'), img.getAttribute('alt'), img.getAttribute('title')]));
    expect(found).toEqual([
      [settings.pinLawn, '', null],
      [settings.pinCrocus, '', null],
      [settings.pinTools, expect.stringMatching(/lawn tools/i), expect.stringMatching(/lawn tools/i)],
      [settings.pinMowing, '', null],
    ]);
  });
});

test.describe('page', () => {
  for (const width of [320, 412, 1024]) {
    test(`at ${width} px nothing shows below the footer or beside the page, and the hidden parts take no room`, async ({ page }) => {
      await open(page, width);
      const room = await page.evaluate(() => ({
        height: document.documentElement.scrollHeight,
        width: document.documentElement.scrollWidth,
        footerBottom: Math.round(document.querySelector('.site-footer')!.getBoundingClientRect().bottom + scrollY),
      }));
      expect(room).toEqual({ height: room.footerBottom, width, footerBottom: room.footerBottom });
      for (const hidden of ['iframe', '.share-panel', '.share-overlay']) {
        for (const part of await page.locator(hidden).all()) expect(await part.boundingBox()).toBeNull();
      }
      const marker = (await page.locator('.share-marker').boundingBox())!;
      expect(marker.x + marker.width).toBeLessThan(0);
      expect(marker.y + marker.height).toBeLessThan(0);
    });
  }

  test('takes the article form: ten numbered tips with their body paragraphs and links', async ({ page }) => {
    await open(page);
    const tips = await page.locator('article p.tip').evaluateAll((heads) =>
      heads.map((head) => {
        let body = 0;
        let links = 0;
        for (let p = head.nextElementSibling; p?.matches('p:not(.tip)'); p = p.nextElementSibling) {
          // The article's closing empty line is no tip's paragraph.
          if (!p.textContent?.trim()) continue;
          body += 1;
          links += p.querySelectorAll('a').length;
        }
        return [head.querySelector('strong:only-child')?.textContent, body, links];
      }),
    );
    expect(tips.map(([title]) => title)).toEqual(
      Array.from({ length: 10 }, (_, i) => expect.stringMatching(new RegExp(`^${i + 1}\\. (?:[A-Z][\\w']*)(?: (?:[A-Z][\\w']*|a|and|at|for|of|the|to))+$`))),
    );
    expect(tips.map(([, body, links]) => [body, links])).toEqual([
      [3, 0],
      [1, 1],
      [1, 1],
      [1, 0],
      [2, 1],
      [5, 4],
      [4, 1],
      [4, 0],
      [4, 0],
      [2, 0],
    ]);
    await expect(links(page)).toHaveCount(8);
    for (const [i, target] of targets.entries()) await expect(links(page).nth(i)).toHaveAttribute('href', target);
  });

  test('gives sound advice where the text once slipped, with bold phrases only in tips 1, 6, 7 and 9', async ({ page }) => {
    await open(page);
    const { tips, checklist, caption } = await page.evaluate(() => ({
      tips: [...document.querySelectorAll('article p.tip')].map((head) => {
        const body: string[] = [];
        let bold = 0;
        for (let p = head.nextElementSibling; p?.matches('p:not(.tip)'); p = p.nextElementSibling) {
          body.push(p.textContent!);
          bold += p.querySelectorAll('strong').length;
        }
        return { title: head.textContent!, body, bold };
      }),
      checklist: [...document.querySelectorAll('article h2 + ul li')].map((li) => li.textContent!),
      caption: document.querySelector('.caption')!.textContent!,
    }));
    expect(tips.map((tip) => tip.bold > 0)).toEqual([true, false, false, false, false, true, true, false, true, false]);
    expect(checklist).toHaveLength(10);
    expect(checklist[6]).toMatch(new RegExp(`${tips[6]!.title.split(' ').pop()}$`, 'i'));
    // Three sentences about the flowers, under a picture of green grass.
    expect(caption.match(/[^.]+\./g)).toHaveLength(3);
    expect(caption).not.toMatch(/brown/);

    const mower = tips[1]!.body[0]!;
    expect(mower.indexOf('spark plug')).toBeLessThan(mower.indexOf('sharpen the mower blade'));
    expect(mower).toMatch(/battery/);
    expect(mower).toMatch(/unplug/);
    expect(tips[5]!.body[1]).toMatch(/fewer weeds sprout/);
    expect(tips[6]!.body[3]).toMatch(/mesotrione or siduron/);
    expect(tips[7]!.body[2]).toMatch(/^Put it down before .* 55 °F .* before its yellow flowers begin to drop/);
  });

  test('keeps its scale at 1 under a pinch that zooms an ordinary page', async ({ page }) => {
    const pinch = () => pinchAt(page, 200, 400);
    await page.route('**/zoomable.html', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<meta name="viewport" content="width=device-width, initial-scale=1"><p>${'grass '.repeat(2000)}` }),
    );
    await page.goto('/zoomable.html');
    expect(await pinch()).toBeGreaterThan(1);
    await open(page);
    expect(await pinch()).toBe(1);
  });
});

test.describe('without a network', () => {
  test('the article and its four pictures show in full; only the logo and the hidden servers were asked', async ({ page }) => {
    const outside = await open(page, 375);
    await page.waitForLoadState('load');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Spring Lawn Care');
    const pictures = page.locator('article img');
    for (const img of await pictures.all()) {
      await img.scrollIntoViewIfNeeded();
      await expect(img).toBeInViewport({ ratio: 1 });
      // A lower picture starts loading as it comes near.
      await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0);
    }
    await expect(page.locator('article p.tip')).toHaveCount(10);
    await expect.poll(() => [...new Set(outside)].sort()).toEqual([settings.logo, settings.segmentScript, settings.tagScript, settings.sharePicture].sort());
  });

  test('the hidden frames run sandboxed and load their own scripts and pictures', async ({ page }) => {
    const outside = await open(page);
    await page.waitForLoadState('load');
    const pages = ['segment.html', 'pixel.html', 'tag.html', 'share-panel.html'];
    await expect
      .poll(() =>
        page
          .frames()
          .map((frame) => frame.url().split('/').pop())
          .sort(),
      )
      .toEqual(['care.html', ...pages].sort());
    for (const frame of page.frames().filter((f) => f !== page.mainFrame())) expect(await frame.evaluate(() => origin)).toBe('null');
    const tag = page.frames().find((frame) => frame.url().endsWith('/tag.html'))!;
    expect(await tag.evaluate(() => [...document.images].map((img) => img.complete && img.naturalWidth))).toEqual(Array(10).fill(1));
    // Their folder scripts ran: only they ask the tracker for its scripts, once their pages have loaded.
    await expect
      .poll(() => outside.filter((url) => url.startsWith(settings.trackerServer)).sort())
      .toEqual([settings.segmentScript, settings.tagScript].sort());
  });

  test('a tracker script that does not match its pinned digest never runs', async ({ page, failures, expectErrors }) => {
    expectErrors(/integrity.*The resource has been blocked/, 2);
    await offline(page);
    await page.route(`${settings.trackerServer}/**`, (route) =>
      route.fulfill({ contentType: 'text/javascript', headers: { 'access-control-allow-origin': '*' }, body: 'document.title = "tampered";' }),
    );
    await page.goto('/care.html');
    await expect.poll(() => failures.length).toBe(2);
    for (const frame of page.frames().filter((f) => f !== page.mainFrame())) expect(await frame.title()).not.toBe('tampered');
  });
});
