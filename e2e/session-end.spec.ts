import type { Page } from "@playwright/test";
import { expect, SCREENS, test } from "./fixtures.ts";

const NOTICE = "Your session has ended. Please sign in again.";
const LOGOUT = "/api/v1/auth/session/logout";

/** Counts the page loads of /app and /login in the main frame, in the order they start. */
function recordPageLoads(page: Page): string[] {
  const loads: string[] = [];
  page.on("request", (request) => {
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
    const path = new URL(request.url()).pathname;
    if (path === "/app" || path === "/login") loads.push(path);
  });
  return loads;
}

test.describe("the end of a session the server still reports live", () => {
  test("settles on the sign-in form with the notice, and a later visit forwards as usual", async ({
    page,
    fakeApi,
    signIn,
  }) => {
    const signedIn = await signIn("cookie");
    if (signedIn.mode !== "cookie") throw new Error("expected a cookie session");
    // A removed user or a misconfigured proxy: the session check says live, everything else
    // (the session refresh and the server sign-out included) is refused.
    await fakeApi.fault(
      { method: "GET", path: "/api/v1/auth/session/current" },
      { path: "/api/v1/*", status: 401, body: { detail: "Not authenticated" } },
    );
    const loads = recordPageLoads(page);

    await page.goto("/app");
    await expect(page.getByRole("status").filter({ hasText: NOTICE })).toBeVisible();
    await page.waitForLoadState("networkidle");
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    await expect(page.getByRole("button", { name: "Sign In", exact: true })).toBeEnabled();
    expect(loads).toEqual(["/app", "/login"]);

    const logouts = (await fakeApi.requests()).filter((request) => request.path === LOGOUT);
    expect(logouts.map((request) => [request.method, request.headers["x-csrf-token"]])).toEqual([
      ["POST", signedIn.csrf],
    ]);
    await page.screenshot({ path: `${SCREENS}/session-ended-notice.png`, fullPage: true });

    // the server works again: the next visit of the sign-in page moves on with the live session
    await fakeApi.control("clear-faults");
    await page.goto("/login");
    await expect(page).toHaveURL(/\/app$/);
    expect(loads).toEqual(["/app", "/login", "/login", "/app"]);
  });
});
