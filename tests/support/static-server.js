import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { contentType } from '../../build/content-types.ts';
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg)$/;
/** Serves a built folder on loopback as static files, text gzipped as any real host would. */
export function serve(root, { port = 0, pages = {} } = {}) {
    const server = createServer((req, res) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
        const extra = pages[path];
        if (extra !== undefined) {
            res.writeHead(200, { 'Content-Type': contentType('.html'), 'Cache-Control': 'no-cache' }).end(extra);
            return;
        }
        const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
        if (!file.startsWith(root + sep) || !existsSync(file) || !statSync(file).isFile()) {
            res.writeHead(404).end('Not found');
            return;
        }
        const headers = { 'Content-Type': contentType(file), 'Cache-Control': 'no-cache' };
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
