import { WORKER_FILE } from '../../app/worker.ts';

/**
 * The listener the walk adds to every page the server sends, first in its head: uncaught errors,
 * unhandled rejections and policy violations are gathered in the top-level window's `__failures`,
 * which the walk reads; no driver needs a log command of its own. Sandboxed frames cannot reach the
 * top, so they pass theirs up by message. Served as a file of the app, so the policy lets it run;
 * left out of the runs about the worker, which stores a page only with the build's own bytes.
 */
export const PROBE_PATH = '/__probe.js';

export interface ProbeSettings {
  /** Hides the Navigation API in every page, as an engine without it would be. */
  hideNavigation: boolean;
}

export function probeScript({ hideNavigation }: ProbeSettings): string {
  return `(() => {
  ${hideNavigation ? "Object.defineProperty(window, 'navigation', { value: undefined, configurable: true });" : ''}
  const report = (text) => {
    try {
      (top.__failures ??= []).push(text);
    } catch {
      parent.postMessage({ probeFailure: text }, '*');
    }
  };
  const where = location.pathname.split('/').pop() || '/';
  addEventListener('error', (event) => report(where + ': uncaught ' + event.message));
  addEventListener('unhandledrejection', (event) => report(where + ': unhandled rejection ' + event.reason));
  addEventListener('securitypolicyviolation', (event) => report(where + ': policy ' + event.violatedDirective + ' ' + event.blockedURI));
  addEventListener('message', (event) => {
    if (typeof event.data?.probeFailure === 'string') report(event.data.probeFailure);
  });
})();
`;
}

/**
 * Puts the probe first after each page's policy. The app's own worker is served where the run is
 * about the worker, with the pages as built, since it stores only the build's own bytes; elsewhere
 * an empty one, so that every page comes from the server as it is sent and a probe setting changed
 * between visits holds.
 */
export function withProbe(worker: boolean): (path: string, text: string) => string {
  return (path, text) => {
    if (worker) return text;
    if (path.endsWith('.html') || path.endsWith('/')) {
      return text.replace(/(<meta http-equiv="Content-Security-Policy"[^>]*>)/, `$1<script src="${PROBE_PATH}"></script>`);
    }
    if (path !== `/${WORKER_FILE}`) return text;
    return '// No worker in this run.\n';
  };
}
