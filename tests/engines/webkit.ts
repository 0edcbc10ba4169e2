import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { Builder, Capabilities, Origin, type WebDriver } from 'selenium-webdriver';
import { MINIBROWSER, WEBKIT_DRIVER } from '../support/engine-paths.ts';
import { freePort } from '../support/free-port.ts';
import type { Engine } from './driver.ts';

// WebKitGTK's window will not shrink below this.
const VIEWPORT = { width: 447, height: 860 };

/** A display of its own for the browser window, unless one is given. */
async function display(): Promise<{ name: string; server?: ChildProcess }> {
  if (process.env.DISPLAY) return { name: process.env.DISPLAY };
  const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
  });
  const name = await new Promise<string>((resolve, reject) => {
    server.once('error', reject);
    server.stdio[3]!.once('data', (data: Buffer) => resolve(`:${data.toString().trim()}`));
  });
  return { name, server };
}

async function listening(url: string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await fetch(`${url}/status`).then((r) => r.ok, () => false)) return;
    await new Promise((next) => setTimeout(next, 25));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`);
}

/** WebKit, the engine of every iPhone's page view, as WebKitGTK's MiniBrowser through its WebDriver. */
export async function launchWebKit(): Promise<Engine> {
  for (const file of [WEBKIT_DRIVER, MINIBROWSER]) if (!existsSync(file)) throw new Error(`No ${file}`);
  const screen = await display();
  const port = freePort();
  const server = spawn(WEBKIT_DRIVER, [`--port=${port}`, '--replace-on-new-session'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: screen.name },
  });
  const url = `http://127.0.0.1:${port}`;
  let driver: WebDriver;
  try {
    await listening(url);
    const capabilities = new Capabilities()
      .set('browserName', 'MiniBrowser')
      .set('webkitgtk:browserOptions', { binary: MINIBROWSER, args: ['--automation'] });
    driver = await new Builder().withCapabilities(capabilities).usingServer(url).build();
    await driver.manage().window().setRect({ width: VIEWPORT.width, height: VIEWPORT.height });
  } catch (error) {
    server.kill();
    screen.server?.kill();
    throw error;
  }
  // Never left behind, even when the run is cut short.
  process.once('exit', () => {
    server.kill();
    screen.server?.kill();
  });
  return {
    name: 'WebKit',
    limits: {
      navigationApi: 'WebKitGTK has no Navigation API: Back always takes the path without it',
      touch: 'WebKitWebDriver delivers even a touch pointer as mouse events: taps here are mouse clicks',
      pinch: 'with no touch there is no two-finger pinch: the walk checks the shell\'s fixed-scale setting instead',
      width: `the window will not shrink below ${VIEWPORT.width} px, so the walk runs wider than a phone and the home screen's cards stand three across`,
    },
    viewport: VIEWPORT,
    goto: (address) => driver.get(address),
    evaluate: (expression) => driver.executeScript(`return ${expression}`),
    tap: (x, y) => driver.actions().move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT }).press().release().perform(),
    type: (text) => driver.actions().sendKeys(text).perform(),
    // WebDriver's Back waits for a top-level load that a step inside the page view never makes;
    // the top page's history.back() walks the same joint history.
    back: async () => void (await driver.executeScript('history.back()')),
    reload: () => driver.navigate().refresh(),
    screenshot: async (path) => writeFileSync(path, await driver.takeScreenshot(), 'base64'),
    close: async () => {
      await driver.quit().catch(() => undefined);
      server.kill();
      screen.server?.kill();
    },
  };
}
