import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/** An X display for a browser window. */
export interface Display {
  /** The display's name, for DISPLAY. */
  name: string;
  /** Ends the display's own server, and fails if it left its lock behind. */
  stop(): Promise<void>;
  /** Ends it at once, for a process on its way out. */
  kill(): void;
}

const START_DEADLINE = 30_000;

/**
 * $DISPLAY when given, else an Xvfb of its own. It listens on no file (clients reach it by the
 * abstract socket) and takes a display no other server holds; the one file it writes, the
 * display's lock, always in /tmp whatever the temp folder, it removes when it ends.
 */
export async function display(): Promise<Display> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY, stop: async () => undefined, kill: () => undefined };
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp', '-nolisten', 'unix'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => server.once('exit', () => resolve()));
  // A display that never reports its number is no display: ended, and the launch fails naming it.
  let late: NodeJS.Timeout | undefined;
  const number = await new Promise<string>((resolve, reject) => {
    late = setTimeout(() => {
      server.kill('SIGKILL');
      reject(new Error(`Xvfb: no display within ${START_DEADLINE / 1000} s`));
    }, START_DEADLINE);
    server.once('error', reject);
    server.stdio[3]!.once('data', (data: Buffer) => resolve(data.toString().trim()));
  }).finally(() => clearTimeout(late));
  const lock = `/tmp/.X${number}-lock`;
  return {
    name: `:${number}`,
    kill: () => void server.kill(),
    stop: async () => {
      if (server.exitCode === null && server.signalCode === null) server.kill();
      await exited;
      if (existsSync(lock)) throw new Error(`Xvfb left ${lock} behind`);
    },
  };
}
