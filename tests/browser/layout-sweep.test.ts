import type { Frame, Page } from '@playwright/test';
import { layoutFaults } from '../support/in-page/layout-faults.ts';
import { noticeShown } from '../support/in-page/notice-shown.ts';
import { shellRoom } from '../support/in-page/shell-room.ts';
import { faultLog, pointName, roomFaults, SWEEP_NOTICES, SWEEP_SCREENS } from '../support/sweep.ts';
import { sweepSizes } from '../support/widths.ts';
import { expect, openShell, setInsets, shows, SIDE_NOTCH, test } from './fixtures.ts';
import { LARGER_TEXT } from './larger-text.ts';

const SETTINGS: Record<string, ((page: Page) => Promise<unknown>) | null> = { 'default text': null, ...LARGER_TEXT };

const screenFrame = (page: Page, shell: boolean): Frame => (shell ? page.frame({ name: 'page-view' })! : page.mainFrame());
const rootSize = (frame: Frame) => frame.evaluate(() => getComputedStyle(document.documentElement).fontSize);

/** Gives the window a size, with a notch's insets on its side, and waits until the screen has laid itself out for it. */
async function standAt(page: Page, shell: boolean, { width, height }: { width: number; height: number }): Promise<void> {
  await setInsets(page, width > height ? SIDE_NOTCH : { top: 0, left: 0, right: 0, bottom: 0 });
  await page.setViewportSize({ width, height });
  await expect.poll(() => page.evaluate(() => innerWidth)).toBe(width);
  // Two frames, in which a screen fits itself to the new width (the calculator's results do).
  await screenFrame(page, shell).evaluate(() => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))));
}

for (const [setting, apply] of Object.entries(SETTINGS)) {
  for (const { page: screen, label } of SWEEP_SCREENS) {
    for (const shell of [false, true]) {
      test(`${screen} ${shell ? 'in the shell' : 'alone'}, ${setting}: at every width and on its side nothing is cut, overlaps or runs off the side${shell ? ", with or without a notice, and the bar and a notice leave the screen two thirds of a phone's height on its side" : ''}`, async ({
        page,
      }) => {
        test.setTimeout(240_000);
        await apply?.(page);
        if (shell) {
          await openShell(page);
          if (label) await page.getByRole('button', { name: label }).tap();
          await shows(page, `/${screen}.html`);
          // The reader's text size holds in the page view as in the shell.
          await expect.poll(() => rootSize(screenFrame(page, true))).toBe(await rootSize(page.mainFrame()));
        } else {
          await page.goto(`/${screen}.html`);
          await page.waitForFunction(() => document.readyState === 'complete');
        }
        const log = faultLog();
        for (const size of sweepSizes()) {
          await standAt(page, shell, size);
          for (const notice of shell ? SWEEP_NOTICES : [null]) {
            const where = pointName(size, notice);
            if (shell) await page.evaluate(noticeShown, notice);
            for (const fault of await screenFrame(page, shell).evaluate(layoutFaults, null)) log.note(where, fault);
            if (!shell) continue;
            for (const fault of await page.evaluate(layoutFaults, null)) log.note(where, `shell: ${fault}`);
            for (const fault of roomFaults(await page.evaluate(shellRoom, null), size)) log.note(where, fault);
          }
        }
        expect(log.report()).toEqual([]);
      });
    }
  }
}

test("every page leaves the reader's text size to the phone in the same way: no text size adjustment held back, the root scaled by the phone's own text size where the engine offers it", async ({
  page,
}) => {
  const seen: Record<string, unknown> = {};
  for (const name of ['index', 'single', 'Mulch', 'care']) {
    await page.goto(`/${name}.html`);
    seen[name] = await page.evaluate(() => ({
      adjust: getComputedStyle(document.documentElement).getPropertyValue('text-size-adjust') || 'auto',
      body: getComputedStyle(document.body).getPropertyValue('text-size-adjust') || 'auto',
      scale: document.querySelector('meta[name="text-scale"]')?.getAttribute('content'),
    }));
  }
  const same = { adjust: 'auto', body: 'auto', scale: 'scale' };
  expect(seen).toEqual({ index: same, single: same, Mulch: same, care: same });
});
