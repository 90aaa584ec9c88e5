/*
 * Checks that the page's content security policy holds in the browser and that the server sends it
 * with the right headers. The first group tries forbidden DOM operations inside the page, catches
 * the error there and returns its name, which the test compares. The second group compares the
 * response headers with the policy written in the page's own markup and tries to frame the sign-in
 * page. Each test that provokes a refusal ends by naming the report it expects in pageProblems.
 */
import { expect, expectAccessible, test } from "./fixtures.ts";

test.describe("content security policy", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn();
  });

  test("refuses markup assigned outside the one HTML writer", async ({ page, pageProblems }) => {
    await page.goto("/app");
    const outcome = await page.evaluate(() => {
      try {
        const target = document.createElement("div");
        document.body.append(target);
        // Under enforced Trusted Types a plain string is refused here with a TypeError. The error
        // is caught inside the page, so its name comes back as a plain value instead of a failed
        // evaluate call.
        target.innerHTML = "<img src=x>";
        return "assigned";
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(outcome).toBe("TypeError");
    pageProblems.expectAndForget(/TrustedHTML/);
  });

  test("allows no policy but the page's own", async ({ page, pageProblems }) => {
    await page.goto("/app");
    const outcome = await page.evaluate(() => {
      try {
        // The rules themselves are harmless; it is the name "another", not among those the policy
        // allows, that makes createPolicy throw.
        (
          window as unknown as { trustedTypes: { createPolicy(name: string, rules: object): unknown } }
        ).trustedTypes.createPolicy("another", { createHTML: (input: string) => input });
        return "created";
      } catch (error) {
        return (error as Error).name;
      }
    });
    expect(outcome).toBe("TypeError");
    pageProblems.expectAndForget(/another/);
  });

  test("refuses script text put into the page", async ({ page, pageProblems }) => {
    await page.goto("/app");
    const outcome = await page.evaluate(() => {
      const script = document.createElement("script");
      try {
        // The refusal comes at this assignment, before the script is attached. "ran" and "not run"
        // can be returned only if the text was accepted, and they tell the two outcomes apart.
        script.textContent = "window.injected = true";
      } catch (error) {
        return (error as Error).name;
      }
      document.body.append(script);
      return (window as unknown as { injected?: boolean }).injected ? "ran" : "not run";
    });
    expect(outcome).toBe("TypeError");
    pageProblems.expectAndForget(/TrustedScript/);
  });

  test("lets the accessibility scan run beside the page without a report, and still holds for the page", async ({
    page,
    pageProblems,
  }) => {
    await page.goto("/app");
    await page.evaluate(() => {
      // The counter sits on window so that the second evaluate call can read it, and the listener
      // is added before the scan so that it hears any violation the scan causes.
      const counted = window as unknown as { policyReports: number };
      counted.policyReports = 0;
      document.addEventListener("securitypolicyviolation", () => {
        counted.policyReports += 1;
      });
    });
    await expectAccessible(page);
    const after = await page.evaluate(() => {
      const seen = window as unknown as { policyReports: number; axe?: unknown };
      const target = document.createElement("div");
      try {
        target.innerHTML = "<b>markup</b>";
      } catch (error) {
        // The browser fires the violation event in a later task, so the report of this very
        // assignment is not yet in the count: what is read here belongs to the scan.
        return { reports: seen.policyReports, engine: typeof seen.axe, markup: (error as Error).name };
      }
      return { reports: seen.policyReports, engine: typeof seen.axe, markup: "assigned" };
    });
    // the engine stays out of the page's own scripts, and markup is still refused
    expect(after).toEqual({ reports: 0, engine: "undefined", markup: "TypeError" });
    pageProblems.expectAndForget(/TrustedHTML/);
  });
});

test.describe("response headers", () => {
  for (const path of ["/app", "/login"]) {
    test(`${path} comes with the page's policy as a header that forbids framing, nosniff and same-origin referrers`, async ({
      request,
    }) => {
      const response = await request.get(path);
      expect(response.status()).toBe(200);
      const headers = response.headers();
      const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(await response.text());
      expect(meta, "the page's own policy").not.toBeNull();
      // The attribute writes apostrophes as &#39;, so 'self' must be decoded before it can equal
      // the header's text.
      const pagePolicy = meta?.[1]?.replaceAll("&#39;", "'");
      // Browsers ignore frame-ancestors in a meta element, so the header has to carry it in
      // addition to the page's policy.
      expect(headers["content-security-policy"]).toBe(`${pagePolicy}; frame-ancestors 'none'`);
      expect(headers["x-content-type-options"]).toBe("nosniff");
      expect(headers["referrer-policy"]).toBe("same-origin");
    });
  }

  test("another page cannot show the sign-in page in a frame", async ({ page, baseURL, pageProblems }) => {
    const login = new URL("/login", baseURL).href;
    await page.setContent(`<iframe src="${login}"></iframe>`);
    await page.waitForLoadState("load");
    const framed = page.frames().filter((frame) => frame !== page.mainFrame());
    // The frame exists even when its content is refused, so its address, not its absence, shows
    // the refusal.
    expect(framed).toHaveLength(1);
    // the browser puts its own error page where the refused page would be
    await expect.poll(() => framed[0]?.url()).toMatch(/^chrome-error:/);
    expect(await framed[0]?.locator("#loginForm").count()).toBe(0);
    pageProblems.expectAndForget(/frame-ancestors 'none'/);
  });
});
