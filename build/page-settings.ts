import type { Plugin } from 'vite';
import type { Settings } from '../screens/settings.ts';

const TOKEN = /\{\{(\w+)\}\}/g;

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Writes the settings into a page's `{{name}}` tokens; a token with no setting fails the build. */
export function fillSettings(html: string, settings: Settings, where: string): string {
  return html.replace(TOKEN, (_, name: string) => {
    const value = settings[name];
    if (value === undefined) throw new Error(`${where}: no setting named "${name}"`);
    return escapeHtml(value);
  });
}

/** Fills the tokens of each screen's page from that screen's settings module. */
export function pageSettings(byPage: Readonly<Record<string, Settings>>): Plugin {
  return {
    name: 'turfolio:page-settings',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const page = ctx.path.replace(/^\/|\.html$/g, '');
        return fillSettings(html, byPage[page] ?? {}, ctx.path);
      },
    },
  };
}
