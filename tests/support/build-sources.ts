import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const ROOT = join(import.meta.dirname, '../..');

/** What the build is made from, beside the installed packages. */
export const SOURCES = [
  'app',
  'screens',
  'shell',
  'worker',
  'calculator',
  'plugins',
  'images',
  'vite.config.ts',
  'tsconfig.base.json',
  'package.json',
  'package-lock.json',
];

/** Every file at a path, itself when it is one, in a steady order. */
export const files = (path: string): string[] =>
  statSync(path).isDirectory()
    ? readdirSync(path, { recursive: true, withFileTypes: true })
        .flatMap((entry) => (entry.isDirectory() ? [] : [join(entry.parentPath, entry.name)]))
        .sort()
    : [path];
