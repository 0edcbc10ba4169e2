import type { Kept, StoreStatus } from './messages.ts';
import { isOwnStore, storeName } from './store-names.ts';
import { revisionOf, type StoreList } from './store-list.ts';

/** What the store remembers of itself, beside the files. */
interface State {
  /** One more than the newest store of this scope when this one was filled: a later version's is higher. */
  generation: number;
  /** This copy of the app has said once that it works offline. */
  announced: boolean;
  /** The pictures this phone picks are stored. */
  picked: boolean;
  /** Candidates copied from the earlier app's store, which stored every one: kept until the phone has picked. */
  provisional: string[];
}

const FRESH: State = { generation: 0, announced: false, picked: false, provisional: [] };

/** The earlier app's store, which held every file and every candidate; this one moves phones off it. */
const earlierAppStore = (scope: string) => `workbox-precache-v2-${scope}`;

/** A file fetched to be stored; an error unless it arrived whole. */
async function fetched(url: string, init?: RequestInit): Promise<Response> {
  const response = await fetch(url, init);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  // Answered after a redirect (a host that serves x.html at x), it could not answer a navigation.
  return response.redirected ? new Response(await response.blob(), response) : response;
}

/** A copy of `url` from the first of `stores` that holds it with the bytes of `revision`. */
async function copyOf(stores: Cache[], url: string, revision: string): Promise<Response | undefined> {
  for (const store of stores) {
    // The earlier app kept some files under a revision query.
    const response = await store.match(url, { ignoreSearch: true });
    if (!response) continue;
    const bytes = await response.arrayBuffer();
    if ((await revisionOf(bytes)) === revision) return new Response(bytes, response);
  }
  return undefined;
}

/** The app's offline store for one version, at one scope. */
export class Store {
  private readonly name: string;
  private readonly stateUrl: string;
  private readonly files = new Map<string, string>();
  private readonly candidates = new Map<string, { picture: string; revision: string }>();
  /** Each picture's candidates, the densest first: the best stand-in for another. */
  private readonly pictures = new Map<string, string[]>();

  constructor(
    private readonly list: StoreList,
    private readonly scope: string,
  ) {
    this.name = storeName(scope, list.version);
    // An address that no file of the app has.
    this.stateUrl = this.at('sw.js?store-state');
    for (const [path, revision] of Object.entries(list.files)) this.files.set(this.at(path), revision);
    for (const [picture, candidates] of Object.entries(list.pictures)) {
      const urls = Object.keys(candidates).map((path) => this.at(path));
      this.pictures.set(picture, urls.reverse());
      for (const [path, revision] of Object.entries(candidates)) this.candidates.set(this.at(path), { picture, revision });
    }
  }

  private at(path: string): string {
    return new URL(path, this.scope).href;
  }

  private open(): Promise<Cache> {
    return caches.open(this.name);
  }

  /** A store's state; undefined while it is being filled, or when its filling was cut short. */
  private async state(store: Cache): Promise<State | undefined> {
    const response = await store.match(this.stateUrl);
    return response ? { ...FRESH, ...((await response.json()) as Partial<State>) } : undefined;
  }

  private remember(store: Cache, state: State): Promise<void> {
    return store.put(this.stateUrl, new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } }));
  }

  /** The other stores of this scope, each with its state: this app's other versions, and the earlier app's. */
  private async earlier(): Promise<{ own: { store: Cache; name: string; state?: State }[]; app: string[] }> {
    const names = await caches.keys();
    const own = names.filter((name) => name !== this.name && isOwnStore(name, this.scope));
    return {
      own: await Promise.all(own.map(async (name) => ({ name, store: await caches.open(name), state: await this.state(await caches.open(name)) }))),
      app: names.filter((name) => name === earlierAppStore(this.scope)),
    };
  }

  /**
   * Stores every file, copying each one whose bytes are unchanged from an earlier store rather
   * than fetching it, and carries over the pictures earlier stores hold; a failure leaves nothing.
   */
  async install(): Promise<void> {
    try {
      await this.fill();
    } catch (error) {
      await caches.delete(this.name);
      throw error;
    }
  }

  private async fill(): Promise<void> {
    // Filled from nothing, whatever an earlier try at this version left.
    await caches.delete(this.name);
    const store = await this.open();
    const earlier = await this.earlier();
    // Only one version installs at a time: a store never finished is what a cut-short install left.
    const unfinished = earlier.own.filter(({ state }) => !state);
    await Promise.all(unfinished.map(({ name }) => caches.delete(name)));
    const finished = earlier.own.filter(({ state }) => state);
    const own = finished.map(({ store }) => store);
    const app = await Promise.all(earlier.app.map((name) => caches.open(name)));
    await Promise.all(
      [...this.files].map(async ([url, revision]) => store.put(url, (await copyOf([...own, ...app], url, revision)) ?? (await fetched(url, { cache: 'no-cache' })))),
    );
    const provisional: string[] = [];
    await Promise.all(
      [...this.candidates].map(async ([url, { revision }]) => {
        // This phone picked it, or later needed it: the same candidate again, changed or not.
        if (await Promise.all(own.map((earlier) => earlier.match(url))).then((found) => found.some(Boolean))) {
          await store.put(url, (await copyOf(own, url, revision)) ?? (await fetched(url, { cache: 'no-cache' })));
          return;
        }
        const copy = await copyOf(app, url, revision);
        if (!copy) return;
        await store.put(url, copy);
        provisional.push(url);
      }),
    );
    await this.remember(store, {
      generation: 1 + Math.max(0, ...finished.map(({ state }) => state?.generation ?? 0)),
      announced: app.length > 0 || finished.some(({ state }) => state?.announced),
      picked: false,
      provisional,
    });
  }

  /** Once every picture has a stored candidate, the earlier stores are of no more use. */
  async activate(): Promise<void> {
    const store = await this.open();
    const shown = await Promise.all([...this.pictures.values()].map(async (urls) => (await Promise.all(urls.map((url) => store.match(url)))).some(Boolean)));
    if (shown.every(Boolean)) await this.dropEarlier();
  }

  /** Removes the earlier app's store and this app's older versions'; a newer one waiting, or filling, stays. */
  private async dropEarlier(): Promise<void> {
    const generation = (await this.state(await this.open()))?.generation ?? 0;
    const { own, app } = await this.earlier();
    const older = own.filter(({ state }) => state && state.generation < generation).map(({ name }) => name);
    await Promise.all([...older, ...app].map((name) => caches.delete(name)));
  }

  async status(): Promise<StoreStatus> {
    return { picked: !!(await this.state(await this.open()))?.picked, shown: this.list.shown };
  }

  /**
   * Stores the candidates this phone picked, one or more of every picture, and lets go of those
   * carried over from the earlier app that it did not pick.
   */
  async keep(urls: readonly string[]): Promise<Kept> {
    const store = await this.open();
    // Every shell that asks before the store is whole says so, the shell of each open window.
    const state = (await this.state(store)) ?? FRESH;
    const picks = new Set(urls.map((url) => new URL(url, this.scope).href).filter((url) => this.candidates.has(url)));
    const pictures = new Set([...picks].map((url) => this.candidates.get(url)?.picture));
    if (pictures.size < this.pictures.size) return { ok: false, announce: false };
    try {
      await Promise.all([...picks].map(async (url) => (await store.match(url)) ?? store.put(url, await fetched(url))));
    } catch {
      return { ok: false, announce: false };
    }
    await Promise.all(state.provisional.filter((url) => !picks.has(url)).map((url) => store.delete(url)));
    await this.remember(store, { ...state, announced: true, picked: true, provisional: [] });
    await this.dropEarlier();
    return { ok: true, announce: !state.announced };
  }

  /** The answer to a request of the app, or undefined for the network to give. */
  answer(request: Request, keepLater: (work: Promise<unknown>) => void): Promise<Response> | undefined {
    if (request.method !== 'GET' || !request.url.startsWith(this.scope)) return undefined;
    const file = this.fileFor(request.url);
    if (file) return this.stored(file, request);
    const candidate = this.candidates.get(request.url);
    return candidate && this.picture(request, candidate.picture, keepLater);
  }

  /** The stored file an address names: itself, its folder's index.html, or its page by the clean address a host may give it. */
  private fileFor(url: string): string | undefined {
    const names = url.endsWith('/') ? [`${url}index.html`] : [url, `${url}.html`];
    return names.find((name) => this.files.has(name));
  }

  private async stored(url: string, request: Request): Promise<Response> {
    return (await (await this.open()).match(url)) ?? fetch(request);
  }

  private async picture(request: Request, picture: string, keepLater: (work: Promise<unknown>) => void): Promise<Response> {
    const store = await this.open();
    const stored = await store.match(request.url);
    if (stored) return stored;
    try {
      const response = await fetch(request);
      // A rotation, a zoom or a larger screen asked for it: kept for the next time, offline too.
      if (response.ok && response.type === 'basic') keepLater(store.put(request.url, response.clone()));
      return response;
    } catch (offline) {
      for (const url of this.pictures.get(picture) ?? []) {
        const standIn = await store.match(url);
        if (standIn) return standIn;
      }
      throw offline;
    }
  }
}
