import type { Page } from '@playwright/test';
import { bytesIn, CANDIDATES, neededFiles, pathIn, phone, storedFiles } from '../../tools/store-figures.ts';
import { hostCopy, plainServer, type HostedCopy } from '../support/hosted-copy.ts';
import { fetchedBy } from '../../tools/in-page/offline-store.ts';
import { STORE } from '../../bench/targets.ts';
import { expect, scrollThroughPictures, test, view } from './fixtures.ts';
import { openInstalled } from './notices.ts';

const candidatesAmong = (paths: Iterable<string>) => [...new Set([...paths].filter((path) => CANDIDATES.has(path)))].sort();

/** What the screen in the page view has fetched, as paths in the build. */
const fetchedByScreen = async (page: Page, app: string) => (await page.frame({ name: 'page-view' })!.evaluate(fetchedBy, null)).map((url) => pathIn(app, url));

/** The candidates the screen in the page view asked for, once each of its pictures has loaded and shows. */
async function picturesShown(page: Page, app: string): Promise<string[]> {
  await scrollThroughPictures(view(page).locator('img[srcset]'));
  return candidatesAmong(await fetchedByScreen(page, app));
}

// Phones 360 to 414 px wide, at the densities phones have.
const PHONES = [
  { dpr: 1, width: 360 },
  { dpr: 1.75, width: 412 },
  { dpr: 2, width: 390 },
  { dpr: 3, width: 414 },
];

for (const { dpr, width } of PHONES) {
  test.describe(`a phone ${width} px wide at a density of ${dpr}`, () => {
    test.use({ ...phone(dpr, width), serviceWorkers: 'allow' });
    let hosted: HostedCopy;
    const requested: string[] = [];
    test.beforeEach(async () => {
      requested.length = 0;
      hosted = await hostCopy((root) => plainServer(root, { hold: (path) => void requested.push(path.slice(1)) }));
    });
    test.afterEach(async () => {
      await hosted?.remove();
    });

    test('after one visit stores what it shows and no more, and offline shows every picture at its density, the article never opened', async ({
      page,
      context,
      browser,
    }) => {
      test.slow();
      const { app, files } = hosted;
      await openInstalled(page, app);
      // No second encoding and no other width came from the host, for the page or for the store.
      const fetched = candidatesAmong(requested);
      const stored = await storedFiles(page, app);
      const needed = await neededFiles(browser, app, phone(dpr, width));
      const pictures = candidatesAmong(needed);
      expect(new Set(pictures.map((path) => CANDIDATES.get(path))).size).toBe(pictures.length);
      expect(new Set(pictures.map((path) => CANDIDATES.get(path)))).toEqual(new Set(CANDIDATES.values()));
      expect(fetched).toEqual(pictures);
      expect(candidatesAmong(stored.map(({ path }) => path))).toEqual(pictures);
      const storedBytes = stored.reduce((sum, { bytes }) => sum + bytes, 0);
      expect(storedBytes).toBeLessThanOrEqual(STORE.maxRatio * bytesIn(files, needed));
      expect(storedBytes).toBeLessThanOrEqual(STORE.maxDensestBytes);

      await hosted.stopServer();
      await context.setOffline(true);
      await page.goto(app);
      const home = view(page);
      await expect(home.locator('.banner')).toBeVisible();
      // The side panel's tiles: its icons drawn from the sprite.
      await home.getByRole('button', { name: 'Menu' }).first().tap();
      await expect(home.getByRole('link', { name: 'Turfolio community page' })).toBeInViewport();
      await expect.poll(() => fetchedByScreen(page, app)).toContainEqual('images/img-sprite.png');
      const shown = await picturesShown(page, app);
      await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
      await expect(view(page).getByRole('heading', { name: 'Spring Lawn Care', exact: true })).toBeVisible();
      await expect(view(page).locator('img[data-pin-media]')).toHaveCount(4);
      shown.push(...(await picturesShown(page, app)));
      // Every picture asked for offline was the stored one: none stood in for another.
      expect(candidatesAmong(shown)).toEqual(pictures);
    });
  });
}

test.describe('a phone whose screen later needs other candidates', () => {
  test.use({ ...phone(1, 360), serviceWorkers: 'allow' });

  test('fetches each online and keeps it, and offline shows a stored one in place of one it never fetched', async ({ page, context }) => {
    test.slow();
    const hosted = await hostCopy();
    try {
      const { app } = hosted;
      await openInstalled(page, app);
      const before = candidatesAmong((await storedFiles(page, app)).map(({ path }) => path));
      // Turned to a wider screen, home shows the banner drawn for it.
      await page.setViewportSize({ width: 1024, height: 700 });
      await page.reload();
      await expect.poll(() => fetchedByScreen(page, app)).toContainEqual('images/pic-1560.avif');
      await expect
        .poll(async () => candidatesAmong((await storedFiles(page, app)).map(({ path }) => path)))
        .toEqual(candidatesAmong([...before, 'images/pic-1560.avif']));

      await hosted.stopServer();
      await context.setOffline(true);
      // Wider still, the cards ask for a width never fetched.
      await page.setViewportSize({ width: 1600, height: 700 });
      await page.reload();
      await expect
        .poll(async () => candidatesAmong(await fetchedByScreen(page, app)).filter((path) => !before.includes(path)))
        .toContainEqual('images/l-600.webp');
      await picturesShown(page, app);
      // The stand-in is the densest stored candidate of its picture: the banner drawn for 1560 px, not for 780.
      const standIn = await page.evaluate(async () => {
        const img = new Image();
        img.src = 'images/pic-2340.avif';
        await img.decode();
        return img.naturalWidth;
      });
      expect(standIn).toBe(1560);
    } finally {
      await hosted.remove();
    }
  });
});
