import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Every Debian package the tests need, listed once: `.ci/run` and the test scripts install what is
 * missing from here (as root), or say what to install. A package is present when its file exists
 * or its command is on PATH.
 *
 * Plain Node runs this file (CI reads it before `npm ci`), so it keeps to erasable types and
 * imports nothing outside Node.
 */
export interface DebianPackage {
  name: string;
  /** An absolute file, or a command looked up on PATH, that the package provides. */
  provides: string;
  /** The test run that needs it. */
  for: 'browser' | 'engines' | 'hosting';
  /** A variable that names the program in its place, when set. */
  env?: string;
}

export type TestRun = DebianPackage['for'];

export const DEBIAN_PACKAGES: readonly DebianPackage[] = [
  { name: 'chromium', provides: 'chromium', for: 'browser', env: 'CHROMIUM' },
  { name: 'webkit2gtk-driver', provides: 'WebKitWebDriver', for: 'engines', env: 'WEBKIT_DRIVER' },
  { name: 'xvfb', provides: 'Xvfb', for: 'engines' },
  { name: 'firefox-esr', provides: 'firefox-esr', for: 'engines', env: 'FIREFOX' },
  { name: 'nginx', provides: '/usr/sbin/nginx', for: 'hosting', env: 'NGINX' },
  { name: 'caddy', provides: '/usr/bin/caddy', for: 'hosting', env: 'CADDY' },
  { name: 'apache2', provides: '/usr/sbin/apache2', for: 'hosting', env: 'APACHE' },
];

const onPath = (command: string) => {
  try {
    execFileSync('sh', ['-c', 'command -v "$1"', 'sh', command], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

const present = ({ provides, env }: DebianPackage) => {
  const named = env ? process.env[env] : undefined;
  if (named) return existsSync(named) || onPath(named);
  return provides.startsWith('/') ? existsSync(provides) : onPath(provides);
};

/** The packages the given test runs need that this machine lacks. */
const missingPackages = (runs: readonly TestRun[]) => DEBIAN_PACKAGES.filter((pkg) => runs.includes(pkg.for) && !present(pkg));

/**
 * Installs with apt-get what the given test runs lack, when run as root; otherwise, or if that
 * fails, stops the run at once with what to install.
 */
export function ensureDebianPackages(runs: readonly TestRun[]): void {
  let missing = missingPackages(runs);
  if (!missing.length) return;
  const names = () => missing.map(({ name }) => name).join(' ');
  // A program named by its variable is the user's own: apt-get would not put it there.
  const installable = missing.filter(({ env }) => !(env && process.env[env])).map(({ name }) => name);
  if (process.getuid?.() === 0 && installable.length) {
    console.log(`Missing for the tests: ${installable.join(' ')}; installing with apt-get…`);
    try {
      // One install at a time among the test runs of this machine's clones, which apt-get would
      // otherwise stop at once on the other's lock; with any other apt-get, a wait for dpkg's lock.
      const install = `apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y -o DPkg::Lock::Timeout=600 ${installable.join(' ')}`;
      execFileSync('flock', ['--timeout', '900', '/var/lock/turfolio-apt.lock', 'sh', '-c', install], { stdio: 'inherit' });
    } catch {
      // Said below, with what is still missing.
    }
    missing = missingPackages(runs);
    if (!missing.length) return;
  }
  const variables = missing.flatMap(({ env }) => (env ? [env] : []));
  console.error(
    `The tests need Debian packages this machine lacks: ${names()}.\n` +
      `Install them (Debian/Ubuntu: sudo apt-get install -y ${names()})` +
      (variables.length ? `, or point ${variables.join(', ')} at the programs,` : '') +
      ' then run the tests again.',
  );
  process.exit(1);
}
