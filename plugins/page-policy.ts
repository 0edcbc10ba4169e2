import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const STYLE = /<style>([\s\S]*?)<\/style>/g;
// An inline script: one with no attributes, so neither a module nor a file.
const SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const hashesOf = (html: string, blocks: RegExp) =>
  [...html.matchAll(blocks)].map(
    ([, text]) =>
      `'sha256-${createHash('sha256')
        .update(text ?? '')
        .digest('base64')}'`,
  );

/**
 * Fills the 'style-hash' placeholder of each page's policy with the hashes of its <style> blocks,
 * and a 'script-hash' placeholder with those of its inline scripts. Put after every plugin that
 * writes into a page, so that the hashes are of what ships. The dev server links the stylesheets
 * instead, so there they are allowed from 'self'.
 */
export function policyHashes(): Plugin {
  let dev = false;
  return {
    name: 'turfolio:policy-hashes',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = hashesOf(html, STYLE);
        if (dev) hashes.unshift("'self'");
        const scripts = hashesOf(html, SCRIPT);
        return html.replace("'style-hash'", hashes.join(' ') || "'none'").replace(/ 'script-hash'/, scripts.map((hash) => ` ${hash}`).join(''));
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
