import { chmodSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './free-port.ts';
import { startInForeground, type RunningServer } from './foreground.ts';

const HOSTING = join(import.meta.dirname, '../../hosting');
const MODULES = '/usr/lib/apache2/modules';

export interface ApacheOptions {
  /**
   * How the folder gets the rules: the server's own configuration (hosting/apache.conf), or a
   * copy of hosting/.htaccess in the folder under "AllowOverride FileInfo".
   */
  rules: 'configuration' | '.htaccess';
  /** The folder below `root` that holds the app. */
  folder: string;
  /** Leave mod_headers out, as Debian's Apache has it until `a2enmod headers`. */
  withoutHeaders?: boolean;
  /** Also answer each page at its address without ".html" (Options +MultiViews), as many sites do. */
  cleanAddresses?: boolean;
  binary?: string;
}

/**
 * Starts the system's Apache in the foreground on a free loopback port, serving `root` with the
 * repository's hosting rules and Debian's modules, everything else in a temporary folder.
 */
export async function startApache(
  root: string,
  { rules, folder, withoutHeaders = false, cleanAddresses = false, binary = process.env.APACHE ?? '/usr/sbin/apache2' }: ApacheOptions,
): Promise<RunningServer> {
  const prefix = mkdtempSync(join(tmpdir(), 'turfolio-apache-'));
  const port = freePort();
  const app = join(root, folder);
  // Run as root, Apache serves as www-data, which must be able to read the copy.
  chmodSync(root, 0o755);
  chmodSync(prefix, 0o755);
  const modules = [
    'mpm_event',
    'authz_core',
    'dir',
    'autoindex',
    'mime',
    'filter',
    'deflate',
    ...(withoutHeaders ? [] : ['headers']),
    ...(cleanAddresses ? ['negotiation'] : []),
  ];
  const directory =
    rules === 'configuration'
      ? readFileSync(join(HOSTING, 'apache.conf'), 'utf8')
          .replaceAll('"/var/www/html/turfolio"', `"${app}"`)
          .replaceAll('Include /etc/apache2/turfolio.htaccess', `Include "${join(HOSTING, '.htaccess')}"`)
      : // As hosting/README.md asks of the folder: its .htaccess read, no listings (which .htaccess cannot switch off).
        `<Directory "${app}">\n    AllowOverride FileInfo\n    Options -Indexes\n</Directory>\n`;
  if (rules === '.htaccess') writeFileSync(join(app, '.htaccess'), readFileSync(join(HOSTING, '.htaccess')));
  writeFileSync(
    join(prefix, 'apache2.conf'),
    `ServerRoot "${prefix}"
ServerName 127.0.0.1
Listen 127.0.0.1:${port}
PidFile "${join(prefix, 'apache2.pid')}"
DefaultRuntimeDir "${prefix}"
Mutex file:${prefix} default
ErrorLog "${join(prefix, 'error.log')}"
LogLevel warn
User www-data
Group www-data
${modules.map((name) => `LoadModule ${name}_module ${MODULES}/mod_${name}.so`).join('\n')}
TypesConfig /etc/mime.types
DirectoryIndex index.html
DocumentRoot "${root}"
<Directory />
    AllowOverride None
    Require all denied
</Directory>
# As Debian's default site has it for /var/www/, listings on.
<Directory "${root}">
    Options Indexes FollowSymLinks
    Require all granted
    ${cleanAddresses ? 'Options +MultiViews' : ''}
</Directory>
${directory}`,
  );
  return startInForeground({
    name: 'Apache',
    binary,
    from: 'Debian package apache2',
    args: ['-f', join(prefix, 'apache2.conf'), '-DFOREGROUND'],
    port,
    prefix,
    log: join(prefix, 'error.log'),
  });
}
