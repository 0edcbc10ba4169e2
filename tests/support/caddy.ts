import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.ts';
import { startInForeground, type RunningServer } from './foreground.ts';

const SITE = join(import.meta.dirname, '../../hosting/caddy.conf');

/**
 * Starts the system's Caddy in the foreground on a free loopback port, serving `root` with the
 * repository's hosting file; its admin endpoint is off and its state stays in a temporary folder.
 */
export async function startCaddy(
  root: string,
  {
    cleanAddresses = false,
    binary = process.env.CADDY ?? '/usr/bin/caddy',
  }: {
    /** Also answer each page at its address without ".html", as sites set up for clean addresses do. */
    cleanAddresses?: boolean;
    binary?: string;
  } = {},
): Promise<RunningServer> {
  const prefix = mkdtempSync(join(tmpdir(), 'turfolio-caddy-'));
  const port = freePort();
  const config = join(prefix, 'Caddyfile');
  writeFileSync(
    config,
    `{
	admin off
	auto_https off
	storage file_system ${join(prefix, 'data')}
	log {
		output file ${join(prefix, 'error.log')}
		level ERROR
	}
}

http://127.0.0.1:${port} {
	root * "${root}"
	${cleanAddresses ? 'try_files {path} {path}.html' : ''}
	import ${SITE}
}
`,
  );
  return startInForeground({
    name: 'Caddy',
    binary,
    from: 'Debian package caddy',
    args: ['run', '--config', config, '--adapter', 'caddyfile'],
    port,
    prefix,
    log: join(prefix, 'error.log'),
    env: { HOME: prefix, XDG_DATA_HOME: join(prefix, 'data'), XDG_CONFIG_HOME: join(prefix, 'config') },
  });
}
