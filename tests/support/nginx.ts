import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.ts';

const NGINX = process.env.NGINX ?? '/usr/sbin/nginx';
const SITE = join(import.meta.dirname, '../../hosting/nginx.conf');

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve(!!socket.end()));
    socket.on('error', () => resolve(false));
  });

/**
 * Starts the system's nginx in the foreground on a free loopback port, serving `root` with the
 * repository's hosting file and everything else in a temporary folder of its own.
 */
export async function startNginx(root: string): Promise<{ origin: string; stop: () => Promise<void> }> {
  const prefix = mkdtempSync(join(tmpdir(), 'turfolio-nginx-'));
  const port = freePort();
  const temp = (name: string) => `${name}_temp_path ${join(prefix, name)};`;
  writeFileSync(
    join(prefix, 'nginx.conf'),
    `daemon off;
master_process off;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  server {
    listen 127.0.0.1:${port};
    server_name localhost;
    root ${root};
    include ${SITE};
  }
}
`,
  );
  const nginx = spawn(NGINX, ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => nginx.on('exit', () => resolve()));
  const deadline = Date.now() + 10_000;
  while (!(await listening(port))) {
    if (nginx.exitCode !== null || Date.now() > deadline) {
      const log = (() => { try { return readFileSync(join(prefix, 'error.log'), 'utf8'); } catch { return ''; } })();
      rmSync(prefix, { recursive: true, force: true });
      throw new Error(`nginx did not start:\n${log}`);
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      nginx.kill('SIGTERM');
      await exited;
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
