import { WEBSITE_PAGES } from "../public/website/site-pages.ts";
import { websitePageFile } from "./website.ts";

/** The served pages and the clean paths that reach them. */
export const PAGES: Readonly<Record<string, string>> = {
  "/app": "index.html",
  "/login": "login.html",
  "/register": "register.html",
  "/forgot-password": "forgot-password.html",
  "/reset-password": "reset-password.html",
  "/verify-email": "verify-email.html",
  "/client-portal": "client-portal.html",
};

/** The website's pages, built into website/ (see `website.ts`): "/" is the home page. */
const WEBSITE_PATHS: Readonly<Record<string, string>> = Object.fromEntries(
  WEBSITE_PAGES.map((page) => [page.path, websitePageFile(page)]),
);

const INTAKE_PREFIX = "/intake/";
// the intake page's own modules, which the development server serves from the same folder
const MODULE_FILE = /\.(?:[cm]?[jt]s|css|map)$/;

/**
 * The page file for a clean path, or null when the path is not a page. Every path under /intake/
 * is the intake page, which tells a valid link from an invalid one itself.
 */
export function pageForPath(pathname: string): string | null {
  const trimmed = pathname.length > 1 ? pathname.replace(/\/$/, "") : pathname;
  if (Object.hasOwn(PAGES, trimmed)) return PAGES[trimmed] ?? null;
  if (Object.hasOwn(WEBSITE_PATHS, trimmed)) return WEBSITE_PATHS[trimmed] ?? null;
  return pathname.startsWith(INTAKE_PREFIX) && !MODULE_FILE.test(pathname) ? "intake.html" : null;
}

export const PAGE_FILES: readonly string[] = [...new Set([...Object.values(PAGES), "intake.html"])];
