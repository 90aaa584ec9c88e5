/** Where a server's authorisation reply may send the browser. */

/**
 * The address to follow for a reply's `authorization_url`: only an `https:` address or one of this
 * page's origin; null for anything else (another scheme such as `javascript:`, or no address).
 */
export function authorizationTarget(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address, window.location.href);
  } catch {
    return null;
  }
  return url.protocol === "https:" || url.origin === window.location.origin ? url.href : null;
}
