/**
 * Root-absolute addresses ("/images/pic.jpg") only work where the app sits at the root of its host.
 * Rewritten relative to the file that holds them, the same build works under any folder.
 */
const ATTRIBUTE = /(\s(?:href|src)=")\/(?!\/)([^"]*)"/g;
const CSS_URL = /(url\(\s*['"]?)\/(?!\/)/g;

/** How a file `depth` folders below the app's root reaches the root: "" at the root, "../" one down. */
const upTo = (depth: number) => '../'.repeat(depth);

/** The depth of a file in the built app, from its path ("care.html" → 0, "assets/x.css" → 1). */
export const depthOf = (path: string) => path.replace(/^\//, '').split('/').length - 1;

/** A page's root-absolute addresses, in attributes and in its inline styles, made relative. */
export function relativePage(html: string, depth: number): string {
  const up = upTo(depth);
  return html
    .replace(ATTRIBUTE, (_, start: string, rest: string) => `${start}${up + rest || './'}"`)
    .replace(CSS_URL, `$1${up}`);
}

/** A stylesheet's root-absolute url()s made relative. */
export const relativeCss = (css: string, depth: number) => css.replace(CSS_URL, `$1${upTo(depth)}`);
