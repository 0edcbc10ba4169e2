import type { Kept, StoreStatus, ToWorker, WorkerError } from './messages.ts';
import { Store } from './store.ts';
import type { StoreList } from './store-list.ts';

/** Written in by the build (plugins/offline-worker.ts). */
declare const STORE_LIST: StoreList;

const sw = self as unknown as ServiceWorkerGlobalScope;
const store = new Store(STORE_LIST, sw.registration.scope);

sw.addEventListener('install', (event) => event.waitUntil(store.install()));

// A new version never takes over open screens by itself: it waits for "Update now" or the next launch.
sw.addEventListener('activate', (event) => event.waitUntil(sw.clients.claim().then(() => store.activate())));

sw.addEventListener('fetch', (event) => {
  const answer = store.answer(event.request, (work) => event.waitUntil(work));
  if (answer) event.respondWith(answer);
});

sw.addEventListener('message', (event) => {
  // Only the app's own pages: another folder of the host is another app, or none.
  const { source } = event;
  if (!(source instanceof Client) || !source.url.startsWith(sw.registration.scope)) return;
  const message = event.data as ToWorker | null;
  const reply = (answer: Promise<StoreStatus | Kept>) =>
    event.waitUntil(
      answer.then(
        (value) => event.ports[0]?.postMessage(value),
        (error: unknown) => event.ports[0]?.postMessage({ error: String(error) } satisfies WorkerError),
      ),
    );
  if (message?.type === 'SKIP_WAITING') event.waitUntil(sw.skipWaiting());
  else if (message?.type === 'status') reply(store.status());
  else if (message?.type === 'keep') reply(store.keep(message.urls));
});
