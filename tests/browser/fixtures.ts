import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { FRAME_FILES } from '../../build/pages.ts';

const isLocal = (url: string) => /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?\//.test(url);

const frameOnlyFile = new RegExp(`/(${FRAME_FILES.map((name) => name.replace('.', '\\.').replace('*', '[^/]*')).join('|')})$`);

/**
 * A failed load of an outside address is the page view's business, not the page's fault; so is,
 * offline, a file of the article's hidden frames, which the worker never stores.
 */
const expectedLoadFailure = (message: ConsoleMessage) => {
  if (!message.text().startsWith('Failed to load resource')) return false;
  const url = message.location().url;
  if (!isLocal(url)) return true;
  return message.text().includes('ERR_INTERNET_DISCONNECTED') && frameOnlyFile.test(decodeURIComponent(new URL(url).pathname));
};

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
        if (message.type() === 'error' && !expectedLoadFailure(message)) failures.push(`console: ${message.text()}`);
      });
      await use(failures);
      expect(failures).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect, isLocal };
