import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The home screen's heading in the build, and in its version 2. */
export const HEADING = 'Check Out These Helpful Resources';
export const NEW_HEADING = 'Version Two Resources';

/**
 * Turns a copy of the build into version 2, in place: the home screen's heading differs, and the
 * worker lists the new page under a new revision (and, given a page, also lists that one, which
 * the copy may not hold).
 */
export function makeVersionTwo(app: string, { alsoLists }: { alsoLists?: string } = {}): void {
  const home = join(app, 'single.html');
  writeFileSync(home, readFileSync(home, 'utf8').replace(HEADING, NEW_HEADING));
  const worker = join(app, 'sw.js');
  let script = readFileSync(worker, 'utf8').replace(/(url:"single\.html",revision:")[^"]+/, '$1version-two');
  if (alsoLists) script = script.replace(/\{url:"single\.html"/, `{url:${JSON.stringify(alsoLists)},revision:"version-two"},$&`);
  writeFileSync(worker, script);
}

export const OFFLINE = 'Turfolio now works offline.';
export const UPDATE = 'A new version of Turfolio is ready.';

