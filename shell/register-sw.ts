import { registerSW } from 'virtual:pwa-register';

/** What the shell tells the user about the installed app. */
export interface WorkerNotices {
  /** A new version is ready; `update` switches to it at once. */
  updateReady(update: () => void): void;
  /** The first install has finished: every file is stored and the app works offline. */
  offlineReady(): void;
}

/** How often an app left open and visible looks for a new version. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

// The worker's precache is named after its scope, so another copy of the app on this host is untouched.
const scope = () => new URL('./', location.href).href;
const isOwnPrecache = (name: string) => name.startsWith('workbox-precache') && name.endsWith(scope());

/** Drops what a failed first install left in the precache: offline it would only mislead. */
async function dropPrecache(): Promise<void> {
  for (const name of await caches.keys()) if (isOwnPrecache(name)) await caches.delete(name);
}

/**
 * A first install that fails leaves no worker behind, so the next launch installs again from
 * scratch; the precache it was filling goes with it.
 */
function healFailedInstall(registration: ServiceWorkerRegistration): void {
  const watch = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'redundant' && !registration.active) void dropPrecache();
    });
  watch(registration.installing);
  registration.addEventListener('updatefound', () => watch(registration.installing));
}

/**
 * Registers the service worker that keeps the whole app offline (only the built app has one),
 * beside the shell's page, so it serves the app's folder wherever that is hosted.
 */
export function registerServiceWorker(notices: WorkerNotices): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  addEventListener('load', async () => {
    // No worker yet: whatever an earlier, unfinished install stored is stale.
    if (!(await navigator.serviceWorker.getRegistration())) await dropPrecache().catch(() => undefined);
    const switchNow = () => {
      navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
      void update();
    };
    const update = registerSW({
      immediate: true,
      onNeedRefresh: () => notices.updateReady(switchNow),
      // The shell reloads itself once the new version has taken over (see switchNow); the hook's
      // own reload misses an update found in the very session that installed the app.
      onNeedReload: () => undefined,
      onOfflineReady: () => void navigator.serviceWorker.ready.then(() => notices.offlineReady()),
      onRegisteredSW: (_, registration) => {
        if (!registration) return;
        healFailedInstall(registration);
        // An installed app is resumed far more often than launched, and may stay open for days:
        // look for a new version when it comes back, and now and then while it is in view.
        const check = () => {
          if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
        };
        document.addEventListener('visibilitychange', check);
        setInterval(check, CHECK_EVERY_MS);
      },
    });
  });
}
