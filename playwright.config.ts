import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './tools/chromium-path.ts';
import { CHROMIUM_ARGS } from './tools/local-only.ts';
import { freePort } from './tests/support/free-port.ts';
import { chromiumProxy } from './tests/support/outside.ts';

// Chosen once in the runner; its workers load this file again and inherit the choice.
process.env.TEST_PORT ||= String(freePort());
process.env.OUTSIDE_PORT ||= String(freePort());
const port = Number(process.env.TEST_PORT);

// Playwright sets FORCE_COLOR for its workers and its web server, and honours NO_COLOR in its own
// reports; a NO_COLOR passed on beside it makes every Node process they start warn that it is ignored.
const noColor = !!process.env.NO_COLOR;
delete process.env.NO_COLOR;

export default defineConfig({
  testDir: 'tests/browser',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  // Most tests wait on a browser rather than the CPU: three workers in four cores keep the run short.
  workers: '75%',
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  // Every wait is on a condition; a machine busy with other runs can take a screen's load past the usual 5 s.
  expect: { timeout: 10_000 },
  // Every outside address the browsers ask for, refused at once (tests/support/outside.ts).
  globalSetup: './tests/support/outside-setup.ts',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://localhost:${port}`,
    browserName: 'chromium',
    // Screens are tested as served; the tests of install and offline allow the worker again.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      proxy: chromiumProxy(Number(process.env.OUTSIDE_PORT)),
    },
  },
  projects: [
    { name: 'app', testIgnore: '**/pages-emulator.test.ts' },
    // The emulator is a package of its own, installed by `npm run test:pages-emulator`, which runs this alone.
    // Each test starts it afresh, which can take up to a minute of the test's time on a busy machine.
    { name: 'pages-emulator', testMatch: '**/pages-emulator.test.ts', timeout: 90_000 },
  ],
  webServer: {
    // Never an old build: dist/ is built again first when a source is newer.
    command: `npx tsx tests/support/fresh-build.ts && npx vite preview --port ${port} --strictPort --bypass-lock`,
    timeout: 120_000,
    // Waited for by its port, on loopback's addresses: a check of its address would look "localhost" up each time.
    port,
    reuseExistingServer: false,
    stdout: 'ignore',
    env: noColor ? { FORCE_COLOR: '0' } : {},
  },
});
