import type { Settings } from '../scripts/page-settings.ts';

/** The article screen's outside addresses, written into care.html and its folder's pages at build time. */
const settings = {} satisfies Settings;

export default settings;
