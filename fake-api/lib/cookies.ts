/** Cookie parsing and Set-Cookie writing, as the real server does them. */

export function parseCookieHeader(header: string | null | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? "").split(";")) {
    const index = part.indexOf("=");
    if (index < 0) continue;
    const name = part.slice(0, index).trim();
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

export function expiredCookie(name: string, options: CookieOptions = {}): string {
  return serializeCookie(name, "", { ...options, maxAge: 0 });
}

// The DOM's Response (unit tests run in happy-dom) drops Set-Cookie headers, so the cookies a reply
// sets are also kept beside it for the unit tests' cookie jar.
const cookiesOfReply = new WeakMap<Response, string[]>();

/** Adds Set-Cookie headers to a reply. */
export function withSetCookies(response: Response, setCookies: readonly string[]): Response {
  for (const cookie of setCookies) response.headers.append("Set-Cookie", cookie);
  cookiesOfReply.set(response, [...(cookiesOfReply.get(response) ?? []), ...setCookies]);
  return response;
}

/** The Set-Cookie headers of a reply. */
export function setCookiesOf(response: Response): string[] {
  const sent = response.headers.getSetCookie();
  return sent.length > 0 ? sent : (cookiesOfReply.get(response) ?? []);
}
