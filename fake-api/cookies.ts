/** Cookie parsing and Set-Cookie writing, as the real server does them. */

export function parseCookieHeader(header: string | null | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? "").split(";")) {
    const index = part.indexOf("=");
    // A part without "=" is no pair and is skipped. A missing header splits into one empty part,
    // so it gives an empty map.
    if (index < 0) continue;
    const name = part.slice(0, index).trim();
    // The first of two equal names wins: `a=1; a=2` gives "1". Cutting at the first "=" keeps
    // later ones in the value.
    if (name && !cookies.has(name)) cookies.set(name, part.slice(index + 1).trim());
  }
  return cookies;
}

export interface CookieOptions {
  httpOnly?: boolean;
  secure?: boolean;
  path?: string;
  sameSite?: "Strict" | "Lax" | "None";
  maxAge?: number;
}

export function serializeCookie(name: string, value: string, options: CookieOptions = {}): string {
  const parts = [`${name}=${value}`, `Path=${options.path ?? "/"}`];
  if (options.maxAge !== undefined) parts.push(`Max-Age=${options.maxAge}`);
  if (options.httpOnly) parts.push("HttpOnly");
  if (options.secure) parts.push("Secure");
  parts.push(`SameSite=${options.sameSite ?? "Lax"}`);
  return parts.join("; ");
}

/**
 * `maxAge: 0` follows the spread so the options cannot override it. Browsers match cookies by name
 * and path, so pass the path it was set with.
 */
export function expiredCookie(name: string, options: CookieOptions = {}): string {
  return serializeCookie(name, "", { ...options, maxAge: 0 });
}
