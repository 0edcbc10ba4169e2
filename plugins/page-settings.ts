import type { Plugin } from 'vite';
import type { Settings } from '../screens/settings.ts';
import { pictureHints } from '../app/pictures.ts';

const TOKEN = /\{\{(\w+)\}\}/g;

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Writes the settings into a text's `{{name}}` tokens; a token with no setting fails the build. */
export function fillSettings(text: string, settings: Settings, where: string, escape: (value: string) => string = escapeHtml): string {
  return text.replace(TOKEN, (_, name: string) => {
    const value = settings[name];
    if (value === undefined) throw new Error(`${where}: no setting named "${name}"`);
    return escape(value);
  });
}

/**
 * Fills the tokens of each screen's page from that screen's settings module, and the picture hints
 * of every page and stylesheet from the one table of pictures (app/pictures.ts).
 */
export function pageSettings(byPage: Readonly<Record<string, Settings>>): Plugin {
  const hints = pictureHints();
  return {
    name: 'turfolio:page-settings',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css(?:\?|$)/.test(id) || !code.includes('{{')) return null;
      return { code: fillSettings(code, hints, id, (value) => value), map: null };
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const page = ctx.path.replace(/^\/|\.html$/g, '');
        return fillSettings(html, { ...hints, ...byPage[page] }, ctx.path);
      },
    },
  };
}
