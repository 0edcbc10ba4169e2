import { BAR_BUTTONS, pageFile, type ScreenName } from '../app/screens.ts';
import { destinationOf, screenAt } from './addresses.ts';
import { fixZoomOnArticle } from './article-zoom.ts';
import { routeLinks } from './link-router.ts';
import { PageView } from './page-view.ts';
import { registerServiceWorker } from './register-sw.ts';
import { watchScreens } from './screen-documents.ts';
import { setupShellBar } from './shell-bar.ts';
import { setupNotices } from './update-notice.ts';

// The app may be served from any folder of a host: the shell's own folder is the app's.
const app = new URL('./', location.href).href;
const frame = document.querySelector<HTMLIFrameElement>('.page-view');
const bar = document.querySelector<HTMLElement>('.shell-bar');
if (frame && bar) {
  const showBar = setupShellBar(bar, frame, document.querySelector('.shell-announce'));
  const view = new PageView(frame, app, (now) => showBar(screenAt(now.screen, app), now.canGoBack()));
  watchScreens(
    frame,
    (screen) => view.take(screen),
    (screen) => routeLinks(screen, app, (url) => view.open(url)),
    fixZoomOnArticle(frame, app),
  );
  // The bar's way to a screen already shown does nothing: the calculator keeps what was typed.
  const open = (page: ScreenName) => {
    const url = new URL(pageFile(page), app).href;
    if (destinationOf(url, view.screen, app) !== 'same-screen') view.open(url);
  };
  bar.querySelector('.shell-back')?.addEventListener('click', () => view.back());
  for (const { page, class: name } of BAR_BUTTONS) bar.querySelector(`.${name}`)?.addEventListener('click', () => open(page));
}
registerServiceWorker(setupNotices(document.querySelector('.update-notice')), frame);
