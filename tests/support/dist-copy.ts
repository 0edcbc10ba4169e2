import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export const DIST = join(import.meta.dirname, '../../dist');

/** A throwaway copy of the built app, under `folder` of a host's root ('' for the root itself). */
export function copyOfDist(folder = ''): { root: string; app: string; remove: () => void } {
  const root = mkdtempSync(join(tmpdir(), 'turfolio-host-'));
  const app = join(root, folder);
  cpSync(DIST, app, { recursive: true });
  return { root, app, remove: () => rmSync(root, { recursive: true, force: true }) };
}
