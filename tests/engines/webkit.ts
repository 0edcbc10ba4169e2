import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, Capabilities, Origin, type WebDriver } from 'selenium-webdriver';
import { MINIBROWSER, WEBKIT_DRIVER } from '../support/engine-paths.ts';
import { freePort } from '../support/free-port.ts';
import { webDriverProxy } from '../support/outside.ts';
import { display } from '../support/xvfb.ts';
import type { Launch, PersonSettings } from './driver.ts';

// WebKitGTK's window will not shrink below this.
const VIEWPORT = { width: 447, height: 860 };

async function listening(url: string): Promise<void> {
  for (let tries = 0; tries < 200; tries++) {
    if (await fetch(`${url}/status`).then((r) => r.ok, () => false)) return;
    await new Promise((next) => setTimeout(next, 25));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url}`);
}

/**
 * A person's settings where WebKitGTK reads them: reduced motion from GTK's own settings (no
 * animations), which GTK reads from its settings file where no settings daemon runs; the default
 * font size from the browser's settings, which MiniBrowser takes from a file of its own.
 */
function settingsFiles({ reducedMotion = false, largerText = false }: PersonSettings): { config: string; args: string[] } {
  const config = mkdtempSync(join(tmpdir(), 'turfolio-webkit-'));
  mkdirSync(join(config, 'gtk-3.0'));
  writeFileSync(join(config, 'gtk-3.0/settings.ini'), `[Settings]\ngtk-enable-animations=${reducedMotion ? 0 : 1}\n`);
  if (!largerText) return { config, args: [] };
  writeFileSync(join(config, 'minibrowser.ini'), '[websettings]\ndefault-font-size=32\n');
  return { config, args: ['-C', join(config, 'minibrowser.ini')] };
}

/** WebKit, the engine of every iPhone's page view, as WebKitGTK's MiniBrowser through its WebDriver. */
export const launchWebKit: Launch = async (person = {}) => {
  for (const file of [WEBKIT_DRIVER, MINIBROWSER]) if (!existsSync(file)) throw new Error(`No ${file}`);
  const screen = await display();
  const port = freePort();
  const own = settingsFiles(person);
  const server = spawn(WEBKIT_DRIVER, [`--port=${port}`, '--replace-on-new-session'], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: screen.name, XDG_CONFIG_HOME: own.config },
  });
  const stop = () => {
    server.kill();
    screen.kill();
    rmSync(own.config, { recursive: true, force: true });
  };
  const url = `http://127.0.0.1:${port}`;
  let driver: WebDriver;
  try {
    await listening(url);
    const capabilities = new Capabilities()
      .set('browserName', 'MiniBrowser')
      .set('webkitgtk:browserOptions', { binary: MINIBROWSER, args: ['--automation', ...own.args] })
      .set('proxy', await webDriverProxy());
    driver = await new Builder().withCapabilities(capabilities).usingServer(url).build();
    await driver.manage().window().setRect({ width: VIEWPORT.width, height: VIEWPORT.height });
  } catch (error) {
    stop();
    throw error;
  }
  // Never left behind, even when the run is cut short.
  process.once('exit', stop);
  return {
    name: 'WebKit',
    limits: {
      navigationApi: 'WebKitGTK has no Navigation API: Back always takes the path without it',
      touch: 'WebKitWebDriver delivers even a touch pointer as mouse events: taps here are mouse clicks',
      pinch: 'with no touch there is no two-finger pinch: the walk checks the shell\'s fixed-scale setting instead',
      width: `the window will not shrink below ${VIEWPORT.width} px, so the walk runs wider than a phone and the home screen's cards stand three across`,
    },
    viewport: VIEWPORT,
    largerText: 'a default font size of 32 px',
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
      stop();
      await screen.stop();
    },
  };
};
