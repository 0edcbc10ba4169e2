// Installs (as root) or asks for every Debian package the tests need, or those of the runs named:
// node tests/support/ensure-packages.ts [browser|engines|hosting…]
import { DEBIAN_PACKAGES, ensureDebianPackages, type TestRun } from './debian-packages.ts';

const runs = [...new Set(DEBIAN_PACKAGES.map((pkg) => pkg.for))];
const asked = process.argv.slice(2);
const unknown = asked.filter((run) => !runs.includes(run as TestRun));
if (unknown.length) {
  console.error(`No test run named ${unknown.join(', ')}; the runs are ${runs.join(', ')}.`);
  process.exit(2);
}
ensureDebianPackages(asked.length ? (asked as TestRun[]) : runs);
