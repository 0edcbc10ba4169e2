// Measures the built app as a slow phone would load it: first and largest paint under Lighthouse's
// DevTools throttling next to three floor pages served the same way, the installed app's next
// launch, the critical-path bytes and Lighthouse's simulated mobile scores. Prints one table and
// writes bench/results.json and bench/RESULTS.md; exits non-zero when a target is missed.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import sharp from 'sharp';
import { chromiumPath } from '../tools/chromium-path.ts';
import { serve } from '../tools/static-server.ts';
import { loadLighthouse, type Flags, type Result } from './lighthouse.ts';
import {
  CRITICAL_BUDGET,
  missedTargets,
  NEXT_LAUNCH_MAX,
  resultsPage,
  resultsTable,
  SCREENS,
  SIMULATED_PERFORMANCE,
  type FloorId,
  type Results,
} from './report.ts';
import { measureStore, storeMisses, storeTable, type StoreFigure } from './store.ts';

const { lighthouse, version, launchChrome } = await loadLighthouse();

// Five rounds or more for the figures that are reported; fewer only to try something out.
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length / 2;
  return s.length % 2 ? (s[Math.floor(mid)] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
};

// Lighthouse's mobile preset (slow 4G, 4x CPU) as DevTools applies it: the round trip is added to
// every request as latency, scaled up as Lighthouse does for this way of throttling.
const THROTTLING = {
  rttMs: 150,
  requestLatencyMs: 150 * 3.75,
  downloadKbps: 1.6 * 1024 * 0.9,
  uploadKbps: 750 * 0.9,
  cpuSlowdown: 4,
};
// The phone Lighthouse emulates, for the runs that Playwright drives.
const PHONE: BrowserContextOptions = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true };

const head = (extra = '') =>
  `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title>${extra}</head>`;
const FLOORS: Record<FloorId, { path: string; name: string }> = {
  empty: { path: '/__floor/empty.html', name: 'empty page' },
  stylesheet: { path: '/__floor/stylesheet.html', name: 'empty page + stylesheet' },
  picture: { path: '/__floor/picture.html', name: 'empty page + picture' },
  'banner-and-cards': { path: '/__floor/banner-and-cards.html', name: 'empty page + banner and cards' },
};

/** A 412×206 picture of about 17 KB, from the banner so that it is the same kind of picture. */
async function floorPicture(): Promise<Buffer> {
  const source = sharp(fileURLToPath(new URL('../images/pic.jpg', import.meta.url))).resize(412, 206);
  let best = Buffer.alloc(0);
  for (let quality = 30; quality <= 95; quality += 1) {
    const out = await source.clone().jpeg({ quality, progressive: true, mozjpeg: true }).toBuffer();
    if (Math.abs(out.length - 17_000) < Math.abs(best.length - 17_000)) best = out;
  }
  return best;
}

interface HomePictures {
  /** What home's preload hints fetched on the phone, with the size of the box that draws each. */
  preloaded: { url: string; type: string; fetchPriority: string; width: number; height: number }[];
  /** Its eager pictures, each as the phone picked it from its candidates. */
  eager: { url: string; fetchPriority: string; decoding: string; width: number; height: number }[];
}

/** The pictures that home's load event waits for on Lighthouse's phone, as home hints and picks them. */
async function homePictures(browser: Browser): Promise<HomePictures> {
  const { server, origin } = await serve(dist);
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${origin}/single.html`, { waitUntil: 'load' });
    const seen = await page.evaluate(() => ({
      fetched: performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      hints: [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')]
        .filter((link) => !link.media || matchMedia(link.media).matches)
        .map((link) => ({
          urls: (link.imageSrcset || link.href).split(',').map((candidate) => new URL(candidate.trim().split(/\s+/)[0] ?? '', document.baseURI).pathname),
          type: link.type,
          fetchPriority: link.fetchPriority,
        })),
      drawn: [...document.querySelectorAll('body *')].map((element) => {
        const { width, height } = element.getBoundingClientRect();
        return { background: getComputedStyle(element).backgroundImage, width: Math.round(width), height: Math.round(height) };
      }),
      eager: [...document.images]
        .filter((image) => image.loading !== 'lazy')
        .map((image) => ({ url: new URL(image.currentSrc).pathname, fetchPriority: image.fetchPriority, decoding: image.decoding, width: image.width, height: image.height })),
    }));
    return {
      preloaded: seen.hints.flatMap(({ urls, ...hint }) =>
        urls
          .filter((url) => seen.fetched.includes(url))
          .map((url) => {
            const { width, height } = seen.drawn.find((element) => element.background.includes(url)) ?? { width: 0, height: 0 };
            return { url, ...hint, width, height };
          }),
      ),
      eager: seen.eager,
    };
  } finally {
    await context.close();
    server.close();
  }
}

async function floorFiles(home: HomePictures): Promise<Record<string, string | { type: string; body: string | Buffer }>> {
  const picture = await floorPicture();
  return {
    [FLOORS.empty.path]: `${head()}<body><p>Empty page</p></body></html>`,
    [FLOORS.stylesheet.path]: `${head('<link rel="stylesheet" href="/__floor/floor.css">')}<body><p>Empty page</p></body></html>`,
    '/__floor/floor.css': { type: 'text/css', body: 'p { color: #1b5e20; }\n' },
    [FLOORS.picture.path]:
      `${head('<link rel="preload" as="image" href="/__floor/picture.jpg" fetchpriority="high">')}` +
      '<body><p>Empty page</p><img src="/__floor/picture.jpg" width="412" height="206" alt=""></body></html>',
    '/__floor/picture.jpg': { type: 'image/jpeg', body: picture },
    // The same files as home's, hinted and drawn as home does, with nothing else on the page.
    [FLOORS['banner-and-cards'].path]:
      head(home.preloaded.map((p) => `<link rel="preload" as="image" type="${p.type}" href="${p.url}" fetchpriority="${p.fetchPriority}">`).join('')) +
      '<body><p>Empty page</p>' +
      home.preloaded.map((p) => `<div style="width:${p.width}px;height:${p.height}px;background:url(${p.url}) 0 0/cover"></div>`).join('') +
      home.eager.map((e) => `<img src="${e.url}" width="${e.width}" height="${e.height}" fetchpriority="${e.fetchPriority}" decoding="${e.decoding}" alt="">`).join('') +
      '</body></html>',
  };
}

interface Bytes {
  critical: number;
  total: number;
}

/** Own HTML, CSS and scripts of the page's top document, gzipped; and everything it loads. */
async function weigh(browser: Browser, url: string, origin: string): Promise<Bytes> {
  const page = await browser.newPage();
  const bytes: Bytes = { critical: 0, total: 0 };
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    pending.push(
      (async () => {
        if (!response.url().startsWith(origin) || response.status() !== 200) return;
        const body = await response.body().catch(() => Buffer.alloc(0));
        bytes.total += body.length;
        const type = response.request().resourceType();
        if (response.request().frame() === page.mainFrame() && ['document', 'stylesheet', 'script'].includes(type)) {
          bytes.critical += gzipSync(body, { level: 9 }).length;
        }
      })(),
    );
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  await page.close();
  return bytes;
}

/** One Lighthouse run in a Chrome of its own, so nothing is cached or installed beforehand. */
async function lighthouseRun(url: string, flags: Flags): Promise<Result> {
  const chrome = await launchChrome({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', formFactor: 'mobile', ...flags });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

interface Paints {
  fcp: number;
  lcp: number;
}

/** First and largest paint as a slow phone sees them, the network and CPU throttled for real. */
async function paints(url: string): Promise<Paints> {
  const lhr = await lighthouseRun(url, {
    throttlingMethod: 'devtools',
    onlyAudits: ['first-contentful-paint', 'largest-contentful-paint'],
  });
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return { fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint') };
}

/** Lighthouse's simulated mobile scores, each the median of three runs: one run can jitter by a point. */
async function simulatedScores(url: string): Promise<Record<string, number>> {
  const runs: Record<string, number>[] = [];
  for (let i = 0; i < 3; i++) {
    const lhr = await lighthouseRun(url, {});
    runs.push(Object.fromEntries(Object.entries(lhr.categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)])));
  }
  return Object.fromEntries(Object.keys(runs[0] ?? {}).map((id) => [id, median(runs.map((r) => r[id] ?? NaN))]));
}

/** Applies the mobile preset's conditions to a page the way Lighthouse's DevTools throttling does. */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.requestLatencyMs,
    downloadThroughput: Math.floor((THROTTLING.downloadKbps * 1024) / 8),
    uploadThroughput: Math.floor((THROTTLING.uploadKbps * 1024) / 8),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
}

const FIRST_PAINT = () =>
  new Promise<number>((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(performance.timeOrigin + entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });

/** The empty page's first paint from a cold start, throttled the same way as the next launch. */
async function coldEmptyPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(url, { waitUntil: 'load' });
    const at = await page.evaluate(FIRST_PAINT);
    return at - (await page.evaluate(() => performance.timeOrigin));
  } finally {
    await context.close();
  }
}

/**
 * The installed app's next launch: a first visit installs the worker, then a new page opens the
 * shell under the throttled conditions and the home screen's first paint inside it is timed
 * from the shell's own navigation.
 */
async function nextLaunchPaint(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const first = await context.newPage();
    await first.goto(`${origin}/`, { waitUntil: 'load' });
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) throw new Error('The next launch was not served by the worker');
    const frame = page.frame({ name: 'page-view' });
    if (!frame) throw new Error('The shell has no page view');
    await frame.waitForFunction(() => location.pathname.endsWith('/single.html') && document.readyState !== 'loading');
    const at = await frame.evaluate(FIRST_PAINT);
    return at - (await page.evaluate(() => performance.timeOrigin));
  } finally {
    await context.close();
  }
}


execSync('npx vite build', { stdio: 'ignore' });
process.env.CHROME_PATH = chromiumPath();
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH, args: ['--disable-gpu', '--disable-background-networking'] });
const home = await homePictures(browser);
process.stderr.write(`home's pictures on the phone: ${[...home.preloaded, ...home.eager].map((p) => p.url).join(', ')}\n`);
const { server, origin } = await serve(dist, { pages: await floorFiles(home) });
const ids = [...(Object.keys(FLOORS) as FloorId[]).map((id) => FLOORS[id].path), ...SCREENS.map((s) => s.path)];
const rounds: Record<string, Paints>[] = [];
const launches: { paint: number; empty: number }[] = [];
const bytes: Record<string, Bytes> = {};
const scores: Record<string, Record<string, number>> = {};
let store: StoreFigure[] = [];
try {
  for (const screen of SCREENS) {
    bytes[screen.path] = await weigh(browser, origin + screen.path, origin);
    scores[screen.path] = await simulatedScores(origin + screen.path);
    process.stderr.write(`${screen.path}: ${bytes[screen.path]?.critical} critical bytes, simulated performance ${scores[screen.path]?.performance}\n`);
  }
  // Every round loads each floor and each screen once, so that drift in the machine's load falls
  // on all of them; ratios are taken within the round.
  for (let round = 0; round < ROUNDS; round++) {
    const figures: Record<string, Paints> = {};
    for (const path of ids) {
      figures[path] = await paints(origin + path);
      process.stderr.write(`round ${round + 1}: ${path} first paint ${Math.round(figures[path].fcp)} ms, largest ${Math.round(figures[path].lcp)} ms\n`);
    }
    rounds.push(figures);
    launches.push({ empty: await coldEmptyPaint(browser, origin + FLOORS.empty.path), paint: await nextLaunchPaint(browser, origin) });
    process.stderr.write(`round ${round + 1}: next launch ${Math.round(launches.at(-1)?.paint ?? NaN)} ms, empty page ${Math.round(launches.at(-1)?.empty ?? NaN)} ms\n`);
  }
  store = await measureStore(browser, `${origin}/`, dist);
} finally {
  await browser.close();
  server.close();
}

const of = (path: string, key: 'fcp' | 'lcp') => median(rounds.map((r) => r[path]?.[key] ?? NaN));
const ratio = (path: string, key: 'fcp' | 'lcp', floor: FloorId) =>
  median(rounds.map((r) => (r[path]?.[key] ?? NaN) / (r[FLOORS[floor].path]?.[key] ?? NaN)));
const floors = (Object.keys(FLOORS) as FloorId[]).map((id) => ({ id, page: FLOORS[id].name, fcpMs: Math.round(of(FLOORS[id].path, 'fcp')), lcpMs: Math.round(of(FLOORS[id].path, 'lcp')) }));
const screens = SCREENS.map((screen) => {
  const fcpRatio = ratio(screen.path, 'fcp', screen.fcp.floor);
  const lcpRatio = screen.lcp ? ratio(screen.path, 'lcp', screen.lcp.floor) : undefined;
  const b = bytes[screen.path] ?? { critical: NaN, total: NaN };
  const performance = scores[screen.path]?.performance ?? NaN;
  return {
    page: screen.path,
    name: screen.name,
    fcpMs: Math.round(of(screen.path, 'fcp')),
    fcp: { floor: screen.fcp.floor, ratio: +fcpRatio.toFixed(2), target: screen.fcp.max, met: fcpRatio <= screen.fcp.max },
    lcpMs: Math.round(of(screen.path, 'lcp')),
    lcp: screen.lcp && lcpRatio !== undefined
      ? { floor: screen.lcp.floor, ratio: +lcpRatio.toFixed(2), target: screen.lcp.max, met: lcpRatio <= screen.lcp.max }
      : undefined,
    criticalBytes: b.critical,
    criticalMet: b.critical <= CRITICAL_BUDGET,
    totalBytes: b.total,
    performance,
    performanceMet: performance === SIMULATED_PERFORMANCE,
    accessibility: scores[screen.path]?.accessibility,
    bestPractices: scores[screen.path]?.['best-practices'],
    seo: scores[screen.path]?.seo,
  };
});
const launchRatio = median(launches.map((l) => l.paint / l.empty));
const nextLaunch = {
  page: 'next launch `/`, home inside the shell, from the worker',
  fcpMs: Math.round(median(launches.map((l) => l.paint))),
  emptyFcpMs: Math.round(median(launches.map((l) => l.empty))),
  ratio: +launchRatio.toFixed(2),
  target: NEXT_LAUNCH_MAX,
  met: launchRatio <= NEXT_LAUNCH_MAX,
};

const results = {
  date: new Date().toISOString(),
  rounds: ROUNDS,
  lighthouse: version,
  throttling: { method: 'devtools', ...THROTTLING },
  floors,
  pages: screens,
  nextLaunch,
  rawRounds: rounds,
  rawLaunches: launches,
} satisfies Results;
console.log(resultsTable(results));
console.log(`\n${storeTable(store)}`);
const missed = [...missedTargets(results), ...storeMisses(store)];
if (missed.length) {
  console.log(`\nMissed: ${missed.join('; ')}`);
  process.exitCode = 1;
}
writeFileSync(new URL('results.json', import.meta.url), `${JSON.stringify({ ...results, store }, null, 2)}\n`);
writeFileSync(new URL('RESULTS.md', import.meta.url), resultsPage(results));
