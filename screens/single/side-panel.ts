/** Slides the side panel in and out from every menu button, pushing the content aside while it shows. */
export function setupSidePanel(menu: HTMLElement, push: HTMLElement, buttons: Iterable<HTMLElement>): void {
  const all = [...buttons];
  const show = (shown: boolean) => {
    menu.classList.toggle('side-panel-shown', shown);
    push.classList.toggle('push-aside', shown);
    for (const button of all) button.setAttribute('aria-expanded', String(shown));
  };
  const isShown = () => menu.classList.contains('side-panel-shown');

  show(false);
  for (const button of all) {
    button.addEventListener('click', (event) => {
      // "#menu" must not jump the page; the tap still travels up and closes the dropdowns.
      event.preventDefault();
      show(!isShown());
    });
  }
  push.addEventListener('click', (event) => {
    const onButton = all.some((button) => button.contains(event.target as Node));
    if (isShown() && !onButton) show(false);
  });
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isShown()) show(false);
  });
}
