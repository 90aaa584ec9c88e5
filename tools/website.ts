/**
 * The marketing website: its pages are built from the shared frame and each page's content, and its
 * style sheets, scripts and video are served unhashed under /static/website/, as the pages name them.
 */

import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { resolve } from "node:path";
import type { Connect, Plugin } from "vite";
import { websiteDocument } from "../public/website/frame.ts";
import { pageMain } from "../public/website/page-main.ts";
import { WEBSITE_PAGES, type WebsitePage } from "../public/website/site-pages.ts";
import { type WebsiteSettings, websiteSettings } from "../public/website/site-settings.ts";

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

/** Builds the website's pages and static files, and serves both while developing. */
export function websitePages(root: string, policy: string): Plugin {
  let settings: WebsiteSettings = websiteSettings({});
  const pagesByFile = new Map(WEBSITE_PAGES.map((page) => [`/${websitePageFile(page)}`, page]));

  function serveWhileDeveloping(
    request: IncomingMessage,
    response: ServerResponse,
    next: Connect.NextFunction,
  ) {
    const url = new URL(request.url ?? "/", "http://page.invalid");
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
    },
    configureServer: (server) => void server.middlewares.use(serveWhileDeveloping),
    generateBundle() {
      for (const page of WEBSITE_PAGES) {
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
