// Browser tests drive the system's Chromium; this installs it where it can, or says how.
import { execFileSync } from 'node:child_process';
import { chromiumPath } from './chromium-path.ts';

if (!chromiumPath()) {
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing it with apt-get…');
    execFileSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], { stdio: 'inherit' });
  }
  if (!chromiumPath()) {
    console.error(
      'The browser tests need Chromium and none was found on PATH.\n' +
        'Install it (Debian/Ubuntu: sudo apt-get install -y chromium) or point CHROMIUM at a Chromium binary, then run npm test again.',
    );
    process.exit(1);
  }
}
