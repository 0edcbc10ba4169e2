import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

const STYLE = /<style>([\s\S]*?)<\/style>/g;

/**
 * Fills the 'style-hash' placeholder of a page's Content-Security-Policy with the hashes
 * of its own <style> blocks, computed after Vite has rewritten them.
 */
export function cspStyleHashes(): Plugin {
  return {
    name: 'turfolio:csp-style-hashes',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = [...html.matchAll(STYLE)].map(
          ([, css]) => `'sha256-${createHash('sha256').update(css ?? '').digest('base64')}'`,
        );
        return html.replace("'style-hash'", hashes.join(' ') || "'none'");
      },
    },
  };
}
