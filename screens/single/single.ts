import { markInPageView } from '../in-page-view.ts';
import { blankFailedPictures } from './card-pictures.ts';
import { bindCloser, DropDown } from './drop-down.ts';
import { hideURLbar } from './hide-url-bar.ts';
import { setupPageScrollbar } from './page-scrollbar.ts';
import { setupSidePanel } from './side-panel.ts';
import { fontStylesheet } from './settings.ts';
import { loadWebFonts } from './web-fonts.ts';

markInPageView(document.documentElement);
addEventListener('load', () => setTimeout(hideURLbar, 0));
loadWebFonts(fontStylesheet);
setupPageScrollbar();
blankFailedPictures(document.querySelectorAll<HTMLImageElement>('.about-grid img'));
// A touch listener anywhere lets every engine show :active while a finger is down.
document.addEventListener('touchstart', () => undefined, { passive: true });

const menu = document.getElementById('menu');
const push = document.querySelector<HTMLElement>('.push');
if (menu && push) setupSidePanel(menu, push, document.querySelectorAll<HTMLElement>('.menu-link'));

for (const [id, holderClass] of [
  ['dd1', 'wrapper-dropdown-1'],
  ['dd4', 'wrapper-dropdown-4'],
] as const) {
  const holder = document.getElementById(id);
  if (holder) new DropDown(holder);
  bindCloser(holderClass);
}
