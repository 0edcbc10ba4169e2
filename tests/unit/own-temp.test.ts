import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';

const OWN_TEMP = join(import.meta.dirname, '../../tools/own-temp.ts');

let parent: string;
beforeEach(() => void (parent = mkdtempSync(join(tmpdir(), 'own-temp-test-'))));
afterEach(() => rmSync(parent, { recursive: true, force: true }));

interface Run {
  status: number | null;
  out: string;
  err: string;
}

/** Runs a Node script under the wrapper, with `parent` as the machine's temp folder; `stop` signals the wrapper once the script has printed. */
function ownTemp(script: string, { env = {}, stop }: { env?: NodeJS.ProcessEnv; stop?: NodeJS.Signals } = {}): Promise<Run> {
  const run = spawn(process.execPath, [OWN_TEMP, process.execPath, '-e', script], {
    env: { ...process.env, TMPDIR: parent, TURFOLIO_TEMP: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const result: Run = { status: null, out: '', err: '' };
  run.stdout.on('data', (chunk: Buffer) => {
    result.out += chunk.toString();
    if (stop) run.kill(stop);
  });
  run.stderr.on('data', (chunk: Buffer) => (result.err += chunk.toString()));
  return new Promise((resolve) => run.on('close', (status) => resolve({ ...result, status })));
}

// Each script writes into its temp folder, prints that folder, then ends as the case says.
const WRITE =
  "const { mkdirSync, writeFileSync } = require('fs'); const t = require('os').tmpdir(); mkdirSync(t + '/cache'); writeFileSync(t + '/cache/file', 'x'); console.log(t);";

// Each case starts Node twice, and the one that leaves a process waits three seconds for it to end
// by itself before it ends it: a busy machine takes each past Vitest's usual five seconds.
describe('a command under its own temp folder', { timeout: 30_000 }, () => {
  test.each([
    ['that passes', `${WRITE}`, 0],
    ['that fails', `${WRITE} process.exit(3)`, 3],
    ['that throws', `${WRITE} throw new Error('planted')`, 1],
  ])('%s writes below the machine temp folder, and leaves nothing there', async (_, script, status) => {
    const run = await ownTemp(script);
    expect(run.status).toBe(status);
    expect(run.out.trim().startsWith(join(parent, 'turfolio-'))).toBe(true);
    expect(readdirSync(parent)).toEqual([]);
  });

  test('stopped from outside leaves nothing either, and says it was stopped', async () => {
    const run = await ownTemp(`${WRITE} setInterval(() => {}, 1000)`, { stop: 'SIGTERM' });
    expect(run.status).toBe(128 + 15);
    expect(readdirSync(parent)).toEqual([]);
  });

  test('a process it leaves running is ended and named, and fails the run', async () => {
    const sleeper = "require('child_process').spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60000)'], { detached: true, stdio: 'ignore' }).unref();";
    const run = await ownTemp(`${WRITE} ${sleeper}`);
    expect(run.status).toBe(1);
    expect(run.err).toMatch(/Left running by .*\n\s+\d+ .*setTimeout/);
    expect(readdirSync(parent)).toEqual([]);
  });

  test('inside a run that has a folder already, the command uses that one and leaves it to its owner', async () => {
    const outer = mkdtempSync(join(parent, 'outer-'));
    const run = await ownTemp(`${WRITE}`, { env: { TMPDIR: outer, TURFOLIO_TEMP: outer } });
    expect(run.out.trim()).toBe(outer);
    expect(readdirSync(outer)).toEqual(['cache']);
  });
});
