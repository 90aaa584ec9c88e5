/*
 * Checks how pages are served: each known path answers 200 with its own title and a policy that
 * requires trusted types for scripts. The other tests cover a path that begins with two slashes
 * and the fake API's error replies.
 */
import { expect, test } from "./fixtures.ts";

const PAGES: Array<[string, string]> = [
  ["/app", "Kestrivolan Workspace"],
  ["/login", "Login | Kestrivolan"],
  ["/register", "Create Account | Kestrivolan"],
  ["/forgot-password", "Forgot Password | Kestrivolan"],
  ["/reset-password", "Reset Password | Kestrivolan"],
  ["/verify-email", "Verify Email | Kestrivolan"],
  ["/client-portal", "Client Portal | Kestrivolan"],
  ["/intake/new-client", "New client enquiry | Kestrivolan"],
];

test.describe("served pages", () => {
  // Registers one test for each entry of the table, so a broken page fails under its own path and
  // the others still run.
  for (const [path, title] of PAGES) {
    test(`${path} is served with its own policy`, async ({ page, signIn }) => {
      // The workspace is the one page in the table opened with a session.
      if (path === "/app") await signIn();
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      await expect(page).toHaveTitle(title);
      const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
      expect(policy).toContain("require-trusted-types-for 'script'");
    });
  }

  test("a path beginning with // is a path on this host, never another host's page", async ({
    page,
    baseURL,
    pageProblems,
  }) => {
    // built as text: a "//" reference given alone would name the host evil.example
    const response = await page.goto(`${baseURL}//evil.example/login`);
    expect(response?.status()).toBe(404);
    // The browser reports the 404 as an error of its own, so it is named here as an expected one.
    pageProblems.expectAndForget(/Failed to load resource: .* 404/);
    await expect(page).toHaveTitle("Page not found | Kestrivolan");
    // The path ends in /login, so this shows that the host part was not dropped and the login page
    // served instead.
    await expect(page.locator("#loginForm")).toHaveCount(0);
  });

  test("/api/v1 is answered by the fake server in the server's error shape", async ({ page }) => {
    const response = await page.request.get("/api/v1/organizations");
    expect(response.status()).toBe(401);
    expect(await response.json()).toEqual({ detail: "Not authenticated" });
    const missing = await page.request.get("/api/v1/nowhere");
    expect(missing.status()).toBe(404);
  });
});
