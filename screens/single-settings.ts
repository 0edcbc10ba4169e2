import type { Settings } from '../scripts/page-settings.ts';

/** The home screen's outside addresses, written into single.html at build time. */
const settings = {} satisfies Settings;

export default settings;
