/**
 * The few things the walk asks of a browser, so that it is written once and runs in every engine.
 * Each engine's adapter (chromium.ts, webkit.ts, gecko.ts) implements them with its own client; a
 * check that an engine cannot make names the limit, with its reason, in `limits`. A new check is
 * an `it` in one of walks/, built from `run` and `inView` here and `tapOn` and `until` of walk.ts; one that
 * needs more of the browser adds a method here and to all three adapters.
 */
/** The phone every engine's window stands for, in CSS pixels. */
export const PHONE_VIEWPORT = { width: 412, height: 860 } as const;

export interface Engine {
  readonly name: 'Chromium' | 'WebKit' | 'Gecko';
  /** What this engine or its driver cannot do, and why; the walk reports each one it meets. */
  readonly limits: Readonly<Partial<Record<Limit, string>>>;
  /** The viewport the engine runs at, in CSS px. */
  readonly viewport: { width: number; height: number };
  /** The ways of larger text this engine offers, each as the report names it. */
  readonly largerText: Readonly<Partial<Record<LargerText, string>>>;
  /** Loads an address in the one top-level page, as typing it would. */
  goto(url: string): Promise<void>;
  /** The value of a script expression in the top-level document, awaited if a promise; JSON values only. */
  evaluate(expression: string): Promise<unknown>;
  /** A tap at a point of the viewport, in CSS px: a touch where the driver has one, else a mouse click. */
  tap(x: number, y: number): Promise<void>;
  /** Two fingers moving apart around a point of the viewport, a real pinch; absent where the driver has none. */
  pinch?(x: number, y: number): Promise<void>;
  /** Types text as key presses into whatever has the focus. */
  type(text: string): Promise<void>;
  /** The browser's own back, the phone's back gesture. */
  back(): Promise<void>;
  /** Reloads the top-level page. */
  reload(): Promise<void>;
  /** Gives the viewport another size in CSS px, as a phone of that size would; its own height unless one is given. */
  resize(width: number, height?: number): Promise<void>;
  /** A PNG of the viewport. */
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

type Limit = 'navigationApi' | 'touch' | 'pinch' | 'reducedMotion' | 'largerText' | 'tapAfterCancelledLink';

/** Text twice its usual size: a 32 px default font, or every text at 200 % (a text zoom). */
export type LargerText = 'font' | 'zoom';

/** A person's own settings, set in the browser before it opens any page. */
export interface PersonSettings {
  /** Asks pages for reduced motion, as the phone's setting does. */
  reducedMotion?: boolean;
  /** Larger text, in one of the ways the engine offers (`Engine.largerText`). */
  largerText?: LargerText;
}

/** Opens the engine with a fresh profile, and with the person's settings given. */
export type Launch = (settings?: PersonSettings) => Promise<Engine>;

/**
 * Runs a self-contained function in the top-level document: it sees nothing of this file, and its
 * arguments and result travel as JSON. The page's policy forbids eval, so the source is sent whole.
 */
export function run<A extends unknown[], T>(engine: Engine, fn: (...args: A) => T, ...args: A): Promise<Awaited<T>> {
  return engine.evaluate(call(fn.toString(), JSON.stringify(args))) as Promise<Awaited<T>>;
}

/** A screen opened on its own, as a bookmark or a shared address opens it, or shown in the shell's page view. */
export type Place = 'alone' | 'in the shell';

const SCREEN_DOCUMENT: Record<Place, string> = { alone: 'document', 'in the shell': "document.querySelector('.page-view').contentDocument" };

/** Runs a self-contained function with the screen's current document as its first argument, wherever it is shown. */
export function inPlace<A extends unknown[], T>(engine: Engine, place: Place, fn: (doc: Document, ...args: A) => T, ...args: A): Promise<Awaited<T>> {
  return engine.evaluate(call(fn.toString(), `[${SCREEN_DOCUMENT[place]}, ...${JSON.stringify(args)}]`)) as Promise<Awaited<T>>;
}

/** Runs a self-contained function with the page view's current document as its first argument. */
export const inView = <A extends unknown[], T>(engine: Engine, fn: (doc: Document, ...args: A) => T, ...args: A) =>
  inPlace(engine, 'in the shell', fn, ...args);

/**
 * Runs one of the shared checks of tests/support/in-page/in-page.ts in the page view's screen: it takes
 * its argument first and the screen's document second.
 */
export function inScreen<A, T>(engine: Engine, fn: (arg: A, doc: Document) => T, arg: A, place: Place = 'in the shell'): Promise<Awaited<T>> {
  return engine.evaluate(call(fn.toString(), `[${JSON.stringify(arg)}, ${SCREEN_DOCUMENT[place]}]`)) as Promise<Awaited<T>>;
}

// Node runs the walk with its types stripped and nothing else rewritten, so a function's source
// is the one written here, with nothing in it that the page lacks.
const call = (fn: string, args: string) => `(${fn})(...${args})`;
