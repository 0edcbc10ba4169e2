/**
 * Marks a button `pressed` while a finger or a pointer holds it down: a touch does not always
 * bring `:active` (a page view may wait to tell a tap from a scroll), and the press must show.
 */
export function setupPressedButtons(buttons: Iterable<HTMLButtonElement>): void {
  for (const button of buttons) {
    const release = () => button.classList.remove('pressed');
    button.addEventListener('pointerdown', () => button.classList.add('pressed'));
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) button.addEventListener(type, release);
  }
}
