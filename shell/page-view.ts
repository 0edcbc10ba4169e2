/** The frame that shows the screens, and the way back through its own history. */
export class PageView {
  private readonly frame: HTMLIFrameElement;
  // Where this launch's first screen stands in the page view's history: entries before it
  // belong to an earlier launch (a reload keeps them), so Back never leads there.
  private start: number | undefined;
  // Counted instead where the page view's window has no navigation history API of its own.
  private depth = 0;
  private loaded: boolean;
  private goingBack = false;

  constructor(frame: HTMLIFrameElement) {
    this.frame = frame;
    this.loaded = frame.contentDocument?.readyState === 'complete' && frame.contentWindow?.location.href !== 'about:blank';
    if (this.loaded) this.markStart();
    frame.addEventListener('load', () => {
      if (this.goingBack) this.depth = Math.max(0, this.depth - 1);
      else if (this.loaded) this.depth += 1;
      this.loaded = true;
      this.goingBack = false;
      this.markStart();
    });
  }

  /** Opens a screen by page name in place of the current one. */
  open(page: string): void {
    this.frame.src = new URL(`${page}.html`, location.href).href;
  }

  /** Whether there is a screen of this launch to go back to. */
  canGoBack(): boolean {
    try {
      const navigation = this.navigation();
      if (!navigation) return this.depth > 0;
      return (navigation.currentEntry?.index ?? 0) > (this.start ?? 0);
    } catch {
      // Something outside the app got into the page view; going back is the way out.
      return true;
    }
  }

  /** Goes back one screen; on the first screen there is nowhere to go. */
  back(): void {
    let navigation: Navigation | undefined;
    try {
      navigation = this.navigation();
    } catch {
      // A foreign page cannot be asked; the joint history still leads back.
      history.back();
      return;
    }
    if (!this.canGoBack()) return;
    if (navigation) {
      void navigation.back().finished?.catch(() => undefined);
    } else if (!this.goingBack) {
      // One step at a time: a second step asked for mid-way would be lost and the count with it.
      this.goingBack = true;
      this.frame.contentWindow?.history.back();
    }
  }

  private markStart(): void {
    try {
      this.start ??= this.navigation()?.currentEntry?.index;
    } catch {
      // A foreign page first: there is no screen of ours to start from yet.
    }
  }

  /** The page view's own history; throws while a foreign page is shown. */
  private navigation(): Navigation | undefined {
    return this.frame.contentWindow?.navigation;
  }
}
