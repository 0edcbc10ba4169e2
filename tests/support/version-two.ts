import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, statSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { files, ROOT, SOURCES } from './build-sources.ts';

/** The home screen's heading in the build, and in its version 2. */
export const HEADING = 'Check Out These Helpful Resources';
export const NEW_HEADING = 'Version Two Resources';

/** Builds of version 2, one per state of the sources; older ones are removed when a new one is made. */
const BUILDS = join(ROOT, 'node_modules/.cache/version-two');

/** What the sources hold now: version 2 is built again only when they change. */
function sourcesKey(): string {
  const hash = createHash('sha256');
  for (const source of SOURCES) {
    const path = join(ROOT, source);
    if (!existsSync(path)) continue;
    for (const file of files(path)) hash.update(relative(ROOT, file)).update(readFileSync(file));
  }
  return hash.digest('hex').slice(0, 16);
}

let built: string | undefined;

/**
 * Version 2 of the app, built as the app is: the sources copied to a temporary folder, the home
 * screen's heading changed there, and the copy built by Vite. Made once for the sources as they
 * stand, whichever test process gets there first.
 */
function versionTwo(): string {
  if (built && existsSync(built)) return built;
  const key = sourcesKey();
  const target = join(BUILDS, key);
  if (!existsSync(target)) {
    const work = mkdtempSync(join(tmpdir(), 'turfolio-version-two-'));
    try {
      for (const source of SOURCES) if (existsSync(join(ROOT, source))) cpSync(join(ROOT, source), join(work, source), { recursive: true });
      symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
      const home = join(work, 'screens/single.html');
      const page = readFileSync(home, 'utf8');
      if (!page.includes(HEADING)) throw new Error(`screens/single.html no longer has the heading "${HEADING}"`);
      writeFileSync(home, page.replace(HEADING, NEW_HEADING));
      execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], { cwd: work, stdio: ['ignore', 'ignore', 'inherit'] });
      mkdirSync(BUILDS, { recursive: true });
      for (const old of readdirSync(BUILDS)) if (!old.startsWith(key)) rmSync(join(BUILDS, old), { recursive: true, force: true });
      // Copied beside its place, then moved there in one step: another process never sees half of it.
      const landing = `${target}.${process.pid}`;
      cpSync(join(work, 'dist'), landing, { recursive: true });
      try {
        renameSync(landing, target);
      } catch (error) {
        rmSync(landing, { recursive: true, force: true });
        if (!existsSync(target)) throw error;
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  }
  return (built = target);
}

/** Version 2 arrives in the copy of the app at `app`, in place of what was there, as a host's deploy would. */
export function makeVersionTwo(app: string): void {
  const build = versionTwo();
  // Later than what it replaces, to the second: hosts answer a revalidation by a file's time and
  // size, and the worker of version 2 is as long as version 1's.
  const after = Math.max(...files(app).map((file) => statSync(file).mtimeMs)) / 1000 + 1;
  for (const entry of readdirSync(app)) rmSync(join(app, entry), { recursive: true, force: true });
  cpSync(build, app, { recursive: true });
  for (const file of files(app)) utimesSync(file, after, after);
}
