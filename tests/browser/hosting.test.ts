import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startApache } from '../support/apache.ts';
import { startCaddy } from '../support/caddy.ts';
import { hostCopy, plainServer } from '../support/hosted-copy.ts';
import { startNginx } from '../support/nginx.ts';
import { servePagesHost } from '../support/pages-host.ts';
import { expect, test } from './fixtures.ts';
import { FOLDER, hashedFiles, hostingChecks, ROWS, type Host } from './hosting-checks.ts';

const HEADERS_FILE = join(import.meta.dirname, '../../hosting/_headers');

/** Each host serves the one build, copied unchanged into a folder below its root. */
const HOSTS: Host[] = [
  { name: 'a plain static server', start: plainServer, flows: true, rules: false },
  // As some static servers do by default: the shell's relative addresses would point one folder too high.
  {
    name: 'a static server that answers the folder without its slash',
    start: (root) => plainServer(root, { foldersWithoutSlash: true }),
    flows: true,
    rules: false,
    shellWithoutSlash: true,
  },
  { name: "Debian's nginx with hosting/nginx.conf", start: (root) => startNginx(root), flows: true, rules: true },
  {
    name: "Debian's nginx with hosting/nginx.conf, the folder in a location alias",
    start: (root) => startNginx(root, { alias: FOLDER }),
    flows: false,
    rules: true,
  },
  {
    name: "Debian's nginx with hosting/nginx.conf included in a location alias",
    start: (root) => startNginx(root, { alias: FOLDER, inLocation: true }),
    flows: false,
    rules: true,
  },
  {
    name: "Debian's nginx with hosting/nginx.conf and clean addresses",
    start: (root) => startNginx(root, { cleanAddresses: true }),
    flows: true,
    rules: true,
    pagesWithoutHtml: true,
  },
  { name: "Debian's Caddy with hosting/caddy.conf", start: (root) => startCaddy(root), flows: true, rules: true },
  {
    name: "Debian's Caddy with hosting/caddy.conf and clean addresses",
    start: (root) => startCaddy(root, { cleanAddresses: true }),
    flows: false,
    rules: true,
    pagesWithoutHtml: true,
  },
  {
    name: "Debian's Apache with hosting/apache.conf",
    start: (root) => startApache(root, { rules: 'configuration', folder: FOLDER }),
    flows: true,
    rules: true,
  },
  { name: "Debian's Apache with hosting/.htaccess", start: (root) => startApache(root, { rules: '.htaccess', folder: FOLDER }), flows: false, rules: true },
  {
    name: "Debian's Apache with hosting/.htaccess and MultiViews",
    start: (root) => startApache(root, { rules: '.htaccess', folder: FOLDER, cleanAddresses: true }),
    flows: false,
    rules: true,
    pagesWithoutHtml: 'negotiated',
  },
  {
    name: 'a pages host that sends x.html to x, with hosting/_headers',
    start: (root) => servePagesHost(root, HEADERS_FILE, 'redirected'),
    flows: false,
    rules: true,
    pagesWithoutHtml: true,
  },
  {
    name: 'a pages host that serves x.html as it is, with hosting/_headers',
    start: (root) => servePagesHost(root, HEADERS_FILE, 'as it is'),
    flows: true,
    rules: true,
    pagesWithoutHtml: true,
  },
];

for (const host of HOSTS) hostingChecks(host);

test('without mod_headers, Apache with hosting/.htaccess still serves every file with its type', async ({ request }) => {
  const hosted = await hostCopy((root) => startApache(root, { rules: '.htaccess', folder: FOLDER, withoutHeaders: true }), FOLDER);
  try {
    for (const row of [...ROWS, ...(await hashedFiles(request, hosted.app))]) {
      const response = await request.get(`${hosted.app}${row.path}`);
      expect(response.status(), row.path).toBe(200);
      expect(response.headers()['content-type'], row.path).toMatch(row.type);
    }
  } finally {
    await hosted.remove();
  }
});

test.describe('a server that never starts', () => {
  const CASES = [
    {
      why: 'is not installed',
      binary: (dir: string) => join(dir, 'no-such-nginx'),
      message: /^nginx did not start: \S+no-such-nginx is missing \(Debian package nginx\)$/,
    },
    { why: 'exits at once', binary: () => '/bin/false', message: /^nginx did not start: it exited with 1$/ },
  ];
  for (const { why, binary, message } of CASES) {
    test(`fails its test with one message and leaves nothing behind when it ${why}`, async () => {
      const temp = mkdtempSync(join(tmpdir(), 'turfolio-never-'));
      const before = process.env.TMPDIR;
      process.env.TMPDIR = temp;
      try {
        await expect(hostCopy((root) => startNginx(root, { binary: binary(temp) }), FOLDER)).rejects.toThrow(message);
        expect(readdirSync(temp)).toEqual([]);
      } finally {
        if (before === undefined) delete process.env.TMPDIR;
        else process.env.TMPDIR = before;
        rmSync(temp, { recursive: true, force: true });
      }
    });
  }
});
