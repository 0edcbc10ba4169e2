import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import mime from 'mime';
import { requestPath } from '../app/request-path.ts';

const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg)$/;
const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

export interface ServeOptions {
  /** A fixed port, for a second server that must take over the first one's origin. */
  port?: number;
  /**
   * Extra files served from memory by path, such as baselines to measure against: text (made at
   * each request when a function) typed by the path's extension, else HTML; or a typed body.
   */
  pages?: Readonly<Record<string, string | (() => string) | { type: string; body: string | Buffer }>>;
  /** Rewrites a text file of the folder before it is sent, given its path as requested. */
  rewrite?: (path: string, text: string) => string;
  /** Holds the answer to a request until the promise it gives settles, to stand for a slow network. */
  hold?: (path: string) => Promise<void> | undefined;
  /** Answers a request in place of the folder, such as a picture sent missing or as broken bytes. */
  answer?: (path: string) => { status: number; type: string; body: string; headers?: Record<string, string> } | undefined;
  /**
   * Answers a folder asked for without its slash with its index.html, as some static servers do
   * by default, where otherwise it is not found.
   */
  foldersWithoutSlash?: boolean;
  /**
   * Answers every path that names no file with this page of the folder (its path from the root),
   * as a host set up for a single-page app does (`try_files $uri /index.html`).
   */
  everyPath?: string;
  /**
   * The headers a host adds to a file of the folder, by its path as requested, named in lower
   * case; they take the place of the server's own `no-cache`, as a host's rules would.
   */
  headers?: (path: string) => Readonly<Record<string, string>>;
}

/** Serves a built folder on loopback as static files, text gzipped as any real host would. */
export function serve(
  root: string,
  { port = 0, pages = {}, rewrite, hold, answer, foldersWithoutSlash = false, everyPath, headers: hostHeaders }: ServeOptions = {},
): Promise<{ server: Server; origin: string }> {
  const server = createServer(async (req, res) => {
    const path = requestPath(req.url);
    if (path === undefined) {
      res.writeHead(400).end('Bad request');
      return;
    }
    await hold?.(path);
    if (res.destroyed) return;
    const instead = answer?.(path);
    if (instead) {
      res.writeHead(instead.status, { 'Content-Type': instead.type, 'Cache-Control': 'no-cache', ...instead.headers }).end(instead.body);
      return;
    }
    const extra = pages[path];
    if (extra !== undefined) {
      const typed = typeof extra === 'object' ? extra : undefined;
      const type = typed?.type ?? (/\.\w+$/.test(path) ? (mime.getType(path) ?? 'text/html') : 'text/html');
      const body = typed ? typed.body : typeof extra === 'function' ? extra() : extra;
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }).end(body);
      return;
    }
    const folder = path.endsWith('/') || (foldersWithoutSlash && isFile(join(root, path, 'index.html')));
    let file = normalize(join(root, folder ? join(path, 'index.html') : path));
    if (everyPath && !(file.startsWith(root + sep) && isFile(file))) file = join(root, everyPath);
    if (!file.startsWith(root + sep) || !isFile(file)) {
      res.writeHead(404).end('Not found');
      return;
    }
    const headers: Record<string, string> = {
      'content-type': mime.getType(file) ?? 'application/octet-stream',
      'cache-control': 'no-cache',
      ...hostHeaders?.(path),
    };
    let body = readFileSync(file);
    if (rewrite && COMPRESSIBLE.test(file)) body = Buffer.from(rewrite(path, body.toString('utf8')));
    if (COMPRESSIBLE.test(file) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      body = gzipSync(body);
      headers['content-encoding'] = 'gzip';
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
