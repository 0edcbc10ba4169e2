import type { Plugin, Rolldown } from 'vite';
import { attribute } from './html-tags.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const LINK = /<link\b[^>]*>/g;

/** Every stylesheet Vite bundled for a page's entry, through the chunks it imports. */
function importedCss(chunk: OutputChunk | undefined, bundle: OutputBundle, seen = new Set<string>()): Set<string> {
  const css = new Set<string>();
  if (!chunk || seen.has(chunk.fileName)) return css;
  seen.add(chunk.fileName);
  for (const file of chunk.viteMetadata?.importedCss ?? []) css.add(file);
  for (const name of chunk.imports) {
    const child = bundle[name];
    if (child?.type === 'chunk') for (const file of importedCss(child, bundle, seen)) css.add(file);
  }
  return css;
}

/**
 * Puts each page's own bundled stylesheets into the page: one request fewer before the first
 * paint. The dev server links them instead.
 */
export function pageStyles(): Plugin {
  const inlined = new Set<string>();
  return {
    name: 'turfolio:page-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const files = importedCss(ctx.chunk, bundle);
        return html.replace(LINK, (tag) => {
          const href = attribute(tag, 'href');
          if (attribute(tag, 'rel') !== 'stylesheet' || !href) return tag;
          const file = [...files].find((name) => href === name || href.endsWith(`/${name}`));
          const asset = file === undefined ? undefined : bundle[file];
          if (!file || asset?.type !== 'asset') return tag;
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
