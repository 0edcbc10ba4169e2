import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.ts';
import { startInForeground, type RunningServer } from './foreground.ts';

const SITE = join(import.meta.dirname, '../../hosting/nginx.conf');

export interface NginxOptions {
  /** Serve `root/<folder>/` through `location /<folder>/ { alias …; }` instead of the server's root. */
  alias?: string;
  /** Include the hosting file in that location rather than in the server block. */
  inLocation?: boolean;
  /** Also answer each page at its address without ".html", as sites set up for clean addresses do. */
  cleanAddresses?: boolean;
  binary?: string;
}

/**
 * Starts the system's nginx in the foreground on a free loopback port, serving `root` with the
 * repository's hosting file and everything else in a temporary folder of its own.
 */
export async function startNginx(
  root: string,
  { alias, inLocation = false, cleanAddresses = false, binary = process.env.NGINX ?? '/usr/sbin/nginx' }: NginxOptions = {},
): Promise<RunningServer> {
  const prefix = mkdtempSync(join(tmpdir(), 'turfolio-nginx-'));
  const port = freePort();
  const temp = (name: string) => `${name}_temp_path ${join(prefix, name)};`;
  // The hosting file includes mime.types from nginx's own folder, which here is the prefix.
  copyFileSync('/etc/nginx/mime.types', join(prefix, 'mime.types'));
  mkdirSync(join(prefix, 'empty'));
  const served = alias
    ? `root ${join(prefix, 'empty')};
    ${inLocation ? '' : `include ${SITE};`}
    location /${alias}/ { alias ${join(root, alias)}/; ${inLocation ? `include ${SITE};` : ''} }
    location = /${alias} { absolute_redirect off; return 301 /${alias}/; }`
    : `root ${root};
    include ${SITE};
    ${cleanAddresses ? 'location / { try_files $uri $uri.html $uri/ =404; }' : ''}`;
  writeFileSync(
    join(prefix, 'nginx.conf'),
    `daemon off;
master_process off;
pid ${join(prefix, 'nginx.pid')};
error_log ${join(prefix, 'error.log')} warn;
events { worker_connections 256; }
http {
  include mime.types;
  default_type application/octet-stream;
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  server {
    listen 127.0.0.1:${port};
    server_name localhost;
    ${served}
  }
}
`,
  );
  return startInForeground({
    name: 'nginx',
    binary,
    from: 'Debian package nginx',
    args: ['-p', prefix, '-c', join(prefix, 'nginx.conf'), '-e', join(prefix, 'error.log')],
    port,
    prefix,
    log: join(prefix, 'error.log'),
  });
}
