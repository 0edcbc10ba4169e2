// The bench's figures as people read them: the table `npm run bench` prints, and bench/RESULTS.md,
// both written from what it keeps in bench/results.json.

export type FloorId = 'empty' | 'stylesheet' | 'picture' | 'banner-and-cards';

export interface Target {
  floor: FloorId;
  max: number;
}

/**
 * The bench's targets, the one place they are set: each screen's first and largest paint as
 * medians of its ratio to a floor page, then the next launch, the critical path and the score.
 */
export const SCREENS: { path: string; name: string; fcp: Target; lcp?: Target }[] = [
  { path: '/', name: 'shell `/`', fcp: { floor: 'empty', max: 1.2 } },
  // The load-time scroll waits for the banner and the eager cards, so they are home's floor.
  { path: '/single.html', name: 'home `single.html`', fcp: { floor: 'empty', max: 1.2 }, lcp: { floor: 'banner-and-cards', max: 1.05 } },
  { path: '/Mulch.html', name: 'calculator `Mulch.html`', fcp: { floor: 'empty', max: 1.2 } },
  { path: '/care.html', name: 'article `care.html`', fcp: { floor: 'stylesheet', max: 1.05 }, lcp: { floor: 'picture', max: 1.2 } },
];
export const NEXT_LAUNCH_MAX = 1.2;
export const CRITICAL_BUDGET = 14_600;
export const SIMULATED_PERFORMANCE = 100;

interface Ratio {
  floor?: FloorId;
  ratio: number;
  target: number;
  met: boolean;
}

export interface Results {
  date: string;
  rounds: number;
  lighthouse: string;
  throttling: Record<string, number | string>;
  floors: { id: FloorId; page: string; fcpMs: number; lcpMs: number }[];
  pages: {
    page: string;
    name: string;
    fcpMs: number;
    fcp: Ratio;
    lcpMs: number;
    lcp?: Ratio | undefined;
    criticalBytes: number;
    criticalMet: boolean;
    totalBytes: number;
    performance: number;
    performanceMet: boolean;
  }[];
  nextLaunch: Ratio & { page: string; fcpMs: number; emptyFcpMs: number };
  rawRounds: unknown[];
  rawLaunches: unknown[];
}

const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;
const times = (n: number) => `${n.toFixed(2)}×`;
const kb = (n: number) => `${Math.round(n / 1000)} KB`;
const mark = (r: Ratio) => `${times(r.ratio)}${r.floor ? ` ${r.floor}` : ''} (≤ ${r.target}: ${r.met ? 'met' : 'MISSED'})`;

/** One markdown table: the floors, each screen against its floor, and the next launch. */
export function resultsTable({ floors, pages, nextLaunch }: Results): string {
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
  ].join('\n');
}

/** What missed its target, by name; empty when every target is met. */
export function missedTargets({ pages, nextLaunch }: Results): string[] {
  return [
    ...pages.flatMap((s) => [
      ...(s.fcp.met ? [] : [`${s.name} first paint`]),
      ...(s.lcp && !s.lcp.met ? [`${s.name} largest paint`] : []),
      ...(s.criticalMet ? [] : [`${s.name} critical path`]),
      ...(s.performanceMet ? [] : [`${s.name} simulated performance`]),
    ]),
    ...(nextLaunch.met ? [] : ['next launch first paint']),
  ];
}

/** bench/RESULTS.md: the latest run's figures. */
export function resultsPage(results: Results): string {
  const missed = missedTargets(results);
  return [
    '# Latest bench figures',
    '',
    `Written by \`npm run bench\` from \`bench/results.json\` (every round's figures are there). Run of ${results.date.slice(0, 10)}: ${results.rounds} rounds, Lighthouse ${results.lighthouse}. [README.md](README.md) says what is measured and how to read it.`,
    '',
    resultsTable(results),
    '',
    missed.length ? `Missed in this run: ${missed.join('; ')}.` : 'Every target is met in this run.',
    '',
  ].join('\n');
}
