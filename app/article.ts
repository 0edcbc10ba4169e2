/** The article's folder beside care.html, shipped file by file under this very name. */
export const ARTICLE_FOLDER = 'Spring Lawn Care & Maintenance Tips_files';

/**
 * The files of the article's sandboxed frames, the pages and everything only they load, as globs
 * of their path in the build (for `path.matchesGlob`).
 */
export const FRAME_FILES = ['segment.html', 'pixel.html', 'tag.html', 'share-panel.html', 'tracker.js', 'share-panel.js', 'pixel-*.gif'].map(
  (file) => `${ARTICLE_FOLDER}/${file}`,
);
