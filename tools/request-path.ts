/**
 * The address a request names on this host. A request target is a path: one that begins with "//"
 * ("//evil.example/login") stays that path, where `new URL(target, base)` would read a host name in
 * it and hand back that host's "/login".
 */
export function requestAddress(target: string | undefined): URL {
  const path = target ?? "/";
  return new URL(`http://page.invalid${path.startsWith("/") ? "" : "/"}${path}`);
}
