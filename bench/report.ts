// The bench's figures as people read them: the table `npm run bench` prints, and the results
// page, both written from the judged figures it keeps in results.json.
import { missedTargets, type Results, type Verdict } from './targets.ts';

const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
const times = (n: number) => `${n.toFixed(2)}×`;
const kb = (n: number) => `${Math.round(n / 1000)} KB`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const mark = (r: Verdict) => `${times(r.ratio)}${r.floor ? ` ${r.floor}` : ''} (≤ ${r.target}: ${r.met ? 'met' : 'MISSED'})`;

/** One markdown table: the floors, each page against its floor, the next launch and the first visit. */
export function resultsTable({ floors, pages, nextLaunch, firstVisit }: Results): string {
  return [
    '| page | first paint | to its floor | largest paint | to its floor | critical path | total | simulated performance |',
    '|---|---|---|---|---|---|---|---|',
    ...floors.map((f) => `| ${f.page} | ${ms(f.fcpMs)} | | ${ms(f.lcpMs)} | | | | |`),
    ...pages.map(
      (s) =>
        `| ${s.name} | ${ms(s.fcpMs)} | ${mark(s.fcp)} | ${ms(s.lcpMs)} | ${s.lcp ? mark(s.lcp) : ''} | ` +
        `${s.criticalBytes.toLocaleString('en-US')} B${s.criticalMet ? '' : ' (MISSED)'} | ${kb(s.totalBytes)} | ${s.performance}${s.performanceMet ? '' : ' (MISSED)'} |`,
    ),
    `| ${nextLaunch.page} | ${ms(nextLaunch.fcpMs)} | ${mark(nextLaunch)} empty, ${ms(nextLaunch.emptyFcpMs)} cold | | | | | |`,
    `| ${firstVisit.page} | | | ${ms(firstVisit.lcpMs)} | ${mark(firstVisit)} opened alone, ${ms(firstVisit.aloneLcpMs)} | | | |`,
  ].join('\n');
}

/** The offline store's figures at each density. */
export function storeTable({ store }: Results): string {
  return [
    `| offline store, phone ${store[0]?.width ?? ''} px wide | stored after one visit | needed | stored / needed |`,
    '|---|---|---|---|',
    ...store.map(
      (f) =>
        `| ${f.dpr}x | ${kib(f.storedBytes)} | ${kib(f.neededBytes)} | ${times(f.ratio)} (≤ ${f.target}${f.maxBytes ? `, ≤ ${kib(f.maxBytes)}` : ''}: ${f.met ? 'met' : 'MISSED'}) |`,
    ),
  ].join('\n');
}

const loads = (xs: readonly number[]) => xs.map((x) => x.toFixed(2)).join(', ');

/**
 * The results page: the run's figures, the machine's load and what missed. A recorded run's page is
 * committed beside the bench's README; any other run's goes to bench/results/, a folder below it.
 */
export function resultsPage(results: Results, { recorded }: { recorded: boolean }): string {
  const missed = missedTargets(results);
  const [command, json, readme] = recorded
    ? ['npm run bench -- --record', 'bench/results.json', 'README.md']
    : ['npm run bench', 'bench/results/results.json', '../README.md'];
  return [
    recorded ? '# Latest bench figures' : '# Bench figures of this run',
    '',
    `Written by \`${command}\` from \`${json}\` (every round's figures are there). Run of ${results.date.slice(0, 10)}: ${results.rounds} rounds, Lighthouse ${results.lighthouse}, the machine's load averages (1, 5, 15 minutes) ${loads(results.load.before)} as it began and ${loads(results.load.after)} as it ended. [README.md](${readme}) says what is measured and how to read it.`,
    '',
    resultsTable(results),
    '',
    storeTable(results),
    '',
    missed.length ? `Missed in this run: ${missed.join('; ')}.` : 'Every target is met in this run.',
    '',
  ].join('\n');
}
