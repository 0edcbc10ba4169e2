import type { WorkerNotices } from './register-sw.ts';

/**
 * The shell's notices about the installed app, in a polite live region that floats over the
 * screen's foot: it never covers the shell's controls, and showing it shifts nothing.
 */
export function setupUpdateNotice(notice: HTMLElement | null): WorkerNotices {
  const text = notice?.querySelector<HTMLElement>('.update-notice-text');
  const update = notice?.querySelector<HTMLButtonElement>('.update-notice-update');
  const dismiss = notice?.querySelector<HTMLButtonElement>('.update-notice-dismiss');
  let onUpdate: (() => void) | undefined;

  const show = (message: string, canUpdate: boolean) => {
    if (text) text.textContent = message;
    if (update) update.hidden = !canUpdate;
    if (dismiss) dismiss.hidden = false;
    notice?.classList.add('update-notice-shown');
  };
  const hide = () => {
    notice?.classList.remove('update-notice-shown');
    if (text) text.textContent = '';
    if (update) update.hidden = true;
    if (dismiss) dismiss.hidden = true;
  };

  update?.addEventListener('click', () => {
    update.disabled = true;
    onUpdate?.();
  });
  dismiss?.addEventListener('click', hide);

  return {
    updateReady(switchNow) {
      onUpdate = switchNow;
      show('A new version of Turfolio is ready.', true);
    },
    offlineReady() {
      // An update found meanwhile says more; it stays.
      if (!notice?.classList.contains('update-notice-shown')) show('Turfolio now works offline.', false);
    },
  };
}
