import { createServer, type Server } from 'node:http';
import type { Page } from '@playwright/test';
import { expect, openShell, test } from './fixtures.ts';

// An outside page of our own on another origin (127.0.0.1 against the app's localhost), so even a
// tab the browser opens by itself, which no test route sees, shows what it was sent.
let outside: Server;
let outsideUrl: string;
const referrers: (string | undefined)[] = [];
test.beforeAll(async () => {
  outside = createServer((req, res) => {
    // The outside page's own requests (its icon) name it as their referrer: only the page's counts.
    if (req.url?.startsWith('/outside')) referrers.push(req.headers.referer);
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>outside</title>');
  });
  await new Promise<void>((listening) => outside.listen(0, '127.0.0.1', listening));
  const address = outside.address();
  outsideUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/outside`;
});
test.afterAll(() => {
  outside.closeAllConnections();
  outside.close();
});

const OPENINGS: { link: string; name: string; screen: (page: Page) => Promise<void> }[] = [
  { link: 'a home screen card', name: 'Solve My Lawn Problem', screen: async () => undefined },
  {
    link: 'an article link',
    name: 'sharpen the mower blade',
    screen: async (page) => {
      await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
      await expect(page.frameLocator('.page-view').getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
    },
  },
];

for (const { link, name, screen } of OPENINGS) {
  for (const how of ['tapped', 'middle-clicked'] as const) {
    test(`${link} ${how} reaches its outside page with no referrer`, async ({ page, context }) => {
      await openShell(page);
      await screen(page);
      const target = page.frameLocator('.page-view').getByRole('link', { name });
      const url = `${outsideUrl}?${encodeURIComponent(`${link} ${how}`)}`;
      await target.evaluate((a: HTMLAnchorElement, href) => (a.href = href), url);
      await target.scrollIntoViewIfNeeded();
      const seen = referrers.length;
      const [popup] = await Promise.all([context.waitForEvent('page'), how === 'tapped' ? target.tap() : target.click({ button: 'middle' })]);
      await expect.poll(() => referrers.length).toBeGreaterThan(seen);
      expect(referrers.slice(seen)).toEqual([undefined]);
      await expect.poll(() => popup.url()).toBe(url);
      expect(await popup.evaluate(() => document.referrer)).toBe('');
    });
  }
}
