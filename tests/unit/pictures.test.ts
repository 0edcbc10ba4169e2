import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import { ARTICLE_FOLDER } from '../../app/article.ts';
import { ARTICLE_SHOWN, PICTURES, pictureHints, renderings, type Picture } from '../../app/pictures.ts';

const root = join(import.meta.dirname, '../..');

describe('the rendered pictures', () => {
  test.each(
    renderings()
      .filter((r) => r.width)
      .map((r) => [r.out, r.width] as const),
  )('%s is %i px wide, as the table says', async (out, width) => {
    expect((await sharp(join(root, out)).metadata()).width).toBe(width);
  });

  test('no variant is left over from a width the table no longer has', () => {
    const wanted = new Set(renderings().map(({ out }) => out));
    const stems = (Object.values(PICTURES) as Picture[]).flatMap(({ variants }) => (variants ? [variants] : []));
    const stale = stems.flatMap(({ stem, type }) =>
      readdirSync(join(root, dirname(stem)))
        .filter((file) => new RegExp(`^${basename(stem)}-\\d+\\.${type}$`).test(file))
        .map((file) => `${dirname(stem)}/${file}`)
        .filter((file) => !wanted.has(file)),
    );
    expect(stale).toEqual([]);
  });

  test.each((Object.values(PICTURES) as Picture[]).flatMap(({ source, drawn }) => (drawn ? [[source, drawn] as const] : [])))(
    'art/%s is drawn at the size the pages give it',
    (source, drawn) => {
      const svg = /<svg\b[^>]*>/.exec(readFileSync(join(root, 'art', source), 'utf8'))?.[0] ?? '';
      expect({ width: Number(/\swidth="(\d+)"/.exec(svg)?.[1]), height: Number(/\sheight="(\d+)"/.exec(svg)?.[1]) }).toEqual(drawn);
    },
  );

  test("the article's stylesheet draws its pictures as wide as the table says", () => {
    const css = readFileSync(join(root, 'screens', ARTICLE_FOLDER, 'site.css'), 'utf8');
    expect(/\.picture img \{[^}]*\swidth: (\d+)px/.exec(css)?.[1]).toBe(String(ARTICLE_SHOWN));
    // A lower picture's block, before it is drawn, is as high as the picture will be at that width.
    const { width, height } = PICTURES.crocus.drawn ?? { width: 0, height: 0 };
    expect(/contain-intrinsic-size: ([^;]*);/.exec(css)?.[1]).toBe(`${ARTICLE_SHOWN}px calc(min(${ARTICLE_SHOWN}px, 100cqi) * ${height} / ${width})`);
  });
});

describe('the picture hints', () => {
  const pages = ['screens/single.html', 'screens/care.html', 'screens/single/single.css'].map((file) => readFileSync(join(root, file), 'utf8'));

  test('the pages name no variant by hand, only through the tokens', () => {
    expect(pages.join('\n')).not.toMatch(/-\d+\.(?:avif|webp)/);
  });

  test("the pages give no picture's sizes or window widths by hand, only through the tokens", () => {
    const byHand = pages.join('\n').match(/\s(?:image)?sizes="(?!\{\{)[^"]*"|\smedia="(?!\{\{)[^"]*"|@media \((?:max|min)-width: 78\dpx\)/g);
    expect(byHand).toBeNull();
  });

  test('every hint is used by a page', () => {
    const unused = Object.keys(pictureHints()).filter((name) => !pages.some((page) => page.includes(`{{${name}}}`)));
    expect(unused).toEqual([]);
  });
});
