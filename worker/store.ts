import { WORKER_FILE } from '../app/worker.ts';
import type { Kept, StoreStatus } from './messages.ts';
import { isOwnStore, storeName } from './store-names.ts';
import { revisionOf, type StoreList } from './store-list.ts';

/** What the store remembers of itself, beside the files. */
interface State {
  /** One more than the newest store of this scope when this one was filled: a later version's is higher. */
  generation: number;
  /** This copy of the app has said that it works offline, and its store has stayed whole since. */
  announced: boolean;
  /** The pictures this phone picks are stored. */
  picked: boolean;
  /** Candidates copied from the earlier library's store, which stored every one: kept until the phone has picked. */
  provisional: string[];
}

const FRESH: State = { generation: 0, announced: false, picked: false, provisional: [] };

/** The store of the library the earlier app was built with, which held every file and every candidate; this one moves phones off it. */
const libraryStore = (scope: string) => `workbox-precache-v2-${scope}`;

/** A store of this scope other than this version's, with its state (none when never finished). */
interface Other {
  name: string;
  store: Cache;
  state?: State;
}

/** `response` built anew from its bytes, if they are the bytes of `revision`. */
async function asBuilt(response: Response, revision: string | undefined): Promise<Response | undefined> {
  const bytes = await response.arrayBuffer();
  return (await revisionOf(bytes)) === revision ? new Response(bytes, response) : undefined;
}

/** A copy of `url` from the first of `stores` that holds it with the bytes of `revision`. */
async function copyOf(stores: Cache[], url: string, revision: string): Promise<Response | undefined> {
  for (const store of stores) {
    // The earlier app kept some files under a revision query.
    const response = await store.match(url, { ignoreSearch: true });
    const copy = response && (await asBuilt(response, revision));
    if (copy) return copy;
  }
  return undefined;
}

/** The address a pages host gives a file: a page without ".html", a folder's index.html as the folder. */
const cleanAddress = (url: string) => url.replace(/\/index\.html$/, '/').replace(/\.html$/, '');

/**
 * `url` as the host has it now, past every cache between us and it; an error unless it arrived
 * whole, with the bytes of `revision`, from its own address or its page's clean one. A deploy
 * caught half-way, or a maintenance page the host sends to, must never be stored as the app.
 */
async function fetched(url: string, revision: string): Promise<Response> {
  const response = await fetch(url, { cache: 'reload' });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  if (response.redirected && new URL(response.url).href !== cleanAddress(url)) throw new Error(`${url} was sent to ${response.url}`);
  // Built anew: a response that followed a redirect could not answer a navigation.
  const built = await asBuilt(response, revision);
  if (!built) throw new Error(`${url} is not the build's`);
  return built;
}

/** `url` copied from one of `stores` where its bytes there are the revision's, else fetched from the host. */
async function copiedOrFetched(stores: Cache[], url: string, revision: string): Promise<Response> {
  return (await copyOf(stores, url, revision)) ?? (await fetched(url, revision));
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
    this.stateUrl = this.at(`${WORKER_FILE}?store-state`);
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

  /** The store, unless it is gone: a worker answering a page after a newer one removed its store must not make it again, empty. */
  private async existing(): Promise<Cache | undefined> {
    return (await caches.has(this.name)) ? caches.open(this.name) : undefined;
  }

  /** A store's state; undefined while it is being filled, when its filling was cut short, or once the browser cleared it. */
  private async state(store: Cache): Promise<State | undefined> {
    const response = await store.match(this.stateUrl);
    return response ? { ...FRESH, ...((await response.json()) as Partial<State>) } : undefined;
  }

  private remember(store: Cache, state: State): Promise<void> {
    return store.put(this.stateUrl, new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } }));
  }

  /** The other stores of this scope: this app's other versions, each with its state, and the earlier library's. */
  private async others(): Promise<{ own: Other[]; library: string[] }> {
    const names = await caches.keys();
    const own = names.filter((name) => name !== this.name && isOwnStore(name, this.scope));
    return {
      own: await Promise.all(
        own.map(async (name) => {
          const store = await caches.open(name);
          return { name, store, state: await this.state(store) };
        }),
      ),
      library: names.filter((name) => name === libraryStore(this.scope)),
    };
  }

  /** One more than the newest other store's generation: this store is the latest. */
  private static after(own: readonly Other[]): number {
    return 1 + Math.max(0, ...own.map(({ state }) => state?.generation ?? 0));
  }

  /** Whether every file of the version is in `store`. */
  private async filesIn(store: Cache): Promise<boolean> {
    const found = await Promise.all([...this.files.keys()].map((url) => store.match(url)));
    return found.every(Boolean);
  }

  /** Whether every picture has a stored candidate in `store`. */
  private async picturesIn(store: Cache): Promise<boolean> {
    const shown = await Promise.all([...this.pictures.values()].map(async (urls) => (await Promise.all(urls.map((url) => store.match(url)))).some(Boolean)));
    return shown.every(Boolean);
  }

  /**
   * Stores every file, copying each one whose bytes are unchanged from an earlier store rather
   * than fetching it, and carries over the pictures earlier stores hold. A store of this very
   * version already finished (a rollback, or the same worker installed again) is only completed,
   * never emptied; any other that fails leaves nothing.
   */
  async install(): Promise<void> {
    const earlier = await this.existing();
    if (earlier && (await this.state(earlier))) {
      await this.refill(earlier, true);
      return;
    }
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
    const others = await this.others();
    // Only one version installs at a time: a store never finished is what a cut-short install left.
    const unfinished = others.own.filter(({ state }) => !state);
    await Promise.all(unfinished.map(({ name }) => caches.delete(name)));
    const finished = others.own.filter(({ state }) => state);
    const own = finished.map(({ store }) => store);
    const library = await Promise.all(others.library.map((name) => caches.open(name)));
    await Promise.all([...this.files].map(async ([url, revision]) => store.put(url, await copiedOrFetched([...own, ...library], url, revision))));
    const provisional: string[] = [];
    await Promise.all(
      [...this.candidates].map(async ([url, { revision }]) => {
        // This phone picked it, or later needed it: the same candidate again, changed or not.
        if (await Promise.all(own.map((earlier) => earlier.match(url))).then((found) => found.some(Boolean))) {
          await store.put(url, await copiedOrFetched(own, url, revision));
          return;
        }
        const copy = await copyOf(library, url, revision);
        if (!copy) return;
        await store.put(url, copy);
        provisional.push(url);
      }),
    );
    await this.remember(store, {
      generation: Store.after(finished),
      announced: library.length > 0 || finished.some(({ state }) => state?.announced),
      picked: false,
      provisional,
    });
  }

  /**
   * Puts back each file `store` lost (copied from another store when unchanged, else fetched),
   * and marks it the latest when it is installed again. A store whose state went too was cleared
   * by the browser: its pictures are to be picked again, and saying it works offline waits for that.
   */
  private async refill(store: Cache, latest = false): Promise<State> {
    const others = await this.others();
    const finished = others.own.filter(({ state }) => state);
    const copies = [...finished.map(({ store }) => store), ...(await Promise.all(others.library.map((name) => caches.open(name))))];
    await Promise.all(
      [...this.files].map(async ([url, revision]) => {
        if (!(await store.match(url))) await store.put(url, await copiedOrFetched(copies, url, revision));
      }),
    );
    const state = (await this.state(store)) ?? FRESH;
    // Only an install goes above the others: a version waiting beside the one in use stays the newer.
    const refilled: State = latest ? { ...state, generation: Math.max(state.generation, Store.after(finished)) } : state;
    await this.remember(store, refilled);
    return refilled;
  }

  /** With this version in charge, the earlier stores are of no more use. */
  async activate(): Promise<void> {
    const store = await this.open();
    if (await this.filesIn(store)) await this.dropEarlier();
  }

  /** Removes the earlier library's store and this app's older versions'; a newer one waiting, or filling, stays. */
  private async dropEarlier(): Promise<void> {
    const generation = (await this.state(await this.open()))?.generation ?? 0;
    const { own, library } = await this.others();
    const older = own.filter(({ state }) => state && state.generation < generation).map(({ name }) => name);
    await Promise.all([...older, ...library].map((name) => caches.delete(name)));
  }

  /** The store's state once every file is in it: a store that lost files is filled again first. */
  private async whole(store: Cache): Promise<State> {
    const state = await this.state(store);
    return state && (await this.filesIn(store)) ? state : this.refill(store);
  }

  /** Whether this phone's pictures are stored, looked at now; a store that lost files is filled again first. */
  async status(): Promise<StoreStatus> {
    const store = await this.open();
    const state = await this.whole(store);
    return { picked: state.picked && (await this.picturesIn(store)), offered: this.list.offered };
  }

  /**
   * Stores the candidates this phone picked, one or more of every picture, and lets go of those
   * carried over from the earlier library that it did not pick. Fails, keeping none of what it
   * fetched, unless every file and every picture is stored once it is done.
   */
  async keep(urls: readonly string[]): Promise<Kept> {
    const store = await this.open();
    const state = await this.whole(store);
    const picks = new Set(urls.map((url) => new URL(url, this.scope).href).filter((url) => this.candidates.has(url)));
    const pictures = new Set([...picks].map((url) => this.candidates.get(url)?.picture));
    if (pictures.size < this.pictures.size) throw new Error(`${this.pictures.size - pictures.size} pictures were not picked`);
    const put: string[] = [];
    try {
      // Every fetch settled before any is taken back: a put still on its way would outlast the removal.
      const settled = await Promise.allSettled(
        [...picks].map(async (url) => {
          if (await store.match(url)) return;
          const response = await fetched(url, this.candidates.get(url)!.revision);
          put.push(url);
          await store.put(url, response);
        }),
      );
      const failed = settled.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
      const picked = await Promise.all([...picks].map((url) => store.match(url)));
      if (!picked.every(Boolean) || !(await this.filesIn(store))) throw new Error('The store is not whole');
    } catch (error) {
      await Promise.all(put.map((url) => store.delete(url)));
      throw error;
    }
    await Promise.all(state.provisional.filter((url) => !picks.has(url)).map((url) => store.delete(url)));
    await this.remember(store, { ...state, announced: true, picked: true, provisional: [] });
    await this.dropEarlier();
    return { announce: !state.announced };
  }

  /** The answer to a request of the app, or undefined for the network to give. */
  answer(request: Request, keepLater: (work: Promise<unknown>) => void): Promise<Response> | undefined {
    if (request.method !== 'GET' || !request.url.startsWith(this.scope)) return undefined;
    const url = new URL(request.url);
    url.hash = '';
    const file = this.fileFor(url);
    if (file) return this.stored(file, request, keepLater);
    const candidate = this.candidates.get(url.href);
    return candidate && this.picture(request, url.href, candidate.picture, keepLater);
  }

  /**
   * The stored file an address names: itself, its folder's index.html, or its page by the clean
   * address a host may give it. A page is found whatever its query, which a shared link, an ad's
   * tracking or the home screen's start adds; the page's scripts still see it in the address.
   */
  private fileFor(url: URL): string | undefined {
    if (!url.search && this.files.has(url.href)) return url.href;
    const bare = `${url.origin}${url.pathname}`;
    const names = bare.endsWith('/') ? [`${bare}index.html`] : [bare, `${bare}.html`];
    return names.find((name) => name.endsWith('.html') && this.files.has(name));
  }

  /** The stored file; one the store lost comes from the host, and is put back for the next time. */
  private async stored(url: string, request: Request, keepLater: (work: Promise<unknown>) => void): Promise<Response> {
    // Looked up by the store's name, which neither opens nor makes it.
    const found = await caches.match(url, { cacheName: this.name });
    if (found) return found;
    const store = await this.existing();
    const revision = this.files.get(url)!;
    if (store) {
      keepLater(
        fetched(url, revision)
          .then((response) => store.put(url, response))
          .catch(() => undefined),
      );
    }
    return fetch(request);
  }

  private async picture(request: Request, url: string, picture: string, keepLater: (work: Promise<unknown>) => void): Promise<Response> {
    const stored = await caches.match(url, { cacheName: this.name });
    if (stored) return stored;
    const store = await this.existing();
    try {
      const response = await fetch(request);
      // A rotation, a zoom or a larger screen asked for it: kept for the next time, offline too, when it is the build's.
      if (store && response.ok && response.type === 'basic' && !response.redirected) keepLater(this.keepIfBuilt(store, url, response.clone()));
      return response;
    } catch (offline) {
      for (const standIn of this.pictures.get(picture) ?? []) {
        const found = await store?.match(standIn);
        if (found) return found;
      }
      throw offline;
    }
  }

  private async keepIfBuilt(store: Cache, url: string, response: Response): Promise<void> {
    const built = await asBuilt(response, this.candidates.get(url)?.revision);
    if (built) await store.put(url, built);
  }
}
