/** The controller of one dropdown holder; open or closed lives in the holder's `active` class alone. */
export class DropDown {
  dd: HTMLElement;

  constructor(dd: HTMLElement) {
    this.dd = dd;
    this.initEvents();
  }

  initEvents(): void {
    this.dd.addEventListener('click', (event) => {
      this.dd.classList.toggle('active');
      // The page-level closers must not see a tap inside a holder.
      event.stopPropagation();
    });
  }
}

/** Binds a page-level tap handler that closes every holder of the given class. */
export function bindCloser(holderClass: string): void {
  document.addEventListener('click', () => {
    for (const holder of document.getElementsByClassName(holderClass)) holder.classList.remove('active');
  });
}
