import { LaunchHistory, type Arrival, type Decision } from './history.ts';

const navigationOf = (page: Window) => (page.performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.type as Arrival;

/**
 * The frame that shows the screens, and the way back through this launch's screens.
 *
 * The shell keeps the screens of this launch itself, one history entry of its own page for each,
 * and loads every screen into the frame in place of the one before, so that the frame adds no
 * entries of its own: Back and the system back then walk the same entries, one screen a step,
 * whatever a screen did in between. The rules are the launch history's; this only carries them out.
 */
export class PageView {
  private readonly history: LaunchHistory;

  /** `app` is the app's folder; `changed` hears of every step, and of the start. */
  constructor(
    private readonly frame: HTMLIFrameElement,
    app: string,
    private readonly changed: (view: PageView) => void,
  ) {
    const launch = Math.random().toString(36).slice(2);
    this.history = new LaunchHistory(launch, frame.src, history.state, navigationOf(window), (url) => url.startsWith(app));
    addEventListener('popstate', (event) => this.apply(this.history.traverse(event.state, this.shown())));
    frame.addEventListener('load', () => this.apply(this.history.loaded(this.foreign())));
    this.apply(this.history.start());
  }

  /** The address of the screen this step shows. */
  get screen(): string {
    return this.history.current;
  }

  canGoBack(): boolean {
    return this.history.canGoBack();
  }

  /** Opens another screen in place of the one shown. */
  open(url: string): void {
    this.apply(this.history.open(url));
  }

  back(): void {
    this.apply(this.history.back());
  }

  /** A new screen document in the frame. */
  take(screen: Window): void {
    this.apply(this.history.arrive(screen.location.href, navigationOf(screen)));
  }

  private apply(decisions: Decision[]): void {
    for (const decision of decisions) {
      if (decision.kind === 'back') history.back();
      else if (decision.kind === 'show') this.frame.contentWindow?.location.replace(decision.url);
      else history[decision.kind === 'push' ? 'pushState' : 'replaceState']({ turfolio: decision.entry }, '');
    }
    this.changed(this);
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
    return this.foreign() ? undefined : this.frame.contentWindow!.location.href;
  }
}
