import { sameScreen } from './addresses.ts';

/** The state the shell keeps in each entry of its own history. */
export interface Entry {
  launch: string;
  step: number;
  /** The screen's address, so that a reload of the shell can open it again. */
  screen: string;
}

/** What the page view is to do: write an entry of the shell's history, load a screen, or step back. */
export type Decision = { kind: 'mark'; entry: Entry } | { kind: 'push'; entry: Entry } | { kind: 'show'; url: string } | { kind: 'back' };

/** How a screen document came to be, as its navigation timing says. */
export type Arrival = 'navigate' | 'reload' | 'back_forward' | 'prerender' | undefined;

const entryOf = (state: unknown): Entry | undefined => {
  const entry = (state as { turfolio?: Partial<Entry> } | null)?.turfolio;
  return typeof entry?.launch === 'string' && typeof entry.step === 'number' && typeof entry.screen === 'string' ? (entry as Entry) : undefined;
};

const withoutHash = (url: string) => url.replace(/#.*$/, '');

/**
 * The screens of one launch of the shell and the way back through them, one entry of the shell's
 * own history for each screen. It sees no page: it is told what happened and says what to do.
 */
export class LaunchHistory {
  // This launch's screens by step; those after the current step are the way forward again.
  private readonly screens: string[];
  private step = 0;
  // The screen last asked of the frame, to tell its own documents from those a screen brought in.
  private expected: string;
  // Screens asked of the frame since it last showed the one expected.
  private readonly asked = new Set<string>();
  // Whether the shell's history moved since the frame last had a new document: where an engine
  // takes the frame back together with the shell's entry (WebKit), that document is no step of its own.
  private moved = false;
  private started = false;
  private restored = false;

  private readonly launch: string;
  private readonly first: string;

  /**
   * Starts a launch on `first`, the frame's own first screen; after a reload of the shell (`how`
   * it came), on the screen that `saved`, the state of the entry it stands on, names: a reload
   * opens again the screen shown before. Chromium keeps that state when the same address is
   * opened anew, which is a fresh start all the same.
   */
  constructor(launch: string, first: string, saved: unknown, how: Arrival, inApp: (url: string) => boolean = () => true) {
    this.launch = launch;
    this.first = first;
    const again = how === 'reload' ? entryOf(saved)?.screen : undefined;
    this.expected = withoutHash(again !== undefined && inApp(again) ? again : first);
    this.screens = [this.expected];
  }

  /**
   * A reload starts a launch of its own: the entry it stands on becomes its first screen's. The
   * frame is sent there when its page starts it on another.
   */
  start(): Decision[] {
    return sameScreen(this.current, this.first) ? [this.mark()] : [this.mark(), this.show(this.current)];
  }

  get current(): string {
    return this.screens[this.step]!;
  }

  canGoBack(): boolean {
    return this.step > 0;
  }

  /** Opens another screen in place of the one shown: one step further. */
  open(url: string): Decision[] {
    return [this.push(url), this.show(url)];
  }

  /** Back goes through the shell's own history, so that the system back agrees; on the first screen there is nowhere to go. */
  back(): Decision[] {
    return this.canGoBack() ? [{ kind: 'back' }] : [];
  }

  /** The shell's history moved to the entry with `state`, by Back or by the system back; `shown` is the frame's screen, if it is one of ours. */
  traverse(state: unknown, shown: string | undefined): Decision[] {
    const entry = entryOf(state);
    const decisions: Decision[] = [];
    if (entry?.launch === this.launch && this.screens[entry.step]) {
      this.step = entry.step;
    } else {
      // An entry of an earlier launch: this launch's first screen stands there from now on.
      this.step = 0;
      decisions.push(this.mark());
    }
    this.moved = true;
    if (shown === undefined || !sameScreen(shown, this.current)) decisions.push(this.show(this.current));
    // Already there: the document the frame has, or is about to hand over, is the one expected.
    else this.expected = withoutHash(this.current);
    return decisions;
  }

  /** A new screen document is in the frame, at `url`, come by `how`. */
  arrive(url: string, how: Arrival): Decision[] {
    const moved = this.moved;
    const first = !this.started;
    this.moved = false;
    this.started = true;
    const expected = sameScreen(url, this.expected);
    if (expected) this.asked.clear();
    const asked = [...this.asked].some((screen) => sameScreen(screen, url));
    if (!expected && (first || how === 'back_forward' || asked)) {
      // Chromium brings the frame back to the screen an entry had when it was made, even an entry
      // of the launch before a reload, and under load Gecko commits a screen the shell had already
      // replaced by another: the frame shows the shell's screen for the step.
      return [this.show(this.expected)];
    }
    if (how === 'back_forward' && !moved) {
      // A step back over an entry a screen left in the frame's own history, not over one of the
      // shell's: WebKit has no Navigation API to turn a screen's scripted navigation aside before it
      // happens, nor has Gecko where it is off, so such entries are left behind. Go on.
      return [{ kind: 'back' }];
    }
    if (!expected && how !== 'reload') {
      // A screen went to another screen by itself: that is a step like any other.
      this.expected = withoutHash(url);
      return [this.push(url)];
    }
    return [];
  }

  /**
   * The frame finished a load; `foreign` when it shows no screen of ours (an outside page or the
   * browser's error page). Put back once: if the screen itself cannot load, its error page stays.
   */
  loaded(foreign: boolean): Decision[] {
    const decisions = foreign && !this.restored ? [this.show(this.current)] : [];
    this.restored = foreign;
    return decisions;
  }

  private entry(): Entry {
    return { launch: this.launch, step: this.step, screen: this.current };
  }

  private mark(): Decision {
    return { kind: 'mark', entry: this.entry() };
  }

  private push(url: string): Decision {
    this.step += 1;
    this.screens.splice(this.step, Infinity, withoutHash(url));
    return { kind: 'push', entry: this.entry() };
  }

  private show(url: string): Decision {
    this.expected = withoutHash(url);
    this.asked.add(this.expected);
    return { kind: 'show', url };
  }
}
