import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Builder, Capabilities, Origin, type WebDriver } from 'selenium-webdriver';
import { MINIBROWSER, WEBKIT_DRIVER } from '../support/engine-paths.ts';
import { freePort } from '../support/free-port.ts';
import { webDriverProxy } from '../support/outside.ts';
import { display } from '../support/xvfb.ts';
import { Overdue, within } from './deadline.ts';
import { PHONE_VIEWPORT, type Launch, type PersonSettings } from './driver.ts';

// MiniBrowser's toolbar (its buttons and address field) holds the window at 447 px or wider; a
// toolbar of its own style lets it shrink to a phone's width. The page inside keeps its own look.
const NARROW_TOOLBAR = 'button, entry { min-width: 0; margin: 0; padding: 0; border-width: 0; } entry { font-size: 1px; }\n';

/** Waits until the driver at `url` answers its status, for `ms` at most. */
async function listening(url: string, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (
      await fetch(`${url}/status`, { signal: AbortSignal.timeout(Math.max(1, Math.min(2000, end - Date.now()))) }).then(
        (r) => r.ok,
        () => false,
      )
    )
      return;
    await new Promise((next) => setTimeout(next, 25));
  }
  throw new Overdue(`WebKit: WebKitWebDriver's status at ${url}`, ms);
}

/**
 * Whether MiniBrowser runs in a process group, and whether it ever has: a live one by its command
 * line, a crashed one not yet taken note of by its parent by its name, as a zombie.
 */
function browserIn(group: number): { running: boolean; ended: boolean } {
  let running = false;
  let ended = false;
  for (const pid of readdirSync('/proc')) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      // The command's name in brackets, then the state, the parent and the group.
      const [, name, state, , pgrp] = /^\d+ \((.*)\) (\S) (\S+) (\S+)/s.exec(readFileSync(`/proc/${pid}/stat`, 'utf8')) ?? [];
      if (Number(pgrp) !== group) continue;
      if (state === 'Z') ended ||= name === basename(MINIBROWSER);
      else running ||= readFileSync(`/proc/${pid}/cmdline`, 'utf8').startsWith(MINIBROWSER);
    } catch {
      // Gone while read.
    }
  }
  return { running, ended };
}

/**
 * Fails once MiniBrowser, started by the driver in the group, has come and gone: a browser that
 * crashes as it starts is known then, not at the session's deadline. `stop` ends the watch.
 */
function crashWatch(group: number): { crashed: Promise<never>; stop: () => void } {
  let seen = false;
  let timer: NodeJS.Timeout | undefined;
  const crashed = new Promise<never>((_, reject) => {
    timer = setInterval(() => {
      const { running, ended } = browserIn(group);
      seen ||= running;
      if (ended || (seen && !running)) reject(new Error('WebKit: MiniBrowser ended as it started, before the new session'));
    }, 100);
  });
  crashed.catch(() => undefined);
  return { crashed, stop: () => clearInterval(timer) };
}

/**
 * A person's settings where WebKitGTK reads them: reduced motion from GTK's own settings (no
 * animations), which GTK reads from its settings file where no settings daemon runs; the default
 * font size from the browser's settings, which MiniBrowser takes from a file of its own.
 */
function settingsFiles({ reducedMotion = false, largerText }: PersonSettings): { config: string; args: string[] } {
  const config = mkdtempSync(join(tmpdir(), 'turfolio-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0/settings.ini'), `[Settings]\ngtk-enable-animations=${reducedMotion ? 0 : 1}\n`);
  writeFileSync(join(config, 'gtk-3.0/gtk.css'), NARROW_TOOLBAR);
  if (largerText !== 'font') return { config, args: [] };
  writeFileSync(join(config, 'minibrowser.ini'), '[websettings]\ndefault-font-size=32\n');
  return { config, args: ['-C', join(config, 'minibrowser.ini')] };
}

/** How long each step of a launch may take, in ms; a busy machine takes a few seconds over each. */
export interface LaunchDeadlines {
  /** The driver's first answer to its status. */
  driver: number;
  /** The new session: the driver starts MiniBrowser and connects to it. */
  session: number;
}

const DEADLINES: LaunchDeadlines = { driver: 30_000, session: 60_000 };

/**
 * Launches WebKit through the driver run by `driver` (a command and its first arguments). A
 * MiniBrowser that crashes as it starts leaves the driver's new session unanswered for ever: past
 * its deadline the driver is ended with every process it started, and the launch fails naming the step.
 */
export function webKitLauncher({
  driver: [command, ...first] = [WEBKIT_DRIVER],
  deadlines = DEADLINES,
}: { driver?: string[]; deadlines?: LaunchDeadlines } = {}): Launch {
  return async (person = {}) => {
    for (const file of [command!, MINIBROWSER]) if (!existsSync(file)) throw new Error(`No ${file}`);
    const screen = await display();
    const port = freePort();
    const own = settingsFiles(person);
    // A process group of its own, so that MiniBrowser and its helpers end with it.
    const server = spawn(command!, [...first, `--port=${port}`, '--replace-on-new-session'], {
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, DISPLAY: screen.name, XDG_CONFIG_HOME: own.config },
    });
    const stop = () => {
      try {
        process.kill(-server.pid!, 'SIGKILL');
      } catch {
        // Gone already.
      }
      screen.kill();
      rmSync(own.config, { recursive: true, force: true });
    };
    const url = `http://127.0.0.1:${port}`;
    let driver: WebDriver;
    try {
      await listening(url, deadlines.driver);
      const capabilities = new Capabilities()
        .set('browserName', 'MiniBrowser')
        .set('webkitgtk:browserOptions', { binary: MINIBROWSER, args: ['--automation', ...own.args] })
        .set('proxy', await webDriverProxy());
      const watch = crashWatch(server.pid!);
      const session = new Builder().withCapabilities(capabilities).usingServer(url).build();
      driver = await within(
        "WebKit: WebKitWebDriver's new session, MiniBrowser's start",
        deadlines.session,
        Promise.race([session, watch.crashed]),
        stop,
      ).finally(watch.stop);
      await within("WebKit: the window set to a phone's size", 20_000, driver.manage().window().setRect(PHONE_VIEWPORT));
    } catch (error) {
      stop();
      await screen.stop().catch(() => undefined);
      throw error;
    }
    // Never left behind, even when the run is cut short.
    process.once('exit', stop);
    return {
      name: 'WebKit',
      limits: {
        navigationApi: 'WebKitGTK has no Navigation API: Back always takes the path without it',
        touch: 'WebKitWebDriver delivers even a touch pointer as mouse events: taps here are mouse clicks',
        pinch: "with no touch there is no two-finger pinch: the walk checks the shell's fixed-scale setting instead",
        largerText:
          "MiniBrowser zooms only from its own window's key shortcuts, which WebDriver's keys never reach (they go to the page): larger text here is the default font size alone",
      },
      viewport: PHONE_VIEWPORT,
      largerText: { font: 'a default font size of 32 px' },
      goto: (address) => driver.get(address),
      evaluate: (expression) => driver.executeScript(`return ${expression}`),
      tap: (x, y) =>
        driver
          .actions()
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
          .press()
          .release()
          .perform(),
      type: (text) => driver.actions().sendKeys(text).perform(),
      // WebDriver's Back waits for a top-level load that a step inside the page view never makes;
      // the top page's history.back() walks the same joint history.
      back: async () => void (await driver.executeScript('history.back()')),
      reload: () => driver.navigate().refresh(),
      resize: async (width, height) => {
        // The window's height holds the toolbar's too.
        const toolbar = height === undefined ? 0 : Number(await driver.executeScript('return outerHeight - innerHeight'));
        await driver
          .manage()
          .window()
          .setRect({ width, height: height === undefined ? PHONE_VIEWPORT.height : height + toolbar });
      },
      screenshot: async (path) => writeFileSync(path, await driver.takeScreenshot(), 'base64'),
      close: async () => {
        await within("WebKit: the session's end", 15_000, driver.quit()).catch(() => undefined);
        stop();
        process.off('exit', stop);
        await screen.stop();
      },
    };
  };
}

/** WebKit, the engine of every iPhone's page view, as WebKitGTK's MiniBrowser through its WebDriver. */
export const launchWebKit = webKitLauncher();
