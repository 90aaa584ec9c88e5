/*
 * Drives the organisation's sign-in policy form in the Security settings of Harbour and checks
 * both the page and the requests the fake server logged. The first group opens the form before
 * each test with the demo user's usual rights and covers saving, cancelling and a narrow screen.
 * The second group goes through openSecurityHolding, which narrows the user's permission codes
 * before signing in, and checks what a reader or an outsider to the policy gets to see. Saving
 * takes two steps: a password verification, then a PATCH that carries the resulting token.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, type SignIn, test } from "./fixtures.ts";
import { enterView, openWorkspace, toast } from "./workspace.ts";

/**
 * Anchored at both ends, so paths below or beside the policy itself do not match.
 */
const POLICY_PATH = /^\/api\/v1\/organizations\/\d+\/security-policy$/;
/**
 * The sentence for the policy Harbour starts with; tests compare against it to see that the policy
 * was read, or that it was left unchanged.
 */
const HARBOUR_SENTENCE = "Two-step authentication is required with a 5-day enrollment grace period.";

const panel = (page: Page) => page.locator("#organizationSecurityPolicyPanel");
const policyStatus = (page: Page) => page.locator("#organizationSecurityPolicyStatus");
const graceDays = (page: Page) => panel(page).getByLabel("Enrollment Grace Period");
const stepUpMinutes = (page: Page) => panel(page).getByLabel("Sensitive Action Verification");
const requireMfa = (page: Page) => panel(page).getByLabel("Require two-step authentication");
const saveButton = (page: Page) => page.getByRole("button", { name: "Save Security Policy" });
/**
 * The dialog that stands between the save button and the PATCH.
 */
const verification = (page: Page) =>
  page.getByRole("dialog", { name: "Verify organization security change" });

/** Opens the Security section of the settings in Harbour, start-up settled, through the page's own menus. */
async function openSecurity(page: Page): Promise<void> {
  await openWorkspace(page, { organization: "Harbour Legal LLP" });
  await enterView(page, "settings");
  await page
    .getByRole("navigation", { name: "Settings sections" })
    .getByRole("button", { name: "Security" })
    .click();
  await expect(panel(page)).toBeVisible();
}

/** Opens the Security section as the demo user holding only these codes in Harbour. */
async function openSecurityHolding(
  page: Page,
  { signIn, fakeApi }: { signIn: SignIn; fakeApi: FakeApiControl },
  codes: string[],
): Promise<void> {
  // The codes are in place before the sign-in and the first page load, so start-up already runs
  // under them.
  await fakeApi.control("practice-permission-codes", { organization: "harbour-legal", codes });
  await signIn("cookie");
  await openSecurity(page);
}

/** The panel without its save button, as a screenshot and a scan see it. */
async function expectNoSaveButton(page: Page, screenshot: string): Promise<void> {
  // Looked up by id, as the lookup by role passes over hidden elements. toBeHidden accepts both an
  // absent button and one that is merely not shown.
  await expect(page.locator("#saveOrganizationSecurityPolicyButton")).toBeHidden();
  await page.screenshot({ path: `${SCREENS}/${screenshot}.png` });
  await expectAccessible(page);
}

/**
 * Reads count here as well as changes, so an empty result means the policy was not even asked for.
 */
async function policyRequests(fakeApi: FakeApiControl) {
  return (await fakeApi.requests()).filter((sent) => POLICY_PATH.test(sent.path));
}

test.describe("organisation sign-in policy, as Harbour's owner", () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn("cookie");
    await openSecurity(page);
    // Waiting for the sentence makes sure the stored policy has been read before a test touches
    // the form.
    await expect(policyStatus(page)).toHaveText(HARBOUR_SENTENCE);
  });

  test("reads the policy, picks 14 days and saves it behind a verification", async ({ page, fakeApi }) => {
    await expect(requireMfa(page)).toBeChecked();
    // Harbour's stored 5 days is no option of the form's own: it shows as one, chosen
    await expect(graceDays(page).locator("option:checked")).toHaveText("5 days");
    await expect(stepUpMinutes(page).locator("option:checked")).toHaveText("Up to 15 minutes");
    await expect(saveButton(page)).toBeEnabled();
    await page.screenshot({ path: `${SCREENS}/security-policy.png`, fullPage: true });
    await expectAccessible(page);

    // 14 replaces the stored 5 days, while the other two controls stay as loaded; the PATCH below
    // must still carry all three values.
    await graceDays(page).selectOption("14");
    await saveButton(page).click();
    await expect(verification(page)).toBeVisible();
    await expect(verification(page).getByLabel("Current password")).toBeFocused();
    await expectAccessible(page);
    // The save goes on from the dialog by itself: no second click on the save button follows the
    // verification.
    await verification(page).getByLabel("Current password").fill(DEMO_USER.password);
    await verification(page).getByRole("button", { name: "Verify and Continue" }).click();

    await expect(toast(page)).toHaveText("Organization security policy updated.");
    await expect(policyStatus(page)).toHaveText(
      "Two-step authentication is required with a 14-day enrollment grace period.",
    );
    await expect(saveButton(page)).toBeEnabled();
    await expect(saveButton(page)).toBeFocused();
    // With 14 stored, the extra option for 5 days is gone. The text is matched as a substring, so
    // an option reading "15 days" would fail this too.
    await expect(graceDays(page).locator("option")).not.toContainText(["5 days"]);
    await page.screenshot({ path: `${SCREENS}/security-policy-saved.png` });

    const patches = (await fakeApi.requests()).filter((sent) => sent.method === "PATCH");
    expect(patches).toHaveLength(1);
    const [patch] = patches;
    expect(patch?.path).toMatch(POLICY_PATH);
    // The chosen values arrive as numbers, not as the strings an option holds. toEqual ignores the
    // order of keys, which is why the keys are compared once more as a list.
    expect(patch?.body).toEqual({
      require_mfa: true,
      mfa_enrollment_grace_days: 14,
      step_up_max_age_minutes: 15,
    });
    expect(Object.keys(patch?.body as object)).toEqual([
      "require_mfa",
      "mfa_enrollment_grace_days",
      "step_up_max_age_minutes",
    ]);
    // The verification's token travels in a header, apart from the body and beside the CSRF token.
    expect(patch?.headers["x-step-up-token"]).toMatch(/^step_up_/);
    expect(patch?.headers["x-csrf-token"]).toBeTruthy();
    // The verification was asked for this action by name. Without such a request `verified` is
    // undefined and the match fails.
    const [verified] = (await fakeApi.requests()).filter((sent) => sent.path === "/api/v1/auth/step-up");
    expect(verified?.body).toMatchObject({ action: "organization.security_policy.update" });
  });

  test("cancelling the verification sends nothing and keeps the changed form", async ({ page, fakeApi }) => {
    // Two controls are changed, so a form reset after Cancel would show in either of them.
    await requireMfa(page).uncheck();
    await stepUpMinutes(page).selectOption("30");
    await saveButton(page).click();
    await expect(verification(page)).toBeVisible();
    await verification(page).getByRole("button", { name: "Cancel" }).click();
    await expect(verification(page)).toBeHidden();
    await expect(saveButton(page)).toBeFocused();

    await expect(requireMfa(page)).not.toBeChecked();
    await expect(stepUpMinutes(page)).toHaveValue("30");
    // The sentence describes the stored policy, not the edits still waiting in the form.
    await expect(policyStatus(page)).toHaveText(HARBOUR_SENTENCE);
    // Read after the dialog has closed and focus is back on the button, when the cancel has taken
    // effect on the page. Neither the PATCH nor the verification itself may be in the log.
    const sent = await fakeApi.requests();
    expect(sent.filter((request) => request.method === "PATCH")).toEqual([]);
    expect(sent.filter((request) => request.path === "/api/v1/auth/step-up")).toEqual([]);
    await expect(toast(page)).toBeHidden();
  });

  test("fits a phone-sized screen", async ({ page }) => {
    // The form is already open at this point, so the layout has to adapt in place rather than on a
    // fresh load.
    await page.setViewportSize({ width: 390, height: 844 });
    await saveButton(page).scrollIntoViewIfNeeded();
    await expect(saveButton(page)).toBeVisible();
    // A positive difference means the page scrolls sideways: content 410 px wide in a 390 px
    // window gives 20 and fails.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/security-policy-phone.png`, fullPage: true });
    await expectAccessible(page);
  });
});

test.describe("organisation sign-in policy, as a member", () => {
  test("with organizations.read alone sees the sentence, disabled controls and no save button", async ({
    page,
    signIn,
    fakeApi,
  }) => {
    // Reading is allowed and changing is not, so the stored sentence still appears.
    await openSecurityHolding(page, { signIn, fakeApi }, ["organizations.read"]);
    await expect(policyStatus(page)).toHaveText(HARBOUR_SENTENCE);
    for (const control of [requireMfa(page), graceDays(page), stepUpMinutes(page)]) {
      await expect(control).toBeDisabled();
    }
    await expectNoSaveButton(page, "security-policy-read-only");
  });

  test("without organizations.read nothing is sent and the status names the role", async ({
    page,
    signIn,
    fakeApi,
  }) => {
    await openSecurityHolding(page, { signIn, fakeApi }, ["cases.read"]);
    await expect(policyStatus(page)).toHaveText("This security policy is not available for your role.");
    await expect(graceDays(page)).toBeDisabled();
    // These differ from Harbour's stored 5 days and 15 minutes: as no policy was read, the form
    // shows values of its own.
    await expect(graceDays(page)).toHaveValue("7");
    await expect(stepUpMinutes(page)).toHaveValue("10");
    // The status text awaited above comes first, so the page has already decided what to do when
    // the log is read.
    expect(await policyRequests(fakeApi)).toEqual([]);
    await expectNoSaveButton(page, "security-policy-not-available");
  });
});
