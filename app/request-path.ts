/**
 * The decoded path of a request's target, or undefined where it is no path: an address that does
 * not start with one slash's path (a proxy's absolute form, "*"), a broken escape or a NUL. The
 * target is never resolved against a base, where `//host/x` would name a host.
 */
export function requestPath(target: string | undefined): string | undefined {
  const raw = (target ?? '/').replace(/[?#].*$/s, '');
  if (!raw.startsWith('/')) return undefined;
  try {
    const path = decodeURIComponent(raw);
    return path.includes('\0') ? undefined : path;
  } catch {
    return undefined;
  }
}
