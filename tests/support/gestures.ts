import type { CDPSession } from '@playwright/test';

/** Two fingers put down 40 px apart around a point and moved apart to 300 px, as a real pinch to zoom in. */
export async function pinch(cdp: CDPSession, x: number, y: number): Promise<void> {
  const fingers = (spread: number) => [
    { x: x - spread, y, id: 1 },
    { x: x + spread, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(20) });
  for (let spread = 25; spread <= 150; spread += 5) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The browser's own back, the phone's back gesture: a step to the previous entry of the joint
 * history. Playwright's goBack would wait for a top-level load that a step inside the page view
 * never makes.
 */
export async function systemBack(cdp: CDPSession): Promise<void> {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  const previous = entries[currentIndex - 1];
  if (previous) await cdp.send('Page.navigateToHistoryEntry', { entryId: previous.id });
}
