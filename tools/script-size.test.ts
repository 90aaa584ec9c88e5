/*
 * Checks pageScriptSize on a small hand-made chunk graph, without running a build. The fixture has
 * two page entries, a chunk reachable by two static routes and one that nothing imports. Dynamic
 * imports are added on a copy of the workspace entry, which leaves the shared fixture as it was
 * for the other tests.
 */
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { type BuiltChunk, pageScriptSize } from "./script-size.ts";

/**
 * The code is plain ASCII, so the tests may compare code.length with a size counted in bytes; a
 * file name outside ASCII would break those sums.
 */
const chunk = (fileName: string, fields: Partial<BuiltChunk> = {}): BuiltChunk => ({
  fileName,
  code: `export const name = "${fileName}";`.repeat(20),
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  ...fields,
});

describe("a page's script size", () => {
  const shared = chunk("static/shared.js");
  const deeper = chunk("static/deeper.js");
  const later = chunk("static/later.js");
  const workspace = chunk("static/index.js", {
    isEntry: true,
    facadeModuleId: "/site/index.html",
    imports: ["static/shared.js", "static/helpers.js"],
  });
  const helpers = chunk("static/helpers.js", { imports: ["static/shared.js", "static/deeper.js"] });
  const login = chunk("static/login.js", {
    isEntry: true,
    facadeModuleId: "/site/login.html",
    imports: ["static/shared.js"],
  });
  // The login entry comes first, so taking the first entry without comparing facadeModuleId would
  // measure the wrong page.
  const chunks = [login, later, shared, workspace, helpers, deeper];

  it("counts the entry and what it imports, each once, and neither other pages nor later imports", () => {
    const size = pageScriptSize(chunks, "/site/index.html");
    const counted = [workspace, shared, helpers, deeper];
    expect(size?.files.sort()).toEqual(counted.map((item) => item.fileName).sort());
    expect(size?.bytes).toBe(counted.reduce((sum, item) => sum + item.code.length, 0));
    expect(size?.gzipBytes).toBe(counted.reduce((sum, item) => sum + gzipSync(item.code).length, 0));
  });

  it("with the later chunks counts what the page's chunks may import on first use too", () => {
    const screen = chunk("static/screen.js", {
      imports: ["static/shared.js"],
      dynamicImports: ["static/later.js"],
    });
    // The later chunk is two dynamic steps away, page to screen to later, so this also proves that
    // the walk follows dynamic imports of dynamically imported chunks.
    const page = { ...workspace, dynamicImports: ["static/screen.js"] };
    const size = pageScriptSize(
      [login, later, shared, page, helpers, deeper, screen],
      "/site/index.html",
      true,
    );
    const counted = [page, shared, helpers, deeper, screen, later];
    expect(size?.files.sort()).toEqual(counted.map((item) => item.fileName).sort());
    expect(size?.bytes).toBe(counted.reduce((sum, item) => sum + item.code.length, 0));
    expect(
      pageScriptSize([page, shared, helpers, deeper, screen, later], "/site/index.html")?.files,
    ).not.toContain("static/screen.js");
  });

  it("is unknown for a page without an entry", () => {
    expect(pageScriptSize(chunks, "/site/register.html")).toBeNull();
  });
});
