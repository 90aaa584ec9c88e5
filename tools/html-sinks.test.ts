/*
 * Walks the TypeScript sources under public/, leaving out tests and public/lib/html.ts, and tests
 * them line by line against a pattern for raw markup writes. Matches are gathered as path:line, so
 * a failure shows where each one is.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { expect, it } from "vitest";

const ROOT = resolve(import.meta.dirname, "..");
/**
 * The lookahead lets `x.innerHTML === y` pass while `x.innerHTML = y` matches. Without a g flag,
 * `test` carries no position from line to line.
 */
const SINK = /\.(innerHTML|outerHTML)\s*=(?!=)|insertAdjacentHTML|document\.write(ln)?\s*\(/;

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) && !entry.name.endsWith(".test.ts") ? [path] : [];
  });
}

it("writes markup into the page only through setHtml", () => {
  const offenders = sourceFiles(join(ROOT, "public"))
    .filter((file) => relative(ROOT, file) !== join("public", "lib", "html.ts"))
    .flatMap((file) =>
      readFileSync(file, "utf8")
        .split("\n")
        .map((line, index) => ({ line, index }))
        .filter(({ line }) => SINK.test(line))
        .map(({ index }) => `${relative(ROOT, file)}:${index + 1}`),
    );
  expect(offenders).toEqual([]);
});
