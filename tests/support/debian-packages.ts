/**
 * Every Debian package the tests need, listed once: `.ci/run` and the test scripts install what is
 * missing from here (as root), or say what to install. A package is present when its file exists
 * or its command is on PATH.
 */
export interface DebianPackage {
  name: string;
  /** An absolute file, or a command looked up on PATH, that the package provides. */
  provides: string;
  /** The test run that needs it. */
  for: 'browser' | 'engines' | 'hosting';
}

export const DEBIAN_PACKAGES: readonly DebianPackage[] = [
  { name: 'chromium', provides: 'chromium', for: 'browser' },
  { name: 'webkit2gtk-driver', provides: 'WebKitWebDriver', for: 'engines' },
  { name: 'xvfb', provides: 'Xvfb', for: 'engines' },
  { name: 'firefox-esr', provides: 'firefox-esr', for: 'engines' },
  { name: 'nginx', provides: '/usr/sbin/nginx', for: 'hosting' },
  { name: 'caddy', provides: '/usr/bin/caddy', for: 'hosting' },
  { name: 'apache2', provides: '/usr/sbin/apache2', for: 'hosting' },
];
