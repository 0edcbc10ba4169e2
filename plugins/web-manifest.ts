import type { Plugin } from 'vite';

/** The manifest's address, beside the shell; its own addresses are relative to it. */
export const MANIFEST_FILE = 'manifest.webmanifest';

interface ManifestPicture {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
  form_factor?: 'narrow' | 'wide';
  label?: string;
}

/** The members of the web app manifest the app gives. */
export interface WebManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  start_url: string;
  scope: string;
  display: 'standalone';
  theme_color: string;
  background_color: string;
  icons: ManifestPicture[];
  screenshots: ManifestPicture[];
}

/** Writes the manifest, and links it from the shell's page alone: the app installs from the shell, the screens stay as they are. */
export function webManifest(manifest: WebManifest, shellPage: string): Plugin {
  return {
    name: 'turfolio:web-manifest',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_, ctx) => (ctx.path === `/${shellPage}` ? [{ tag: 'link', attrs: { rel: 'manifest', href: MANIFEST_FILE }, injectTo: 'head' }] : undefined),
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: JSON.stringify(manifest) });
    },
  };
}
