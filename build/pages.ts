/** The app's pages, by page name: the shell's own page and the three screens it shows. */
export const PAGES = ['index', 'single', 'Mulch', 'care'] as const;

/** The article's folder beside care.html, shipped file by file under this very name. */
export const ARTICLE_FOLDER = 'Spring Lawn Care & Maintenance Tips_files';

/** The files of the article's sandboxed frames: the pages and everything only they load. */
export const FRAME_FILES = ['segment.html', 'pixel.html', 'tag.html', 'share-panel.html', 'tracker.js', 'share-panel.js', 'pixel-*.gif'];

/** The install dialog's pictures of the three screens, taken from the app at phone width. */
export const SCREENSHOTS = [
  { page: 'single', file: 'home.png', label: 'Home: coverage calculators and lawn-help resources' },
  { page: 'Mulch', file: 'calculator.png', label: 'Coverage calculator for rectangular and round beds' },
  { page: 'care', file: 'article.png', label: 'Ten spring lawn-care tips' },
] as const;

/** The screenshots' size in CSS pixels at a scale of one: a phone's viewport. */
export const SCREENSHOT_SIZE = '412x839';
