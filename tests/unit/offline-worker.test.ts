import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { ARTICLE_FOLDER } from '../../app/article.ts';
import { pictureCandidates } from '../../app/pictures.ts';
import { WORKER_FILE } from '../../app/worker.ts';
import { storeList, withCode } from '../../plugins/offline-worker.ts';

const candidates = pictureCandidates();
const article = encodeURI(ARTICLE_FOLDER).replace(/&/g, '&amp;');
const PAGE = [
  '<link rel="preload" as="image" type="image/avif" imagesrcset="images/pic-780.avif 1x, images/pic-1560.avif 2x" media="(max-width: 780px)">',
  '<link rel="preload" as="style" href="x.css">',
  '<img src="images/l.jpeg" srcset="images/l-400.webp 400w, images/l-600.webp 600w" sizes="(max-width: 414px) calc(100vw - 40px), 33vw" alt="">',
  '<img src="https://elsewhere.example/logo.png" alt="">',
  `<img src="${article}/crocus-350.webp" srcset="${article}/crocus-350.webp 350w" sizes="350px" alt="">`,
].join('\n');

/** A build of every candidate, the page above and the files a build also has. */
const build = (changes: Record<string, string> = {}): Record<string, string> => ({
  ...Object.fromEntries(
    Object.values(candidates)
      .flat()
      .map((file) => [file, `bytes of ${file}`]),
  ),
  'single.html': PAGE,
  'index.html': '<title>shell</title>',
  'assets/index-abc.js': 'code',
  'images/screenshots/home.png': 'picture for the install dialog',
  [`${ARTICLE_FOLDER}/pixel-01.gif`]: 'a frame file',
  [WORKER_FILE]: 'the worker itself',
  ...changes,
});
const options = { screens: ['single.html'], leaveOut: ['images/screenshots/*', `${ARTICLE_FOLDER}/pixel-*.gif`] };

describe('the worker’s list of a build', () => {
  test('stores at install every file but the worker, the files left out and the pictures’ candidates', async () => {
    expect(Object.keys((await storeList(build(), options)).files)).toEqual(['assets/index-abc.js', 'index.html', 'single.html']);
  });

  test('groups each picture’s candidates, the fallback first and then by width, each with the start of the SHA-256 of its bytes', async () => {
    const { pictures } = await storeList(build(), options);
    expect(Object.keys(pictures)).toEqual(Object.keys(candidates));
    expect(Object.keys(pictures.banner!)).toEqual(['images/pic.jpg', 'images/pic-780.avif', 'images/pic-1560.avif', 'images/pic-2340.avif']);
    const sha = createHash('sha256').update('bytes of images/pic.jpg').digest('hex');
    expect(pictures.banner!['images/pic.jpg']).toBe(sha.slice(0, 16));
  });

  test('has a new version when any byte of a file changes, and the same one when none does', async () => {
    const { version } = await storeList(build(), options);
    expect((await storeList(build(), options)).version).toBe(version);
    expect((await storeList(build({ 'assets/index-abc.js': 'code!' }), options)).version).not.toBe(version);
    expect((await storeList(build({ 'images/l-400.webp': 'new bytes' }), options)).version).not.toBe(version);
  });

  test('gives each picture of the screens as its page offers it: an image preload with its type, media and fallback; an img with its own', async () => {
    expect((await storeList(build(), options)).offered).toEqual([
      { src: 'images/pic.jpg', srcset: 'images/pic-780.avif 1x, images/pic-1560.avif 2x', type: 'image/avif', media: '(max-width: 780px)' },
      { src: 'images/l.jpeg', srcset: 'images/l-400.webp 400w, images/l-600.webp 600w', sizes: '(max-width: 414px) calc(100vw - 40px), 33vw' },
      { src: `${encodeURI(ARTICLE_FOLDER)}/crocus-350.webp`, srcset: `${encodeURI(ARTICLE_FOLDER)}/crocus-350.webp 350w`, sizes: '350px' },
    ]);
  });

  test('fails the build when a picture of the table is missing from it', async () => {
    const { 'images/l-600.webp': _, ...without } = build();
    await expect(storeList(without, options)).rejects.toThrow('images/l-600.webp');
  });
});

describe('the name of the worker’s store', () => {
  // A release of the worker alone, or a rollback to an earlier one, must fill a store of its own
  // beside the one in use, never take that one's name.
  test('changes with the worker’s code, the files the same', async () => {
    const list = await storeList(build(), options);
    const one = await withCode(list, 'self.addEventListener("install", a)');
    expect((await withCode(list, 'self.addEventListener("install", a)')).version).toBe(one.version);
    expect((await withCode(list, 'self.addEventListener("install", b)')).version).not.toBe(one.version);
    expect((await withCode(await storeList(build({ 'index.html': 'changed' }), options), 'self.addEventListener("install", a)')).version).not.toBe(one.version);
  });
});
