/** The frame that shows the screens, and the way back through its own history. */
export class PageView {
  readonly frame: HTMLIFrameElement;
  private depth = 0;
  private goingBack = false;

  constructor(frame: HTMLIFrameElement) {
    this.frame = frame;
    // Only needed where the page view's window has no navigation history API of its own.
    frame.addEventListener('load', () => {
      if (this.goingBack) this.depth = Math.max(0, this.depth - 1);
      else if (frame.dataset.loaded) this.depth += 1;
      frame.dataset.loaded = 'true';
      this.goingBack = false;
    });
  }

  /** Opens a screen by page name in place of the current one. */
  open(page: string): void {
    this.frame.contentWindow?.location.assign(new URL(`${page}.html`, location.href).href);
  }

  /** Goes back one screen; on the first screen there is nowhere to go. */
  back(): void {
    const view = this.frame.contentWindow;
    if (!view) return;
    const navigation: Navigation | undefined = view.navigation;
    if (navigation) {
      if (navigation.canGoBack) void navigation.back().finished?.catch(() => undefined);
    } else if (this.depth > 0) {
      this.goingBack = true;
      view.history.back();
    }
  }
}
