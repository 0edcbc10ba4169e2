import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { connect } from 'node:net';

/** A server started for a test; `stop` ends it and removes everything it was given. */
export interface RunningServer {
  origin: string;
  stop: () => Promise<void>;
}

export interface Foreground {
  /** The server's name in messages. */
  name: string;
  /** Its program, and where that comes from (e.g. "Debian package nginx"). */
  binary: string;
  from: string;
  args: string[];
  port: number;
  /** The server's temporary folder, removed when it stops or fails to start. */
  prefix: string;
  /** Its error log, shown when it fails to start. */
  log?: string;
  env?: NodeJS.ProcessEnv;
  /** How long it may take to listen, in ms. */
  startup?: number;
  /** Where it runs, for a server that writes beside itself. */
  cwd?: string;
}

const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1', () => resolve(!!socket.end()));
    socket.on('error', () => resolve(false));
  });

/**
 * Starts a server in the foreground and resolves once it listens on loopback; a server that
 * cannot start rejects with one message saying why, and leaves its folder behind nowhere.
 */
export async function startInForeground({ name, binary, from, args, port, prefix, log, env, startup = 10_000, cwd }: Foreground): Promise<RunningServer> {
  let stderr = '';
  const fail = (why: string) => {
    const logged = [stderr, log && existsSync(log) ? readFileSync(log, 'utf8') : ''].join('\n').trim();
    rmSync(prefix, { recursive: true, force: true });
    return new Error(`${name} did not start: ${why}${logged ? `\n${logged}` : ''}`);
  };
  if (!existsSync(binary)) throw fail(`${binary} is missing (${from})`);
  // A group of its own, so that stopping it also stops whatever it started (the emulator's runtime).
  const server = spawn(binary, args, { cwd, detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...env } });
  const signal = (name: NodeJS.Signals) => {
    try {
      process.kill(-server.pid!, name);
    } catch {
      server.kill(name);
    }
  };
  server.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
  let failure: string | undefined;
  server.on('error', (error) => (failure = error.message));
  const exited = new Promise<void>((resolve) => server.on('close', () => resolve()));
  const deadline = Date.now() + startup;
  while (!(await listening(port))) {
    if (failure || server.exitCode !== null || Date.now() > deadline) {
      if (server.exitCode === null) {
        signal('SIGKILL');
        await exited;
      }
      throw fail(failure ?? (server.exitCode !== null ? `it exited with ${server.exitCode}` : 'it never listened'));
    }
    await new Promise((wait) => setTimeout(wait, 50));
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      if (server.exitCode === null && server.signalCode === null) {
        signal('SIGTERM');
        // One that does not end when asked is ended: the test's own end must not wait on it.
        const late = setTimeout(() => signal('SIGKILL'), 10_000);
        await exited;
        clearTimeout(late);
      }
      rmSync(prefix, { recursive: true, force: true });
    },
  };
}
