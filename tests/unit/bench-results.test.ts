import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { missedTargets, NEXT_LAUNCH_MAX, resultsPage, SCREENS, type Results } from '../../bench/report.ts';

const read = (file: string) => readFileSync(new URL(`../../bench/${file}`, import.meta.url), 'utf8');
const results = JSON.parse(read('results.json')) as Results;

test('bench/RESULTS.md is the page written from bench/results.json', () => {
  expect(read('RESULTS.md')).toBe(resultsPage(results));
});

test("bench/results.json was measured against today's targets, each against a floor it measured", () => {
  const floors = results.floors.map((f) => f.id);
  expect(results.pages.map((p) => ({ page: p.page, fcp: [p.fcp.floor, p.fcp.target], lcp: p.lcp && [p.lcp.floor, p.lcp.target] }))).toEqual(
    SCREENS.map((s) => ({ page: s.path, fcp: [s.fcp.floor, s.fcp.max], lcp: s.lcp && [s.lcp.floor, s.lcp.max] })),
  );
  expect(results.nextLaunch.target).toBe(NEXT_LAUNCH_MAX);
  for (const s of SCREENS) expect(floors).toEqual(expect.arrayContaining([s.fcp.floor, ...(s.lcp ? [s.lcp.floor] : [])]));
});

describe('a missed target is named on the page', () => {
  const article = results.pages.findIndex((p) => p.page === '/care.html');
  /** The committed figures with every target met, then the one change. */
  const withOnly = (change: (r: Results) => void) => {
    const r = structuredClone(results);
    for (const p of r.pages) Object.assign(p, { criticalMet: true, performanceMet: true }, p.fcp && { fcp: { ...p.fcp, met: true } }, p.lcp && { lcp: { ...p.lcp, met: true } });
    r.nextLaunch.met = true;
    change(r);
    return r;
  };
  test.each([
    ['first paint', (r: Results) => Object.assign(r.pages[article]!.fcp, { ratio: 1.5, met: false }), 'article `care.html` first paint', '1.50× stylesheet (≤ 1.05: MISSED)'],
    ['largest paint', (r: Results) => Object.assign(r.pages[article]!.lcp!, { ratio: 1.5, met: false }), 'article `care.html` largest paint', '1.50× picture (≤ 1.2: MISSED)'],
    ['critical path', (r: Results) => Object.assign(r.pages[article]!, { criticalBytes: 15_000, criticalMet: false }), 'article `care.html` critical path', '15,000 B (MISSED)'],
    ['simulated performance', (r: Results) => Object.assign(r.pages[article]!, { performance: 99, performanceMet: false }), 'article `care.html` simulated performance', '| 99 (MISSED) |'],
    ['next launch', (r: Results) => Object.assign(r.nextLaunch, { ratio: 1.5, met: false }), 'next launch first paint', '1.50× (≤ 1.2: MISSED)'],
  ])('%s', (_, change, name, shown) => {
    expect(missedTargets(withOnly(() => {}))).toEqual([]);
    const page = resultsPage(withOnly(change));
    expect(missedTargets(withOnly(change))).toEqual([name]);
    expect(page).toContain(shown);
    expect(page).toContain(`Missed in this run: ${name}.`);
  });
});
