/** What the fake server was sent, so tests can assert on paths, headers and bodies. */
export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** Parsed JSON, text, or for binary bodies their byte count. */
  body: unknown;
  at: number;
}

export async function describeRequest(request: Request): Promise<LoggedRequest> {
  const url = new URL(request.url);
  const headers: Record<string, string> = {};
  request.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  let body: unknown = null;
  if (request.method !== "GET" && request.method !== "HEAD") {
    const bytes = new Uint8Array(await request.clone().arrayBuffer());
    const type = request.headers.get("content-type") ?? "";
    if (bytes.length === 0) body = null;
    else if (type.includes("json") || type.startsWith("text/")) {
      const text = new TextDecoder().decode(bytes);
      try {
        body = JSON.parse(text);
      } catch {
        body = text;
      }
    } else body = { bytes: bytes.length };
  }
  return {
    method: request.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body,
    at: Date.now(),
  };
}
