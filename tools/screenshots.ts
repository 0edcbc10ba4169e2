// Retakes the install dialog's screenshots from the built app: `npm run screenshots`.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { preview } from 'vite';
import { chromiumPath } from '../tools/chromium-path.ts';
import { CHROMIUM_ARGS } from '../tools/local-only.ts';
import { SCREENS, SCREEN_NAMES, SCREENSHOT_SIZE } from '../app/screens.ts';
import { WORKED_EXAMPLE } from '../calculator/index.ts';

const out = fileURLToPath(new URL('../images/screenshots/', import.meta.url));
const [width, height] = SCREENSHOT_SIZE.split('x').map(Number);

const server = await preview({ preview: { port: 0, host: '127.0.0.1' }, logLevel: 'silent' });
const origin = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: chromiumPath() || undefined, args: CHROMIUM_ARGS });
try {
  mkdirSync(out, { recursive: true });
  const context = await browser.newContext({
    viewport: { width: width!, height: height! },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
    bypassCSP: true,
  });
  // Outside services stay out of the pictures, as they do offline.
  await context.route(
    (url) => !url.href.startsWith(origin),
    (route) => route.abort(),
  );
  for (const name of SCREEN_NAMES) {
    const { file } = SCREENS[name].screenshot;
    const page = await context.newPage();
    await page.goto(origin);
    const view = page.frameLocator('.page-view');
    await view.locator('#dd1').waitFor();
    if (name === 'Mulch') {
      await view.locator('#dd1 .plus').tap();
      await view.getByRole('link', { name: 'Mulch Calculator' }).tap();
      for (const [field, text] of WORKED_EXAMPLE.inputs) {
        await view.locator(`[name="${field}"]`).fill(text);
      }
      await view.getByRole('button', { name: 'Calculate' }).first().tap();
    } else if (name === 'care') {
      await page.getByRole('button', { name: 'Lawn Care Tips' }).tap();
      await view.getByRole('heading', { name: 'Spring Lawn Care', exact: true }).waitFor();
    }
    // Evaluated in the page, as text: this script runs in Node and knows no DOM (hence bypassCSP).
    await page.frame({ name: 'page-view' })?.evaluate('scrollTo(0, 0)');
    await page.waitForFunction("[...document.querySelectorAll('iframe')].every((f) => f.contentDocument?.readyState === 'complete')");
    await page.evaluate('document.fonts.ready');
    const png = await page.screenshot();
    await sharp(png).png({ palette: true, quality: 80, compressionLevel: 9 }).toFile(`${out}${file}`);
    console.log(`images/screenshots/${file}`);
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
