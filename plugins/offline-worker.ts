import { matchesGlob } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { pictureCandidates } from '../app/pictures.ts';
import { WORKER_FILE } from '../app/worker.ts';
import { revisionOf, type OfferedPicture, type StoreList } from '../worker/store-list.ts';
import { attribute } from './html-tags.ts';

export interface OfflineWorker {
  /** The worker's source, which reads the list as `STORE_LIST`. */
  entry: string;
  /** The pages whose pictures a phone stores as it picks them. */
  screens: readonly string[];
  /** Files of the build never stored, as globs of their path in the build (`path.matchesGlob`). */
  leaveOut: readonly string[];
}

/** The addresses a srcset names, without their descriptors. */
const srcsetUrls = (srcset: string) => srcset.split(',').map((candidate) => candidate.trim().split(/\s+/)[0] ?? '');

/**
 * Each picture of a page that is offered among candidates: its img's attributes, or its image
 * preload's, with the picture's fallback for an engine that does not decode the preload's type.
 */
function offeredPictures(html: string, fallbackOf: (file: string) => string | undefined): OfferedPicture[] {
  const offered: OfferedPicture[] = [];
  for (const [tag, name] of html.matchAll(/<(img|link)\b[^>]*>/g)) {
    const preload = name === 'link';
    if (preload && (attribute(tag, 'rel') !== 'preload' || attribute(tag, 'as') !== 'image')) continue;
    const srcset = attribute(tag, preload ? 'imagesrcset' : 'srcset');
    const src = attribute(tag, 'src');
    const own = [...(src ? [src] : []), ...srcsetUrls(srcset ?? '')].filter((url) => !/^[a-z][\w+.-]*:|^\//i.test(url));
    const fallback = own.map((url) => fallbackOf(decodeURI(url))).find((file) => file !== undefined);
    if (fallback === undefined) continue;
    const picture: Record<string, string | undefined> = preload
      ? { src: encodeURI(fallback), srcset, sizes: attribute(tag, 'imagesizes'), type: attribute(tag, 'type'), media: attribute(tag, 'media') }
      : { src, srcset, sizes: attribute(tag, 'sizes') };
    offered.push(Object.fromEntries(Object.entries(picture).filter(([, value]) => value !== undefined)));
  }
  return offered;
}

const bytesOf = (source: string | Uint8Array) => (typeof source === 'string' ? new TextEncoder().encode(source) : Uint8Array.from(source)).buffer;

/**
 * The worker's list for the files of a build, by their path in it, with the version it has
 * before the worker's own code goes into it (`withCode`).
 */
export async function storeList(build: Readonly<Record<string, string | Uint8Array>>, { screens, leaveOut }: Omit<OfflineWorker, 'entry'>): Promise<StoreList> {
  const groups = pictureCandidates();
  const fallbacks = new Map<string, string>();
  for (const [fallback, ...variants] of Object.values(groups)) if (fallback) for (const file of [fallback, ...variants]) fallbacks.set(file, fallback);
  const candidates = new Set(fallbacks.keys());
  const revision = async (path: string) => {
    const source = build[path];
    if (source === undefined) throw new Error(`The picture file ${path} is not in the build`);
    return revisionOf(bytesOf(source));
  };
  const files: Record<string, string> = {};
  for (const path of Object.keys(build).sort()) {
    if (path !== WORKER_FILE && !candidates.has(path) && !leaveOut.some((glob) => matchesGlob(path, glob))) files[path] = await revision(path);
  }
  const pictures: Record<string, Record<string, string>> = {};
  for (const [name, paths] of Object.entries(groups)) {
    const candidates: Record<string, string> = (pictures[name] = {});
    for (const path of paths) candidates[path] = await revision(path);
  }
  const found = screens.flatMap((page) => {
    const html = build[page];
    if (typeof html !== 'string') throw new Error(`The screen ${page} is not in the build`);
    return offeredPictures(html, (file) => fallbacks.get(file));
  });
  // A page's preload of a picture names it as its img does.
  const offered = [...new Map(found.map((picture) => [JSON.stringify(picture), picture])).values()];
  const version = await revisionOf(bytesOf(JSON.stringify({ files, pictures, offered })));
  return { version, files, pictures, offered };
}

/**
 * The list's version made to change with the worker's code too, the list in it: a release that
 * changes only the worker, or goes back to an earlier one, fills a store of its own beside the
 * one in use rather than that one.
 */
export async function withCode(list: StoreList, code: string): Promise<StoreList> {
  return { ...list, version: await revisionOf(bytesOf(`${list.version}\n${code}`)) };
}

/** The worker's source bundled into one classic script, the list written in. */
async function bundleWorker(entry: string, list: StoreList): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define: { STORE_LIST: JSON.stringify(list) },
    build: { write: false, minify: true, lib: { entry, formats: ['iife'], name: 'turfolioWorker', fileName: () => WORKER_FILE } },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap(({ output }) => output).find((file) => file.type === 'chunk');
  if (!chunk) throw new Error(`The worker ${entry} built to nothing`);
  return chunk.code;
}

/**
 * Writes the service worker beside the shell: the worker's own source with the list of this
 * build's files, each with its revision, so that it stores the code at install, the pictures as
 * the phone picks them, and on an update only what changed.
 */
export function offlineWorker(options: OfflineWorker): Plugin {
  return {
    name: 'turfolio:offline-worker',
    apply: 'build',
    generateBundle: {
      // After every other plugin has emitted and rewritten its files, so their bytes are final.
      order: 'post',
      async handler(_, bundle) {
        const files = Object.fromEntries(Object.values(bundle).map((file) => [file.fileName, file.type === 'chunk' ? file.code : file.source]));
        const list = await storeList(files, options);
        const named = await withCode(list, await bundleWorker(options.entry, list));
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await bundleWorker(options.entry, named) });
      },
    },
  };
}
