import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import type { Connect, Logger, Plugin, Rolldown } from "vite";
import { fakeApiMiddleware } from "../fake-api/middleware.ts";
import type { ScenarioName } from "../fake-api/scenarios.ts";
import { pageForPath } from "./pages.ts";
import { expandIncludes } from "./partials.ts";
import { requestAddress } from "./request-path.ts";
import { pageScriptSize, type ScriptSize } from "./script-size.ts";

const TRUSTED_TYPES_POLICY = "kestrivolan";

export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "require-trusted-types-for 'script'",
  `trusted-types ${TRUSTED_TYPES_POLICY}`,
].join("; ");

/** Includes the partials of each page at build and serve time. */
export function pagePartials(root: string): Plugin {
  return {
    name: "kestrivolan:page-partials",
    transformIndexHtml: { order: "pre", handler: (markup) => expandIncludes(markup, root) },
    configureServer(server) {
      server.watcher.on("change", (file) => {
        if (file.startsWith(resolve(root)) && file.endsWith(".html")) server.ws.send({ type: "full-reload" });
      });
    },
  };
}

/** The built pages carry their Content-Security-Policy. */
export function contentSecurityPolicy(): Plugin {
  return {
    name: "kestrivolan:content-security-policy",
    apply: "build",
    transformIndexHtml: () => [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: CONTENT_SECURITY_POLICY },
        injectTo: "head-prepend",
      },
    ],
  };
}

/**
 * What the serve commands send with every response. The policy again as a header, because only a
 * header can say who may frame the pages; the type and referrer rules as a deployment must send them.
 */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": `${CONTENT_SECURITY_POLICY}; frame-ancestors 'none'`,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "same-origin",
};

function sendSecurityHeaders(
  _request: IncomingMessage,
  response: ServerResponse,
  next: Connect.NextFunction,
) {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) response.setHeader(name, value);
  next();
}

/** The security headers on every response of the development and preview servers. */
export function securityHeaders(): Plugin {
  return {
    name: "kestrivolan:security-headers",
    configureServer: (server) => void server.middlewares.use(sendSecurityHeaders),
    configurePreviewServer: (server) => void server.middlewares.use(sendSecurityHeaders),
  };
}

function rewriteCleanPaths(request: IncomingMessage, _response: ServerResponse, next: Connect.NextFunction) {
  const url = requestAddress(request.url);
  const page = pageForPath(url.pathname);
  if (page) request.url = `/${page}${url.search}`;
  next();
}

/** Maps clean paths ("/app", "/login", "/intake/{slug}") to their pages. */
export function cleanPaths(): Plugin {
  return {
    name: "kestrivolan:clean-paths",
    configureServer: (server) => void server.middlewares.use(rewriteCleanPaths),
    configurePreviewServer: (server) => void server.middlewares.use(rewriteCleanPaths),
  };
}

/** Serves /api/v1 from the fake server (and its test controls) in dev and preview. */
export function fakeApi(scenario: ScenarioName): Plugin {
  return {
    name: "kestrivolan:fake-api",
    configureServer: (server) => void server.middlewares.use(fakeApiMiddleware(scenario)),
    configurePreviewServer: (server) => void server.middlewares.use(fakeApiMiddleware(scenario)),
  };
}

const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(2)} kB`;

/** Prints, after a build, how much JavaScript the workspace page loads, and that gzipped. */
const TEST_HARNESS = "/app/test-harness.ts";
const NO_TEST_HARNESS = "\0kestrivolan:no-test-harness";

/**
 * Leaves the browser tests' harness out of every build but the e2e one: the workspace installs it
 * only there, but a static import would still pull what it imports into the start-up chunk.
 */
export function testHarnessOnlyForE2e(): Plugin {
  let e2e = false;
  return {
    name: "kestrivolan:test-harness-only-for-e2e",
    enforce: "pre",
    apply: "build",
    configResolved(config) {
      e2e = config.mode === "e2e";
    },
    resolveId(source, importer) {
      if (e2e || !importer || !source.endsWith("/test-harness.ts")) return null;
      return resolve(importer, "..", source).endsWith(TEST_HARNESS) ? NO_TEST_HARNESS : null;
    },
    load(id) {
      return id === NO_TEST_HARNESS ? "export function installTestHarness() {}" : null;
    },
  };
}

export function workspaceScriptSize(root: string): Plugin {
  let logger: Logger | undefined;
  let size: ScriptSize | null = null;
  let total: ScriptSize | null = null;
  return {
    name: "kestrivolan:workspace-script-size",
    apply: "build",
    configResolved(config) {
      logger = config.logger;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter(
        (item): item is Rolldown.OutputChunk => item.type === "chunk",
      );
      size = pageScriptSize(chunks, resolve(root, "index.html"));
      total = pageScriptSize(chunks, resolve(root, "index.html"), true);
    },
    closeBundle() {
      if (!size || !total) return;
      logger?.info(
        `workspace page JavaScript at start-up: ${kilobytes(size.bytes)} in ${size.files.length} files, ` +
          `${kilobytes(size.gzipBytes)} gzipped (${size.files.join(", ")}); ` +
          `with the screens loaded on first use: ${kilobytes(total.bytes)} in ${total.files.length} files, ` +
          `${kilobytes(total.gzipBytes)} gzipped`,
      );
    },
  };
}
