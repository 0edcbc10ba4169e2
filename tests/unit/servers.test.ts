import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { plainServer } from '../support/hosted-copy.ts';
import { servePagesHost } from '../support/pages-host.ts';
import { rawGet } from '../support/raw-get.ts';

const SERVERS = [
  { name: 'the static server', start: (root: string) => plainServer(root) },
  { name: 'the pages host', start: (root: string) => servePagesHost(root, join(root, '_headers'), 'redirected') },
];

describe.each(SERVERS)('$name', ({ start }) => {
  let root: string;
  let server: { origin: string; stop: () => Promise<void> };
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'turfolio-servers-'));
    mkdirSync(join(root, 'a'));
    writeFileSync(join(root, 'a', 'x.txt'), 'the file a/x.txt');
    writeFileSync(join(root, 'a', 'index.html'), '<title>a</title>');
    writeFileSync(join(root, '_headers'), '/a/*\n  X-Rule: a\n');
    server = await start(root);
  });
  afterAll(async () => {
    await server?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  test.each(['/%E0%A4%A', '/%', '/a/%zz', '/a/x.txt%00', 'http://a/x.txt', '*'])('answers %s with 400, and goes on serving', async (target) => {
    expect((await rawGet(server.origin, target)).status).toBe(400);
    expect(await rawGet(server.origin, '/a/x.txt')).toMatchObject({ status: 200, body: 'the file a/x.txt' });
  });

  test('reads no part of a path as a host', async () => {
    // Taken as a host, "b" would be dropped and a/x.txt served; "a" would leave x.txt alone.
    expect((await rawGet(server.origin, '//b/a/x.txt')).status).toBe(404);
    expect(await rawGet(server.origin, '//a/x.txt')).toMatchObject({ status: 200, body: 'the file a/x.txt' });
    expect(await rawGet(server.origin, '/a/%78.txt?q=1')).toMatchObject({ status: 200, body: 'the file a/x.txt' });
  });
});

describe('the pages host', () => {
  let root: string;
  let server: { origin: string; stop: () => Promise<void> };
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'turfolio-servers-'));
    mkdirSync(join(root, 'a'));
    writeFileSync(join(root, 'a', 'index.html'), '<title>a</title>');
    writeFileSync(join(root, 'a', 'page.html'), '<title>page</title>');
    writeFileSync(join(root, '_headers'), '/a/*\n  X-Rule: a\n/a/page\n  X-Page: page\n');
    server = await servePagesHost(root, join(root, '_headers'), 'redirected');
  });
  afterAll(async () => {
    await server?.stop();
    rmSync(root, { recursive: true, force: true });
  });

  test.each([
    ['//a', '/a/'],
    ['//a/index.html', '/a/'],
    ['//a/page.html?q', '/a/page?q'],
    ['/%2Fa', '/a/'],
  ])('sends %s to %s, never to an address that starts with two slashes', async (target, to) => {
    const { status, headers } = await rawGet(server.origin, target);
    expect({ status, location: headers.location }).toEqual({ status: 308, location: to });
  });

  test('gives a path the rules of the path it serves, as decoded', async () => {
    const { headers } = await rawGet(server.origin, '/a/p%61ge');
    expect(headers).toMatchObject({ 'x-rule': 'a', 'x-page': 'page' });
  });
});
