import { describe, expect, test } from 'vitest';
import { attribute } from '../../plugins/html-tags.ts';

describe("a tag's attribute", () => {
  test.each([
    ['a double-quoted value', '<img src="a.jpg" alt="">', 'src', 'a.jpg'],
    ['its character references read', '<img src="a&amp;b &quot;c&quot; &lt;&gt; &#39;d&#39;.jpg">', 'src', 'a&b "c" <> \'d\'.jpg'],
    ['by its own name, not one it begins', '<img srcset="a-400.webp 400w" src="a.jpg">', 'src', 'a.jpg'],
    ['not one that ends in it', '<script data-src="x.js" src="tracker.js"></script>', 'src', 'tracker.js'],
    ['whatever the case of its name', '<IMG SRC="a.jpg">', 'src', 'a.jpg'],
    ['spaces around its =', '<link rel = "preload">', 'rel', 'preload'],
    ['empty without a value', '<link rel="preload" as="image" disabled>', 'disabled', ''],
    ['absent', '<img src="a.jpg">', 'srcset', undefined],
    ['absent where only a value names it', '<img alt="the src of it" src="a.jpg">', 'sizes', undefined],
  ])('%s', (_, tag, name, value) => {
    expect(attribute(tag, name)).toBe(value);
  });

  test.each([
    ['single-quoted', "<img src='a.jpg'>", 'src'],
    ['unquoted', '<img src=a.jpg>', 'src'],
    ['with a reference it does not know', '<a href="a&nbsp;b">', 'href'],
  ])('%s, throws naming the tag', (_, tag, name) => {
    expect(() => attribute(tag, name)).toThrow(tag);
  });
});
