import { execFileSync, type StdioOptions } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './build-sources.ts';

/**
 * Builds the app at `cwd` with the project's own Vite, for production whatever this process's
 * environment holds: Vite's dev server leaves NODE_ENV=development in the process that started
 * it (a Playwright worker), Vitest sets NODE_ENV=test, and under either a build is a development
 * build, whose shell never registers the worker.
 */
export function viteBuild(cwd: string, { logLevel = 'warn', stdio = 'inherit' }: { logLevel?: 'warn' | 'error'; stdio?: StdioOptions } = {}): void {
  execFileSync(join(ROOT, 'node_modules/.bin/vite'), ['build', '--logLevel', logLevel], { cwd, stdio, env: { ...process.env, NODE_ENV: 'production' } });
}
