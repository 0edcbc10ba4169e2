import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const STYLE = /<style>([\s\S]*?)<\/style>/g;

/**
 * Fills the 'style-hash' placeholder of a page's Content-Security-Policy with the hashes of
 * its own <style> blocks, computed once Vite has rewritten them. The dev server links the
 * page's stylesheets instead, so there they are allowed from 'self'.
 */
export function cspStyleHashes(): Plugin {
  let dev = false;
  return {
    name: 'turfolio:csp-style-hashes',
    configResolved(config) {
      dev = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(STYLE)].map(
          ([, css]) => `'sha256-${createHash('sha256').update(css ?? '').digest('base64')}'`,
        );
        if (dev) hashes.unshift("'self'");
        return html.replace("'style-hash'", hashes.join(' ') || "'none'");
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
