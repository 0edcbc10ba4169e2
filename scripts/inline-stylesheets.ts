import type { Plugin } from 'vite';

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="\/(assets\/[^"]+\.css)">/g;

/**
 * Puts each page's own bundled stylesheet into the page itself: one request fewer before the
 * first paint. The page's policy then allows it by hash (see cspStyleHashes).
 */
export function inlineStylesheets(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'turfolio:inline-stylesheets',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        return html.replace(LINK, (link, file: string) => {
          const asset = ctx.bundle?.[file];
          if (asset?.type !== 'asset') return link;
          inlined.add(file);
          return `<style>${String(asset.source)}</style>`;
        });
      },
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of inlined) delete bundle[file];
      },
    },
  };
}
