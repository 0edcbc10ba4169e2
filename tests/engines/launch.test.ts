import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { guarded, Overdue, relaunching } from './deadline.ts';
import { PHONE_VIEWPORT, type Engine } from './driver.ts';
import { MINIBROWSER } from '../support/engine-paths.ts';
import { webKitLauncher } from './webkit.ts';

const log = mkdtempSync(join(tmpdir(), 'turfolio-fake-driver-'));
after(() => rmSync(log, { recursive: true, force: true }));

type Fault = 'no session' | 'silent' | 'crash';

/**
 * A driver as WebKitWebDriver is once MiniBrowser has crashed as it started: it answers its status
 * and never the new session; with `silent`, not even its status; with `crash`, it also starts a
 * process that passes for MiniBrowser and ends at once, as the crashed one did. It notes its pid
 * and every request in `file`.
 */
const fakeDriver = (file: string, fault: Fault) => `
  const { appendFileSync } = require('node:fs');
  const note = (line) => appendFileSync(${JSON.stringify(file)}, line + '\\n');
  note('pid ' + process.pid);
  const port = Number(process.argv.find((arg) => arg.startsWith('--port=')).slice(7));
  require('node:http').createServer((request, response) => {
    note(request.method + ' ' + request.url);
    if (request.url === '/status' && ${JSON.stringify(fault)} !== 'silent') response.end(JSON.stringify({ value: { ready: true, message: '' } }));
    if (request.url === '/session' && ${JSON.stringify(fault)} === 'crash') {
      require('node:child_process').spawn(process.execPath, ['-e', 'setTimeout(() => {}, 500)'], { argv0: ${JSON.stringify(MINIBROWSER)}, stdio: 'ignore' });
    }
  }).listen(port, '127.0.0.1');
`;

const running = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('a WebKit launch whose driver never opens the session', () => {
  // Each with the deadline of its step, and the time both attempts may take at most.
  for (const [what, fault, step, deadline, most] of [
    ['answers its status and never the new session', 'no session', "WebKit: WebKitWebDriver's new session", 1500, 20_000],
    ['never answers at all', 'silent', "WebKit: WebKitWebDriver's status", 1500, 20_000],
    // Known as soon as the browser is gone, long before the session's deadline.
    ['starts a MiniBrowser that crashes at once', 'crash', 'WebKit: MiniBrowser ended as it started', 60_000, 20_000],
  ] as const) {
    it(`fails naming the step, once launched again, and leaves no driver running: a driver that ${what}`, async () => {
      const file = join(log, `${fault}.log`);
      const notes: string[] = [];
      const driver = [process.execPath, '-e', fakeDriver(file, fault), '--'];
      const launch = relaunching('WebKit', webKitLauncher({ driver, deadlines: { driver: deadline, session: deadline } }), (note) => notes.push(note));
      const began = Date.now();
      await assert.rejects(launch(), (error: Error) => {
        assert.match(error.message, /^WebKit failed to launch twice: first /);
        assert.equal(error.message.split(step).length - 1, 2, `both attempts name the step: ${error.message}`);
        return true;
      });
      const took = Date.now() - began;
      const lines = readFileSync(file, 'utf8').trim().split('\n');
      const pids = lines.filter((line) => line.startsWith('pid ')).map((line) => Number(line.slice(4)));
      assert.equal(pids.length, 2, 'a driver for each attempt');
      if (fault !== 'silent') assert.equal(lines.filter((line) => line === 'POST /session').length, 2, 'a new session asked of each');
      // A launch with no deadline would never end.
      assert.ok(took < most && (fault === 'crash' || took >= 2 * deadline), `took ${took} ms`);
      assert.ok(!pids.some(running), 'each driver ended with its launch');
      assert.deepEqual(notes, [], 'nothing reported as relaunched when no launch came up');
    });
  }
});

describe('an engine of the walk', () => {
  const stub = (overrides: Partial<Engine>): Engine =>
    ({ name: 'WebKit', limits: {}, viewport: PHONE_VIEWPORT, largerText: {}, close: async () => undefined, ...overrides }) as Engine;

  it('that failed to launch once is launched again, and the report hears of it', async () => {
    const notes: string[] = [];
    let tries = 0;
    const launch = relaunching(
      'WebKit',
      async () => (++tries === 1 ? Promise.reject(new Error('MiniBrowser crashed')) : stub({})),
      (note) => notes.push(note),
    );
    await launch();
    assert.equal(tries, 2);
    assert.deepEqual(notes, ['WebKit failed to launch once and was launched again: MiniBrowser crashed']);
  });

  it('fails a call that never ends by its deadline, naming it, and is marked lost from then on', async () => {
    const engine = guarded(stub({ evaluate: () => new Promise(() => undefined), goto: async () => undefined }), 200);
    await engine.goto('http://localhost/');
    assert.equal(engine.lost, undefined);
    await assert.rejects(
      engine.evaluate('document.title'),
      (error: Error) => error instanceof Overdue && error.message === 'WebKit: evaluate(document.title): no answer within 0.2 s',
    );
    assert.equal(engine.lost, 'WebKit: evaluate(document.title)');
  });
});
