/*
 * Sets up the build of the site's pages and scripts, and the development and preview servers. The
 * environment is read once, as the config loads: API_ORIGIN decides whether a proxy or the fake
 * server answers /api/v1, and SCENARIO selects the fake server's scenario. Both servers get the
 * same proxy setting.
 */
import { resolve } from "node:path";
import { defineConfig, type ProxyOptions } from "vite";
import { isScenarioName } from "./fake-api/scenarios.ts";
import { analyticsCollector } from "./tools/analytics-collector.ts";
import { PAGE_FILES } from "./tools/pages.ts";
import {
  CONTENT_SECURITY_POLICY,
  cleanPaths,
  contentSecurityPolicy,
  fakeApi,
  pagePartials,
  securityHeaders,
  testHarnessOnlyForE2e,
  workspaceScriptSize,
} from "./tools/vite-plugins.ts";
import { websiteEntryFileNames, websitePages, websiteScriptInputs } from "./tools/website.ts";

const root = resolve(import.meta.dirname, "public");
/**
 * Unset or blank both count as no origin, since an empty string is falsy below.
 */
const apiOrigin = process.env.API_ORIGIN?.trim();
const scenario = process.env.SCENARIO?.trim() || "demo";
// Runs even when API_ORIGIN is set, so a mistyped scenario stops every command that loads this
// config.
if (!isScenarioName(scenario)) throw new Error(`Unknown SCENARIO "${scenario}"`);

// With API_ORIGIN set, /api/v1 goes to that server and the fake server is not mounted.
const proxy: Record<string, ProxyOptions> | undefined = apiOrigin
  ? { "/api/v1": { target: apiOrigin, changeOrigin: true, secure: true, cookieDomainRewrite: "" } }
  : undefined;

/**
 * Plugin order matters: securityHeaders sets its headers before a later middleware can end the
 * response, and cleanPaths rewrites the address before websitePages looks it up.
 */
export default defineConfig({
  root,
  publicDir: false,
  appType: "mpa",
  plugins: [
    pagePartials(root),
    contentSecurityPolicy(),
    securityHeaders(),
    cleanPaths(),
    testHarnessOnlyForE2e(),
    workspaceScriptSize(root),
    websitePages(root, CONTENT_SECURITY_POLICY),
    analyticsCollector(),
    ...(apiOrigin ? [] : [fakeApi(scenario)]),
  ],
  build: {
    // BUILD_DIR lets a second build (a parallel test run) keep out of the usual one's way.
    outDir: resolve(import.meta.dirname, process.env.BUILD_DIR || "dist"),
    emptyOutDir: true,
    assetsDir: "static",
    rolldownOptions: {
      input: {
        ...Object.fromEntries(PAGE_FILES.map((page) => [page.replace(/\.html$/, ""), resolve(root, page)])),
        ...websiteScriptInputs(root),
      },
      output: { entryFileNames: websiteEntryFileNames },
    },
  },
  server: { host: "127.0.0.1", port: Number(process.env.PORT) || 5173, proxy },
  preview: { host: "127.0.0.1", port: Number(process.env.PORT) || 4173, strictPort: true, proxy },
});
