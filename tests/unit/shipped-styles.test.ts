import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import { ARTICLE_FOLDER } from '../../app/article.ts';
import { uncommented } from '../../plugins/static-files.ts';

const screens = (path: string) => readFileSync(new URL(`../../screens/${path}`, import.meta.url), 'utf8');

describe('stylesheets ship without their comments', () => {
  test.each([
    ['a comment and the line break after it', '/* why */\na { b: c; }\n', 'a { b: c; }\n'],
    ['a comment over lines, between rules', 'a { b: c; }\n/* one\n   two */\nd { e: f; }', 'a { b: c; }\nd { e: f; }'],
    ['a comment inside a rule', 'a { b: c; /* why */ }', 'a { b: c;  }'],
    [
      'comment marks inside strings',
      `a::before { content: "/* not */"; } b::after { content: '*/ /*'; }`,
      `a::before { content: "/* not */"; } b::after { content: '*/ /*'; }`,
    ],
    ['an escaped quote inside a string', 'a::before { content: "\\"/*"; } /* gone */', 'a::before { content: "\\"/*"; } '],
  ])('%s', (_, css, shipped) => {
    expect(uncommented(css)).toBe(shipped);
  });
});

// Chromium's network emulation, like a real link, moves a response in 1,500-byte packets, and every
// stylesheet the head names holds back the first paint until its last packet is in.
test("each of the article's head stylesheets, as shipped and gzipped, fits one packet with room for its headers", () => {
  const page = screens('care.html');
  const head = page.slice(0, page.indexOf('</head>'));
  const sheets = [...head.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map(([, href]) => decodeURIComponent(href!.replace(/&amp;/g, '&')));
  expect(sheets.length).toBeGreaterThan(0);
  const sizes = Object.fromEntries(sheets.map((href) => [href, gzipSync(uncommented(screens(href))).length]));
  for (const [href, size] of Object.entries(sizes)) expect(size, href).toBeLessThanOrEqual(1_500 - 300);
  expect(sheets.every((href) => href.startsWith(`${ARTICLE_FOLDER}/`))).toBe(true);
});
