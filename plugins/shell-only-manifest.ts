import type { Plugin } from 'vite';

/** The app installs from the shell; the screens stay as they are, without a manifest link. */
export function shellOnlyManifest(): Plugin {
  const shellPage = '/index.html';
  return {
    name: 'turfolio:shell-only-manifest',
    enforce: 'post',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => (ctx.path === shellPage ? html : html.replace(/<link rel="manifest"[^>]*>/, '')),
    },
  };
}
