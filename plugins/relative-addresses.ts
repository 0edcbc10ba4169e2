import type { Plugin } from 'vite';

/**
 * Root-absolute addresses ("/images/pic.jpg") only work where the app sits at the root of its host.
 * Rewritten relative to the file that holds them, the same build works under any folder.
 */
const ATTRIBUTE = /(\s(?:href|src)=")\/(?!\/)([^"]*)"/g;
const CSS_URL = /(url\(\s*['"]?)\/(?!\/)/g;
// The minifier writes image-set() fallbacks with bare strings, not url().
const IMAGE_SET = /image-set\([^;{}]*/g;
const SET_STRING = /(["'])\/(?!\/)/g;

/** How a file `depth` folders below the app's root reaches the root: "" at the root, "../" one down. */
const upTo = (depth: number) => '../'.repeat(depth);

/** The depth of a file in the built app, from its path ("care.html" → 0, "assets/x.css" → 1). */
const depthOf = (path: string) => path.replace(/^\//, '').split('/').length - 1;

/** Root-absolute url()s and image-set() strings made relative by `up`. */
const relativeUrls = (text: string, up: string) => text.replace(CSS_URL, `$1${up}`).replace(IMAGE_SET, (set) => set.replace(SET_STRING, `$1${up}`));

/** A page's root-absolute addresses, in attributes and in its inline styles, made relative. */
function relativePage(html: string, depth: number): string {
  const up = upTo(depth);
  return relativeUrls(
    html.replace(ATTRIBUTE, (_, start: string, rest: string) => `${start}${up + rest || './'}"`),
    up,
  );
}

/** A stylesheet's root-absolute url()s made relative. */
const relativeCss = (css: string, depth: number) => relativeUrls(css, upTo(depth));

/** Makes the root-absolute addresses of the built pages and stylesheets relative, so the build works under any folder of a host. */
export function relativeAddresses(): Plugin {
  return {
    name: 'turfolio:relative-addresses',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => relativePage(html, depthOf(ctx.path)),
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const asset of Object.values(bundle)) {
          if (asset.type === 'asset' && asset.fileName.endsWith('.css') && typeof asset.source === 'string') {
            asset.source = relativeCss(asset.source, depthOf(asset.fileName));
          }
        }
      },
    },
  };
}
