import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { minify, transformWithOxc, type Plugin } from 'vite';
import mime from 'mime';
import type { Settings } from '../screens/settings.ts';
import { requestPath } from '../app/request-path.ts';
import { attribute } from './html-tags.ts';
import { fillSettings } from './page-settings.ts';

/** A folder of files shipped as they are, under `url` (e.g. "images/"). */
export interface Mount {
  dir: string;
  url: string;
  skip?: (relativePath: string) => boolean;
  /** Settings written into the `{{name}}` tokens of the folder's HTML pages. */
  settings?: Settings;
  /**
   * Scripts and stylesheets of the folder written into the pages that load them instead of
   * shipped: each would cost its page a request before the first paint, and a script after a
   * stylesheet holds the parser until that stylesheet is in. The page's policy allows them by hash.
   */
  inline?: string[];
}

const walk = (dir: string) =>
  readdirSync(dir, { recursive: true, withFileTypes: true }).flatMap((entry) => (entry.isDirectory() ? [] : [join(entry.parentPath, entry.name)]));

/** Classic scripts are written in TypeScript too; they ship with their types stripped, unbundled. */
async function script(file: string): Promise<string> {
  return (await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })).code;
}

/**
 * Stylesheets ship without their comments: the article's hold back its first paint, and one that
 * outgrows a network packet costs a whole packet's time more. Strings are kept as they are.
 */
export function uncommented(css: string): string {
  return css.replace(/("(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*')|\/\*[\s\S]*?\*\/\n?/g, (_, string?: string) => string ?? '');
}

const LOADING_TAG = /<script\b[^>]*><\/script>|<link\b[^>]*>/g;

/** The file a script or stylesheet tag loads, as written. */
const loads = (tag: string) =>
  tag.startsWith('<script') ? attribute(tag, 'src') : attribute(tag, 'rel') === 'stylesheet' ? attribute(tag, 'href') : undefined;

/** A mounted file written into a page: a script minified, a stylesheet without its comments. */
async function written(file: string): Promise<string> {
  if (file.endsWith('.css')) {
    const css = uncommented(readFileSync(file, 'utf8'));
    // Its addresses would be read from the page's folder rather than its own.
    if (/url\(|@import|<\/style/i.test(css)) throw new Error(`${file} cannot be written into a page: it holds an address or "</style"`);
    return `<style>${css}</style>`;
  }
  // Minified: it is read before the page's first paint, and its comments are for us.
  const { code } = await minify(file.replace(/\.ts$/, '.js'), await script(file));
  if (/<\/script|<!--/i.test(code)) throw new Error(`${file} cannot be written into a page: it holds "</script" or "<!--"`);
  return `<script>${code}</script>`;
}

/** A page's tags that load one of the mounts' inline files, each replaced by the file itself. */
async function inlined(html: string, pagePath: string, mounts: Mount[]): Promise<string> {
  const files = new Map<string, string>();
  for (const mount of mounts) {
    for (const name of mount.inline ?? []) files.set(mount.url + name.replace(/\.ts$/, '.js'), join(mount.dir, name));
  }
  const replacements = await Promise.all(
    [...html.matchAll(LOADING_TAG)].map(async ([tag]) => {
      const address = loads(tag);
      const file = address && files.get(decodeURIComponent(new URL(address, `http://page${pagePath}`).pathname).slice(1));
      return file ? ([tag, await written(file)] as const) : undefined;
    }),
  );
  for (const replacement of replacements) if (replacement) html = html.replace(replacement[0], () => replacement[1]);
  return html;
}

function page(mount: Mount, file: string): string {
  return fillSettings(readFileSync(file, 'utf8'), mount.settings ?? {}, relative(mount.dir, file));
}

/** Ships the mounted folders file by file, with their names unchanged, in the build and in dev. */
export function staticFiles(mounts: Mount[]): Plugin {
  const shipped = (mount: Mount, file: string) => {
    const name = relative(mount.dir, file);
    return !mount.skip?.(name) && !mount.inline?.includes(name);
  };
  return {
    name: 'turfolio:static-files',
    // Before the page's policy is given the hashes of its inline scripts.
    transformIndexHtml: (html, ctx) => inlined(html, ctx.path, mounts),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = requestPath(req.url)?.slice(1);
        if (path === undefined) {
          res.statusCode = 400;
          res.end('Bad request');
          return;
        }
        for (const mount of mounts) {
          if (!path.startsWith(mount.url)) continue;
          const file = resolve(mount.dir, path.slice(mount.url.length));
          if (!file.startsWith(mount.dir + sep) || !shipped(mount, file)) continue;
          const source = file.replace(/\.js$/, '.ts');
          if (file.endsWith('.js') && !existsSync(file) && existsSync(source)) {
            res.setHeader('Content-Type', mime.getType(file) ?? 'application/octet-stream');
            script(source).then((code) => res.end(code), next);
            return;
          }
          if (existsSync(file) && statSync(file).isFile()) {
            res.setHeader('Content-Type', mime.getType(file) ?? 'application/octet-stream');
            res.end(file.endsWith('.html') ? page(mount, file) : readFileSync(file));
            return;
          }
        }
        next();
      });
    },
    async generateBundle() {
      for (const mount of mounts) {
        if (!existsSync(mount.dir)) continue;
        for (const file of walk(mount.dir)) {
          if (!shipped(mount, file)) continue;
          const name = mount.url + relative(mount.dir, file).split(sep).join('/');
          if (file.endsWith('.ts')) {
            this.emitFile({ type: 'asset', fileName: name.replace(/\.ts$/, '.js'), source: await script(file) });
          } else if (file.endsWith('.html')) {
            this.emitFile({ type: 'asset', fileName: name, source: page(mount, file) });
          } else if (file.endsWith('.css')) {
            this.emitFile({ type: 'asset', fileName: name, source: uncommented(readFileSync(file, 'utf8')) });
          } else {
            this.emitFile({ type: 'asset', fileName: name, source: readFileSync(file) });
          }
        }
      }
    },
  };
}
