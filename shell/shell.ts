import { routeOutsideLinks } from './outside-links.ts';
import { PageView } from './page-view.ts';
import { registerServiceWorker } from './register-sw.ts';

const frame = document.querySelector<HTMLIFrameElement>('.page-view');
if (frame) {
  const view = new PageView(frame);
  routeOutsideLinks(frame);
  document.querySelector('.shell-back')?.addEventListener('click', () => view.back());
  document.querySelector('.shell-article')?.addEventListener('click', () => view.open('care'));
}
registerServiceWorker();
