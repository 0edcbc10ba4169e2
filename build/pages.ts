/** The app's pages, by page name: the shell's own page and the three screens it shows. */
export const PAGES = ['index', 'single', 'Mulch', 'care'] as const;

/** The article's folder beside care.html, shipped file by file under this very name. */
export const ARTICLE_FOLDER = 'Spring Lawn Care & Maintenance Tips_files';
