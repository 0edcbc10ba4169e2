/**
 * Puts the shell's notice up with `text` as the notice module does (its Update button too when
 * `update`), or takes it down with no text; for a sweep of the layout, which looks at the notice as
 * it stands and not at how it came. Self-contained, for Playwright and the engines alike; run in
 * the shell's page.
 */
export function noticeShown(shown: { text: string; update: boolean } | null, doc: Document = document): void {
  const notice = doc.querySelector<HTMLElement>('.update-notice')!;
  notice.querySelector('.update-notice-text')!.textContent = shown?.text ?? '';
  notice.querySelector<HTMLButtonElement>('.update-notice-update')!.hidden = !shown?.update;
  notice.querySelector<HTMLButtonElement>('.update-notice-dismiss')!.hidden = !shown;
  notice.classList.toggle('update-notice-shown', !!shown);
}
