import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';
import { fillSettings, type Settings } from './page-settings.ts';

/** A folder of files shipped as they are, under `url` (e.g. "images/"). */
export interface Mount {
  dir: string;
  url: string;
  skip?: (relativePath: string) => boolean;
  /** Settings written into the `{{name}}` tokens of the folder's HTML pages. */
  settings?: Settings;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.html': 'text/html',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain',
};

function* walk(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/** Classic scripts are written in TypeScript too; they ship with their types stripped, unbundled. */
async function script(file: string): Promise<string> {
  return (await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })).code;
}

function page(mount: Mount, file: string): string {
  return fillSettings(readFileSync(file, 'utf8'), mount.settings ?? {}, relative(mount.dir, file));
}

/** Ships the mounted folders file by file, with their names unchanged, in the build and in dev. */
export function staticFiles(mounts: Mount[]): Plugin {
  const shipped = (mount: Mount, file: string) => !mount.skip?.(relative(mount.dir, file));
  return {
    name: 'turfolio:static-files',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname).slice(1);
        const mount = mounts.find((m) => path.startsWith(m.url));
        if (!mount) return next();
        let file = resolve(mount.dir, path.slice(mount.url.length));
        if (!file.startsWith(mount.dir + sep) || !shipped(mount, file)) return next();
        const source = file.replace(/\.js$/, '.ts');
        const isScript = file.endsWith('.js') && !existsSync(file) && existsSync(source);
        if (!isScript && !(existsSync(file) && statSync(file).isFile())) return next();
        if (isScript) file = source;
        res.setHeader('Content-Type', TYPES[isScript ? '.js' : extname(file).toLowerCase()] ?? 'application/octet-stream');
        if (isScript) script(file).then((code) => res.end(code), next);
        else res.end(file.endsWith('.html') ? page(mount, file) : readFileSync(file));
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
          } else {
            this.emitFile({ type: 'asset', fileName: name, source: readFileSync(file) });
          }
        }
      }
    },
  };
}
