import { test as base, expect, type ConsoleMessage } from '@playwright/test';

const isLocal = (url: string) => /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//.test(url);

/** A failed load of an outside address is the page view's business, not the page's fault. */
const outsideLoadFailure = (message: ConsoleMessage) =>
  message.text().startsWith('Failed to load resource') && !isLocal(message.location().url);

/**
 * Every browser test runs without a network, as this machine does, and fails on an uncaught
 * error or a console error (CSP reports included).
 */
export const test = base.extend<{ failures: string[] }>({
  failures: [
    async ({ context, page }, use) => {
      // This machine has no network; refusing outside requests at once keeps load events prompt.
      await context.route((url) => !isLocal(url.href), (route) => route.abort('internetdisconnected'));
      const failures: string[] = [];
      page.on('pageerror', (error) => failures.push(`uncaught: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error' && !outsideLoadFailure(message)) failures.push(`console: ${message.text()}`);
      });
      await use(failures);
      expect(failures).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, isLocal };
