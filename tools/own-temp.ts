// Runs a command with a temp folder of its own, removed when it ends, passed, failed or stopped:
// `node tools/own-temp.ts vite build`. Whatever honours TMPDIR writes there (the TypeScript
// loader's and the test runner's caches, Node's compile cache, browser profiles, the servers'
// folders), so the machine's temp folder keeps nothing of a run. Run inside a command that has
// one already, the command just runs in it. A process the command leaves running is ended, named,
// and fails the run. Plain Node, so that it needs nothing installed to start.
import { spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { constants, tmpdir } from 'node:os';
import { join } from 'node:path';

const MARK = 'TURFOLIO_TEMP';
const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('Usage: node tools/own-temp.ts COMMAND [ARGUMENT…]');
  process.exit(2);
}

const inherited = process.env[MARK];
const folder = inherited && process.env.TMPDIR === inherited ? inherited : mkdtempSync(join(tmpdir(), 'turfolio-'));
const own = folder !== inherited;
// Passable as the machine's temp folder is, though not listable: a server that serves as a user of
// its own (Debian's Apache, as www-data) must reach the files a test gives it here.
if (own) chmodSync(folder, 0o711);
const env = { ...process.env, TMPDIR: folder, TMP: folder, TEMP: folder, [MARK]: folder };

/** The processes still running with this folder as theirs, but this one. */
function leftRunning(): { pid: number; name: string }[] {
  let pids: string[];
  try {
    pids = readdirSync('/proc').filter((entry) => /^\d+$/.test(entry) && Number(entry) !== process.pid);
  } catch {
    return [];
  }
  return pids.flatMap((pid) => {
    try {
      if (!readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(`${MARK}=${folder}`)) return [];
      return [{ pid: Number(pid), name: readFileSync(`/proc/${pid}/cmdline`, 'latin1').split('\0').join(' ').trim().slice(0, 120) }];
    } catch {
      return [];
    }
  });
}

const pause = (ms: number) => new Promise((resume) => setTimeout(resume, ms));

const signal = (pids: number[], name: NodeJS.Signals) => {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Gone already.
    }
  }
};

/** Waits up to `ms` for the processes left running to end by themselves; returns those still there. */
async function settle(ms: number): Promise<{ pid: number; name: string }[]> {
  // By the clock: on a busy machine a look through /proc alone can take longer than the pause.
  const end = Date.now() + ms;
  while (Date.now() < end && leftRunning().length) await pause(100);
  return leftRunning();
}

/**
 * Waits a little for processes on their way out, then asks the rest to end, again for whatever
 * an ended one leaves behind, and kills what will not go; returns every process it had to end.
 */
async function endLeftRunning(): Promise<Map<number, string>> {
  const ended = new Map<number, string>();
  let left = await settle(3000);
  for (let round = 0; round < 3 && left.length; round++) {
    for (const { pid, name } of left) ended.set(pid, name);
    signal(
      left.map(({ pid }) => pid),
      'SIGTERM',
    );
    left = await settle(2000);
  }
  signal(
    left.map(({ pid }) => pid),
    'SIGKILL',
  );
  for (const { pid, name } of left) ended.set(pid, name);
  return ended;
}

const child = spawn(command, args, { stdio: 'inherit', env });
// A terminal's Ctrl-C reaches the command as well; a stop sent to this process alone is passed on.
const signals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
for (const name of signals) process.on(name, () => child.kill(name));

const [code, stopSignal] = await new Promise<[number | null, NodeJS.Signals | null]>((resolve) => {
  child.once('error', (error) => {
    console.error(`${command}: ${error.message}`);
    resolve([127, null]);
  });
  child.once('exit', (code, signal) => resolve([code, signal]));
});
let status = code ?? 128 + (stopSignal ? constants.signals[stopSignal] : 0);
if (own) {
  const left = await endLeftRunning();
  if (left.size) {
    console.error(`Left running by ${[command, ...args].join(' ')}, now ended:\n${[...left].map(([pid, name]) => `  ${pid} ${name}`).join('\n')}`);
    if (status === 0) status = 1;
  }
  rmSync(folder, { recursive: true, force: true });
}
process.exit(status);
