/** The publishing site's page-wide tracking object; its link-tracking script fills it in. */
interface PublisherFix {
  track?: (link: HTMLAnchorElement) => unknown;
  doEndOfBody?: () => unknown;
}

// oxlint-disable-next-line no-unused-vars -- merged into the global Window of this script
interface Window {
  FIX?: PublisherFix;
}

// Another script of the site may have made it first; it is then used as it is.
if (window.FIX === undefined) window.FIX = {};

// The site asks for every article link to be reported before it opens. The handler is bound here
// rather than in the links' attributes because the page's policy allows no inline handler.
document.addEventListener('click', (event) => {
  const link = event.target instanceof Element ? event.target.closest('article a[href]') : null;
  if (!(link instanceof HTMLAnchorElement)) return;
  let opens: unknown;
  try {
    opens = window.FIX?.track?.(link);
  } catch {
    // A tracker that fails has not said no: the link opens.
    return;
  }
  if (opens === false) event.preventDefault();
});

// A picture that cannot be had leaves blank space. Some engines draw a framed broken-picture icon
// even for an empty alternative text, so a failed picture is hidden and keeps its box. Bound here,
// in the head, because a picture can fail before anything later in the page runs.
document.addEventListener(
  'error',
  (event) => {
    if (event.target instanceof HTMLImageElement) event.target.style.visibility = 'hidden';
  },
  true,
);

// On a slow link the lower pictures would share it with the first one, the page's largest paint:
// their blocks stay undrawn, and so their lazy loads unasked, until the first picture is in or has
// failed, or the page has loaded. The hold is set last and only here, so a page whose scripts do
// not run loads them as it always did.
const HOLD = 'first-picture-pending';
const held = new AbortController();
const release = () => {
  document.documentElement.classList.remove(HOLD);
  held.abort();
};
const isFirstPicture = (target: EventTarget | null) => target instanceof HTMLImageElement && target.matches('.picture > img:not([loading="lazy"])');
for (const type of ['load', 'error'])
  document.addEventListener(type, (event) => isFirstPicture(event.target) && release(), { capture: true, signal: held.signal });
window.addEventListener('load', release, { signal: held.signal });
document.documentElement.classList.add(HOLD);
