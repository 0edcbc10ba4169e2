// The measuring: Lighthouse's runs of a page under its mobile conditions, the bytes a page loads,
// and the launches Playwright drives under the same throttling (the next launch, the first visit).
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { FIRST_SCREEN, pageFile } from '../app/screens.ts';
import type { Flags, LoadedLighthouse, Result } from './lighthouse.ts';
import { median, type Paints } from './targets.ts';

/** The phone Lighthouse emulates, for the runs that Playwright drives. */
export const phoneOf = ({ phone }: LoadedLighthouse): BrowserContextOptions => ({
  viewport: { width: phone.width, height: phone.height },
  deviceScaleFactor: phone.deviceScaleFactor,
  isMobile: phone.mobile,
  hasTouch: true,
});

export interface Bytes {
  critical: number;
  total: number;
}

/** Own HTML, CSS and scripts of the page's top document, gzipped; and everything it loads. */
export async function weigh(browser: Browser, url: string, origin: string): Promise<Bytes> {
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
async function lighthouseRun(lh: LoadedLighthouse, url: string, flags: Flags): Promise<Result> {
  const chrome = await lh.launchChrome({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lh.lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', formFactor: 'mobile', ...flags });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    if (result.lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    chrome.kill();
  }
}

/** First and largest paint as a slow phone sees them, the network and CPU throttled for real. */
export async function paints(lh: LoadedLighthouse, url: string): Promise<Paints> {
  const lhr = await lighthouseRun(lh, url, {
    throttlingMethod: 'devtools',
    onlyAudits: ['first-contentful-paint', 'largest-contentful-paint'],
  });
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return { fcp: value('first-contentful-paint'), lcp: value('largest-contentful-paint') };
}

/** Lighthouse's simulated mobile scores, each the median of three runs: one run can jitter by a point. */
export async function simulatedScores(lh: LoadedLighthouse, url: string): Promise<Record<string, number>> {
  const runs: Record<string, number>[] = [];
  for (let i = 0; i < 3; i++) {
    const lhr = await lighthouseRun(lh, url, {});
    runs.push(Object.fromEntries(Object.entries(lhr.categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)])));
  }
  return Object.fromEntries(Object.keys(runs[0] ?? {}).map((id) => [id, median(runs.map((r) => r[id] ?? NaN))]));
}

/** Applies Lighthouse's mobile conditions to a page the way its DevTools throttling does. */
async function throttle(lh: LoadedLighthouse, context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: lh.throttling.requestLatencyMs,
    downloadThroughput: Math.floor((lh.throttling.downloadThroughputKbps * 1024) / 8),
    uploadThroughput: Math.floor((lh.throttling.uploadThroughputKbps * 1024) / 8),
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: lh.throttling.cpuSlowdownMultiplier });
}

/** The document's first paint, as a time since the epoch. */
const FIRST_PAINT = () =>
  new Promise<number>((resolve) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      resolve(performance.timeOrigin + entry.startTime);
    }).observe({ type: 'paint', buffered: true });
  });

/**
 * The document's last largest-paint candidate once it has loaded and drawn twice more, as a time
 * since the epoch. (No named functions inside: the page would not know the helper tsx names them with.)
 */
const LARGEST_PAINT = () =>
  new Promise<number>((resolve) => {
    const entries: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => void entries.push(...list.getEntries()));
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    void new Promise((loaded) => (document.readyState === 'complete' ? loaded(null) : addEventListener('load', loaded, { once: true })))
      .then(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(drawn)))))
      .then(() => {
        entries.push(...observer.takeRecords());
        observer.disconnect();
        const last = entries.at(-1);
        resolve(last ? performance.timeOrigin + last.startTime : NaN);
      });
  });

/** A cold start of `url` in a fresh context under the throttling, then `time` of it since its own navigation. */
async function cold(lh: LoadedLighthouse, browser: Browser, url: string, time: (page: Page) => Promise<number>): Promise<number> {
  const context = await browser.newContext(phoneOf(lh));
  try {
    const page = await context.newPage();
    await throttle(lh, context, page);
    await page.goto(url, { waitUntil: 'load' });
    const at = await time(page);
    return at - (await page.evaluate(() => performance.timeOrigin));
  } finally {
    await context.close();
  }
}

/** The page view's document once it shows the first screen and has been read. */
async function firstScreen(page: Page) {
  const frame = page.frame({ name: 'page-view' });
  if (!frame) throw new Error('The shell has no page view');
  const file = `/${pageFile(FIRST_SCREEN)}`;
  await frame.waitForFunction((path) => location.pathname.endsWith(path) && document.readyState !== 'loading', file);
  return frame;
}

/** The empty page's first paint from a cold start, throttled the same way as the next launch. */
export const coldEmptyPaint = (lh: LoadedLighthouse, browser: Browser, url: string) => cold(lh, browser, url, (page) => page.evaluate(FIRST_PAINT));

/**
 * The first visit: home's largest paint inside the shell from a cold start, counted from the
 * shell's own navigation, and home's own opened alone the same way.
 */
export async function firstVisit(lh: LoadedLighthouse, browser: Browser, origin: string): Promise<{ throughShell: number; alone: number }> {
  const throughShell = await cold(lh, browser, `${origin}/`, async (page) => (await firstScreen(page)).evaluate(LARGEST_PAINT));
  const alone = await cold(lh, browser, `${origin}/${pageFile(FIRST_SCREEN)}`, (page) => page.evaluate(LARGEST_PAINT));
  return { throughShell, alone };
}

/**
 * The installed app's next launch: a first visit installs the worker, then a new page opens the
 * shell under the throttled conditions and the home screen's first paint inside it is timed
 * from the shell's own navigation.
 */
export async function nextLaunchPaint(lh: LoadedLighthouse, browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext(phoneOf(lh));
  try {
    const first = await context.newPage();
    await first.goto(`${origin}/`, { waitUntil: 'load' });
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const page = await context.newPage();
    await throttle(lh, context, page);
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) throw new Error('The next launch was not served by the worker');
    const at = await (await firstScreen(page)).evaluate(FIRST_PAINT);
    return at - (await page.evaluate(() => performance.timeOrigin));
  } finally {
    await context.close();
  }
}
