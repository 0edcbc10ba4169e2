import type { OfferedPicture } from './store-list.ts';

/**
 * What a page says to the worker. SKIP_WAITING is the very message the app's earlier worker
 * obeyed, so an earlier version's "Update now" also brings this one.
 */
export type ToWorker = { type: 'SKIP_WAITING' } | { type: 'status' } | { type: 'keep'; urls: string[] };

/** The answer to `status`: whether this phone's pictures are stored, and what the screens offer. */
export interface StoreStatus {
  picked: boolean;
  offered: readonly OfferedPicture[];
}

/** The answer to `keep` once every file and every picture this phone picked is stored: whether to say so. */
export interface Kept {
  announce: boolean;
}

/** The answer to a question the worker could not answer. */
export interface WorkerError {
  error: string;
}
