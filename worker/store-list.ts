/**
 * What the build tells the worker (plugins/offline-worker.ts writes it into the worker): every file it
 * stores at install, and every picture's candidates, of which a phone stores only those it picks.
 * Paths are relative to the worker's scope; a revision is the start of the SHA-256 of the file's
 * bytes, so the worker can tell an unchanged stored copy by hashing it.
 */
export interface StoreList {
  /** Changes whenever a file, a candidate or the worker's own code does: the name of the store. */
  readonly version: string;
  /** Pages, scripts, styles, the manifest, icons: path → revision. */
  readonly files: Readonly<Record<string, string>>;
  /** Each picture's candidates, by picture: path → revision. */
  readonly pictures: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** Each picture the screens show, as their pages offer it, for the shell to let the browser pick from. */
  readonly offered: readonly OfferedPicture[];
}

/** An `img`'s candidates, or a preload's (`imagesrcset`, `type` and `media` of a `link`). */
export interface OfferedPicture {
  readonly src?: string;
  readonly srcset?: string;
  readonly sizes?: string;
  readonly type?: string;
  readonly media?: string;
}

/** The revision of a file's bytes. */
export async function revisionOf(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest.slice(0, 8)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}
