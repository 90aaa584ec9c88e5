import { browserCsrfToken, isSafeHttpMethod, storedAccessToken } from "./browser-credentials.ts";
import { downloadFilenameFromResponse } from "./download-filename.ts";
import { parseResponse } from "./request-error.ts";
import { currentBrowserSession, expireSession, sessionCheckAnswered } from "./session.ts";
import { getSharedAccessTokenRefresh } from "./session-refresh.ts";

/** What a caller may pass with a request; credentials are always the page's own origin's. */
export type ApiRequestOptions = Omit<RequestInit, "credentials">;

/**
 * The header set of one send: JSON content type under the caller's headers, then `Authorization`
 * with a token, or without one no `Authorization` and, in cookie mode on an unsafe method, the CSRF header.
 */
function apiHeaders(
  callerHeaders: HeadersInit | undefined,
  accessToken: string | null,
  method: string,
): Headers {
  const headers = new Headers({ "Content-Type": "application/json" });
  new Headers(callerHeaders).forEach((value, name) => {
    headers.set(name, value);
  });
  if (accessToken) {
    headers.set("Authorization", `Bearer ${accessToken}`);
    return headers;
  }
  headers.delete("Authorization");
  const csrf = browserCsrfToken();
  if (currentBrowserSession() && !isSafeHttpMethod(method) && csrf) headers.set("X-CSRF-Token", csrf);
  return headers;
}

/** The token a send goes out with: none in cookie mode, else the one stored now. */
function tokenForSend(): string | null {
  return currentBrowserSession() ? null : storedAccessToken();
}

function sendAuthenticatedRequest(
  path: string,
  options: ApiRequestOptions,
  accessToken: string | null,
): Promise<Response> {
  const method = options.method ?? "GET";
  return fetch(path, {
    ...options,
    method,
    headers: apiHeaders(options.headers, accessToken, method),
    credentials: "same-origin",
  });
}

/** Sends a request; on a 401 renews the session once (shared with every other request) and sends it once more. */
async function authenticatedApiResponse(path: string, options: ApiRequestOptions): Promise<Response> {
  // Choosing the mode before the start-up check answers would treat a cookie session as bearer mode.
  await sessionCheckAnswered();
  const cookieMode = currentBrowserSession() !== null;
  const sentToken = tokenForSend();
  const first = await sendAuthenticatedRequest(path, options, sentToken);
  if (first.status !== 401) return first;
  if (cookieMode) {
    await getSharedAccessTokenRefresh();
  } else {
    const storedNow = storedAccessToken();
    // A different stored token means another request has renewed the pair meanwhile.
    if (storedNow === null || storedNow === sentToken) await getSharedAccessTokenRefresh();
  }
  const second = await sendAuthenticatedRequest(path, options, tokenForSend());
  if (second.status === 401) await expireSession();
  return second;
}

/** Sends a request with the page's authentication; resolves to the parsed reply or raises its `RequestError`. */
export async function apiRequest(path: string, options: ApiRequestOptions = {}): Promise<unknown> {
  return parseResponse(await authenticatedApiResponse(path, options));
}

function jsonBody(body: unknown): { body?: string } {
  return body === undefined ? {} : { body: JSON.stringify(body) };
}

/** GET: the parsed reply. */
export function apiGet(path: string): Promise<unknown> {
  return apiRequest(path);
}

/** POST with the JSON text of the body; without a body, none is sent. */
export function apiPost(path: string, body?: unknown): Promise<unknown> {
  return apiRequest(path, { method: "POST", ...jsonBody(body) });
}

/** PATCH with the JSON text of the body. */
export function apiPatch(path: string, body: unknown): Promise<unknown> {
  return apiRequest(path, { method: "PATCH", body: JSON.stringify(body) });
}

/** PUT with the JSON text of the body. */
export function apiPut(path: string, body: unknown): Promise<unknown> {
  return apiRequest(path, { method: "PUT", body: JSON.stringify(body) });
}

/** DELETE, with the JSON text of a body only when one is given. */
export function apiDelete(path: string, body?: unknown): Promise<unknown> {
  return apiRequest(path, { method: "DELETE", ...jsonBody(body) });
}

/** POST of a file's raw bytes under its own media type ("application/octet-stream" when it has none). */
export function apiUpload(path: string, file: Blob): Promise<unknown> {
  return apiRequest(path, {
    method: "POST",
    headers: { "Content-Type": file.type || "application/octet-stream" },
    body: file,
  });
}

export interface DownloadedFile {
  blob: Blob;
  filename: string;
}

/** GET of a file: its bytes and the name the reply gives it; a failing reply raises its `RequestError`. */
export async function apiDownload(path: string): Promise<DownloadedFile> {
  const response = await authenticatedApiResponse(path, { headers: { Accept: "application/octet-stream" } });
  // parseResponse raises the reply's RequestError for any status outside 200 to 299.
  if (!response.ok) await parseResponse(response);
  return { blob: await response.blob(), filename: downloadFilenameFromResponse(response) };
}
