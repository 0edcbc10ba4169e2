const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** Slides the side panel in and out from every menu button, pushing the content aside while it shows. */
export function setupSidePanel(menu: HTMLElement, push: HTMLElement, buttons: Iterable<HTMLElement>): void {
  const all = [...buttons];
  let opener: HTMLElement | undefined;
  const isShown = () => menu.classList.contains('side-panel-shown');
  const show = (shown: boolean, by?: HTMLElement) => {
    const focusWasInside = menu.contains(document.activeElement) || document.activeElement === document.body;
    menu.classList.toggle('side-panel-shown', shown);
    push.classList.toggle('push-aside', shown);
    for (const button of all) button.setAttribute('aria-expanded', String(shown));
    if (shown) {
      opener = by;
      // The panel is fixed in the window: scrolling to it would only shift the page sideways.
      menu.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    } else if (opener && focusWasInside) {
      opener.focus();
    }
  };

  show(false);
  for (const button of all) {
    button.addEventListener('click', (event) => {
      // "#menu" must not jump the page; the tap still travels up and closes the dropdowns.
      event.preventDefault();
      show(!isShown(), button);
    });
    // A link answers Enter alone; as a button it answers Space too.
    button.addEventListener('keydown', (event) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) button.click();
    });
  }
  push.addEventListener('click', (event) => {
    const onButton = all.some((button) => button.contains(event.target as Node));
    if (isShown() && !onButton) show(false);
  });
  document.addEventListener('keydown', (event) => {
    if (!isShown()) return;
    if (event.key === 'Escape') show(false);
    else if (event.key === 'Tab') keepFocusInLoop(event);
  });

  // While the panel shows, the content beside it is pushed out of the window: Tab goes round the
  // panel and the button that opened it, and never lands on a control that cannot be seen.
  const keepFocusInLoop = (event: KeyboardEvent) => {
    const loop = [...(opener ? [opener] : []), ...menu.querySelectorAll<HTMLElement>(FOCUSABLE)];
    if (!loop.length) return;
    const at = loop.indexOf(document.activeElement as HTMLElement);
    const next = at < 0 ? 0 : (at + (event.shiftKey ? loop.length - 1 : 1)) % loop.length;
    event.preventDefault();
    loop[next]!.focus({ preventScroll: loop[next] !== opener });
  };
}
