// Measures the built app: critical-path bytes, total bytes, paint and load times against an
// empty page, and Lighthouse's mobile scores. Prints one table and writes bench/results.json.
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../tests/support/chromium-path.ts';
import { serve } from '../tests/support/static-server.ts';

/** The baseline: a page with one line of text and nothing else, served the same way. */
const EMPTY_PAGE = '/__empty.html';
const EMPTY = '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Empty</title></head><body><p>Empty page</p></body></html>';

const RUNS = Number(process.env.BENCH_RUNS ?? 11);
const PAGES = ['/', '/single.html', '/Mulch.html', '/care.html'];
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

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

/** First contentful paint and load event end, in ms, from a fresh context each time. */
async function time(browser: Browser, url: string): Promise<{ fcp: number; load: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const figures = await page.evaluate(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return { fcp: paint?.startTime ?? NaN, load: nav.loadEventEnd };
  });
  await context.close();
  return figures;
}

async function scores(url: string): Promise<Record<string, number>> {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROME_PATH,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', formFactor: 'mobile' });
    const categories = result?.lhr.categories ?? {};
    return Object.fromEntries(Object.entries(categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]));
  } finally {
    await chrome.kill();
  }
}

execSync('npx vite build', { stdio: 'ignore' });
process.env.CHROME_PATH = chromiumPath();
const { server, origin } = await serve(dist, { pages: { [EMPTY_PAGE]: EMPTY } });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH, args: ['--disable-gpu', '--disable-background-networking'] });
const rows: Record<string, unknown>[] = [];
try {
  // Each run times the empty page and then the page, so that drift in the machine's load
  // falls on both; the ratios are the medians of the runs' own ratios.
  const empties: { fcp: number; load: number }[] = [];
  const timings = async (path: string) => {
    const runs: { fcp: number; load: number; fcpRatio: number; loadRatio: number }[] = [];
    for (let i = 0; i < RUNS; i++) {
      const empty = await time(browser, origin + EMPTY_PAGE);
      const page = await time(browser, origin + path);
      empties.push(empty);
      runs.push({ ...page, fcpRatio: page.fcp / empty.fcp, loadRatio: page.load / empty.load });
    }
    const of = (key: 'fcp' | 'load' | 'fcpRatio' | 'loadRatio') => median(runs.map((r) => r[key]));
    return { fcp: of('fcp'), load: of('load'), fcpRatio: of('fcpRatio'), loadRatio: of('loadRatio') };
  };
  for (const path of PAGES) {
    const bytes = await weigh(browser, origin + path, origin);
    const t = await timings(path);
    const lh = await scores(origin + path);
    rows.push({
      page: path,
      criticalBytes: bytes.critical,
      totalBytes: bytes.total,
      fcpMs: Math.round(t.fcp),
      fcpRatio: +t.fcpRatio.toFixed(2),
      loadMs: Math.round(t.load),
      loadRatio: +t.loadRatio.toFixed(2),
      performance: lh.performance,
      accessibility: lh.accessibility,
      bestPractices: lh['best-practices'],
      seo: lh.seo,
    });
  }
  const empty = { fcp: median(empties.map((e) => e.fcp)), load: median(empties.map((e) => e.load)) };
  rows.push({ page: 'empty page', fcpMs: Math.round(empty.fcp), loadMs: Math.round(empty.load) });
} finally {
  await browser.close();
  server.close();
}

console.table(rows);
const version = JSON.parse(readFileSync(new URL('../node_modules/lighthouse/package.json', import.meta.url), 'utf8')).version;
writeFileSync(new URL('results.json', import.meta.url), `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, lighthouse: version, pages: rows }, null, 2)}\n`);
