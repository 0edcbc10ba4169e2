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

/** Lighthouse's slow-4G mobile conditions, as its config constants give them. */
interface Throttling {
  rttMs: number;
  throughputKbps: number;
  requestLatencyMs: number;
  downloadThroughputKbps: number;
  uploadThroughputKbps: number;
  cpuSlowdownMultiplier: number;
}

/** The phone Lighthouse emulates on mobile. */
interface ScreenEmulation {
  mobile: boolean;
  width: number;
  height: number;
  deviceScaleFactor: number;
}

type Lighthouse = (url: string, flags: Flags) => Promise<{ lhr: Result } | undefined>;
type LaunchChrome = (options: { chromePath?: string; chromeFlags: string[] }) => Promise<{ port: number; kill(): void }>;

// A specifier the checker does not follow: the packages may not be installed where it runs.
const load = (name: string): Promise<Record<string, unknown>> => import(name);

export interface LoadedLighthouse {
  lighthouse: Lighthouse;
  version: string;
  launchChrome: LaunchChrome;
  /** The conditions of its mobile preset, which its DevTools throttling applies. */
  throttling: Throttling;
  phone: ScreenEmulation;
}

/** Lighthouse's entry, its version, its mobile conditions (its config constants) and chrome-launcher's `launch`. */
export async function loadLighthouse(): Promise<LoadedLighthouse> {
  const [lighthouse, constants, launcher] = await Promise.all([load('lighthouse'), load('lighthouse/core/config/constants.js'), load('chrome-launcher')]);
  const { version } = JSON.parse(readFileSync(new URL('node_modules/lighthouse/package.json', import.meta.url), 'utf8')) as { version: string };
  const { throttling, screenEmulationMetrics } = constants as { throttling: { mobileSlow4G: Throttling }; screenEmulationMetrics: { mobile: ScreenEmulation } };
  return {
    lighthouse: lighthouse.default as Lighthouse,
    version,
    launchChrome: launcher.launch as LaunchChrome,
    throttling: throttling.mobileSlow4G,
    phone: screenEmulationMetrics.mobile,
  };
}
