import { OFFLINE, UPDATE } from '../app/notices.ts';
import type { WorkerNotices } from './register-sw.ts';

/** How long "works offline" stays: long enough to read, and to be announced first. */
const OFFLINE_SHOWN_MS = 8000;

/** A focused control of the screen that the smaller page view left below its foot comes back into view. */
function keepFocusInView(): void {
  const frame = document.activeElement;
  const screen = frame instanceof HTMLIFrameElement ? frame.contentDocument : null;
  if (screen?.activeElement && screen.activeElement !== screen.body) screen.activeElement.scrollIntoView({ block: 'nearest' });
}

/**
 * The shell's notices about the installed app, in a polite live region below the page view:
 * shown, it takes its room from the page view's foot, so no part of a screen stays under it and
 * nothing above it moves.
 */
export function setupNotices(notice: HTMLElement | null): WorkerNotices {
  const text = notice?.querySelector<HTMLElement>('.update-notice-text');
  const update = notice?.querySelector<HTMLButtonElement>('.update-notice-update');
  const dismiss = notice?.querySelector<HTMLButtonElement>('.update-notice-dismiss');
  let onUpdate: (() => void) | undefined;
  let leaving: ReturnType<typeof setTimeout> | undefined;

  const show = (message: string, canUpdate: boolean) => {
    clearTimeout(leaving);
    if (text) text.textContent = message;
    if (update) update.hidden = !canUpdate;
    if (dismiss) dismiss.hidden = false;
    notice?.classList.add('update-notice-shown');
    keepFocusInView();
  };
  const hide = () => {
    clearTimeout(leaving);
    notice?.classList.remove('update-notice-shown');
    if (text) text.textContent = '';
    if (update) update.hidden = true;
    if (dismiss) dismiss.hidden = true;
  };
  // Never taken away from under a keyboard user who went to dismiss it.
  const leaveLater = () => {
    leaving = setTimeout(() => {
      if (notice?.contains(document.activeElement)) notice.addEventListener('focusout', leaveLater, { once: true });
      else hide();
    }, OFFLINE_SHOWN_MS);
  };

  update?.addEventListener('click', () => {
    update.disabled = true;
    onUpdate?.();
  });
  dismiss?.addEventListener('click', hide);

  return {
    updateReady(switchNow) {
      onUpdate = switchNow;
      if (update) update.disabled = false;
      show(UPDATE, true);
    },
    offlineReady() {
      // A new version found meanwhile says more, and stays until the user answers it.
      if (onUpdate) return;
      show(OFFLINE, false);
      leaveLater();
    },
  };
}
