import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { PAGES } from '../../app/screens.ts';
import { resultsPage } from '../../bench/report.ts';
import {
  CRITICAL_BUDGET,
  FIRST_VISIT_MAX,
  FLOOR_IDS,
  FLOORS,
  judge,
  missedTargets,
  NEXT_LAUNCH_MAX,
  PAGE_TARGETS,
  pagePath,
  SIMULATED_PERFORMANCE,
  STORE,
  type Measured,
  type Results,
} from '../../bench/targets.ts';

/** Each floor's paints in five rounds, every floor and round apart, so a page judged against the wrong floor or round shows. */
const FLOOR_PAINTS = [
  [600, 640, 580, 700, 620],
  [1_200, 1_150, 1_300, 1_250, 1_180],
  [1_400, 1_330, 1_500, 1_450, 1_370],
  [1_600, 1_720, 1_550, 1_660, 1_590],
];
const floorPaint = (floor: number, round: number) => FLOOR_PAINTS[floor]![round]!;

/**
 * A run in which every page sits at `ratio` times its floor in every round for each of its
 * targets, and every other figure at its target, with `change` applied last.
 */
function run(change: (m: Measured) => void = () => {}): Measured {
  const rounds = FLOOR_PAINTS[0]!.map((_, round) => {
    const figures: Measured['rounds'][number] = {};
    FLOOR_IDS.forEach((id, i) => (figures[FLOORS[id].path] = { fcp: floorPaint(i, round), lcp: floorPaint(i, round) * 2 }));
    for (const page of PAGES) {
      const targets: { fcp: { floor: string; max: number }; lcp?: { floor: string; max: number } } = PAGE_TARGETS[page];
      const of = (floor: string) => figures[FLOORS[floor as keyof typeof FLOORS].path]!;
      figures[pagePath(page)] = {
        fcp: of(targets.fcp.floor).fcp * targets.fcp.max,
        lcp: targets.lcp ? of(targets.lcp.floor).lcp * targets.lcp.max : 3_000,
      };
    }
    return figures;
  });
  const m: Measured = {
    date: '2027-01-04T05:00:00.000Z',
    lighthouse: '0.0.0',
    throttling: { method: 'devtools' },
    load: { before: [1, 1, 1], after: [1, 1, 1] },
    rounds,
    launches: rounds.map((_, i) => ({ empty: floorPaint(0, i), paint: floorPaint(0, i) * NEXT_LAUNCH_MAX })),
    firstVisits: rounds.map((_, i) => ({ alone: floorPaint(3, i), throughShell: floorPaint(3, i) * FIRST_VISIT_MAX })),
    bytes: Object.fromEntries(PAGES.map((page) => [pagePath(page), { critical: CRITICAL_BUDGET, total: 50_000 }])),
    scores: Object.fromEntries(PAGES.map((page) => [pagePath(page), { performance: SIMULATED_PERFORMANCE }])),
    store: STORE.densities.map((dpr) => {
      const needed = dpr === Math.max(...STORE.densities) ? STORE.maxDensestBytes / STORE.maxRatio : 200_000;
      return { dpr, neededBytes: needed, storedBytes: needed * STORE.maxRatio };
    }),
  };
  change(m);
  return m;
}

const misses = (change?: (m: Measured) => void) => missedTargets(judge(run(change)));
/** Every round's figure of one page scaled by `by`. */
const scale = (path: string, key: 'fcp' | 'lcp', by: number) => (m: Measured) => {
  for (const r of m.rounds) r[path]![key] *= by;
};

describe('the judging holds each figure to its target: met at it, missed just above it', () => {
  const nameOf = (path: string) => judge(run()).pages.find((p) => p.page === path)!.name;
  const densest = Math.max(...STORE.densities);
  type Change = (m: Measured) => void;
  const row = (what: string, missed: string, over: Change, under: Change) => [what, missed, over, under] as [string, string, Change, Change];
  const rows = [
    ...PAGES.flatMap((page) => {
      const path = pagePath(page);
      const name = nameOf(path);
      return [
        row(`${path} first paint`, `${name} first paint`, scale(path, 'fcp', 1.002), scale(path, 'fcp', 0.99)),
        ...('lcp' in PAGE_TARGETS[page] ? [row(`${path} largest paint`, `${name} largest paint`, scale(path, 'lcp', 1.002), scale(path, 'lcp', 0.99))] : []),
        row(
          `${path} critical path`,
          `${name} critical path`,
          (m) => void (m.bytes[path]!.critical += 1),
          (m) => void (m.bytes[path]!.critical -= 1),
        ),
        row(
          `${path} simulated performance`,
          `${name} simulated performance`,
          (m) => void (m.scores[path]!.performance = SIMULATED_PERFORMANCE - 1),
          () => {},
        ),
      ];
    }),
    row(
      'next launch',
      'next launch first paint',
      (m) => m.launches.forEach((l) => (l.paint *= 1.002)),
      (m) => m.launches.forEach((l) => (l.paint *= 0.99)),
    ),
    row(
      'first visit',
      'first visit largest paint',
      (m) => m.firstVisits.forEach((v) => (v.throughShell *= 1.002)),
      (m) => m.firstVisits.forEach((v) => (v.throughShell *= 0.99)),
    ),
    ...STORE.densities.map((dpr) =>
      row(
        `the store's ratio at ${dpr}x`,
        `offline store at ${dpr}x`,
        (m) => void (m.store.find((s) => s.dpr === dpr)!.neededBytes *= 0.998),
        (m) => void (m.store.find((s) => s.dpr === dpr)!.neededBytes *= 1.01),
      ),
    ),
    row(
      `the store's bytes at ${densest}x, within its ratio`,
      `offline store at ${densest}x`,
      (m) =>
        void Object.assign(
          m.store.find((s) => s.dpr === densest)!,
          { neededBytes: STORE.maxDensestBytes, storedBytes: STORE.maxDensestBytes + 1 },
        ),
      (m) =>
        void Object.assign(
          m.store.find((s) => s.dpr === densest)!,
          { neededBytes: STORE.maxDensestBytes, storedBytes: STORE.maxDensestBytes - 1 },
        ),
    ),
  ];

  test('every figure at its target meets it', () => {
    expect(misses()).toEqual([]);
  });

  test.each(rows)('%s', (_, missed, over, under) => {
    expect(misses(over)).toEqual([missed]);
    expect(misses(under)).toEqual([]);
    const page = resultsPage(judge(run(over)), { recorded: true });
    expect(page).toContain('MISSED');
    expect(page).toContain(`Missed in this run: ${missed}.`);
  });

  test.each([
    [true, 'bench/'],
    [false, 'bench/results/'],
  ])('a page written with --record %s names the command, the figures and the README as seen from %s', (recorded, folder) => {
    const page = resultsPage(judge(run()), { recorded });
    const readme = /\[README\.md\]\(([^)]+)\)/.exec(page)?.[1] ?? '';
    expect(new URL(readme, `file:///clone/${folder}`).pathname).toBe('/clone/bench/README.md');
    expect(page).toContain(`from \`${folder}results.json\``);
    expect(page.includes('--record')).toBe(recorded);
  });

  test('only the densest phone is held to the byte bound', () => {
    const lighter = STORE.densities.find((dpr) => dpr !== densest)!;
    expect(
      misses((m) =>
        Object.assign(
          m.store.find((s) => s.dpr === lighter)!,
          { neededBytes: STORE.maxDensestBytes * 2, storedBytes: STORE.maxDensestBytes * 2 },
        ),
      ),
    ).toEqual([]);
  });
});

describe('a ratio is the median of the rounds’ own ratios', () => {
  const article = pagePath('care');
  const { floor, max } = PAGE_TARGETS.care.fcp;

  test('a round where the floor ran slow is set against that round alone', () => {
    // Over the median floor, the median page would be 1.2 times the target; within each round, the middle one is at it.
    const m = run((m) =>
      m.rounds.forEach((r, i) => {
        r[FLOORS[floor].path]!.fcp = [1_000, 1_000, 1_000, 3_000, 3_000][i]!;
        r[article]!.fcp = r[FLOORS[floor].path]!.fcp * max * [1.2, 1.2, 1, 0.5, 0.5][i]!;
      }),
    );
    expect(judge(m).pages.find((p) => p.page === article)!.fcp).toMatchObject({ ratio: max, met: true });
  });

  test('a figure that was not measured misses', () => {
    const name = judge(run()).pages.find((p) => p.page === article)!.name;
    expect(misses((m) => delete m.rounds[2]![article])).toEqual([`${name} first paint`, `${name} largest paint`]);
    expect(misses((m) => delete m.bytes[article])).toEqual([`${name} critical path`]);
    expect(misses((m) => (m.store = []))).toEqual(STORE.densities.map((dpr) => `offline store at ${dpr}x`));
  });
});

const read = (file: string) => readFileSync(new URL(`../../bench/${file}`, import.meta.url), 'utf8');

describe('the committed figures', () => {
  const file = existsSync(new URL('../../bench/results.json', import.meta.url))
    ? (JSON.parse(read('results.json')) as Results & { measured: Measured })
    : undefined;

  test("were judged as the bench judges them today, against today's targets (a changed target needs a new run)", () => {
    const { measured, ...judged } = file!;
    expect(judged).toEqual(judge(measured));
    expect(measured.rounds.length).toBeGreaterThanOrEqual(5);
  });

  test('bench/RESULTS.md is the page written from them', () => {
    expect(read('RESULTS.md')).toBe(resultsPage(file!, { recorded: true }));
  });
});
