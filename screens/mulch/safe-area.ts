/**
 * Marks the screen shown on its own, the one case where it keeps its rows clear of a notch itself:
 * inside the shell's page view the shell pays the insets, and a framed page still sees them.
 */
export function setupSafeArea(root: HTMLElement): void {
  root.classList.toggle('alone', window === window.top);
}
