/*
 * Covers the settings view, the account menu with sign-out, and account deletion. The tests act
 * through visible labels and roles, then check up to three places: the page, the fake server's
 * request log and the browser's localStorage. Sign-out runs in cookie mode, where the server must
 * be told, and in bearer mode, where it must not be. Its failure cases put a fault into the fake
 * server after the workspace has opened, so that start-up itself runs undisturbed.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { DEMO_USER } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

// the first organisation is the one start-up opens
const HARBOUR = { organization: "Harbour Legal LLP" };

/**
 * Returns as soon as the item is clicked, without waiting for the outcome, because some callers
 * expect /login and another expects the sign-out to fail.
 */
async function signOutFromMenu(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open account menu" }).click();
  await page.getByRole("menuitem", { name: "Log out" }).click();
}

/**
 * Goes through the sidebar's button, and returns once the view is visible, not once its fields are
 * filled; assertions on values wait for themselves.
 */
async function openSettings(page: Page): Promise<void> {
  await openWorkspace(page, HARBOUR);
  await page.locator("#sidebar").getByRole("button", { name: "Settings" }).click();
  await expect(page.locator("#settingsView")).toBeVisible();
}

/**
 * Limited to the sections' own navigation, so buttons of the same name elsewhere on the page
 * cannot match.
 */
const sectionItem = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Settings sections" }).getByRole("button", { name });

/** Stores the organisation choice as a switch would, so a test sees whether sign-out removes it. */
async function rememberOrganization(page: Page): Promise<void> {
  // Takes the value the select holds at this moment, so the workspace must be open with its
  // organisation chosen before this is called.
  await page.evaluate(() => {
    const select = document.getElementById("organizationSelect") as HTMLSelectElement;
    localStorage.setItem("kestrivolan.organizationId", select.value);
  });
}

/** The session cookie's value with the fake server's namespace, to ask the server about that session later. */
async function sessionCookieHeader(context: BrowserContext): Promise<string> {
  // Joins the two cookies into one header value, in the form "name=value; name=value". Without the
  // namespace the check could not be matched to this test's own part of the fake server.
  const cookies = await context.cookies();
  return cookies
    .filter((cookie) => cookie.name === "kestrivolan_session" || cookie.name === "fake_api_ns")
    .map((cookie) => `${cookie.name}=${cookie.value}`)
    .join("; ");
}

test.describe("settings view", () => {
  test("shows one section at a time, the Notifications section included", async ({ page, signIn }) => {
    await signIn("cookie");
    await openSettings(page);
    // Also serves below as the sign that the organisation section has gone: the button must
    // disappear with it.
    const save = page.getByRole("button", { name: "Save Organization" });
    await expect(page.locator("#settingsView").getByLabel("Organization Name")).toHaveValue(
      "Harbour Legal LLP",
    );
    await expect(page.locator("#settingsView").getByLabel("Organization Slug")).toHaveValue("harbour-legal");
    await expect(save).toBeEnabled();
    await page.screenshot({ path: `${SCREENS}/settings-organization.png` });

    await sectionItem(page, "Profile").click();
    await expect(page.locator("#settingsProfileSection")).toBeVisible();
    await expect(page.locator("#settingsOrganizationSection")).toBeHidden();
    await expect(save).toBeHidden();
    await expect(page.locator("#settingsProfileName")).toHaveText(DEMO_USER.full_name);
    // The full name is split over two fields, and the avatar further down shows the first letters
    // of both: Alex Morgan gives AM.
    await expect(page.getByLabel("First Name")).toHaveValue("Alex");
    await expect(page.getByLabel("Last Name")).toHaveValue("Morgan");
    // Labels match by substring unless `exact` is set, so any longer label containing "email"
    // would match as well.
    await expect(page.locator("#settingsProfileSection").getByLabel("Email", { exact: true })).toHaveValue(
      DEMO_USER.email,
    );
    await expect(page.locator("#currentUserAvatar")).toHaveText("AM");
    await page.screenshot({ path: `${SCREENS}/settings-profile.png`, fullPage: true });

    await sectionItem(page, "Notifications").click();
    await expect(page.getByRole("heading", { name: "Notification Preferences" })).toBeVisible();
    await expect(page.locator("#settingsProfileSection")).toBeHidden();

    // Each step checks the section that appears and the one just left, so two sections shown
    // together would fail.
    await sectionItem(page, "Security").click();
    await expect(page.getByRole("button", { name: "Sign Out on This Device" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Notification Preferences" })).toBeHidden();
    await page.screenshot({ path: `${SCREENS}/settings-security.png` });

    // the shown section stays when the user leaves the view and comes back
    await page.locator("#sidebar").getByRole("button", { name: "Dashboard" }).click();
    await page.locator("#sidebar").getByRole("button", { name: "Settings" }).click();
    await expect(page.getByRole("button", { name: "Sign Out on This Device" })).toBeVisible();
  });

  test("saves the organisation's name and slug", async ({ page, signIn, fakeApi }) => {
    await signIn("cookie");
    await openSettings(page);
    // The spaces around the name are deliberate: the field, the organisation select and the PATCH
    // body must all show it trimmed, as "Harbour Law".
    await page.locator("#settingsView").getByLabel("Organization Name").fill("  Harbour Law  ");
    await page.locator("#settingsView").getByLabel("Organization Slug").fill("harbour-law");
    await page.getByRole("button", { name: "Save Organization" }).click();
    await expect(toast(page)).toHaveText("Organization updated.");
    await expect(page.locator("#settingsView").getByLabel("Organization Name")).toHaveValue("Harbour Law");
    await expect(page.locator("#organizationSelect option:checked")).toHaveText("Harbour Law");
    // The whole list is compared, so a second PATCH for the same save would fail as well.
    const patches = (await fakeApi.requests()).filter((sent) => sent.method === "PATCH");
    expect(patches.map((sent) => sent.body)).toEqual([{ name: "Harbour Law", slug: "harbour-law" }]);

    // The capitals and the underscore each break the slug rule. The assertion retries, so it waits
    // until the message replaces the earlier "Organization updated." toast.
    await page.locator("#settingsView").getByLabel("Organization Slug").fill("Harbour_Law");
    await page.getByRole("button", { name: "Save Organization" }).click();
    await expect(toast(page)).toHaveText(
      "Organization slug must use lowercase letters, numbers, and hyphens.",
    );
    await expect(toast(page)).toHaveClass(/error/);
  });

  test("fits a phone-sized screen", async ({ page, signIn }) => {
    // Set before the sign-in and the first load, so the page starts at phone width.
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn("cookie");
    await openWorkspace(page, HARBOUR);
    // A click made by script works whether or not the entry is visible at this width, where
    // Playwright's own click would wait for it to be. If the entry is missing nothing happens, and
    // the next step times out.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-view="settings"]')?.click());
    await sectionItem(page, "Profile").click();
    await expect(page.getByRole("button", { name: "Delete Account" })).toBeVisible();
    // Zero or less means no sideways scrolling at 390 px.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/settings-phone.png`, fullPage: true });
  });
});

test.describe("account menu and sign-out", () => {
  test("opens from the keyboard, closes on Escape and outside clicks", async ({ page, signIn, fakeApi }) => {
    await signIn("cookie");
    await page.goto("/app");
    const account = page.getByRole("button", { name: "Open account menu" });
    const logOut = page.getByRole("menuitem", { name: "Log out" });
    await expect(account).toHaveAttribute("aria-expanded", "false");
    await account.focus();
    await page.keyboard.press("Enter");
    // Opening by key moves focus into the menu. The key presses that follow rely on this, since
    // each goes to whatever holds focus.
    await expect(logOut).toBeFocused();
    await expect(account).toHaveAttribute("aria-expanded", "true");
    await page.screenshot({ path: `${SCREENS}/account-menu.png` });
    await expectAccessible(page);
    await page.keyboard.press("Escape");
    await expect(logOut).toBeHidden();
    await expect(account).toBeFocused();

    // No new focus call is needed: Escape has just given focus back to the button. Space and then
    // the down arrow must open the menu as Enter did.
    await page.keyboard.press(" ");
    await expect(logOut).toBeFocused();
    await page.keyboard.press("Escape");
    await page.keyboard.press("ArrowDown");
    await expect(logOut).toBeFocused();
    // The breadcrumb stands for any place outside the menu; this click must close it without
    // choosing an item.
    await page.locator("#breadcrumb").click();
    await expect(logOut).toBeHidden();
    // no key press above reached "Log out"
    await expect(page).toHaveURL(/\/app$/);
    // Staying on /app alone could hide a sign-out still under way, so the log is checked too.
    const logouts = (await fakeApi.requests()).filter((sent) => sent.path === "/api/v1/auth/session/logout");
    expect(logouts).toEqual([]);
  });

  test("Log out in cookie mode ends the server session and lands on /login", async ({
    page,
    context,
    signIn,
    fakeApi,
  }) => {
    await signIn("cookie");
    await page.goto("/app");
    // The name shows that the session has been loaded into the page before it is ended.
    await expect(page.locator("#currentUserName")).toHaveText(DEMO_USER.full_name);
    // Captured while the session is live, so the same cookie can be presented to the server again
    // after the sign-out.
    const oldSession = await sessionCookieHeader(context);
    await signOutFromMenu(page);
    await expect(page).toHaveURL(/\/login$/);
    // Takes the first sign-out request; with none sent, `logout` is undefined and the header check
    // fails.
    const [logout] = (await fakeApi.requests()).filter((sent) => sent.path === "/api/v1/auth/session/logout");
    expect(logout?.headers["x-csrf-token"]).toBeTruthy();
    // the old session cookie no longer opens a session at the server
    const check = await page.request.get("/api/v1/auth/session/current", { headers: { cookie: oldSession } });
    // Landing on /login shows only what the browser did; this answer shows that the session ended
    // at the server as well.
    expect(await check.json()).toMatchObject({ authenticated: false });
    expect(await page.evaluate(() => localStorage.getItem("kestrivolan.organizationId"))).toBeNull();
  });

  test.describe("with an organisation choice stored", () => {
    test.beforeEach(async ({ page, signIn }) => {
      // The order matters: the choice can be stored only once the opened workspace has filled the
      // select.
      await signIn("cookie");
      await openWorkspace(page, HARBOUR);
      await rememberOrganization(page);
    });

    test("a sign-out answered 401 (the session had already ended) still lands on /login", async ({
      page,
      fakeApi,
    }) => {
      // The session ends elsewhere; only the sign-out and the sign-in page's check are told, as any
      // other request would end the page's session first.
      await fakeApi.fault(
        { method: "POST", path: "/api/v1/auth/session/logout", status: 401, times: 1 },
        {
          path: "/api/v1/auth/session/current",
          status: 200,
          body: { authenticated: false, authentication_mode: null, user_id: null },
        },
      );
      // The 401 is used up by one sign-out, while the faked session check has no such limit and
      // answers as often as the page asks. Without it a session still reported live would send
      // /login back to /app.
      await signOutFromMenu(page);
      await expect(page).toHaveURL(/\/login$/);
      // A refused sign-out must clear the stored choice just as a successful one does.
      expect(await page.evaluate(() => localStorage.getItem("kestrivolan.organizationId"))).toBeNull();
    });

    test("a server that does not answer within 2,500 ms keeps the user signed in", async ({
      page,
      fakeApi,
    }) => {
      // The times are staggered: the page gives up at 2,500 ms, the toast may take until 5,000 ms,
      // and the server answers at 6,000 ms. The message can therefore only come from the page's
      // own limit, not from a late reply.
      await fakeApi.fault({ method: "POST", path: "/api/v1/auth/session/logout", delayMs: 6_000, times: 1 });
      await signOutFromMenu(page);
      await expect(toast(page)).toHaveText("Unable to sign out securely. Please try again.", {
        timeout: 5_000,
      });
      await expect(page).toHaveURL(/\/app$/);
      // The user remains signed in, so the stored organisation must remain too.
      expect(await page.evaluate(() => localStorage.getItem("kestrivolan.organizationId"))).not.toBeNull();
      await page.screenshot({ path: `${SCREENS}/sign-out-failed.png` });
    });
  });

  test("Sign Out on This Device in bearer mode removes the tokens without telling the server", async ({
    page,
    signIn,
    fakeApi,
  }) => {
    // In this mode the access token lies in localStorage, so signing out on the device comes down
    // to removing it.
    await signIn("bearer");
    await openSettings(page);
    await sectionItem(page, "Security").click();
    await page.getByRole("button", { name: "Sign Out on This Device" }).click();
    await expect(page).toHaveURL(/\/login$/);
    const sent = await fakeApi.requests();
    // Checked after /login is reached, when the sign-out has run its course.
    expect(sent.filter((request) => request.path === "/api/v1/auth/session/logout")).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("kestrivolan.accessToken"))).toBeNull();
  });
});

test.describe("account deletion", () => {
  test("confirmed with DELETE and the password, it lands on /login", async ({ page, signIn, fakeApi }) => {
    await signIn("cookie");
    await openSettings(page);
    await sectionItem(page, "Profile").click();
    await page.getByRole("button", { name: "Delete Account" }).click();
    const dialog = page.getByRole("dialog", { name: "Permanently delete account?" });
    await expect(dialog).toBeVisible();
    const confirmation = dialog.getByLabel("Type DELETE to confirm");
    await expect(confirmation).toBeFocused();
    const submit = dialog.getByRole("button", { name: "Permanently Delete Account" });
    // The lower-case word must not count. The password is filled in as well, so the confirmation
    // alone can be what keeps the button disabled.
    await confirmation.fill("delete");
    await dialog.getByLabel("Current password").fill("wrong-password");
    await expect(submit).toBeDisabled();
    await confirmation.fill("DELETE");
    await expect(submit).toBeEnabled();
    // The first attempt carries a wrong password: the dialog has to stay open and show the
    // server's refusal.
    await submit.click();
    await expect(dialog.getByRole("alert")).toHaveText("The current password is incorrect.");
    await page.screenshot({ path: `${SCREENS}/account-deletion-refused.png` });
    await expectAccessible(page);

    // Only the password is typed again. The confirmation must survive the refusal, or the button
    // would be disabled and the second request could not be sent.
    await dialog.getByLabel("Current password").fill(DEMO_USER.password);
    await submit.click();
    await expect(page).toHaveURL(/\/login$/);
    const sent = await fakeApi.requests();
    const deletions = sent.filter((request) => request.path === "/api/v1/auth/account");
    // Both attempts reach the server, in this order, each with the confirmation word beside the
    // password.
    expect(deletions.map((request) => [request.method, request.body])).toEqual([
      ["DELETE", { confirmation: "DELETE", password: "wrong-password" }],
      ["DELETE", { confirmation: "DELETE", password: DEMO_USER.password }],
    ]);
    // the deletion ended the session, so the sign-out after it met a 401 and still left
    expect(sent.some((request) => request.path === "/api/v1/auth/session/logout")).toBe(true);
  });

  // Each entry pairs a window size with the layout expected there: one row at 1,400 px, stacked at
  // 390 px.
  for (const [size, sideBySide] of [
    [{ width: 1400, height: 900 }, true],
    [{ width: 390, height: 844 }, false],
  ] as const) {
    test(`the dialog's two buttons stand ${sideBySide ? "side by side" : "one above the other"} at ${size.width} px`, async ({
      page,
      signIn,
    }) => {
      await page.setViewportSize(size);
      await signIn("cookie");
      await openWorkspace(page, HARBOUR);
      await enterView(page, "settings");
      await sectionItem(page, "Profile").click();
      await page.getByRole("button", { name: "Delete Account" }).click();
      const dialog = page.getByRole("dialog", { name: "Permanently delete account?" });
      await expect(dialog).toBeVisible();
      // Boxes are measured only after the dialog is visible, as a hidden element has none.
      const keep = await dialog.getByRole("button", { name: "Keep My Account" }).boundingBox();
      const erase = await dialog.getByRole("button", { name: "Permanently Delete Account" }).boundingBox();
      // Equal top edges mean one row: 500 and 500 give true, 500 and 556 give false, and the
      // result must equal `sideBySide`.
      expect(keep?.y === erase?.y).toBe(sideBySide);
      await page.screenshot({ path: `${SCREENS}/account-deletion-dialog-${size.width}.png` });
    });
  }

  test("Escape and Keep My Account close the dialog; reopening starts empty", async ({ page, signIn }) => {
    await signIn("cookie");
    await openSettings(page);
    await sectionItem(page, "Profile").click();
    // The name matches by substring and so fits the dialog's "Permanently Delete Account" too. It
    // is used only while the dialog is closed, when the hidden button is passed over and one match
    // is left.
    const open = page.getByRole("button", { name: "Delete Account" });
    const dialog = page.getByRole("dialog", { name: "Permanently delete account?" });
    await open.click();
    // Text is left in the field on purpose, so that anything surviving the close would show on
    // reopening.
    await dialog.getByLabel("Type DELETE to confirm").fill("DELETE");
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    // Escape has to return focus to the button that opened the dialog, not leave it on the page's
    // body.
    await expect(open).toBeFocused();
    await open.click();
    await expect(dialog.getByLabel("Type DELETE to confirm")).toHaveValue("");
    await page.screenshot({ path: `${SCREENS}/account-deletion-dialog.png` });
    await expectAccessible(page);
    // The second way out is tried on the reopened dialog, so both are covered in one run.
    await dialog.getByRole("button", { name: "Keep My Account" }).click();
    await expect(dialog).toBeHidden();
  });
});
