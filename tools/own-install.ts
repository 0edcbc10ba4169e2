// Installs a folder's own packages, pinned by its package-lock.json, unless they already stand
// installed as the lock says: `tsx tools/own-install.ts bench`. What only the bench or one kind of
// check needs lives in such a folder, so that `npm ci` at the top stays light.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const dir = resolve(process.argv[2] ?? '.');
type Packages = Record<string, { version?: string; integrity?: string; optional?: boolean }>;
const read = (file: string) => (JSON.parse(readFileSync(file, 'utf8')) as { packages: Packages }).packages;

/**
 * Whether npm's own record of what it installed there matches the lock: every package it holds
 * at the locked version, and every package the lock requires (not those for other platforms).
 */
function installed(): boolean {
  const record = join(dir, 'node_modules/.package-lock.json');
  if (!existsSync(record)) return false;
  const { '': _, ...locked } = read(join(dir, 'package-lock.json'));
  const held = read(record);
  const same = (path: string) => held[path]?.version === locked[path]?.version && held[path]?.integrity === locked[path]?.integrity;
  return Object.keys(held).every(same) && Object.entries(locked).every(([path, pkg]) => pkg.optional || path in held);
}

if (!installed()) {
  console.log(`Installing the packages of ${dir} from its package-lock.json…`);
  execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: dir, stdio: 'inherit' });
}
