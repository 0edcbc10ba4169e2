import type { Page } from '@playwright/test';
import type { StoreStatus, ToWorker } from '../../worker/messages.ts';
import { OFFLINE, UPDATE } from '../../app/notices.ts';
import { makeVersionTwo } from '../support/version-two.ts';
import { expect } from './fixtures.ts';

/** Sums every layout shift in each document the page opens from now on, the page view's included. */
export const countLayoutShifts = (page: Page) =>
  page.addInitScript(() => {
    const counted = window as unknown as { shifts: number };
    counted.shifts = 0;
    new PerformanceObserver((list) => {
      for (const shift of list.getEntries()) counted.shifts += (shift as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
  });

/** The shell's notice about the installed app. */
export const notice = (page: Page) => page.getByRole('status');

/** Opens the app at `app` for the first time; it is installed once "works offline" shows. */
export async function openInstalled(page: Page, app: string): Promise<void> {
  await page.goto(app);
  await expect(notice(page)).toHaveText(OFFLINE, { timeout: 15_000 });
}

/** Until a worker is in charge of the page. */
export const controlled = (page: Page) => expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 }).toBe(true);

/** Until the page's registration has a worker in charge and none installing or waiting. */
export const settled = (page: Page) =>
  expect
    .poll(
      () =>
        page.evaluate(async () =>
          ((registration) => !!registration?.active && !registration.installing && !registration.waiting)(await navigator.serviceWorker.getRegistration()),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);

/** The app comes back to the foreground, where it looks for a new version. */
export const lookAgain = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

/** Version 2 arrives in the folder under the open app, which comes back to the foreground and finds it. */
export async function announceUpdate(page: Page, files: string): Promise<void> {
  makeVersionTwo(files);
  await lookAgain(page);
  await expect(page.getByRole('status')).toHaveText(UPDATE, { timeout: 15_000 });
}

/** Whether the worker in charge of the page says this phone's pictures are stored, by the shell's own question. */
export const storeIsWhole = (page: Page) =>
  page.evaluate(async () => {
    const worker = navigator.serviceWorker.controller;
    if (!worker) return false;
    const channel = new MessageChannel();
    const answer = new Promise<StoreStatus>((resolve) => (channel.port1.onmessage = (event) => resolve(event.data as StoreStatus)));
    worker.postMessage({ type: 'status' } satisfies ToWorker, [channel.port2]);
    return (await answer).picked;
  });
