import { fixZoomOnArticle } from './article-zoom.ts';
import { routeOutsideLinks } from './outside-links.ts';
import { PageView } from './page-view.ts';
import { registerServiceWorker } from './register-sw.ts';
import { setupUpdateNotice } from './update-notice.ts';

const frame = document.querySelector<HTMLIFrameElement>('.page-view');
if (frame) {
  const back = document.querySelector<HTMLButtonElement>('.shell-back');
  // Only dimmed: on the first screen Back stays a working button that does nothing.
  const showBack = () => back?.classList.toggle('shell-back-idle', !view.canGoBack());
  const view = new PageView(frame, showBack);
  showBack();
  routeOutsideLinks(frame);
  fixZoomOnArticle(frame);
  back?.addEventListener('click', () => view.back());
  document.querySelector('.shell-article')?.addEventListener('click', () => view.open('care'));
}
registerServiceWorker(setupUpdateNotice(document.querySelector('.update-notice')));
