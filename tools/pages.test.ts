import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { pageForPath } from "./pages.ts";
import { expandIncludes } from "./partials.ts";

describe("clean paths", () => {
  it.each([
    ["/app", "index.html"],
    ["/app/", "index.html"],
    ["/login", "login.html"],
    ["/register", "register.html"],
    ["/forgot-password", "forgot-password.html"],
    ["/reset-password", "reset-password.html"],
    ["/verify-email", "verify-email.html"],
    ["/client-portal", "client-portal.html"],
    ["/intake/new-client", "intake.html"],
    ["/intake/main.ts", null],
    ["/app/main.ts", null],
    ["/intake", null],
    ["/static/index-abc.js", null],
    ["/", "website/index.html"],
    ["/about", "website/about.html"],
    ["/contact/", "website/contact.html"],
    ["/solutions", "website/solutions.html"],
    ["/workflow-management-software-small-teams", "website/workflow-management-software-small-teams.html"],
    ["/index", null],
    ["/website/about.html", null],
    ["/static/website/styles.css", null],
  ])("%s serves %s", (path, page) => {
    expect(pageForPath(path)).toBe(page);
  });
});

describe("page partials", () => {
  const root = mkdtempSync(join(tmpdir(), "partials-"));
  mkdirSync(join(root, "app"), { recursive: true });
  writeFileSync(join(root, "app/outer.html"), "<div><!-- @include app/inner.html --></div>");
  writeFileSync(join(root, "app/inner.html"), "<span>inner</span>");
  writeFileSync(join(root, "app/loop.html"), "<!-- @include app/loop.html -->");

  it("includes partials recursively", () => {
    expect(expandIncludes("<main><!--  @include app/outer.html --></main>", root)).toBe(
      "<main><div><span>inner</span></div></main>",
    );
  });

  it("refuses a partial that includes itself", () => {
    expect(() => expandIncludes("<!-- @include app/loop.html -->", root)).toThrow(/includes itself/);
  });

  it("fails on a missing partial", () => {
    expect(() => expandIncludes("<!-- @include app/missing.html -->", root)).toThrow();
  });
});
