import { createHash } from 'node:crypto';
import type { Plugin, Rolldown } from 'vite';
import { attribute } from './html-tags.ts';
import { depthOf, relativeCss, relativePage } from './relative-addresses.ts';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const STYLE = /<style>([\s\S]*?)<\/style>/g;
// An inline script: one with no attributes, so neither a module nor a file.
const SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const LINK = /<link\b[^>]*>/g;
const hashesOf = (html: string, blocks: RegExp) => [...html.matchAll(blocks)].map(([, text]) => `'sha256-${createHash('sha256').update(text ?? '').digest('base64')}'`);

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
 * Puts each page's own bundled stylesheets into the page (one request fewer before the first
 * paint) and fills the 'style-hash' placeholder of its policy with the hashes of its <style>
 * blocks, in one step so the hashes are of what ships; a 'script-hash' placeholder likewise
 * becomes the hashes of its inline scripts. Root-absolute addresses become relative
 * on the way, so the build works under any folder of a host. The dev server links the stylesheets
 * instead, so there they are allowed from 'self'.
 */
export function pageStyles(): Plugin {
  let dev = false;
  const inlined = new Set<string>();
  return {
    name: 'turfolio:page-styles',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.bundle) {
          const bundle = ctx.bundle;
          const files = importedCss(ctx.chunk, bundle);
          html = html.replace(LINK, (tag) => {
            const href = attribute(tag, 'href');
            if (attribute(tag, 'rel') !== 'stylesheet' || !href) return tag;
            const file = [...files].find((name) => href === name || href.endsWith(`/${name}`));
            const asset = file === undefined ? undefined : bundle[file];
            if (!file || asset?.type !== 'asset') return tag;
            inlined.add(file);
            return `<style>${String(asset.source)}</style>`;
          });
          // Before hashing: the hashes must be of the styles as they ship.
          html = relativePage(html, depthOf(ctx.path));
        }
        const hashes = hashesOf(html, STYLE);
        if (dev) hashes.unshift("'self'");
        const scripts = hashesOf(html, SCRIPT);
        return html.replace("'style-hash'", hashes.join(' ') || "'none'").replace(/ 'script-hash'/, scripts.map((hash) => ` ${hash}`).join(''));
      },
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        for (const file of inlined) delete bundle[file];
        for (const asset of Object.values(bundle)) {
          if (asset.type === 'asset' && asset.fileName.endsWith('.css') && typeof asset.source === 'string') {
            asset.source = relativeCss(asset.source, depthOf(asset.fileName));
          }
        }
      },
    },
  };
}

/** Lets the dev server's live-reload socket through the pages' policies; the build never has it. */
export function devServerPolicy(): Plugin {
  return {
    name: 'turfolio:dev-server-policy',
    apply: 'serve',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace("default-src 'none';", "default-src 'none'; connect-src 'self' ws://localhost:*;"),
    },
  };
}
