import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { cspStyleHashes } from './scripts/csp-style-hashes.ts';
import { staticFiles } from './scripts/static-files.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/** The page view's screens, by page name. */
const pages = ['Mulch'];

export default defineConfig({
  root: here('screens'),
  base: '/',
  appType: 'mpa',
  publicDir: false,
  plugins: [
    cspStyleHashes(),
    staticFiles([
      { dir: here('images'), url: 'images/', skip: (file) => file === 'favicon.ico' },
      { dir: here('images'), url: '', skip: (file) => file !== 'favicon.ico' },
    ]),
  ],
  build: {
    outDir: here('dist'),
    emptyOutDir: true,
    rolldownOptions: {
      input: Object.fromEntries(pages.map((name) => [name, here(`screens/${name}.html`)])),
    },
  },
  preview: { host: 'localhost', port: 4173 },
  server: { host: 'localhost', port: 5173 },
});
