import { screenAt } from './addresses.ts';

const FIXED = ', minimum-scale=1, maximum-scale=1, user-scalable=no';

/** Stops the user's own zoom, or lets it return, as a touch gesture begins in WebKit. */
const refuse = (event: Event) => event.preventDefault();

/**
 * Holds the app at scale 1 while the page view shows the article, in whatever folder and under
 * whatever address the host serves it. A framed page's own viewport setting counts for nothing,
 * so the shell's setting is what fixes the scale; the touch-action class and the gesture handlers
 * cover engines that ignore a fixed viewport for accessibility. Returns the taker of each screen.
 */
export function fixZoomOnArticle(frame: HTMLIFrameElement, app: string): (screen: Window) => void {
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

  // An outside page in the page view is no article, and its document cannot be watched.
  frame.addEventListener('load', () => {
    if (!frame.contentDocument) show(false);
  });
  return (screen) => {
    const article = screenAt(screen.location.href, app) === 'care';
    if (article) screen.addEventListener('gesturestart', refuse, { passive: false });
    show(article);
  };
}
