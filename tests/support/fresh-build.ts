// The tests serve dist/: this builds it first when it is missing or older than what it is built from.
import { existsSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { files, ROOT, SOURCES } from './build-sources.ts';
import { viteBuild } from './vite-build.ts';

const DIST = join(ROOT, 'dist');

/** Why dist/ cannot be tested as it stands (missing, or a source newer than its oldest file), or undefined when it is fresh. */
function staleness(): string | undefined {
  const built = existsSync(DIST) ? files(DIST).map((file) => statSync(file).mtimeMs) : [];
  if (!built.length) return 'dist/ is missing';
  const oldest = Math.min(...built);
  for (const source of SOURCES) {
    const path = join(ROOT, source);
    if (!existsSync(path)) continue;
    for (const file of files(path)) if (statSync(file).mtimeMs > oldest) return `${relative(ROOT, file)} is newer than dist/`;
  }
  return undefined;
}

const why = staleness();
if (why) {
  console.warn(`${why}: building it first.`);
  viteBuild(ROOT);
}
