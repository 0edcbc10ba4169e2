// What the bench holds the app to, the one place each target is set, and the judging of a run's
// figures against them. Pure: `npm run bench` measures, this decides, bench/report.ts shows it.
import { FIRST_SCREEN, PAGES, pageFile, SCREENS, SHELL } from '../app/screens.ts';

export type Page = (typeof PAGES)[number];
export type FloorId = 'empty' | 'stylesheet' | 'picture' | 'banner-and-cards';

/** A page measured beside the floors in every round, so that a ratio is taken within the round. */
export const FLOORS: Record<FloorId, { path: string; name: string }> = {
  empty: { path: '/__floor/empty.html', name: 'empty page' },
  stylesheet: { path: '/__floor/stylesheet.html', name: 'empty page + stylesheet' },
  picture: { path: '/__floor/picture.html', name: 'empty page + picture' },
  'banner-and-cards': { path: '/__floor/banner-and-cards.html', name: 'empty page + banner and cards' },
};
export const FLOOR_IDS = Object.keys(FLOORS) as FloorId[];

export interface Target {
  floor: FloorId;
  max: number;
}

/**
 * Each page's first paint, and its largest where one is held, as the median of its ratio to a
 * floor page over the rounds.
 */
export const PAGE_TARGETS = {
  index: { fcp: { floor: 'empty', max: 1.2 } },
  // The load-time scroll waits for the banner and the eager cards, so they are home's floor.
  single: { fcp: { floor: 'empty', max: 1.2 }, lcp: { floor: 'banner-and-cards', max: 1.05 } },
  Mulch: { fcp: { floor: 'empty', max: 1.2 } },
  care: { fcp: { floor: 'empty', max: 1.15 }, lcp: { floor: 'picture', max: 1.1 } },
} as const satisfies Record<Page, { fcp: Target; lcp?: Target }>;

/** The installed app's next launch: home's first paint inside the shell, from the worker, to a cold empty page's. */
export const NEXT_LAUNCH_MAX = 1.2;
/** The first visit: home's largest paint inside the shell, to home's own opened alone. */
export const FIRST_VISIT_MAX = 1.2;
/** A page's own HTML, CSS and scripts, gzipped. */
export const CRITICAL_BUDGET = 14_600;
/** Lighthouse's simulated mobile performance score. */
export const SIMULATED_PERFORMANCE = 100;
/**
 * The offline store after one visit, on a phone this wide at each density, to the bytes that phone
 * needs to show every screen scrolled through; and at the densest, its bound in any case.
 */
export const STORE = { width: 412, densities: [1, 1.75, 2, 3], maxRatio: 1.1, maxDensestBytes: 500 * 1024 } as const;

/** Where the bench opens a page: the shell at the folder itself, a screen at its file. */
export const pagePath = (page: Page) => (page === SHELL ? '/' : `/${pageFile(page)}`);
const pageName = (page: Page) => (page === SHELL ? 'shell `/`' : `${SCREENS[page].name.toLowerCase()} \`${pageFile(page)}\``);

export interface Paints {
  fcp: number;
  lcp: number;
}

/** What one run of the bench measured, before any judging. */
export interface Measured {
  date: string;
  lighthouse: string;
  throttling: Record<string, number | string>;
  /** The machine's load averages over 1, 5 and 15 minutes as the run began and as it ended. */
  load: { before: number[]; after: number[] };
  /** Each round's first and largest paint of every floor and every page, by path. */
  rounds: Record<string, Paints>[];
  /** Each round's next launch and a cold empty page, both under the same throttling. */
  launches: { paint: number; empty: number }[];
  /** Each round's first visit: home's largest paint inside the shell, and home opened alone. */
  firstVisits: { throughShell: number; alone: number }[];
  bytes: Record<string, { critical: number; total: number }>;
  scores: Record<string, Record<string, number>>;
  store: { dpr: number; storedBytes: number; neededBytes: number }[];
}

export interface Verdict {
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
  load: { before: number[]; after: number[] };
  /** The targets that are not ratios, as this run was judged against them. */
  budgets: { criticalBytes: number; performance: number };
  floors: { id: FloorId; page: string; fcpMs: number; lcpMs: number }[];
  pages: {
    page: string;
    name: string;
    fcpMs: number;
    fcp: Verdict;
    lcpMs: number;
    lcp?: Verdict | undefined;
    criticalBytes: number;
    criticalMet: boolean;
    totalBytes: number;
    performance: number;
    performanceMet: boolean;
    accessibility?: number | undefined;
    bestPractices?: number | undefined;
    seo?: number | undefined;
  }[];
  nextLaunch: Verdict & { page: string; fcpMs: number; emptyFcpMs: number };
  firstVisit: Verdict & { page: string; lcpMs: number; aloneLcpMs: number };
  store: { dpr: number; width: number; storedBytes: number; neededBytes: number; ratio: number; target: number; maxBytes?: number; met: boolean }[];
}

/** The middle figure; not a number when any of them is not. */
export function median(xs: readonly number[]): number {
  if (xs.some(Number.isNaN)) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length / 2;
  return s.length % 2 ? (s[Math.floor(mid)] ?? NaN) : ((s[mid - 1] ?? NaN) + (s[mid] ?? NaN)) / 2;
}

/** A ratio kept as it was judged, to the third decimal. */
const kept = (ratio: number) => +ratio.toFixed(3);
/** Within the target, never above it; a figure that was not measured misses. */
const within = (value: number, max: number) => value <= max;

/** The run's figures against every target: each ratio the median of the rounds' own ratios. */
export function judge(m: Measured): Results {
  const of = (path: string, key: keyof Paints) => median(m.rounds.map((r) => r[path]?.[key] ?? NaN));
  const verdict = (path: string, key: keyof Paints, { floor, max }: Target): Verdict => {
    const ratio = median(m.rounds.map((r) => (r[path]?.[key] ?? NaN) / (r[FLOORS[floor].path]?.[key] ?? NaN)));
    return { floor, ratio: kept(ratio), target: max, met: within(ratio, max) };
  };
  const pages = PAGES.map((page) => {
    const path = pagePath(page);
    const targets: { fcp: Target; lcp?: Target } = PAGE_TARGETS[page];
    const bytes = m.bytes[path] ?? { critical: NaN, total: NaN };
    const scores = m.scores[path] ?? {};
    const performance = scores.performance ?? NaN;
    return {
      page: path,
      name: pageName(page),
      fcpMs: Math.round(of(path, 'fcp')),
      fcp: verdict(path, 'fcp', targets.fcp),
      lcpMs: Math.round(of(path, 'lcp')),
      lcp: targets.lcp && verdict(path, 'lcp', targets.lcp),
      criticalBytes: bytes.critical,
      criticalMet: within(bytes.critical, CRITICAL_BUDGET),
      totalBytes: bytes.total,
      performance,
      performanceMet: performance === SIMULATED_PERFORMANCE,
      accessibility: scores.accessibility,
      bestPractices: scores['best-practices'],
      seo: scores.seo,
    };
  });
  const launch = median(m.launches.map((l) => l.paint / l.empty));
  const visit = median(m.firstVisits.map((v) => v.throughShell / v.alone));
  const densest = Math.max(...STORE.densities);
  return {
    date: m.date,
    rounds: m.rounds.length,
    lighthouse: m.lighthouse,
    throttling: m.throttling,
    load: m.load,
    budgets: { criticalBytes: CRITICAL_BUDGET, performance: SIMULATED_PERFORMANCE },
    floors: FLOOR_IDS.map((id) => ({
      id,
      page: FLOORS[id].name,
      fcpMs: Math.round(of(FLOORS[id].path, 'fcp')),
      lcpMs: Math.round(of(FLOORS[id].path, 'lcp')),
    })),
    pages,
    nextLaunch: {
      page: `next launch \`/\`, ${SCREENS[FIRST_SCREEN].name.toLowerCase()} inside the shell, from the worker`,
      fcpMs: Math.round(median(m.launches.map((l) => l.paint))),
      emptyFcpMs: Math.round(median(m.launches.map((l) => l.empty))),
      ratio: kept(launch),
      target: NEXT_LAUNCH_MAX,
      met: within(launch, NEXT_LAUNCH_MAX),
    },
    firstVisit: {
      page: `first visit \`/\`, ${SCREENS[FIRST_SCREEN].name.toLowerCase()}'s largest paint inside the shell`,
      lcpMs: Math.round(median(m.firstVisits.map((v) => v.throughShell))),
      aloneLcpMs: Math.round(median(m.firstVisits.map((v) => v.alone))),
      ratio: kept(visit),
      target: FIRST_VISIT_MAX,
      met: within(visit, FIRST_VISIT_MAX),
    },
    store: STORE.densities.map((dpr) => {
      const { storedBytes, neededBytes } = m.store.find((s) => s.dpr === dpr) ?? { storedBytes: NaN, neededBytes: NaN };
      const ratio = storedBytes / neededBytes;
      const maxBytes = dpr === densest ? STORE.maxDensestBytes : undefined;
      return {
        dpr,
        width: STORE.width,
        storedBytes,
        neededBytes,
        ratio: kept(ratio),
        target: STORE.maxRatio,
        ...(maxBytes === undefined ? {} : { maxBytes }),
        met: within(ratio, STORE.maxRatio) && (maxBytes === undefined || within(storedBytes, maxBytes)),
      };
    }),
  };
}

/** What missed its target, by name; empty when every target is met. */
export function missedTargets({ pages, nextLaunch, firstVisit, store }: Results): string[] {
  return [
    ...pages.flatMap((s) => [
      ...(s.fcp.met ? [] : [`${s.name} first paint`]),
      ...(s.lcp && !s.lcp.met ? [`${s.name} largest paint`] : []),
      ...(s.criticalMet ? [] : [`${s.name} critical path`]),
      ...(s.performanceMet ? [] : [`${s.name} simulated performance`]),
    ]),
    ...(nextLaunch.met ? [] : ['next launch first paint']),
    ...(firstVisit.met ? [] : ['first visit largest paint']),
    ...store.filter((f) => !f.met).map((f) => `offline store at ${f.dpr}x`),
  ];
}
