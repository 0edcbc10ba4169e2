import type { ShownPicture } from './store-list.ts';

/**
 * What a page says to the worker. SKIP_WAITING is the very message the app's earlier worker
 * obeyed, so an earlier version's "Update now" also brings this one.
 */
export type ToWorker = { type: 'SKIP_WAITING' } | { type: 'status' } | { type: 'keep'; urls: string[] };

/** The answer to `status`: whether this phone's pictures are stored, and what the screens show. */
export interface StoreStatus {
  picked: boolean;
  shown: readonly ShownPicture[];
}

/** The answer to `keep`: whether every picture this phone picked is stored, and whether to say so. */
export interface Kept {
  ok: boolean;
  announce: boolean;
}
