import { copyFileSync, existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.ts';
import { startInForeground, type RunningServer } from './foreground.ts';

const HEADERS = join(import.meta.dirname, '../../hosting/_headers');

// The emulator's own command, run by the Node that runs the tests, from the package of its own
// that `npm run test:pages-emulator` installs.
const WRANGLER = join(import.meta.dirname, '../pages-emulator/node_modules/wrangler/bin/wrangler.js');

/**
 * Serves `root` as a pages host does, through its local emulator: `hosting/_headers` at the top
 * of the output, pages answered without ".html", and no account, network or telemetry.
 */
export async function startPagesEmulator(root: string): Promise<RunningServer> {
  if (!existsSync(WRANGLER))
    throw new Error('The pages emulator is not installed: run npm run test:pages-emulator, which installs it into tests/pages-emulator/');
  const prefix = mkdtempSync(join(tmpdir(), 'turfolio-pages-'));
  const port = freePort();
  copyFileSync(HEADERS, join(root, '_headers'));
  const server = await startInForeground({
    name: 'The pages emulator',
    binary: process.execPath,
    from: 'Node',
    args: [
      WRANGLER,
      'pages',
      'dev',
      root,
      '--ip',
      '127.0.0.1',
      '--port',
      String(port),
      '--inspector-port',
      String(freePort()),
      '--persist-to',
      join(prefix, 'state'),
      '--log-level',
      'error',
    ],
    port,
    prefix,
    // Up to a minute on a cold start: the emulator first sets its runtime up.
    startup: 60_000,
    // It writes its working files where it runs.
    cwd: prefix,
    // Its temp files too, and nothing it would fetch: no banner with its update check, no request details from outside.
    env: {
      HOME: prefix,
      XDG_CONFIG_HOME: join(prefix, 'config'),
      TMPDIR: prefix,
      WRANGLER_SEND_METRICS: 'false',
      WRANGLER_HIDE_BANNER: 'true',
      CLOUDFLARE_CF_FETCH_ENABLED: 'false',
      CI: '1',
      NO_COLOR: '1',
    },
  });
  // It takes connections before its runtime answers them, and may drop the first ones.
  const deadline = Date.now() + 60_000;
  while (
    !(await fetch(`${server.origin}/`).then(
      () => true,
      () => false,
    ))
  ) {
    if (Date.now() > deadline) {
      await server.stop();
      throw new Error('The pages emulator did not start: it never answered');
    }
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return server;
}
