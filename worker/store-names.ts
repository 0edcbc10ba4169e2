/**
 * The worker's stores are named after their scope, so that each copy of the app on a host keeps
 * its own, and after their version, so that an update fills a new one beside the one in use.
 */
const PREFIX = 'turfolio-';

export const storeName = (scope: string, version: string) => `${PREFIX}${version}@${scope}`;

/** Whether a cache is a store of this app's copy at `scope`, of any version. */
export const isOwnStore = (name: string, scope: string) => name.startsWith(PREFIX) && name.endsWith(`@${scope}`);
