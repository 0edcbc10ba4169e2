/**
 * A card picture that cannot be loaded leaves its place blank: each engine would draw its own
 * broken-picture frame and glyph there, so the failed picture is hidden, keeping its box.
 */
export function blankFailedPictures(pictures: Iterable<HTMLImageElement>): void {
  for (const picture of pictures) {
    const show = (failed: boolean) => picture.classList.toggle('picture-failed', failed);
    picture.addEventListener('error', () => show(true));
    picture.addEventListener('load', () => show(false));
    // It may have failed before this script ran.
    if (picture.complete && picture.naturalWidth === 0) show(true);
  }
}
