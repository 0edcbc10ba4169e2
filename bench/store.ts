// What the worker stores after one visit, beside what the phone needs to show every screen
// scrolled through (the code and the one candidate of each picture it picks), at each density.
import type { Browser } from '@playwright/test';
import { OFFLINE } from '../app/notices.ts';
import { bytesIn, neededFiles, phone, storedFiles } from '../tools/store-figures.ts';

const WIDTH = 412;
const DENSITIES = [1, 1.75, 2, 3];
const MAX_RATIO = 1.1;
/** At the densest, the store's bound in any case. */
const MAX_DENSEST = 500 * 1024;

export interface StoreFigure {
  dpr: number;
  width: number;
  storedBytes: number;
  neededBytes: number;
  ratio: number;
  met: boolean;
}

/** One first visit per density, each in a fresh browser context, against the app served at `app` from `root`. */
export async function measureStore(browser: Browser, app: string, root: string): Promise<StoreFigure[]> {
  const figures: StoreFigure[] = [];
  for (const dpr of DENSITIES) {
    const options = phone(dpr, WIDTH);
    const context = await browser.newContext({ ...options, serviceWorkers: 'allow' });
    try {
      await context.route((url) => !url.href.startsWith(app), (route) => route.abort('internetdisconnected'));
      const page = await context.newPage();
      await page.goto(app);
      await page.getByRole('status').filter({ hasText: OFFLINE }).waitFor({ timeout: 60_000 });
      const storedBytes = (await storedFiles(page, app)).reduce((sum, { bytes }) => sum + bytes, 0);
      const neededBytes = bytesIn(root, await neededFiles(browser, app, options));
      const ratio = storedBytes / neededBytes;
      figures.push({ dpr, width: WIDTH, storedBytes, neededBytes, ratio: +ratio.toFixed(3), met: ratio <= MAX_RATIO && (dpr < Math.max(...DENSITIES) || storedBytes <= MAX_DENSEST) });
    } finally {
      await context.close();
    }
  }
  return figures;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The figures as a markdown table. */
export function storeTable(figures: readonly StoreFigure[]): string {
  return [
    `| offline store, phone ${WIDTH} px wide | stored after one visit | needed | stored / needed |`,
    '|---|---|---|---|',
    ...figures.map(
      (f) => `| ${f.dpr}x | ${kib(f.storedBytes)} | ${kib(f.neededBytes)} | ${f.ratio.toFixed(2)}× (≤ ${MAX_RATIO}${f.dpr === Math.max(...DENSITIES) ? `, ≤ ${kib(MAX_DENSEST)}` : ''}: ${f.met ? 'met' : 'MISSED'}) |`,
    ),
  ].join('\n');
}

/** The densities whose store missed its bound. */
export const storeMisses = (figures: readonly StoreFigure[]) => figures.filter((f) => !f.met).map((f) => `offline store at ${f.dpr}x`);
