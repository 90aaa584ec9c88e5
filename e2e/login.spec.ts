/*
 * Covers the sign-in page from form to workspace: password, two-step code, invitation and
 * enterprise sign-on, each against the fake API. The helpers fill in the forms, and
 * expectInWorkspace confirms that a finished sign-in holds. Tests then look at what was left
 * behind, such as stored tokens, cookies and the logged requests, to tell a cookie session from
 * the token fallback. Faults are set before the step that triggers the faked call.
 */
import type { Page } from "@playwright/test";
import { DEMO_INVITATION_TOKEN, DEMO_USER, TWO_STEP_USER } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";

/**
 * Gives the access token first and the refresh token second, with null for a key that isn't set.
 * Local storage belongs to an origin, so the page must already be on the app when this is called.
 */
function storedTokens(page: Page): Promise<Array<string | null>> {
  return page.evaluate(() => [
    localStorage.getItem("kestrivolan.accessToken"),
    localStorage.getItem("kestrivolan.refreshToken"),
  ]);
}

async function signInWithPassword(page: Page, email: string, password: string): Promise<void> {
  const emailField = page.getByRole("textbox", { name: "Email address" });
  // An invitation fills in the address and locks the field, and filling a locked field would wait
  // until it timed out. The state is read once without retrying, so an invitation test must first
  // wait for the field to be locked.
  if (await emailField.isEditable()) await emailField.fill(email);
  await page.locator("#loginPassword").fill(password);
  // Without exact, the name would match as a case-insensitive substring and also find "Sign in
  // with Microsoft".
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

/**
 * Serves authenticator and recovery codes alike, because the field keeps its accessible name in
 * both modes.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await page.getByRole("textbox", { name: "Authentication code" }).fill(code);
  await page.getByRole("button", { name: "Verify and sign in" }).click();
}

/** The workspace keeps a signed-in user: its own start-up session check must not send them back. */
async function expectInWorkspace(page: Page): Promise<void> {
  // Passes as soon as the address is reached, which is too early to notice a redirect by the
  // start-up check. The second look, after the network has gone quiet, catches that.
  await expect(page).toHaveURL(/\/app$/);
  await page.waitForLoadState("networkidle");
  await expect(page).toHaveURL(/\/app$/);
}

test.describe("sign-in page", () => {
  test("signs in with a password into a cookie session, storing no tokens", async ({
    page,
    fakeApi,
    context,
  }) => {
    await page.goto("/login");
    await expect(page).toHaveTitle("Login | Kestrivolan");
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/login-desktop.png`, fullPage: true });

    await signInWithPassword(page, DEMO_USER.email, DEMO_USER.password);
    await expectInWorkspace(page);
    expect(await storedTokens(page)).toEqual([null, null]);
    // Page scripts can't read an httpOnly cookie, so it is taken from the browser context.
    const session = (await context.cookies()).find((cookie) => cookie.name === "kestrivolan_session");
    expect(session?.httpOnly).toBe(true);
    // Requests made through the page share its cookies, so this asks about the session the sign-in
    // has just created.
    const current = await page.request.get("/api/v1/auth/session/current");
    expect(await current.json()).toMatchObject({
      authenticated: true,
      authentication_mode: "cookie_session",
    });
    const paths = (await fakeApi.requests()).map((entry) => entry.path);
    expect(paths).toContain("/api/v1/auth/session/login");
    // The token endpoint must stay untouched while the cookie-session endpoint works; the fallback
    // test below covers the other case.
    expect(paths).not.toContain("/api/v1/auth/login");
  });

  test("after signing in, Back goes to the page before the sign-in, not to /login", async ({ page }) => {
    // Gives the history an entry before /login. For Back to land here, the workspace has to take
    // the place of the /login entry instead of being added after it.
    await page.goto("/register");
    await page
      .getByRole("link", { name: /sign in/i })
      .first()
      .click();
    await expect(page).toHaveURL(/\/login$/);
    await signInWithPassword(page, DEMO_USER.email, DEMO_USER.password);
    await expectInWorkspace(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/register$/);
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
  });

  test("falls back to the two stored tokens without the cookie-session endpoint", async ({
    page,
    fakeApi,
  }) => {
    // A 404 makes the session endpoint look absent, which is the condition for the fallback.
    await fakeApi.fault({ path: "/api/v1/auth/session/login", status: 404, body: { detail: "Not Found" } });
    await page.goto("/login");
    await signInWithPassword(page, DEMO_USER.email, DEMO_USER.password);
    await expectInWorkspace(page);
    const [access, refresh] = await storedTokens(page);
    // Two parts, each followed by a dot, and nothing after the second dot: "abc.def." matches,
    // "abc.def.ghi" doesn't.
    expect(access).toMatch(/^[\w-]+\.[\w-]+\.$/);
    expect(refresh).toMatch(/^refresh_/);
    const requests = await fakeApi.requests();
    const first = requests.find((entry) => entry.path === "/api/v1/auth/session/login");
    const second = requests.find((entry) => entry.path === "/api/v1/auth/login");
    // The fallback must repeat the same body, so the user isn't asked for anything again.
    expect(second?.body).toEqual(first?.body);
  });

  test("shows the server's text for a wrong password and stays", async ({ page }) => {
    await page.goto("/login");
    await signInWithPassword(page, DEMO_USER.email, "not-the-password");
    await expect(page.getByRole("alert")).toHaveText("Incorrect email or password.");
    // The button has to be usable again after a failure, so that another attempt is possible.
    await expect(page.getByRole("button", { name: "Sign In", exact: true })).toBeEnabled();
    await expect(page).toHaveURL(/\/login$/);
  });

  test("asks a two-step user for the code from the authenticator", async ({ page }) => {
    await page.goto("/login");
    await signInWithPassword(page, TWO_STEP_USER.email, TWO_STEP_USER.password);
    await expect(page.getByRole("heading", { name: "Two-step verification" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Welcome back" })).toBeHidden();
    await expect(page.getByRole("textbox", { name: "Authentication code" })).toBeFocused();
    await enterCode(page, TWO_STEP_USER.code);
    await expectInWorkspace(page);
  });

  test("takes a recovery code after a wrong authenticator code", async ({ page }) => {
    await page.goto("/login");
    await signInWithPassword(page, TWO_STEP_USER.email, TWO_STEP_USER.password);
    // Fails on purpose, so that the switch to a recovery code starts with an error showing.
    await enterCode(page, "111111");
    await expect(page.locator("#mfaError")).toHaveText("Invalid authentication code.");
    await page.getByRole("button", { name: "Use a recovery code" }).click();
    const field = page.getByRole("textbox", { name: "Authentication code" });
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("placeholder", "abcd-1234");
    await expect(page.getByRole("button", { name: "Using recovery code" })).toBeVisible();
    // Changing the mode must clear the old error, which belonged to the authenticator code.
    await expect(page.locator("#mfaError")).toBeHidden();
    await page.screenshot({ path: `${SCREENS}/login-recovery-code.png`, fullPage: true });
    await expectAccessible(page);
    // The fallback to an empty string satisfies the type of an indexed read, which may be
    // undefined.
    await enterCode(page, TWO_STEP_USER.recovery_codes[1] ?? "");
    await expectInWorkspace(page);
  });

  test("previews an invitation and accepts it at sign-in", async ({ page, fakeApi }) => {
    await page.goto(`/login?invitation=${DEMO_INVITATION_TOKEN}`);
    await expect(page.getByRole("status")).toHaveText(
      "Sign in as sam@example.com to join Harbour Legal LLP as Associate.",
    );
    const email = page.getByRole("textbox", { name: "Email address" });
    await expect(email).toHaveValue(TWO_STEP_USER.email);
    // Together with the value check this waits for the preview to be applied; signInWithPassword
    // then leaves the address alone.
    await expect(email).not.toBeEditable();
    await expect(page.getByRole("link", { name: "Create account" })).toHaveAttribute(
      "href",
      `/register?invitation=${DEMO_INVITATION_TOKEN}`,
    );
    await page.screenshot({ path: `${SCREENS}/login-invitation.png`, fullPage: true });
    await expectAccessible(page);

    await signInWithPassword(page, TWO_STEP_USER.email, TWO_STEP_USER.password);
    // The invitation has to survive the two-step stage: its acceptance is looked for only after
    // the code has been entered.
    await enterCode(page, TWO_STEP_USER.code);
    await expectInWorkspace(page);
    const acceptance = (await fakeApi.requests()).find(
      (entry) => entry.path === "/api/v1/invitations/accept",
    );
    // The token from the address must be sent on unchanged, and as the only field of the body.
    expect(acceptance?.body).toEqual({ token: DEMO_INVITATION_TOKEN });
    // The acceptance runs on the cookie session, so it must carry the CSRF header and no
    // authorization header.
    expect(acceptance?.headers["x-csrf-token"]).toBeTruthy();
    expect(acceptance?.headers.authorization).toBeUndefined();
    const organizations = await (await page.request.get("/api/v1/organizations")).json();
    // The array must match in full, so the user belongs to this one organization and no other;
    // within it only the name is compared.
    expect(organizations).toEqual([expect.objectContaining({ name: "Harbour Legal LLP" })]);
  });

  test("shows why an invitation cannot be used, and keeps it for registration", async ({ page }) => {
    await page.goto("/login?invitation=no-such-invitation");
    await expect(page.getByRole("status")).toHaveText("Invitation not found.");
    await expect(page.getByRole("alert")).toHaveText("Invitation not found.");
    // The link keeps the token even though the preview failed, so registration receives the same
    // invitation.
    await expect(page.getByRole("link", { name: "Create account" })).toHaveAttribute(
      "href",
      "/register?invitation=no-such-invitation",
    );
  });

  test("moves on to the workspace when a cookie session already exists", async ({ page, signIn }) => {
    // The session is made before the page is opened, so no form is filled in; the redirect has to
    // come from the existing cookie.
    await signIn("cookie");
    await page.goto("/login");
    await expectInWorkspace(page);
  });
});

test.describe("enterprise single sign-on", () => {
  test("goes through the identity provider and back into the workspace", async ({ page, fakeApi }) => {
    await page.goto("/login");
    // The spaces and capitals are deliberate: the request path expected below contains
    // "harbour-legal", so the input must be trimmed and put in lower case.
    await page.getByRole("textbox", { name: "Enterprise workspace" }).fill(" Harbour-Legal ");
    await page.getByRole("button", { name: "Sign in with Microsoft" }).click();
    await expectInWorkspace(page);
    const paths = (await fakeApi.requests()).map((entry) => entry.path);
    // Both calls must be in the log, in whatever order and among other requests.
    expect(paths).toEqual(
      expect.arrayContaining([
        "/api/v1/auth/sso/entra/workspaces/harbour-legal/start",
        "/api/v1/auth/sso/entra/exchange",
      ]),
    );
    expect(await storedTokens(page)).toEqual([null, null]);
  });

  // The two cases fail differently: the first is a well-formed URL with a scheme that runs script,
  // while the second has no host and can't be parsed as a URL at all.
  for (const [name, address] of [
    ["a javascript: address", "javascript:alert(document.cookie)"],
    ["a malformed address", "https://"],
  ]) {
    test(`refuses ${name} from the server and moves nowhere`, async ({ page, fakeApi }) => {
      // Status 200 makes the answer look like a success, so only the address itself can lead to
      // the error.
      await fakeApi.fault({
        path: "/api/v1/auth/sso/entra/workspaces/*/start",
        status: 200,
        body: { authorization_url: address },
      });
      await page.goto("/login");
      await page.getByRole("textbox", { name: "Enterprise workspace" }).fill("harbour-legal");
      await page.getByRole("button", { name: "Sign in with Microsoft" }).click();
      await expect(page.getByRole("alert")).toHaveText("Enterprise sign-in is unavailable.");
      await expect(page.getByRole("button", { name: "Sign in with Microsoft" })).toBeEnabled();
      await expect(page).toHaveURL(/\/login$/);
    });
  }

  test("drops a failed completion from the address", async ({ page }) => {
    await page.goto("/login?sso=complete");
    await expect(page.getByRole("alert")).toHaveText("Enterprise sign-in has expired. Please try again.");
    // The pattern ends right after /login, so it passes only once the query has been removed; a
    // reload then doesn't repeat the failed completion.
    await expect(page).toHaveURL(/\/login$/);
  });
});

test.describe("sign-in page on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("shows the compact brand and fits the screen", async ({ page }) => {
    await page.goto("/login");
    await expect(page.locator(".account-brand-panel")).toBeHidden();
    await expect(page.locator(".account-compact-brand")).toBeVisible();
    await page.getByRole("button", { name: "Show" }).click();
    await expect(page.locator("#loginPassword")).toHaveAttribute("type", "text");
    await expect(page.getByRole("button", { name: "Hide" })).toBeVisible();
    // A wrong password brings up the error message, so the width below is measured with the alert
    // on the page.
    await signInWithPassword(page, DEMO_USER.email, "not-the-password");
    await expect(page.getByRole("alert")).toBeVisible();
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/login-phone.png`, fullPage: true });
  });

  test("shows the two-step view", async ({ page }) => {
    await page.goto("/login");
    await signInWithPassword(page, TWO_STEP_USER.email, TWO_STEP_USER.password);
    // Waiting for the focus makes sure the screenshot shows the code form and not the password
    // form.
    await expect(page.getByRole("textbox", { name: "Authentication code" })).toBeFocused();
    await page.screenshot({ path: `${SCREENS}/login-phone-two-step.png`, fullPage: true });
  });
});
