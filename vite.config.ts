import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { cspStyleHashes } from './scripts/csp-style-hashes.ts';
import { pageSettings } from './scripts/page-settings.ts';
import { staticFiles } from './scripts/static-files.ts';
import care from './screens/care-settings.ts';
import single from './screens/single-settings.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const ARTICLE_FOLDER = 'Spring Lawn Care & Maintenance Tips_files';

/** The page view's screens, by page name. */
const pages = ['Mulch', 'single', 'care'].filter((name) => existsSync(here(`screens/${name}.html`)));

export default defineConfig({
  root: here('screens'),
  base: '/',
  appType: 'mpa',
  publicDir: false,
  plugins: [
    pageSettings({ single, care }),
    cspStyleHashes(),
    staticFiles([
      { dir: here('images'), url: 'images/', skip: (file) => file === 'favicon.ico' },
      { dir: here('images'), url: '', skip: (file) => file !== 'favicon.ico' },
      { dir: here(`screens/${ARTICLE_FOLDER}`), url: `${ARTICLE_FOLDER}/`, settings: care },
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
