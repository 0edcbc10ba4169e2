import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { files, ROOT, SOURCES } from './build-sources.ts';
import { viteBuild } from './vite-build.ts';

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

/** What version 2 changes: the home screen's heading, or only the worker's code, as a release of the worker alone does. */
export type Change = 'heading' | 'worker';

/** Words of the worker's code that version 2 of the worker says otherwise. */
const WORKER_WORDS = 'answered ${response.status}';

const built = new Map<Change, string>();

/** Makes the change in a copy of the sources at `work`. */
function change(work: string, what: Change): void {
  const [file, from, to] =
    what === 'heading' ? ['screens/single.html', HEADING, NEW_HEADING] : ['worker/store.ts', WORKER_WORDS, 'answered, in version 2, ${response.status}'];
  const path = join(work, file);
  const text = readFileSync(path, 'utf8');
  if (!text.includes(from)) throw new Error(`${file} no longer has ${from}`);
  writeFileSync(path, text.replace(from, to));
}

/**
 * Version 2 of the app, built as the app is: the sources copied to a temporary folder, the home
 * screen's heading (or the worker's code) changed there, and the copy built by Vite. Made once for
 * the sources as they stand, whichever test process gets there first.
 */
export function versionTwo(what: Change = 'heading'): string {
  const made = built.get(what);
  if (made && existsSync(made)) return made;
  const key = sourcesKey();
  const target = join(BUILDS, `${key}-${what}`);
  if (!existsSync(target)) {
    const work = mkdtempSync(join(tmpdir(), 'turfolio-version-two-'));
    try {
      for (const source of SOURCES) if (existsSync(join(ROOT, source))) cpSync(join(ROOT, source), join(work, source), { recursive: true });
      symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
      change(work, what);
      viteBuild(work, { logLevel: 'error', stdio: ['ignore', 'ignore', 'inherit'] });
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
  built.set(what, target);
  return target;
}

/** Version 2 arrives in the copy of the app at `app`, in place of what was there, as a host's deploy would. */
export function makeVersionTwo(app: string, what: Change = 'heading'): void {
  deploy(app, versionTwo(what));
}

/** The build at `build` arrives in the copy of the app at `app`, in place of what was there: a release, or a rollback. */
export function deploy(app: string, build: string): void {
  // Later than what it replaces, to the second: hosts answer a revalidation by a file's time and
  // size, and the worker of version 2 is as long as version 1's.
  const after = Math.max(...files(app).map((file) => statSync(file).mtimeMs)) / 1000 + 1;
  for (const entry of readdirSync(app)) rmSync(join(app, entry), { recursive: true, force: true });
  cpSync(build, app, { recursive: true });
  for (const file of files(app)) utimesSync(file, after, after);
}
