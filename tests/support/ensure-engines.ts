// The engine walk drives WebKitGTK and Firefox from Debian's packages; this installs them where it can, or says how.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { FIREFOX, MINIBROWSER, WEBKIT_DRIVER } from './engine-paths.ts';

const onPath = (name: string) => {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
};

const missing = () =>
  [
    [WEBKIT_DRIVER, 'webkit2gtk-driver'],
    [MINIBROWSER, 'libwebkit2gtk-4.1-0'],
    [FIREFOX, 'firefox-esr'],
  ]
    .filter(([file]) => !existsSync(file!))
    .map(([, pkg]) => pkg!)
    .concat(onPath('Xvfb') ? [] : ['xvfb']);

if (missing().length) {
  const packages = ['webkit2gtk-driver', 'xvfb', 'firefox-esr'];
  if (process.getuid?.() === 0) {
    console.log(`Missing for the engine walk: ${missing().join(', ')}; installing with apt-get…`);
    execFileSync('sh', ['-c', `apt-get update && apt-get install -y ${packages.join(' ')}`], { stdio: 'inherit' });
  }
  if (missing().length) {
    console.error(
      `The engine walk needs WebKitGTK's WebDriver, Xvfb and Firefox ESR; missing: ${missing().join(', ')}.\n` +
        `Install them (Debian/Ubuntu: sudo apt-get install -y ${packages.join(' ')}), or point WEBKIT_DRIVER, MINIBROWSER and FIREFOX at them, then run npm test again.`,
    );
    process.exit(1);
  }
}
