import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { missedTargets, resultsPage, type Results } from '../../bench/report.ts';

const read = (file: string) => readFileSync(new URL(`../../bench/${file}`, import.meta.url), 'utf8');

test('bench/RESULTS.md is the page written from bench/results.json', () => {
  expect(read('RESULTS.md')).toBe(resultsPage(JSON.parse(read('results.json')) as Results));
});

test('a missed target is named on the page', () => {
  const results = JSON.parse(read('results.json')) as Results;
  const slow = { ...results, nextLaunch: { ...results.nextLaunch, ratio: 1.5, met: false } };
  expect(missedTargets(slow)).toEqual([...missedTargets(results), 'next launch first paint']);
  expect(resultsPage(slow)).toContain('1.50× (≤ 1.2: MISSED)');
});
