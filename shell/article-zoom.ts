import { onEachScreen } from './screen-documents.ts';

// The app may be served from any folder of a host.
const ARTICLE = '/care.html';
const FIXED = ', minimum-scale=1, maximum-scale=1, user-scalable=no';

/** Stops the user's own zoom, or lets it return, as a touch gesture begins in WebKit. */
const refuse = (event: Event) => event.preventDefault();

/**
 * Holds the app at scale 1 while the page view shows the article. A framed page's own viewport
 * setting counts for nothing, so the shell's setting is what fixes the scale; the touch-action
 * class and the gesture handlers cover engines that ignore a fixed viewport for accessibility.
 */
export function fixZoomOnArticle(frame: HTMLIFrameElement): void {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  const own = meta?.content ?? '';
  let fixed = false;

  const show = (article: boolean) => {
    if (article === fixed) return;
    fixed = article;
    if (meta) meta.content = article ? own + FIXED : own;
    document.documentElement.classList.toggle('zoom-fixed', article);
    if (article) addEventListener('gesturestart', refuse, { passive: false });
    else removeEventListener('gesturestart', refuse);
  };

  onEachScreen(frame, (screen) => {
    const article = screen.location.pathname.endsWith(ARTICLE);
    if (article) screen.addEventListener('gesturestart', refuse, { passive: false });
    show(article);
  });
  // An outside page in the page view is no article, and its document cannot be watched.
  frame.addEventListener('load', () => {
    if (!frame.contentDocument) show(false);
  });
}
