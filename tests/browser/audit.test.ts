import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures.ts';
import { ARTICLE_FOLDER } from '../../app/article.ts';
import { PAGES, pageFile, SCREEN_NAMES, SHELL } from '../../app/screens.ts';
import { MANIFEST_FILE } from '../../plugins/web-manifest.ts';
import { WORKER_FILE } from '../../app/worker.ts';

const dist = join(import.meta.dirname, '../../dist');

const allFiles = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? [] : [join(entry.parentPath, entry.name)]));

/** Findings the screens cause on purpose, by rule id, with the pages and elements they may concern. */
const INTENDED: Record<string, { pages: string[]; targets: RegExp; why: string }> = {
  // The article keeps the publishing site's layout with its scale fixed at 1.
  'meta-viewport': { pages: ['/care.html'], targets: /meta\[name="viewport"\]/, why: 'the article screen cannot be zoomed' },
  // The dropdown holders come first in the tab order, ahead of everything else; the shell shows the home screen.
  tabindex: { pages: ['/single.html', '/'], targets: /#dd[14]/, why: 'the dropdown holders take tab order 1' },
  // The holders' missing focus outline is also intended; axe has no rule that flags it.
};

const intended = (path: string, rule: string, target: string) => !!INTENDED[rule]?.pages.includes(path) && INTENDED[rule].targets.test(target);

test.describe('every page', () => {
  test('the app ships every page, the manifest and the service worker', () => {
    const files = readdirSync(dist);
    for (const name of [...PAGES.map(pageFile), MANIFEST_FILE, WORKER_FILE, ARTICLE_FOLDER]) expect(files).toContain(name);
    const shipped = readdirSync(dist, { recursive: true, encoding: 'utf8' });
    expect(
      shipped.filter((file) => /\.ts$|tsconfig/.test(file)),
      'sources and type settings stay at home',
    ).toEqual([]);
  });

  test('no built file names a root-absolute address: the app works under any folder of a host', () => {
    const rootAbsolute = /\s(?:href|src|srcset|imagesrcset)="\/(?!\/)|url\(\s*['"]?\/(?!\/)|image-set\([^;{}]*["']\/(?!\/)|"(?:start_url|scope|src)":"\//;
    const offenders = allFiles(dist)
      .filter((file) => /\.(html|css|js|webmanifest)$/.test(file))
      .filter((file) => rootAbsolute.test(readFileSync(file, 'utf8')))
      .map((file) => relative(dist, file));
    expect(offenders).toEqual([]);
  });

  for (const file of allFiles(dist)
    .filter((f) => f.endsWith('.html'))
    .map((f) => relative(dist, f))) {
    test(`${file} carries a strict Content-Security-Policy first in its head`, () => {
      const html = readFileSync(join(dist, file), 'utf8');
      const head = html.slice(html.indexOf('<head>') + 6).trimStart();
      const policy = /^<meta http-equiv="Content-Security-Policy" content="([^"]+)">/.exec(head)?.[1];
      expect(policy, 'the first element of <head>').toBeDefined();
      const directives = new Map(
        policy!
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .map(([name, ...values]) => [name, values]),
      );
      expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|'unsafe-hashes'|\*/);
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('base-uri')).toEqual(["'none'"]);
      expect(directives.get('default-src')).toEqual(["'none'"]);
      // A page whose styles are all inlined allows exactly those: a file of our own could restyle it.
      if (!/<link\b[^>]*\brel="stylesheet"/.test(html)) expect(directives.get('style-src') ?? []).not.toContain("'self'");
      // Two inline scripts, each allowed by its hash and so alone: the shell's, which sends it to its
      // folder's slash, and the article's head script, which would otherwise hold back its first
      // paint. No other inline script and no inline event handler anywhere.
      const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(([, text]) => text!);
      expect(inline, 'inline scripts').toHaveLength([pageFile(SHELL), pageFile('care')].includes(file) ? 1 : 0);
      const scripts = directives.get('script-src') ?? [];
      expect(scripts).toContain("'self'");
      expect(scripts.filter((source) => /^'(sha|nonce)/.test(source))).toEqual(
        inline.map((text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`),
      );
      expect(html).not.toMatch(/\son[a-z]+\s*=/i);
      expect(html).not.toMatch(/\sstyle\s*=/i);
    });
  }

  for (const path of ['/', ...SCREEN_NAMES.map((name) => `/${pageFile(name)}`)]) {
    test(`${path} has no accessibility violations at 375 px beyond the intended ones`, async ({ page }) => {
      await page.setViewportSize({ width: 375, height: 812 });
      await page.goto(path);
      await page.waitForLoadState('load');
      const { violations } = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
        // axe would fetch every stylesheet, the web fonts' too, which the pages' policies refuse.
        .options({ preload: false })
        .analyze();
      const unexpected = violations
        .map((v) => ({ id: v.id, targets: v.nodes.map((n) => n.target.join(' ')).filter((t) => !intended(path, v.id, t)) }))
        .filter((v) => v.targets.length > 0);
      expect(unexpected).toEqual([]);
    });
  }
});
