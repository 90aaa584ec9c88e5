/**
 * The serve commands' end of the stand-in analytics tag: `POST /__analytics/collect` takes a page
 * view and answers 204; `GET` lists the page views received, per browser test (the fake server's
 * namespace cookie), so tests can see what the tag would have sent.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Connect, Plugin } from "vite";
import { parseCookieHeader } from "../fake-api/lib/cookies.ts";
import { NAMESPACE_COOKIE } from "../fake-api/middleware.ts";
import { COLLECT_PATH, type PageView } from "../public/website/analytics-tag-stand-in.ts";
import { requestAddress } from "./request-path.ts";

const PREFIX = "/__analytics/";
const BODY_LIMIT = 4096;
// bounds on what a long-running serve process keeps
const VIEWS_PER_NAMESPACE = 500;
const NAMESPACES = 500;

function send(response: ServerResponse, status: number, body?: unknown): void {
  response.statusCode = status;
  if (body === undefined) {
    response.end();
    return;
  }
  response.setHeader("Content-Type", "application/json");
  response.end(JSON.stringify(body));
}

async function readText(request: IncomingMessage): Promise<string | null> {
  let size = 0;
  const chunks: Buffer[] = [];
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > BODY_LIMIT) return null;
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString("utf8");
}

/** A page view as the tag sends it: three texts, nothing else kept. */
export function pageViewOf(text: string | null): PageView | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const { measurement_id, page_path, page_title } = value as Record<string, unknown>;
  if (typeof measurement_id !== "string" || typeof page_path !== "string" || typeof page_title !== "string") {
    return null;
  }
  return { measurement_id, page_path, page_title };
}

export function analyticsCollectorMiddleware() {
  const views = new Map<string, PageView[]>();
  return async (request: IncomingMessage, response: ServerResponse, next: Connect.NextFunction) => {
    const path = requestAddress(request.url).pathname;
    if (!path.startsWith(PREFIX)) return next();
    if (path !== COLLECT_PATH) return send(response, 404, { detail: "Not found" });
    const namespace = parseCookieHeader(request.headers.cookie).get(NAMESPACE_COOKIE) ?? "";
    if (request.method === "GET") return send(response, 200, views.get(namespace) ?? []);
    if (request.method !== "POST") {
      response.setHeader("Allow", "GET, POST");
      return send(response, 405, { detail: "Method not allowed" });
    }
    const view = pageViewOf(await readText(request));
    if (!view)
      return send(response, 400, { detail: "A page view needs measurement_id, page_path and page_title." });
    const list = views.get(namespace) ?? [];
    if (!views.has(namespace)) {
      if (views.size >= NAMESPACES) views.delete(views.keys().next().value ?? "");
      views.set(namespace, list);
    }
    list.push(view);
    if (list.length > VIEWS_PER_NAMESPACE) list.shift();
    return send(response, 204);
  };
}

/** Mounts the collector on the development and preview servers. */
export function analyticsCollector(): Plugin {
  const middleware = analyticsCollectorMiddleware();
  return {
    name: "kestrivolan:analytics-collector",
    configureServer: (server) => void server.middlewares.use(middleware),
    configurePreviewServer: (server) => void server.middlewares.use(middleware),
  };
}
