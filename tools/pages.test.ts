/*
 * Checks how a request reaches a page and how that page's markup is put together. Paths go through
 * `pageForPath` and raw request targets through `requestAddress`. Includes are expanded against
 * small partials written to a temporary folder, then the real page files are read from public/ to
 * see that none of the notation survives. Last, the account pages are loaded into the test
 * document and checked for the frame they share.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { PAGE_FILES, pageForPath } from "./pages.ts";
import { expandIncludes, readPage } from "./partials.ts";
import { requestAddress } from "./request-path.ts";
import { loadPage } from "./workspace-page.ts";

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
    // the intake page judges every path under /intake/ itself
    ["/intake/", "intake.html"],
    ["/intake/a/b", "intake.html"],
    ["/intake//new-client", "intake.html"],
    ["/intake/new client", "intake.html"],
    ["/intake/intake-load.ts", null],
    ["//evil.example/login", null],
    ["//login", null],
  ])("%s serves %s", (path, page) => {
    // A trailing slash is cut before the lookup, so "/contact/" finds "/contact". The intake rule
    // looks at the uncut path, which is why "/intake/" is a page and "/intake" is not, and module
    // endings such as .ts are refused under it.
    expect(pageForPath(path)).toBe(page);
  });
});

describe("a request's address", () => {
  it.each([
    ["/login", "/login", ""],
    ["/intake//new-client?x=1", "/intake//new-client", "?x=1"],
    ["//evil.example/login", "//evil.example/login", ""],
    ["//evil.example:8080/login?next=/app", "//evil.example:8080/login", "?next=/app"],
    ["http://evil.example/login", "/http://evil.example/login", ""],
    [undefined, "/", ""],
  ])("%s is the path %s on this host", (target, pathname, search) => {
    // A URL parser reads a target starting with two slashes as naming a host. The rows require
    // such a target to stay whole in the path, with the host unchanged, and a missing target to
    // count as "/".
    const address = requestAddress(target);
    expect([address.host, address.pathname, address.search]).toEqual(["page.invalid", pathname, search]);
  });
});

describe("page partials", () => {
  // The folder and its partials are made while the tests are being collected, so they exist before
  // the first case runs.
  const root = mkdtempSync(join(tmpdir(), "partials-"));
  mkdirSync(join(root, "app"), { recursive: true });
  writeFileSync(join(root, "app/outer.html"), "<div><!-- @include app/inner.html --></div>");
  writeFileSync(join(root, "app/inner.html"), "<span>inner</span>");
  writeFileSync(join(root, "app/loop.html"), "<!-- @include app/loop.html -->");
  writeFileSync(
    join(root, "app/frame.html"),
    "<h1>{{title}}</h1><main><!-- @slot body --></main><!-- @slot aside -->",
  );
  writeFileSync(join(root, "app/badge.html"), '<b class="{{kind}}">{{text}}</b>');
  // The include's path is itself a placeholder. It works because values are filled in before the
  // partial's own includes are expanded.
  writeFileSync(join(root, "app/picked.html"), '<!-- @include {{part}} kind="picked" text="{{text}}" -->');

  it("includes partials recursively", () => {
    expect(expandIncludes("<main><!--  @include app/outer.html --></main>", root)).toBe(
      "<main><div><span>inner</span></div></main>",
    );
  });

  it("refuses a partial that includes itself", () => {
    // The first include starts with an empty trail; expanding its text meets app/loop.html again,
    // now in the trail, and throws instead of recursing without end.
    expect(() => expandIncludes("<!-- @include app/loop.html -->", root)).toThrow(/includes itself/);
  });

  it("fails on a missing partial", () => {
    expect(() => expandIncludes("<!-- @include app/missing.html -->", root)).toThrow();
  });

  it.each([
    [
      "values",
      '<!-- @include app/badge.html kind="new" text="Fresh & ready" -->',
      '<b class="new">Fresh & ready</b>',
    ],
    [
      "values over several lines",
      '<!--\n  @include app/badge.html\n  kind="new"\n  text="x"\n-->',
      '<b class="new">x</b>',
    ],
    [
      "a value naming the partial a partial includes",
      '<!-- @include app/picked.html part="app/badge.html" text="y" -->',
      '<b class="picked">y</b>',
    ],
    [
      "blocks in their slots, a slot without one left empty",
      '<!-- @include app/frame.html title="T" -->\n<!-- @fill body --><p>Body</p>\n<!-- @end -->',
      "<h1>T</h1><main><p>Body</p>\n</main>",
    ],
    [
      "a block's own text as it is, braces and includes expanded",
      '<!-- @include app/frame.html title="T" --><!-- @fill aside -->{{title}}<!-- @include app/inner.html --><!-- @end -->',
      "<h1>T</h1><main></main>{{title}}<span>inner</span>",
    ],
    [
      "text after the end kept",
      '<!-- @include app/frame.html title="T" --><!-- @fill body -->B<!-- @end --><footer></footer>',
      "<h1>T</h1><main>B</main><footer></footer>",
    ],
  ])("fills in %s", (_name, markup, expected) => {
    expect(expandIncludes(markup, root)).toBe(expected);
  });

  it.each([
    ["a value the partial needs", '<!-- @include app/badge.html kind="new" -->', /needs the value "text"/],
    [
      "a block the partial has no slot for",
      '<!-- @include app/frame.html title="T" --><!-- @fill footer -->x<!-- @end -->',
      /has no slot "footer"/,
    ],
    [
      "a block given twice",
      '<!-- @include app/frame.html title="T" --><!-- @fill body -->a<!-- @fill body -->b<!-- @end -->',
      /fills "body" twice/,
    ],
  ])("fails on %s", (_name, markup, error) => {
    // The message is matched, so a case cannot pass on some other error, such as a partial that
    // failed to load.
    expect(() => expandIncludes(markup, root)).toThrow(error);
  });

  it.each(PAGE_FILES)("leaves nothing of a partial's notation in %s", (page) => {
    const markup = readPage(join(import.meta.dirname, "../public"), page);
    expect(markup).not.toMatch(/<!--\s*@|\{\{/);
    expect(markup).toMatch(/^<!doctype html>/);
  });
});

describe("account pages on their shared frame", () => {
  it.each([
    ["login.html", "Login | Kestrivolan", "loginForm"],
    ["register.html", "Create Account | Kestrivolan", "registerForm"],
    ["forgot-password.html", "Forgot Password | Kestrivolan", "forgotPasswordForm"],
    ["reset-password.html", "Reset Password | Kestrivolan", "resetPasswordForm"],
    ["verify-email.html", "Verify Email | Kestrivolan", "resendVerificationForm"],
  ])(
    "%s loads in tests as %s, the brand in the panel and the card, its own form in the card",
    (page, title, form) => {
      // Has to come first, as the checks below read the global document.
      loadPage(page);
      expect(document.title).toBe(title);
      expect(document.body.className).toBe("account-page");
      expect(
        document.querySelector(".account-brand-panel > .account-brand .account-brand-name")?.textContent,
      ).toBe("Kestrivolan");
      expect(document.querySelector(".account-card > .account-compact-brand")).not.toBeNull();
      // Looking the form up inside the card also fails a page whose form landed elsewhere in the
      // frame.
      expect(document.querySelector(`.account-card #${form}`)).not.toBeNull();
    },
  );
});
