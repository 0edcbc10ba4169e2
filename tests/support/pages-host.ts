import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize, sep } from 'node:path';
import mime from 'mime';
import { requestPath } from '../../app/request-path.ts';
import { headersFor, parseHeaderRules } from '../../tools/host-headers.ts';
import type { RunningServer } from './foreground.ts';

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

/**
 * What a pages host does with a page's address: answers `x.html` at `x` and sends `x.html` there
 * (`'redirected'`), or serves `x.html` where it is and answers `x` with it too (`'as it is'`).
 */
export type HtmlAddresses = 'redirected' | 'as it is';

/**
 * Serves a folder the way a pages host does: each page as `html` says, a folder redirected to
 * its slash and answered with its `index.html`, and the `_headers` rules added to every answer.
 */
export function servePagesHost(root: string, headersFile: string, html: HtmlAddresses = 'redirected'): Promise<RunningServer> {
  const rules = parseHeaderRules(readFileSync(headersFile, 'utf8'));
  const server = createServer((req, res) => {
    const path = requestPath(req.url);
    if (path === undefined) return void res.writeHead(400).end('Bad request');
    const search = /\?[^#]*/.exec(req.url ?? '')?.[0] ?? '';
    const local = normalize(join(root, path));
    if (local !== root && !local.startsWith(root + sep)) return void res.writeHead(404).end();
    // Never to an address that starts with two slashes, which a browser reads as another host.
    const redirect = (to: string) => res.writeHead(308, { Location: encodeURI(to.replace(/^\/+/, '/')) + search }).end();
    if (html === 'redirected' && path.endsWith('.html') && isFile(local)) {
      return redirect(path.endsWith('/index.html') ? path.slice(0, -'index.html'.length) : path.slice(0, -'.html'.length));
    }
    if (!path.endsWith('/') && isFile(join(local, 'index.html'))) return redirect(`${path}/`);
    const file = [path.endsWith('/') ? join(local, 'index.html') : local, `${local}.html`].find(isFile);
    // The rules see the path the file is found by, as decoded.
    // What no rule sets, the host gives by itself: asked again at every use.
    const headers = { 'cache-control': 'public, max-age=0, must-revalidate', ...headersFor(rules, path) };
    if (!file) return void res.writeHead(404, headers).end('Not found');
    res.writeHead(200, { 'content-type': mime.getType(file) ?? 'application/octet-stream', ...headers }).end(readFileSync(file));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        origin: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`,
        stop: async () => {
          server.closeAllConnections();
          await new Promise((closed) => server.close(closed));
        },
      });
    });
  });
}
