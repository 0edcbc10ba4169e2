/** The frame that shows the screens, and the way back through its own history. */
export class PageView {
  readonly frame: HTMLIFrameElement;
  // Counted only for page views whose window has no navigation history API of its own.
  private depth = 0;
  private loaded: boolean;
  private goingBack = false;

  constructor(frame: HTMLIFrameElement) {
    this.frame = frame;
    this.loaded = frame.contentDocument?.readyState === 'complete' && frame.contentWindow?.location.href !== 'about:blank';
    frame.addEventListener('load', () => {
      if (this.goingBack) this.depth = Math.max(0, this.depth - 1);
      else if (this.loaded) this.depth += 1;
      this.loaded = true;
      this.goingBack = false;
    });
  }

  /** Opens a screen by page name in place of the current one. */
  open(page: string): void {
    this.frame.src = new URL(`${page}.html`, location.href).href;
  }

  /** Whether there is a screen to go back to. */
  canGoBack(): boolean {
    try {
      const navigation: Navigation | undefined = this.frame.contentWindow?.navigation;
      return navigation ? navigation.canGoBack : this.depth > 0;
    } catch {
      return true;
    }
  }

  /** Goes back one screen; on the first screen there is nowhere to go. */
  back(): void {
    const view = this.frame.contentWindow;
    if (!view) return;
    let navigation: Navigation | undefined;
    try {
      navigation = view.navigation;
    } catch {
      // Something outside the app got into the page view; the joint history still leads back.
      history.back();
      return;
    }
    if (navigation) {
      if (navigation.canGoBack) void navigation.back().finished?.catch(() => undefined);
    } else if (this.depth > 0 && !this.goingBack) {
      // One step at a time: a second step asked for mid-way would be lost and the count with it.
      this.goingBack = true;
      view.history.back();
    }
  }
}
