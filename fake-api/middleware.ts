/*
 * Answers Node HTTP requests from fake servers kept in a map by namespace, creating each one when
 * a request first needs it. A request's namespace comes from its header, then its cookie, then the
 * default name. Control actions work on the fake server directly, while API calls are converted to
 * a fetch Request and their Response is written back to Node. Paths that belong to neither these
 * nor the identity provider go on to the next handler.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import { createFakeApi, type FakeApi, isApiPath, respond } from "./api.ts";
import { IDENTITY_PROVIDER_PATH, identityProviderReply } from "./auth/sign-in.ts";
import { controlActions } from "./control.ts";
import { parseCookieHeader, setCookiesOf } from "./lib/cookies.ts";
import type { ScenarioName } from "./scenarios.ts";

/** Cookie (or header) that gives each browser test its own fake server, so tests can run in parallel. */
export const NAMESPACE_COOKIE = "fake_api_ns";
const CONTROL_PREFIX = "/__fake-api/";
/** The control action that ends a namespace: its test is over, its fake server is let go. */
const RELEASE_ACTION = "release";
const DEFAULT_NAMESPACE = "default";

type Next = (error?: unknown) => void;

/**
 * Consumes the request stream, so it can be called only once per request; each branch of the
 * handler that needs the body reads it itself.
 */
async function readBody(request: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of request) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function toFetchRequest(request: IncomingMessage, body: Buffer): Request {
  const url = new URL(request.url ?? "/", `http://${request.headers.host ?? "127.0.0.1"}`);
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    // Appending keeps every item of a repeated header, where set would leave only the last one.
    if (Array.isArray(value)) for (const item of value) headers.append(name, item);
    else if (value !== undefined) headers.set(name, value);
  }
  const method = request.method ?? "GET";
  // The Request constructor throws when a GET or HEAD carries a body, so any bytes sent with those
  // are dropped.
  const hasBody = method !== "GET" && method !== "HEAD" && body.length > 0;
  return new Request(url, { method, headers, body: hasBody ? new Uint8Array(body) : undefined });
}

async function writeResponse(response: Response, target: ServerResponse): Promise<void> {
  target.statusCode = response.status;
  response.headers.forEach((value, name) => {
    // Headers yields each cookie separately and setHeader replaces the earlier value, so two
    // cookies would end as one. They are set together as an array below.
    if (name !== "set-cookie") target.setHeader(name, value);
  });
  const cookies = setCookiesOf(response);
  if (cookies.length > 0) target.setHeader("set-cookie", cookies);
  // The body is read in full before anything is sent, so a failure while reading it can still
  // become a 500 reply.
  target.end(Buffer.from(await response.arrayBuffer()));
}

function sendJson(target: ServerResponse, status: number, value: unknown): void {
  target.statusCode = status;
  target.setHeader("content-type", "application/json");
  target.end(JSON.stringify(value));
}

/** Connect-style middleware serving /api/v1 from fake servers, one per test namespace. */
export function fakeApiMiddleware(defaultScenario: ScenarioName = "demo") {
  const servers = new Map<string, FakeApi>();
  // Only the names are kept: a late request of a finished test must not bring its store back.
  const released = new Set<string>();
  // Null means the namespace was released; an unknown name gets a new fake server with the default
  // scenario.
  const serverFor = (namespace: string): FakeApi | null => {
    if (released.has(namespace)) return null;
    let api = servers.get(namespace);
    if (!api) {
      api = createFakeApi(defaultScenario);
      servers.set(namespace, api);
    }
    return api;
  };
  // A namespace that never had a server can be released too: nothing is torn down, but its name is
  // still barred.
  const release = (namespace: string) => {
    servers.get(namespace)?.release();
    servers.delete(namespace);
    // the default one (a developer's browser) simply starts afresh
    if (namespace !== DEFAULT_NAMESPACE) released.add(namespace);
    return { released: true };
  };

  return async (request: IncomingMessage, response: ServerResponse, next: Next): Promise<void> => {
    try {
      // The base only lets the relative request path be parsed; nothing connects to that host.
      const url = new URL(request.url ?? "/", "http://fake.invalid");
      const header = request.headers["x-fake-api-ns"];
      // The || operators make an empty header or cookie value fall through to the next source.
      const namespace =
        (typeof header === "string" && header) ||
        parseCookieHeader(request.headers.cookie).get(NAMESPACE_COOKIE) ||
        DEFAULT_NAMESPACE;
      const control = url.pathname.startsWith(CONTROL_PREFIX);
      const actionName = url.pathname.slice(CONTROL_PREFIX.length);
      // Release is handled before the server lookup, which would otherwise create a store just to
      // drop it, or answer 410 to a second release.
      if (control && actionName === RELEASE_ACTION) return sendJson(response, 200, release(namespace));
      const action = control ? controlActions[actionName] : undefined;
      // Refusing here, before the lookup, keeps a mistyped action from creating a fake server.
      if (control && !action) return sendJson(response, 404, { detail: "Unknown control action" });
      const identityProvider = url.pathname === IDENTITY_PROVIDER_PATH;
      if (!control && !identityProvider && !isApiPath(url.pathname)) return next();
      const api = serverFor(namespace);
      if (!api) return sendJson(response, 410, { detail: "This test's fake server has been released." });
      if (action) {
        const text = (await readBody(request)).toString("utf8");
        // An empty body counts as an empty object; malformed JSON throws and is answered with 500
        // below.
        const body = text ? (JSON.parse(text) as Record<string, unknown>) : {};
        return sendJson(response, 200, action(api, body));
      }
      // The single sign-on identity provider stands outside the REST server; it has one page.
      if (identityProvider) return await writeResponse(identityProviderReply(api, url), response);
      const body = await readBody(request);
      await writeResponse(await respond(api, toFetchRequest(request, body)), response);
    } catch (error) {
      // Once headers are out the status can no longer change, so the reply is only closed.
      if (response.headersSent) response.end();
      else
        sendJson(response, 500, { detail: error instanceof Error ? error.message : "Fake server failure" });
    }
  };
}
