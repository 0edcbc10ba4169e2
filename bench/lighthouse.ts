import { readFileSync } from 'node:fs';

/**
 * The few calls the bench makes of Lighthouse and chrome-launcher, as their documented Node APIs
 * give them. Both live in bench/node_modules, installed by `npm run bench` alone; typing them here
 * keeps the bench checked by `npm test` on an install that does not hold them.
 */
export interface Flags {
  port?: number;
  output?: 'json';
  logLevel?: 'error';
  formFactor?: 'mobile';
  throttlingMethod?: 'devtools' | 'simulate';
  onlyAudits?: string[];
}

export interface Result {
  audits: Record<string, { numericValue?: number } | undefined>;
  categories: Record<string, { score: number | null }>;
  runtimeError?: { message: string };
}

type Lighthouse = (url: string, flags: Flags) => Promise<{ lhr: Result } | undefined>;
type LaunchChrome = (options: { chromePath?: string; chromeFlags: string[] }) => Promise<{ port: number; kill(): void }>;

// A specifier the checker does not follow: the packages may not be installed where it runs.
const load = (name: string): Promise<Record<string, unknown>> => import(name);

/** Lighthouse's entry, its version and chrome-launcher's `launch`. */
export async function loadLighthouse(): Promise<{ lighthouse: Lighthouse; version: string; launchChrome: LaunchChrome }> {
  const [lighthouse, launcher] = await Promise.all([load('lighthouse'), load('chrome-launcher')]);
  const { version } = JSON.parse(readFileSync(new URL('node_modules/lighthouse/package.json', import.meta.url), 'utf8')) as { version: string };
  return { lighthouse: lighthouse.default as Lighthouse, version, launchChrome: launcher.launch as LaunchChrome };
}
