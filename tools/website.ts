/**
 * The marketing website: its pages are built from the shared frame and each page's content, and its
 * style sheets, scripts and video are served unhashed under /static/website/, as the pages name them.
 */

import { existsSync, readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve, sep } from "node:path";
import type { Connect, Plugin } from "vite";
import { websiteDocument } from "../public/website/frame.ts";
import { pageMain } from "../public/website/page-main.ts";
import { NOT_FOUND_PAGE, WEBSITE_PAGES, type WebsitePage } from "../public/website/site-pages.ts";
import { type WebsiteSettings, websiteSettings } from "../public/website/site-settings.ts";
import { requestAddress } from "./request-path.ts";

const WEBSITE = "website";
const STATIC_PREFIX = "/static/website/";

/** Files copied as they are, by their path under the website's folder. */
const STATIC_FILES = ["styles.css", "analytics-consent.css", "videos/kestrivolan-demo.mp4"];

/** The scripts, each built on its own name from the module beside the pages. */
const SCRIPTS: Readonly<Record<string, string>> = {
  "script.js": "script.ts",
  "analytics-consent.js": "analytics-consent.ts",
  "analytics-tag.js": "analytics-tag.ts",
};

/** The built file of each page, as the clean paths name it. */
export const websitePageFile = (page: WebsitePage): string => `${WEBSITE}/${page.name}.html`;

/** The build inputs of the scripts, named so that `websiteEntryFileNames` keeps their names. */
export function websiteScriptInputs(root: string): Record<string, string> {
  return Object.fromEntries(
    Object.entries(SCRIPTS).map(([built, source]) => [
      `static/website/${built.replace(/\.js$/, "")}`,
      resolve(root, WEBSITE, source),
    ]),
  );
}

/** Entry file names: the site's scripts keep theirs (the pages ask for them by name), others get a hash. */
export function websiteEntryFileNames(chunk: { name: string }): string {
  return chunk.name.startsWith("static/website/") ? "[name].js" : "static/[name]-[hash].js";
}

/** A page's whole document; `policy` is the Content-Security-Policy a built page carries. */
export function websitePageMarkup(
  root: string,
  page: WebsitePage,
  settings: WebsiteSettings,
  policy: string | null,
): string {
  const readPageFile = (name: string) =>
    readFileSync(resolve(root, WEBSITE, "pages", `${name}.html`), "utf8");
  return websiteDocument(page, pageMain(page, settings, readPageFile), settings, policy);
}

/** Whether the path names a file inside the folder. */
function isFileIn(folder: string, pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const file = resolve(folder, `.${decoded}`);
  return file.startsWith(`${resolve(folder)}${sep}`) && existsSync(file) && statSync(file).isFile();
}

/**
 * The last word of a serve command: a read that no file, page or fallback answered gets the site's
 * not-found page with the status 404. A page file named by the clean paths (or Vite's fallback to
 * one) goes on to Vite's page handler in `folder`; other methods get Vite's bare 404.
 */
function answerNotFound(folder: string, markup: () => string): Connect.NextHandleFunction {
  return (request, response, next) => {
    const { pathname } = requestAddress(request.url);
    const read = request.method === "GET" || request.method === "HEAD";
    if (!read || (pathname.endsWith(".html") && isFileIn(folder, pathname))) return next();
    response.statusCode = 404;
    response.setHeader("Content-Type", "text/html; charset=utf-8");
    response.end(request.method === "HEAD" ? undefined : markup());
  };
}

/** Builds the website's pages and static files, serves both while developing, and answers unknown paths. */
export function websitePages(root: string, policy: string): Plugin {
  let settings: WebsiteSettings = websiteSettings({});
  let outDir = "";
  const pagesByFile = new Map(WEBSITE_PAGES.map((page) => [`/${websitePageFile(page)}`, page]));

  function serveWhileDeveloping(
    request: IncomingMessage,
    response: ServerResponse,
    next: Connect.NextFunction,
  ) {
    const url = requestAddress(request.url);
    const page = pagesByFile.get(url.pathname);
    if (page) {
      response.setHeader("Content-Type", "text/html; charset=utf-8");
      response.end(websitePageMarkup(root, page, settings, null));
      return;
    }
    if (url.pathname.startsWith(STATIC_PREFIX)) {
      const file = url.pathname.slice(STATIC_PREFIX.length);
      // the development server compiles the script's module and serves everything else from the folder
      request.url = `/${WEBSITE}/${Object.hasOwn(SCRIPTS, file) ? SCRIPTS[file] : file}`;
    }
    next();
  }

  return {
    name: "kestrivolan:website",
    configResolved(config) {
      settings = websiteSettings(config.env);
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(serveWhileDeveloping);
      // returned: runs after Vite's own handlers are in place, just before its page handler
      return () =>
        void server.middlewares.use(
          answerNotFound(root, () => websitePageMarkup(root, NOT_FOUND_PAGE, settings, null)),
        );
    },
    configurePreviewServer(server) {
      const notFoundFile = resolve(outDir, websitePageFile(NOT_FOUND_PAGE));
      return () =>
        void server.middlewares.use(answerNotFound(outDir, () => readFileSync(notFoundFile, "utf8")));
    },
    generateBundle() {
      for (const page of [...WEBSITE_PAGES, NOT_FOUND_PAGE]) {
        this.emitFile({
          type: "asset",
          fileName: websitePageFile(page),
          source: websitePageMarkup(root, page, settings, policy),
        });
      }
      for (const file of STATIC_FILES) {
        this.emitFile({
          type: "asset",
          fileName: `${STATIC_PREFIX.slice(1)}${file}`,
          source: readFileSync(resolve(root, WEBSITE, file)),
        });
      }
    },
  };
}
