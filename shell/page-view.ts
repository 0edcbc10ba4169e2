import { onEachScreen } from './screen-documents.ts';

interface Step {
  launch: string;
  step: number;
}

const stepOf = (state: unknown): Step | undefined => (state as { turfolio?: Step } | null)?.turfolio;
const withoutHash = (url: string) => url.replace(/#.*$/, '');

/**
 * The frame that shows the screens, and the way back through this launch's screens.
 *
 * The shell keeps the screens of this launch itself, one history entry of its own page for each,
 * and loads every screen into the frame in place of the one before, so that the frame adds no
 * entries of its own: Back and the system back then walk the same entries, one screen a step,
 * whatever a screen did in between. Where a screen still got an entry into the frame's history
 * (a navigation the shell could not turn into one of its own), the frame is put back on the
 * screen and a step back over that entry goes on to the screen before.
 */
export class PageView {
  private readonly frame: HTMLIFrameElement;
  private readonly changed: () => void;
  private readonly launch = Math.random().toString(36).slice(2);
  // This launch's screens by step; those after the current step are the way forward again.
  private readonly screens: string[];
  private step = 0;
  // The screen last asked of the frame, to tell its own documents from those a screen brought in.
  private expected: string;
  // Whether the shell's history moved since the frame last had a new document: some engines bring
  // the frame's screen back with the shell's entry, and that is no step of its own.
  private moved = false;
  private started = false;
  // Screens asked of the frame since it last showed the one expected: a slower, earlier one of
  // them may still arrive, and it is no step of its own.
  private readonly asked = new Set<string>();

  constructor(frame: HTMLIFrameElement, changed: () => void = () => undefined) {
    this.frame = frame;
    this.changed = changed;
    this.expected = withoutHash(frame.src);
    this.screens = [this.expected];
    // A reload starts a launch of its own: the entry it stands on becomes its first screen's.
    this.mark();
    addEventListener('popstate', (event) => this.arrive(stepOf(event.state)));
    onEachScreen(frame, (view) => this.watch(view));
    let restored = false;
    frame.addEventListener('load', () => {
      // Put back once: if the screen itself cannot load (offline, no worker), its error page stays.
      if (this.foreign() && !restored) this.show(this.screens[this.step]!);
      restored = this.foreign();
    });
  }

  /** Opens a screen by page name in place of the current one; the screen already shown adds no step. */
  open(page: string): void {
    this.go(new URL(`${page}.html`, location.href).href);
  }

  /** Whether there is a screen of this launch to go back to. */
  canGoBack(): boolean {
    return this.step > 0;
  }

  /** Goes back one screen, through the shell's own history so that the system back agrees; on the first screen there is nowhere to go. */
  back(): void {
    if (this.canGoBack()) history.back();
  }

  private go(url: string): void {
    const target = withoutHash(url);
    if (target !== this.screens[this.step]) {
      this.step += 1;
      this.screens.splice(this.step, Infinity, target);
      history.pushState({ turfolio: { launch: this.launch, step: this.step } satisfies Step }, '');
      this.changed();
    }
    this.show(url);
  }

  /** The shell's history moved, by Back or by the system back: show the screen of that step. */
  private arrive(entry: Step | undefined): void {
    if (entry?.launch === this.launch && this.screens[entry.step]) {
      this.step = entry.step;
    } else {
      // An entry of an earlier launch: this launch's first screen stands there from now on.
      this.step = 0;
      this.mark();
    }
    this.moved = true;
    this.changed();
    if (this.shown() !== this.screens[this.step]) this.show(this.screens[this.step]!);
  }

  private watch(view: Window): void {
    const url = withoutHash(view.location.href);
    const kind = (view.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type;
    const moved = this.moved;
    const first = !this.started;
    this.moved = false;
    this.started = true;
    if (url === this.expected) this.asked.clear();
    if (url !== this.expected && (first || kind === 'back_forward' || this.asked.has(url))) {
      // Some engines bring the frame back to the screen an entry had when it was made, even an
      // entry of the launch before a reload, and a superseded load may land late: the frame
      // shows the shell's screen for the step.
      this.show(this.expected);
    } else if (kind === 'back_forward' && !moved) {
      // A step back over an entry a screen left in the frame, not over one of the shell's: go on.
      history.back();
    } else if (url !== this.expected && kind !== 'reload') {
      // A screen went to another screen by itself: that is a step like any other.
      this.expected = url;
      this.step += 1;
      this.screens.splice(this.step, Infinity, url);
      history.pushState({ turfolio: { launch: this.launch, step: this.step } satisfies Step }, '');
      this.changed();
    }
    this.keepInApp(view);
  }

  /** Turns a screen's own ways to other screens and to its own "#" entries into the shell's. */
  private keepInApp(view: Window): void {
    view.addEventListener('click', (event) => {
      if (event.defaultPrevented || event.button !== 0) return;
      const link = (event.target as Element | null)?.closest?.('a[href]');
      if (!link || link.hasAttribute('download') || (link.getAttribute('target') ?? '_self') !== '_self') return;
      const url = new URL(link.getAttribute('href') ?? '', view.location.href);
      if (url.origin !== location.origin) return;
      event.preventDefault();
      // A "#" entry stays on its screen: it moves the page but is no step back.
      if (withoutHash(url.href) === withoutHash(view.location.href)) view.location.replace(url.href);
      else this.go(url.href);
    });
    // Where the frame can tell, a navigation a script starts is turned the same way before it happens.
    view.navigation?.addEventListener('navigate', (event) => {
      // Only pushes: the shell's own loads are replacements, and a traversal or reload adds no entry.
      if (!event.cancelable || event.navigationType !== 'push' || event.downloadRequest !== null) return;
      const url = new URL(event.destination.url);
      event.preventDefault();
      if (event.hashChange) view.location.replace(url.href);
      else if (url.origin === location.origin) this.go(url.href);
      // The page view shows no outside page; outside addresses open in the phone's browser.
      else window.open(url.href, '_blank', 'noopener,noreferrer');
    });
  }

  private show(url: string): void {
    this.expected = withoutHash(url);
    this.asked.add(this.expected);
    this.frame.contentWindow?.location.replace(url);
  }

  /** Whether the frame shows a page of another origin, or the browser's error page: no screen of ours. */
  private foreign(): boolean {
    try {
      return !this.frame.contentDocument;
    } catch {
      return true;
    }
  }

  private shown(): string | undefined {
    return this.foreign() ? undefined : withoutHash(this.frame.contentWindow!.location.href);
  }

  private mark(): void {
    history.replaceState({ turfolio: { launch: this.launch, step: this.step } satisfies Step }, '');
  }
}
