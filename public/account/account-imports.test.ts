/*
 * Reads the account page scripts as text and fails when an import found there points anywhere but
 * to the same folder or ../lib.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";

const IMPORT = /^\s*import\s[^;]*?from\s+"([^"]+)"/gm;

it("account page scripts import nothing of the workspace", () => {
  const directory = import.meta.dirname;
  const imports = readdirSync(directory)
    .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts") && !name.endsWith("-fixture.ts"))
    .flatMap((name) =>
      Array.from(
        readFileSync(join(directory, name), "utf8").matchAll(IMPORT),
        (match) => `${name}: ${match[1]}`,
      ),
    );
  // Without this, a pattern or folder that matched nothing would let the next check pass on an
  // empty list.
  expect(imports.length).toBeGreaterThan(0);
  expect(imports.filter((line) => !/: \.\/[\w-]+\.ts$|: \.\.\/lib\/[\w-]+\.ts$/.test(line))).toEqual([]);
});
