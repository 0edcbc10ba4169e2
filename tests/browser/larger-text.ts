import type { Page } from '@playwright/test';
import { textAtTwice } from '../support/in-page/larger-text.ts';

/** A person's larger text, set before the first page opens: the browser's default font size, or every text at twice its size. */
export const LARGER_TEXT: Readonly<Record<string, (page: Page) => Promise<unknown>>> = {
  'a 32 px default font': async (page) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 13 } });
  },
  '200 % text': (page) => page.addInitScript(textAtTwice),
};
