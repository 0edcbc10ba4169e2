import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ARTICLE_FOLDER, FRAME_FILES } from './app/article.ts';
import { manifestIcons, PICTURES } from './app/pictures.ts';
import { BAR_BUTTONS, FIRST_SCREEN, PAGES, pageFile, SCREENS, SCREEN_NAMES, SCREENSHOT_SIZE, SHELL, THEME_COLOUR } from './app/screens.ts';
import { pageSettings } from './plugins/page-settings.ts';
import { offlineWorker } from './plugins/offline-worker.ts';
import { devServerPolicy, policyHashes } from './plugins/page-policy.ts';
import { pageStyles } from './plugins/page-styles.ts';
import { relativeAddresses } from './plugins/relative-addresses.ts';
import { staticFiles } from './plugins/static-files.ts';
import { webManifest } from './plugins/web-manifest.ts';
import care from './screens/care/settings.ts';
import * as single from './screens/single/settings.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

const page = (name: string) => {
  const file = here(`screens/${pageFile(name)}`);
  if (!existsSync(file)) throw new Error(`The page ${name} (screens/${pageFile(name)}) is listed in the build but missing`);
  return file;
};

/** What the shell's page says of the screens: the first one in its page view, and the bar's buttons. */
const shell = {
  firstScreen: pageFile(FIRST_SCREEN),
  firstScreenName: SCREENS[FIRST_SCREEN].name,
  themeColour: THEME_COLOUR,
  touchIcon: PICTURES.icon192.file,
  ...Object.fromEntries(BAR_BUTTONS.map(({ page, label }) => [`${page}Button`, label])),
};

export default defineConfig({
  root: here('screens'),
  // Relative, so one build works at the root of a host and under any folder of it.
  base: './',
  appType: 'mpa',
  publicDir: false,
  // The shell's code lives beside the screens rather than among them.
  resolve: { alias: [{ find: /^\/shell\//, replacement: `${here('shell')}/` }] },
  plugins: [
    pageSettings({ index: shell, single, care }),
    pageStyles(),
    // Before the hashes: they must be of the pages as they ship.
    relativeAddresses(),
    policyHashes(),
    devServerPolicy(),
    staticFiles([
      { dir: here('images'), url: 'images/', skip: (file) => file === 'favicon.ico' },
      { dir: here('images'), url: '', skip: (file) => file !== 'favicon.ico' },
      // The folder's type settings are for the checker, not for phones.
      {
        dir: here(`screens/${ARTICLE_FOLDER}`),
        url: `${ARTICLE_FOLDER}/`,
        settings: care,
        skip: (file) => file === 'tsconfig.json',
        inline: ['site.css', 'fix.ts', 'icons.css', 'share.css'],
      },
    ]),
    webManifest(
      {
        // Addresses are relative to the manifest, which sits beside the shell wherever it is hosted.
        id: 'turfolio',
        name: 'Turfolio',
        short_name: 'Turfolio',
        description: 'Coverage calculators, lawn-help resources and spring lawn-care tips.',
        lang: 'en',
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: THEME_COLOUR,
        background_color: THEME_COLOUR,
        icons: manifestIcons(),
        screenshots: SCREEN_NAMES.map((name) => SCREENS[name].screenshot).map(({ file, label }) => ({
          src: `images/screenshots/${file}`,
          sizes: SCREENSHOT_SIZE,
          type: 'image/png',
          form_factor: 'narrow',
          label,
        })),
      },
      pageFile(SHELL),
    ),
    offlineWorker({
      entry: here('worker/sw.ts'),
      screens: SCREEN_NAMES.map(pageFile),
      leaveOut: [
        // Only the install dialog shows them, and only online.
        'images/screenshots/*',
        // The worker never answers the article's sandboxed frames (they have no origin of their
        // own), so their files would sit in the store unused; offline the frames stay empty.
        ...FRAME_FILES,
      ],
    }),
  ],
  build: {
    outDir: here('dist'),
    emptyOutDir: true,
    // Every browser the app targets preloads modules itself; the polyfill would cost a request.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // Shipped as they are by staticFiles, so stylesheets refer to them by their own address.
      external: [/^\/images\//],
      input: Object.fromEntries(PAGES.map((name) => [name, page(name)])),
    },
  },
  preview: { host: 'localhost', port: 4173 },
  server: { host: 'localhost', port: 5173 },
});
