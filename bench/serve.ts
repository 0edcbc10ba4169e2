import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentType } from '../scripts/content-types.ts';

/** The baseline: a page with one line of text and nothing else, served the same way. */
export const EMPTY_PAGE = '/__empty.html';
const EMPTY = '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Empty</title></head><body><p>Empty page</p></body></html>';

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg)$/;

/** Serves a built folder on loopback as static files, text gzipped as any real host would. */
export function serve(root: string, port = 0): Promise<{ server: Server; origin: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    if (path === EMPTY_PAGE) {
      res.writeHead(200, { 'Content-Type': contentType(EMPTY_PAGE), 'Cache-Control': 'no-cache' }).end(EMPTY);
      return;
    }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end('Not found');
      return;
    }
    const headers: Record<string, string> = { 'Content-Type': contentType(file), 'Cache-Control': 'no-cache' };
    let body = readFileSync(file);
    if (COMPRESSIBLE.test(file) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}` });
    });
  });
}
