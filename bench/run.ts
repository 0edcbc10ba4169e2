// `npm run bench`: builds the app, serves it on loopback as our hosting rules do, and measures each
// page as a slow phone loads it beside floor pages served the same way, in rounds; then judges the
// figures (bench/targets.ts) and prints them. They go to bench/results/, which git ignores; with
// `--record` to the committed bench/results.json and bench/RESULTS.md. Exits non-zero when a target
// is missed.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { PAGES } from '../app/screens.ts';
import { headersFor, parseHeaderRules } from '../tools/host-headers.ts';
import { chromiumPath } from '../tools/chromium-path.ts';
import { serve } from '../tools/static-server.ts';
import { floorFiles, homePictures } from './floors.ts';
import { loadLighthouse } from './lighthouse.ts';
import { coldEmptyPaint, firstVisit, nextLaunchPaint, paints, phoneOf, simulatedScores, weigh } from './measure.ts';
import { resultsPage, resultsTable, storeTable } from './report.ts';
import { measureStore } from './store.ts';
import { FLOOR_IDS, FLOORS, judge, missedTargets, pagePath, type Measured } from './targets.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
const dist = here('../dist');

/**
 * The headers the hosting rules give each file of the build: long caching for the hashed files,
 * an hour for pictures and other files that keep their names, `no-cache` for the pages and the
 * worker. Read from hosting/_headers, whose rules the other hosts' files say the same as.
 */
function hostingHeaders(): (path: string) => Record<string, string> {
  const text = readFileSync(here('../hosting/_headers'), 'utf8');
  // The file is written for the app in a folder of the host, named by its first rule.
  const folder = /^(\/[^\s*]*)\/\*$/m.exec(text)?.[1];
  if (folder === undefined) throw new Error('hosting/_headers names no folder');
  const rules = parseHeaderRules(text);
  return (path) => headersFor(rules, folder + path);
}

const log = (line: string) => process.stderr.write(`${line}\n`);

/** Measures every page, floor, launch and the store for `rounds` rounds. */
async function measure(rounds: number): Promise<Measured> {
  const before = loadavg();
  const lh = await loadLighthouse();
  execSync('npx vite build', { stdio: 'ignore' });
  process.env.CHROME_PATH = chromiumPath();
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH, args: ['--disable-gpu', '--disable-background-networking'] });
  const home = await homePictures(browser, dist, phoneOf(lh));
  log(`home's pictures on the phone: ${[...home.preloaded, ...home.eager].map((p) => p.url).join(', ')}`);
  const { server, origin } = await serve(dist, { pages: await floorFiles(home), headers: hostingHeaders() });
  const paths = PAGES.map(pagePath);
  const measured: Measured = {
    date: new Date().toISOString(),
    lighthouse: lh.version,
    throttling: { method: 'devtools', ...lh.throttling },
    load: { before, after: [] },
    rounds: [],
    launches: [],
    firstVisits: [],
    bytes: {},
    scores: {},
    store: [],
  };
  try {
    for (const path of paths) {
      measured.bytes[path] = await weigh(browser, origin + path, origin);
      measured.scores[path] = await simulatedScores(lh, origin + path);
      log(`${path}: ${measured.bytes[path].critical} critical bytes, simulated performance ${measured.scores[path].performance}`);
    }
    // Every round loads each floor and each page once, so that drift in the machine's load falls
    // on all of them; ratios are taken within the round.
    for (let round = 1; round <= rounds; round++) {
      const figures: Measured['rounds'][number] = {};
      for (const path of [...FLOOR_IDS.map((id) => FLOORS[id].path), ...paths]) {
        const p = (figures[path] = await paints(lh, origin + path));
        log(`round ${round}: ${path} first paint ${Math.round(p.fcp)} ms, largest ${Math.round(p.lcp)} ms`);
      }
      measured.rounds.push(figures);
      const launch = { empty: await coldEmptyPaint(lh, browser, origin + FLOORS.empty.path), paint: await nextLaunchPaint(lh, browser, origin) };
      measured.launches.push(launch);
      log(`round ${round}: next launch ${Math.round(launch.paint)} ms, empty page ${Math.round(launch.empty)} ms`);
      const visit = await firstVisit(lh, browser, origin);
      measured.firstVisits.push(visit);
      log(`round ${round}: first visit, home's largest paint ${Math.round(visit.throughShell)} ms in the shell, ${Math.round(visit.alone)} ms alone`);
    }
    measured.store = await measureStore(browser, `${origin}/`, dist);
  } finally {
    await browser.close();
    server.close();
  }
  measured.load.after = loadavg();
  return measured;
}

export async function main(args: readonly string[]): Promise<void> {
  // Five rounds or more for the figures that are reported; fewer only to try something out.
  const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
  const measured = await measure(rounds);
  const results = judge(measured);
  console.log(resultsTable(results));
  console.log(`\n${storeTable(results)}`);
  const missed = missedTargets(results);
  if (missed.length) {
    console.log(`\nMissed: ${missed.join('; ')}`);
    process.exitCode = 1;
  }
  const recorded = args.includes('--record');
  const folder = recorded ? here('.') : here('results');
  mkdirSync(folder, { recursive: true });
  writeFileSync(resolve(folder, 'results.json'), `${JSON.stringify({ ...results, measured }, null, 2)}\n`);
  writeFileSync(resolve(folder, 'RESULTS.md'), resultsPage(results, { recorded }));
  log(`Written to ${folder}/results.json and RESULTS.md`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main(process.argv.slice(2));
