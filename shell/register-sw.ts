import type { Kept, StoreStatus, ToWorker } from '../worker/messages.ts';
import { pickedPictures } from './picked-pictures.ts';

/** What the shell tells the user about the installed app. */
export interface WorkerNotices {
  /** A new version is ready; `update` switches to it at once. */
  updateReady(update: () => void): void;
  /** The first install has finished: every file is stored and the app works offline. */
  offlineReady(): void;
}

/** How often an app left open and visible looks for a new version. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

/** Asks the worker, and waits for its answer. */
function ask<T>(worker: ServiceWorker, message: ToWorker): Promise<T> {
  const channel = new MessageChannel();
  const answer = new Promise<T>((resolve) => (channel.port1.onmessage = (event) => resolve(event.data as T)));
  worker.postMessage(message, [channel.port2]);
  return answer;
}

/**
 * Once the worker controls the shell, and until it says this phone's pictures are stored: lets
 * the page view pick them and hands them to the worker. Tried again at every launch until it
 * succeeds, and says so the first time.
 */
async function storePictures(frame: HTMLIFrameElement, notices: WorkerNotices): Promise<void> {
  const worker = navigator.serviceWorker.controller;
  if (!worker) return;
  const status = await ask<StoreStatus>(worker, { type: 'status' });
  if (status.picked) return;
  const kept = await ask<Kept>(worker, { type: 'keep', urls: await pickedPictures(frame, status.shown) });
  if (kept.announce) notices.offlineReady();
}

/**
 * Registers the service worker that keeps the app offline (only the built app has one), beside
 * the shell's page, so it serves the app's folder wherever that is hosted.
 */
export function registerServiceWorker(notices: WorkerNotices, frame: HTMLIFrameElement | null): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || !frame) return;
  const container = navigator.serviceWorker;
  addEventListener('load', async () => {
    const registration = await container.register('sw.js', { scope: './' }).catch(() => undefined);
    if (!registration) return;
    let switching = false;
    const switchNow = () => {
      switching = true;
      container.addEventListener('controllerchange', () => location.reload(), { once: true });
      registration.waiting?.postMessage({ type: 'SKIP_WAITING' } satisfies ToWorker);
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

    let storing: Promise<void> | undefined;
    const store = () => {
      if (switching || storing) return;
      storing = storePictures(frame, notices)
        .catch(() => undefined)
        .finally(() => (storing = undefined));
    };
    container.addEventListener('controllerchange', store);
    store();

    // An installed app is resumed far more often than launched, and may stay open for days:
    // look for a new version when it comes back, and now and then while it is in view.
    const check = () => {
      if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
    };
    document.addEventListener('visibilitychange', check);
    setInterval(check, CHECK_EVERY_MS);
  });
}
