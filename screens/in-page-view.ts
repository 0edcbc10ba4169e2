/**
 * Marks a screen framed by the shell's page view with `in-page-view`: the shell keeps the page
 * view clear of the insets, and a framed page still sees them, so the screen pays them only
 * when it is shown alone.
 */
export function markInPageView(root: HTMLElement): void {
  root.classList.toggle('in-page-view', window !== window.top);
}
