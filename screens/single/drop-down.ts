// Room kept below an opening list for its shadow.
const SHADOW_PX = 8;

/** The controller of one dropdown holder; open or closed lives in the holder's `active` class alone. */
export class DropDown {
  dd: HTMLElement;

  constructor(dd: HTMLElement) {
    this.dd = dd;
    this.initEvents();
  }

  initEvents(): void {
    trackLifts();
    tellState(this.dd);
    this.dd.addEventListener('click', (event) => {
      const under = lifted ? (document.elementFromPoint(lifted.x, lifted.y) ?? undefined) : undefined;
      lifted = undefined;
      if (under && !this.dd.contains(under)) {
        // Moved here from outside the holder: it goes on to the page like any tap out there.
        event.preventDefault();
        return;
      }
      this.dd.classList.toggle('active');
      // The page-level closers must not see a tap inside a holder.
      event.stopPropagation();
      const link = (event.target as Element).closest('a');
      if (link && under && !link.contains(under)) event.preventDefault();
      if (this.dd.classList.contains('active')) keepListInView(this.dd);
    });
  }
}

// Where the finger really lifted: a phone moves a tap that lands near a link onto the link, so a
// tap on a divider or beside an entry would otherwise follow it. One watch serves every holder.
let lifted: { x: number; y: number } | undefined;
let tracking = false;

function trackLifts(): void {
  if (tracking) return;
  tracking = true;
  const forget = () => (lifted = undefined);
  document.addEventListener('pointerdown', forget, true);
  // A key's click on an entry was never lifted anywhere.
  document.addEventListener('keydown', forget, true);
  document.addEventListener(
    'pointerup',
    (event) => {
      lifted = event.pointerType === 'touch' ? { x: event.clientX, y: event.clientY } : undefined;
    },
    true,
  );
}

/** While a list opens, scrolls the page just as far as it takes to keep the list's foot in view. */
function keepListInView(holder: HTMLElement): void {
  const list = holder.querySelector<HTMLElement>('.dropdown');
  if (!list) return;
  // For as long as the stylesheet's opening runs, however late a busy phone draws its frames;
  // under reduced motion there is none, and one step does it.
  const follow = () => {
    if (!holder.classList.contains('active')) return;
    const box = list.getBoundingClientRect();
    // Never so far that the list's own top leaves the window.
    const below = Math.min(box.bottom + SHADOW_PX - window.innerHeight, box.top);
    if (below >= 1) window.scrollBy(0, below);
    if (list.getAnimations().some((animation) => animation.playState === 'running')) window.requestAnimationFrame(follow);
  };
  window.requestAnimationFrame(follow);
}

/**
 * The holder's toggle, its plus icon, says whether the list is open, as the holder's `active`
 * class has it whoever sets it (the holder's handler or a page-level closer).
 */
function tellState(holder: HTMLElement): void {
  const toggle = holder.querySelector('.plus');
  if (!toggle) return;
  const tell = () => toggle.setAttribute('aria-expanded', String(holder.classList.contains('active')));
  tell();
  new MutationObserver(tell).observe(holder, { attributes: true, attributeFilter: ['class'] });
}

/** Binds a page-level tap handler that closes every holder of the given class. */
export function bindCloser(holderClass: string): void {
  document.addEventListener('click', () => {
    for (const holder of document.getElementsByClassName(holderClass)) holder.classList.remove('active');
  });
}
