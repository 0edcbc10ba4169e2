import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '../..');

/** What the build is made from, beside the installed packages. */
export const SOURCES = ['app', 'screens', 'shell', 'worker', 'calculator', 'plugins', 'images', 'vite.config.ts', 'tsconfig.base.json', 'package.json', 'package-lock.json'];

/** Every file at a path, itself when it is one. */
export function* files(path: string): Generator<string> {
  if (!statSync(path).isDirectory()) {
    yield path;
    return;
  }
  for (const entry of readdirSync(path)) yield* files(join(path, entry));
}
