import { ANSWER_WITHIN_MS, WORKER_FILE } from '../app/worker.ts';
import type { Kept, StoreStatus, ToWorker, WorkerError } from '../worker/messages.ts';
import { pickedPictures } from './picked-pictures.ts';

/** What the shell tells the user about the installed app. */
export interface WorkerNotices {
  /** A new version is ready; `update` switches to it at once. */
  updateReady(update: () => void): void;
  /** Every file and every picture of this phone is stored: the app works offline. */
  offlineReady(): void;
}

/** How often an app left open and visible looks for a new version. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/** Asks the worker, and waits for its answer; fails with the worker's error, or when none comes in time. */
function ask<T>(worker: ServiceWorker, message: ToWorker): Promise<T> {
  const channel = new MessageChannel();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer = new Promise<T>((resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`The worker did not answer ${message.type}`)), ANSWER_WITHIN_MS);
    channel.port1.onmessage = (event) => {
      const data = event.data as T | WorkerError | null;
      if (data && typeof data === 'object' && 'error' in data) reject(new Error(data.error));
      else resolve(data as T);
    };
  });
  worker.postMessage(message, [channel.port2]);
  return answer.finally(() => {
    clearTimeout(timer);
    channel.port1.close();
  });
}

/**
 * Once the worker controls the shell, and until it says this phone's pictures are stored: lets
 * the page view pick them and hands them to the worker. Says so once the worker finds its store
 * whole; true once done.
 */
async function storePictures(frame: HTMLIFrameElement, notices: WorkerNotices): Promise<boolean> {
  const worker = navigator.serviceWorker.controller;
  if (!worker) return false;
  const status = await ask<StoreStatus>(worker, { type: 'status' });
  if (status.picked) return true;
  const kept = await ask<Kept>(worker, { type: 'keep', urls: await pickedPictures(frame, status.offered) });
  if (kept.announce) notices.offlineReady();
  return true;
}

/**
 * Registers the service worker that keeps the app offline (only the built app has one), beside
 * the shell's page, so it serves the app's folder wherever that is hosted.
 */
export function registerServiceWorker(notices: WorkerNotices, frame: HTMLIFrameElement | null): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !frame) return;
  const container = navigator.serviceWorker;
  addEventListener('load', async () => {
    const registration = await container.register(WORKER_FILE, { scope: './' }).catch(() => undefined);
    if (!registration) return;

    // A new version took over (from this window's "Update now" or another's): the shell and its
    // screens come from it, now or as soon as the window is in view again.
    let reloading = false;
    const reloadWhenSeen = () => {
      if (reloading) return;
      reloading = true;
      if (document.visibilityState === 'visible') location.reload();
      else document.addEventListener('visibilitychange', () => location.reload(), { once: true });
    };
    const switchNow = () => {
      // Already done, by another window: nothing waits any more.
      if (registration.waiting) registration.waiting.postMessage({ type: 'SKIP_WAITING' } satisfies ToWorker);
      else location.reload();
    };
    // A version waiting while the app runs on another one; the first install has none to replace.
    const waits = () => !!registration.waiting && !!container.controller;
    if (waits()) notices.updateReady(switchNow);
    registration.addEventListener('updatefound', () => {
      const worker = registration.installing;
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed' && waits()) notices.updateReady(switchNow);
      });
    });

    // Tried at the launch and again at each chance it has (a worker taking over, the network
    // back, the app back in view) until the store is whole.
    let stored = false;
    let storing: Promise<void> | undefined;
    const store = () => {
      if (stored || reloading || storing) return;
      storing = storePictures(frame, notices)
        .then((done) => void (stored = done))
        .catch(() => undefined)
        .finally(() => (storing = undefined));
    };
    let controlled = !!container.controller;
    container.addEventListener('controllerchange', () => {
      if (controlled) reloadWhenSeen();
      controlled = true;
      store();
    });
    store();

    // An installed app is resumed far more often than launched, and may stay open for days:
    // look for a new version when it comes back, when the network does, and now and then while
    // it is in view.
    const check = () => {
      if (document.visibilityState !== 'visible') return;
      registration.update().catch(() => undefined);
      store();
    };
    document.addEventListener('visibilitychange', check);
    addEventListener('online', check);
    setInterval(check, CHECK_EVERY_MS);
  });
}
