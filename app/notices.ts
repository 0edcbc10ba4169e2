/** What the shell says once the app works offline, and when a new version is ready. */
export const OFFLINE = 'Turfolio now works offline.';
export const UPDATE = 'A new version of Turfolio is ready.';
