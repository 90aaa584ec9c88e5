/*
 * Holds the README's header table and SECURITY_HEADERS equal, so an entry missing on either side
 * fails.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, it } from "vitest";
import { SECURITY_HEADERS } from "./vite-plugins.ts";

it("the README names every header the serve commands send, with its value", () => {
  const readme = readFileSync(resolve(import.meta.dirname, "../README.md"), "utf8");
  // Only two-cell rows with both cells in backquotes match.
  const rows = [...readme.matchAll(/^\| `([\w-]+)` \| `([^`]+)` \|$/gm)].map(([, name, value]) => [
    name,
    value,
  ]);
  expect(Object.fromEntries(rows)).toEqual(SECURITY_HEADERS);
});
