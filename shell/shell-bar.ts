import { BAR_BUTTONS, SCREENS, type ScreenName } from '../app/screens.ts';

/**
 * Keeps the shell's bar, the page view's title and the announcement of a new screen in step with
 * the screen shown and with whether Back leads anywhere. Returns what to call at every step.
 */
export function setupShellBar(
  bar: HTMLElement,
  frame: HTMLIFrameElement,
  announcer: HTMLElement | null,
): (screen: ScreenName | undefined, canGoBack: boolean) => void {
  const back = bar.querySelector('.shell-back');
  const title = bar.querySelector('.shell-name');
  const buttons = BAR_BUTTONS.map(({ page, class: name }) => [page, bar.querySelector(`.${name}`)] as const);
  let shown: ScreenName | undefined | null = null;

  return (screen, canGoBack) => {
    // Still a Tab stop on the first screen, where it says that it leads nowhere.
    back?.setAttribute('aria-disabled', String(!canGoBack));
    back?.classList.toggle('shell-back-idle', !canGoBack);
    if (screen === shown) return;
    const first = shown === null;
    shown = screen;
    const about = screen && SCREENS[screen];
    if (title) title.textContent = about ? about.title : '';
    frame.title = about ? about.name : 'Turfolio';
    for (const [page, button] of buttons) {
      if (page === screen) button?.setAttribute('aria-current', 'page');
      else button?.removeAttribute('aria-current');
    }
    if (!first && announcer && about) announcer.textContent = about.name;
  };
}
