// What the browsers that the tests and tools drive may reach: this machine's loopback, and nothing
// outside, so that no run waits on a name server or the network.

/** The names the app is served under; every other address is outside. */
export const LOCAL_HOSTS = ['localhost', '127.0.0.1'] as const;

/** Whether a page address is one of the local servers', served over http(s). */
export function isLocal(address: string): boolean {
  if (!URL.canParse(address)) return false;
  const { protocol, hostname } = new URL(address);
  return (protocol === 'http:' || protocol === 'https:') && (LOCAL_HOSTS as readonly string[]).includes(hostname);
}

/**
 * Arguments for every Chromium they drive: its own services that call home stay off, and every
 * name but the local ones fails inside the browser before any lookup, whoever asks (a page, a tab
 * opened with no opener that no test route sees, a service still on such as the form-field
 * predictions). The tests also give it their outside proxy (tests/support/outside.ts), so that a
 * failed page is no failed lookup, which the browser's error page would look into with one of its
 * own. A `--disable-features` list of ours is left out on purpose: it would replace the driver's.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-domain-reliability',
  '--no-pings',
  `--host-resolver-rules=MAP * ~NOTFOUND, ${LOCAL_HOSTS.map((host) => `EXCLUDE ${host}`).join(', ')}`,
];
