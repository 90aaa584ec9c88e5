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
        return { reports: seen.policyReports, engine: typeof seen.axe, markup: (error as Error).name };
      }
      return { reports: seen.policyReports, engine: typeof seen.axe, markup: "assigned" };
    });
    // the engine stays out of the page's own scripts, and markup is still refused
    expect(after).toEqual({ reports: 0, engine: "undefined", markup: "TypeError" });
    pageProblems.expectAndForget(/TrustedHTML/);
  });
});
