import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

export const DIST = join(import.meta.dirname, '../../dist');
const WORKBOX_VERSION = join(import.meta.dirname, '../fixtures/workbox-version');
const PICTURE = /^\.(png|jpe?g|webp|avif|gif|ico)$/;

/** A throwaway copy of the built app, under `folder` of a host's root ('' for the root itself). */
export function copyOfDist(folder = ''): { root: string; app: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'turfolio-host-'));
  const app = join(root, folder);
  cpSync(DIST, app, { recursive: true });
  return { root, app, remove: () => rmSync(root, { recursive: true, force: true }) };
}

/** A throwaway copy of the app's earlier, workbox-based version (tests/fixtures/workbox-version), with this build's pictures. */
export function copyOfWorkboxVersion(): { app: string; remove: () => void } {
  const app = mkdtempSync(join(tmpdir(), 'turfolio-host-'));
  cpSync(DIST, app, { recursive: true, filter: (source) => !extname(source) || PICTURE.test(extname(source)) });
  cpSync(WORKBOX_VERSION, app, { recursive: true, filter: (source) => !source.endsWith('README.md') });
  return { app, remove: () => rmSync(app, { recursive: true, force: true }) };
}
