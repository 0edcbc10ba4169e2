import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { cspStyleHashes, devServerPolicy } from './scripts/csp-style-hashes.ts';
import { inlineStylesheets } from './scripts/inline-stylesheets.ts';
import { pageSettings } from './scripts/page-settings.ts';
import { shellOnlyManifest } from './scripts/shell-only-manifest.ts';
import { staticFiles } from './scripts/static-files.ts';
import care from './screens/care-settings.ts';
import single from './screens/single-settings.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export const ARTICLE_FOLDER = 'Spring Lawn Care & Maintenance Tips_files';

/** The page view's screens, by page name. */
const pages = ['index', 'Mulch', 'single', 'care'].filter((name) => existsSync(here(`screens/${name}.html`)));

export default defineConfig({
  root: here('screens'),
  base: '/',
  appType: 'mpa',
  publicDir: false,
  // The shell's code lives beside the screens rather than among them.
  resolve: { alias: [{ find: /^\/shell\//, replacement: `${here('shell')}/` }] },
  plugins: [
    pageSettings({ single, care }),
    inlineStylesheets(),
    cspStyleHashes(),
    devServerPolicy(),
    staticFiles([
      { dir: here('images'), url: 'images/', skip: (file) => file === 'favicon.ico' },
      { dir: here('images'), url: '', skip: (file) => file !== 'favicon.ico' },
      { dir: here(`screens/${ARTICLE_FOLDER}`), url: `${ARTICLE_FOLDER}/`, settings: care },
    ]),
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Turfolio',
        short_name: 'Turfolio',
        description: 'Coverage calculators, lawn-help resources and spring lawn-care tips.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        theme_color: '#0f2e12',
        background_color: '#0f2e12',
        icons: [
          { src: '/images/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/images/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      includeManifestIcons: false,
      workbox: {
        globPatterns: ['**/*.{html,js,css,jpg,jpeg,png,gif,ico,svg,txt}'],
        // A missing page must stay a 404, never the shell.
        navigateFallback: null,
        cleanupOutdatedCaches: true,
        // A new version waits for the next launch instead of swapping screens under the user.
        skipWaiting: false,
        clientsClaim: true,
      },
    }),
    shellOnlyManifest(),
  ],
  build: {
    outDir: here('dist'),
    emptyOutDir: true,
    // Every browser the app targets preloads modules itself; the polyfill would cost a request.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Shipped as they are by staticFiles, so stylesheets refer to them by their own address.
      external: [/^\/images\//],
      input: Object.fromEntries(pages.map((name) => [name, here(`screens/${name}.html`)])),
    },
  },
  preview: { host: 'localhost', port: 4173 },
  server: { host: 'localhost', port: 5173 },
});
