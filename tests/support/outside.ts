import { createServer } from 'node:http';
import type { Socket } from 'node:net';
import { LOCAL_HOSTS } from '../../tools/local-only.ts';

/**
 * The outside world of the tests' browsers: a proxy on loopback that refuses every request and
 * every tunnel at once (and so does for a browser service pointed straight at it). Every browser
 * the tests drive sends it all it would fetch from outside, the app's outside addresses and the
 * browser's own services alike, so that none looks a name up or waits on the network.
 */
export interface Outside {
  host: string;
  port: number;
  close: () => Promise<void>;
}

const REFUSED = 'No network in these tests.';
const REFUSAL = `HTTP/1.1 502 Bad Gateway\r\nContent-Type: text/plain\r\nContent-Length: ${REFUSED.length}\r\nConnection: close\r\n\r\n${REFUSED}`;

let started: Promise<Outside> | undefined;

/**
 * The one outside server of this process, started on first use (on `port` when given, for a
 * runner whose browsers start in other processes); it never keeps the process alive.
 */
export function outside(port = 0): Promise<Outside> {
  return (started ??= new Promise((resolve, reject) => {
    const server = createServer((_, res) => {
      res.shouldKeepAlive = false;
      res.writeHead(502, { 'Content-Type': 'text/plain' }).end(REFUSED);
    });
    // A tunnel's socket is ours alone once asked for: a browser that resets it must not end the run.
    server.on('connect', (_, socket: Socket) => socket.on('error', () => undefined).end(REFUSAL));
    server.on('connection', (socket: Socket) => socket.unref());
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.unref();
      const address = server.address();
      const close = () => new Promise<void>((closed) => server.close(() => closed()));
      resolve({ host: '127.0.0.1', port: typeof address === 'object' && address ? address.port : port, close });
    });
  }));
}

/**
 * Chromium's proxy, for Playwright's launch: with everything outside refused by the proxy rather
 * than by its resolver rules (tools/local-only.ts), a page that fails is no name lookup's failure,
 * and the browser's error page sends out no look-up of its own to diagnose it.
 */
export const chromiumProxy = (port: number) => ({ server: `http://127.0.0.1:${port}`, bypass: LOCAL_HOSTS.join(',') });

/** What a WebDriver session asks for as its proxy: everything but the local hosts, through the outside server. */
export async function webDriverProxy(): Promise<Record<string, unknown>> {
  const { host, port } = await outside();
  return { proxyType: 'manual', httpProxy: `${host}:${port}`, sslProxy: `${host}:${port}`, noProxy: [...LOCAL_HOSTS] };
}

/**
 * Gecko's launch settings for a run with no network, `prefs` on top: everything outside through
 * the outside server (never straight out when it refuses), no look-ups ahead of time or over
 * https, and the browser's own services off or pointed at the outside server, so that they ask
 * for nothing outside in the first place.
 */
export async function firefoxOffline(prefs: Readonly<Record<string, string | number | boolean>> = {}) {
  const { host, port } = await outside();
  const extraPrefsFirefox: Record<string, string | number | boolean> = {
    'network.proxy.type': 1,
    'network.proxy.http': host,
    'network.proxy.http_port': port,
    'network.proxy.ssl': host,
    'network.proxy.ssl_port': port,
    'network.proxy.no_proxies_on': LOCAL_HOSTS.join(', '),
    'network.proxy.allow_hijacking_localhost': false,
    'network.proxy.failover_direct': false,
    'network.dns.disablePrefetch': true,
    'network.dns.disablePrefetchFromHTTPS': true,
    'network.predictor.enabled': false,
    'network.prefetch-next': false,
    'network.http.speculative-parallel-limit': 0,
    'network.trr.mode': 5,
    'network.connectivity-service.enabled': false,
    'network.captive-portal-service.enabled': false,
    'captivedetect.canonicalURL': '',
    // Remote settings read this only where the environment below allows it.
    'services.settings.server': `http://${host}:${port}/v1`,
    'app.update.disabledForTesting': true,
    'app.normandy.enabled': false,
    'app.shield.optoutstudies.enabled': false,
    'toolkit.telemetry.enabled': false,
    'toolkit.telemetry.unified': false,
    'toolkit.telemetry.server': '',
    'datareporting.healthreport.uploadEnabled': false,
    'datareporting.policy.dataSubmissionEnabled': false,
    'browser.safebrowsing.malware.enabled': false,
    'browser.safebrowsing.phishing.enabled': false,
    'browser.safebrowsing.downloads.enabled': false,
    'browser.safebrowsing.provider.google4.updateURL': '',
    'browser.safebrowsing.provider.mozilla.updateURL': '',
    'dom.push.connection.enabled': false,
    'geo.provider.network.url': '',
    'browser.region.network.url': '',
    'browser.region.update.enabled': false,
    'browser.search.update': false,
    'extensions.update.enabled': false,
    'extensions.getAddons.cache.enabled': false,
    'extensions.blocklist.enabled': false,
    'identity.fxaccounts.enabled': false,
    'browser.newtabpage.enabled': false,
    'browser.startup.homepage_override.mstone': 'ignore',
    ...prefs,
  };
  return { extraPrefsFirefox, env: { ...process.env, MOZ_REMOTE_SETTINGS_DEVTOOLS: '1' } };
}
