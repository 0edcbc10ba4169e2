/** The worker's address, beside the shell, where every earlier version of the app looks for it. */
export const WORKER_FILE = 'sw.js';

/** How long the shell waits for the worker's answer: enough to fetch the files it lost, or this phone's pictures, on a slow network. */
export const ANSWER_WITHIN_MS = 60_000;
