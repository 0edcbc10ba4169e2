import type { Engine, Launch, PersonSettings } from './driver.ts';

/** A step that did not end by its deadline; `step` names it, as the report does. */
export class Overdue extends Error {
  readonly step: string;
  readonly ms: number;

  constructor(step: string, ms: number) {
    super(`${step}: no answer within ${ms / 1000} s`);
    this.step = step;
    this.ms = ms;
  }
}

/**
 * The work's result, or an `Overdue` naming `step` once `ms` have passed; `onOverdue` then ends
 * whatever the work waits on. A driver's request has no deadline of its own and can wait forever
 * on a browser that is gone, so every call the walk makes goes through here.
 */
export function within<T>(step: string, ms: number, work: Promise<T>, onOverdue?: () => void): Promise<T> {
  let timer: NodeJS.Timeout;
  const overdue = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onOverdue?.();
      reject(new Overdue(step, ms));
    }, ms);
  });
  // The work may still fail after its deadline, once what it waited on has been ended.
  work.catch(() => undefined);
  return Promise.race([work, overdue]).finally(() => clearTimeout(timer));
}

/** How long one call of a driver may take: a page's load on a busy machine takes a few seconds. */
const CALL_DEADLINE = 60_000;

/** The engine's methods that talk to its browser, each with a deadline. */
const CALLS = ['goto', 'evaluate', 'tap', 'pinch', 'type', 'back', 'reload', 'resize', 'screenshot', 'close'] as const;

/** What a call is, as the report names it: the method and the start of its arguments. */
function callName(engine: Engine, method: string, args: unknown[]): string {
  const shown = args
    .map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg)))
    .join(', ')
    .replace(/\s+/g, ' ');
  return `${engine.name}: ${method}(${shown.length > 80 ? `${shown.slice(0, 80)}…` : shown})`;
}

/** An engine whose browser stopped answering: the call that found it out, for whatever comes next. */
export interface Guarded extends Engine {
  /** Set once a call has passed its deadline; the browser is then no longer to be trusted. */
  readonly lost: string | undefined;
}

/** The engine with a deadline on every call; each adapter's `close` ends its browser by force when it does not answer. */
export function guarded(engine: Engine, ms = CALL_DEADLINE): Guarded {
  let lost: string | undefined;
  const wrapped = { ...engine } as Record<string, unknown>;
  for (const method of CALLS) {
    const own = engine[method] as ((...args: unknown[]) => Promise<unknown>) | undefined;
    if (!own) continue;
    wrapped[method] = (...args: unknown[]) => {
      const step = callName(engine, method, args);
      return within(step, ms, own.apply(engine, args)).catch((error: unknown) => {
        if (error instanceof Overdue) lost ??= step;
        throw error;
      });
    };
  }
  return Object.defineProperty(wrapped, 'lost', { get: () => lost }) as unknown as Guarded;
}

/**
 * Launches with `launch`, and once more when the first launch fails, as a browser that crashes as
 * it starts is relaunched by hand; `report` hears of a first failure either way. A second failure
 * names both.
 */
export function relaunching(name: Engine['name'], launch: Launch, report: (note: string) => void): (settings?: PersonSettings) => Promise<Guarded> {
  return async (settings) => {
    let first: unknown;
    try {
      return guarded(await launch(settings));
    } catch (error) {
      first = error;
    }
    try {
      const engine = guarded(await launch(settings));
      report(`${name} failed to launch once and was launched again: ${message(first)}`);
      return engine;
    } catch (error) {
      throw new Error(`${name} failed to launch twice: first ${message(first)}; then ${message(error)}`, { cause: error });
    }
  };
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
