/**
 * What WebKit's accessibility tree (AT-SPI, as a screen reader on Linux reads it) holds of the
 * bar's screen name, the calculator's words beside its fields and the lists' toggles, which the
 * browser tests check in Chromium's tree. Run by hand, as root on Debian with `at-spi2-core`,
 * `python3-pyatspi` and `dbus` (apt-get install python3-pyatspi), after `npm run build`:
 *
 *   npx tsx tests/engines/webkit-tree/webkit-tree.ts
 *
 * It serves dist/, opens each case in MiniBrowser with a profile of its own on an Xvfb display,
 * on a session bus and accessibility bus of their own, prints what it missed and exits 1 if any.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '../../../tools/static-server.ts';
import { DIST } from '../../support/dist-copy.ts';
import { MINIBROWSER } from '../../support/engine-paths.ts';
import { display } from '../../support/xvfb.ts';

interface Node {
  depth: number;
  role: string;
  name: string;
  expanded: boolean | null;
  text: string;
}

const BUS_LAUNCHER = '/usr/libexec/at-spi-bus-launcher';

/** The tree of the page at `path`, once it holds `expected`; the shell opens on `first` when given. */
async function treeOf(path: string, expected: string, first?: string): Promise<Node[]> {
  const rewrite = (file: string, text: string) => (first && file === '/index.html' ? text.replace('src="single.html"', `src="${first}.html"`) : text);
  const { server, origin } = await serve(DIST, { rewrite });
  const screen = await display();
  const own = mkdtempSync(join(tmpdir(), 'turfolio-atspi-'));
  try {
    const script = `${BUS_LAUNCHER} --launch-immediately & bus=$!; "$MINIBROWSER" "$ADDRESS" >/dev/null 2>&1 & browser=$!; /usr/bin/python3 "$TREE" "$EXPECTED"; status=$?; kill $browser $bus; wait; exit $status`;
    const child = spawn('dbus-run-session', ['--', 'sh', '-c', script], {
      env: {
        ...process.env,
        DISPLAY: screen.name,
        GTK_MODULES: 'gail:atk-bridge',
        XDG_CONFIG_HOME: join(own, 'config'),
        XDG_DATA_HOME: join(own, 'data'),
        XDG_CACHE_HOME: join(own, 'cache'),
        MINIBROWSER,
        ADDRESS: `${origin}${path}`,
        TREE: join(import.meta.dirname, 'tree.py'),
        EXPECTED: expected,
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (data: Buffer) => (out += data.toString()));
    const status = await new Promise<number | null>((done) => child.once('exit', done));
    if (status !== 0) throw new Error(`no tree of ${path} (${status})`);
    // The accessibility registry says a word of its own on the same output.
    return out
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Node);
  } finally {
    await screen.stop();
    server.close();
    rmSync(own, { recursive: true, force: true });
  }
}

const missed: string[] = [];
const expect = (what: string, ok: boolean) => {
  console.log(`${ok ? 'ok  ' : 'MISS'} ${what}`);
  if (!ok) missed.push(what);
};

const shell = await treeOf('/index.html', 'Square Or Rectangular Shaped Areas', 'Mulch');
// The shell's Back, not MiniBrowser's own in its toolbar.
const page = shell.findIndex((node) => node.role === 'document web');
const bar = shell.findIndex((node, i) => i > page && node.role === 'push button' && node.name === 'Back');
expect(
  "the bar's screen name, beside Back",
  shell.slice(bar, bar + 4).some((node) => node.text === 'Calculator'),
);
const section = shell.find((node) => node.name === 'Square Or Rectangular Shaped Areas' && node.role === 'panel');
for (const words of ['$', 'Per Container', 'Square Inches', 'Square Feet', 'Square Yards', 'Containers', 'Approximate Cost']) {
  expect(`the calculator's "${words}"`, !!section && section.text.split('\n').some((line) => line.trim().startsWith(words)));
}
const home = await treeOf('/single.html', 'Check Out These Helpful Resources');
for (const name of ['List of calculators', 'More entries']) {
  expect(
    `"${name}" a button that says its list is closed`,
    home.some((node) => node.role === 'push button' && node.name === name && node.expanded === false),
  );
}
if (missed.length) process.exit(1);
