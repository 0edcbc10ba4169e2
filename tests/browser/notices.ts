import type { Page } from '@playwright/test';
import { makeVersionTwo, OFFLINE, UPDATE } from '../support/version-two.ts';
import { expect } from './fixtures.ts';

/** Opens the app at `app` for the first time; it is installed once "works offline" shows. */
export async function openInstalled(page: Page, app: string): Promise<void> {
  await page.goto(app);
  await expect(page.getByRole('status')).toHaveText(OFFLINE, { timeout: 15_000 });
}

/** Version 2 arrives in the folder under the open app, which comes back to the foreground and finds it. */
export async function announceUpdate(page: Page, files: string): Promise<void> {
  makeVersionTwo(files);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByRole('status')).toHaveText(UPDATE, { timeout: 15_000 });
}
