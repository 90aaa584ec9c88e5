/*
 * Drives the registration, email verification, password reset and sign-in pages in a real browser
 * against the fake server. The longer journeys run from page to page as a user would: submit a
 * form, fetch the mail the fake server holds for that address, open its link, then sign in and
 * stay in the workspace. Each of those steps depends on state left by the one before, so their
 * order matters. At chosen stops a test saves a screenshot and runs the accessibility scan on the
 * state then showing. The last group opens the same pages at phone width.
 */
import type { Page } from "@playwright/test";
import type { FakeMail, FakeOrganization } from "../fake-api/lib/store.ts";
import {
  DEMO_USER,
  EXPIRED_RESET_TOKEN,
  EXPIRED_VERIFICATION_TOKEN,
  NEW_INVITEE,
  NEW_INVITEE_INVITATION_TOKEN,
  UNVERIFIED_USER,
} from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";

/**
 * Each pair is a name and an address. The name goes into both the test title and the screenshot's
 * file name, so it has to be unique: Playwright refuses two tests with the same title, and a
 * shared name would overwrite a picture.
 */
const PHONE_PAGES: Array<[string, string]> = [
  ["register", "/register"],
  ["register-invitation", `/register?invitation=${NEW_INVITEE_INVITATION_TOKEN}`],
  ["forgot-password", "/forgot-password"],
  ["reset-password", "/reset-password?token=any"],
  ["verify-email-expired", `/verify-email?token=${EXPIRED_VERIFICATION_TOKEN}`],
];

/**
 * Asks the fake server once, without retrying. Call it only after the page has shown the outcome
 * of the request that sends the mail, or the answer may be null or an earlier mail.
 */
async function lastMail(fakeApi: FakeApiControl, to: string): Promise<FakeMail> {
  const { mail } = await fakeApi.control<{ mail: FakeMail | null }>("last-mail", { to });
  // A missing mail fails here with the address in the message, not later as a type error on
  // mail.link.
  expect(mail, `a mail to ${to}`).not.toBeNull();
  // The expectation above does not narrow the type for the compiler, hence the cast.
  return mail as FakeMail;
}

/**
 * Expects the sign-in page to be showing or on its way, and does not wait for the outcome, so it
 * serves refused and accepted sign-ins alike. The caller checks what follows.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  const emailField = page.getByRole("textbox", { name: "Email address" });
  // A field that is locked keeps the address it shows. Calling fill on it would wait for it to
  // become editable until the test timed out.
  if (await emailField.isEditable()) await emailField.fill(email);
  await page.locator("#loginPassword").fill(password);
  // Without exact, the name would match any button whose name contains these words, in any letter
  // case.
  await page.getByRole("button", { name: "Sign In", exact: true }).click();
}

/** Arrived in the workspace, and its own start-up session check kept the user there. */
async function expectInWorkspace(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/app$/);
  await page.waitForLoadState("networkidle");
  // toHaveURL passes on its first match, so the check before the network went quiet would miss a
  // redirect that follows a start-up reply. This second look catches it.
  await expect(page).toHaveURL(/\/app$/);
}

/**
 * Fills the form without submitting it. A value left out means the field is not touched: the
 * invited user's organisation field is hidden and the email field locked, and filling either would
 * hang until the timeout.
 */
async function fillRegistration(
  page: Page,
  values: { fullName: string; organization?: string; email?: string; password: string },
): Promise<void> {
  await page.getByRole("textbox", { name: "Full name" }).fill(values.fullName);
  if (values.organization !== undefined) {
    await page.getByRole("textbox", { name: "Organisation name" }).fill(values.organization);
  }
  if (values.email !== undefined) await page.getByRole("textbox", { name: "Work email" }).fill(values.email);
  await page.locator("#password").fill(values.password);
}

test.describe("a new self-service user", () => {
  // The password has 13 characters, above the minimum of 8. The organisation name is later used to
  // find the new workspace among all those of the fake server.
  const dana = {
    fullName: "Dana Reyes",
    organization: "Reyes Advisory",
    email: "dana@example.com",
    password: "dana-password",
  };

  test("registers, verifies from the link, signs in and arrives in the new workspace", async ({
    page,
    fakeApi,
  }) => {
    await page.goto("/register");
    await expect(page).toHaveTitle("Create Account | Kestrivolan");
    await page.screenshot({ path: `${SCREENS}/register-desktop.png`, fullPage: true });

    // With five characters the password is the only value at fault, so the alert can be put down
    // to the length rule alone.
    await fillRegistration(page, { ...dana, password: "short" });
    await page.getByRole("button", { name: "Create Account" }).click();
    await expect(page.getByRole("alert")).toHaveText("Your password must contain at least 8 characters.");
    await page.screenshot({ path: `${SCREENS}/register-error.png`, fullPage: true });
    await expectAccessible(page);

    // Only the password is entered again. The second attempt therefore also shows that the refusal
    // left the other fields filled in.
    await page.locator("#password").fill(dana.password);
    await page.getByRole("button", { name: "Create Account" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Your Kestrivolan account and workspace have been created successfully.",
    );
    // The button is looked up by its new name, so this checks the changed label and the disabled
    // state together. These checks come before the wait for /login because the page moves on by
    // itself.
    await expect(page.getByRole("button", { name: "Account Created" })).toBeDisabled();
    await page.screenshot({ path: `${SCREENS}/register-success.png`, fullPage: true });
    await expectAccessible(page);
    await expect(page).toHaveURL(/\/login$/);

    // not verified yet: the server turns the sign-in away
    await signIn(page, dana.email, dana.password);
    await expect(page.getByRole("alert")).toHaveText("Please verify your email address before signing in.");

    // Registration sent this mail. The refused sign-in above comes first because opening the link
    // verifies the address and would end the state being tested.
    const mail = await lastMail(fakeApi, dana.email);
    await page.goto(mail.link);
    await expect(page.getByRole("heading", { name: "Email verified" })).toBeVisible();
    await expect(page.locator("#statusIconText")).toHaveText("✓");
    await page.screenshot({ path: `${SCREENS}/verify-email-success.png`, fullPage: true });
    await expectAccessible(page);
    await page.getByRole("link", { name: "Continue to sign in" }).click();
    await expect(page).toHaveURL(/\/login$/);

    await signIn(page, dana.email, dana.password);
    await expectInWorkspace(page);
    // The control call lists the organisations the fake server holds, whoever they belong to, and
    // serves to learn the id of the new one.
    const organizations = await fakeApi.control<FakeOrganization[]>("organizations");
    const workspace = organizations.find((organization) => organization.name === dana.organization);
    // Stops here if the workspace was not created; otherwise the comparison below would run with
    // an undefined id.
    expect(workspace).toBeTruthy();
    // page.request shares its cookies with the browser context, so this call is answered for the
    // user who has just signed in.
    const mine = await (await page.request.get("/api/v1/organizations")).json();
    // The array must match in length, so the user belongs to this one workspace and no other.
    // objectContaining leaves the remaining fields of the entry open.
    expect(mine).toEqual([expect.objectContaining({ id: workspace?.id, name: dana.organization })]);
    await expect(page.locator("#organizationSelect option:checked")).toHaveText(dana.organization);
    await page.screenshot({ path: `${SCREENS}/register-arrived-in-workspace.png` });
  });
});

test.describe("an invited user without an account", () => {
  test("registers for the invitation, verifies, and the sign-in accepts the invitation", async ({
    page,
    fakeApi,
  }) => {
    // The query has to survive the whole journey, from registration through the mail to sign-in,
    // so the same text is compared at each stop. It also goes into a RegExp below, where its
    // characters count as pattern text.
    const invited = `invitation=${NEW_INVITEE_INVITATION_TOKEN}`;
    await page.goto(`/register?${invited}`);
    await expect(page.getByRole("status")).toHaveText(
      `You have been invited to join Northgate Accounting as Reviewer. Create the account for ${NEW_INVITEE.email}.`,
    );
    const email = page.getByRole("textbox", { name: "Work email" });
    await expect(email).toHaveValue(NEW_INVITEE.email);
    // The invitation fixes the address: the field is filled in already and the user cannot change
    // it.
    await expect(email).not.toBeEditable();
    await expect(page.getByRole("textbox", { name: "Organisation name" })).toBeHidden();
    // Someone who already has an account must be able to leave for the sign-in page without losing
    // the invitation.
    await expect(page.getByRole("link", { name: "Sign in", exact: true })).toHaveAttribute(
      "href",
      `/login?${invited}`,
    );
    await page.screenshot({ path: `${SCREENS}/register-invitation.png`, fullPage: true });
    await expectAccessible(page);

    // Organisation and email are left out on purpose, as the one is hidden and the other locked on
    // this form.
    await fillRegistration(page, { fullName: "Jordan Blake", password: "jordan-password" });
    await page.getByRole("button", { name: "Create Account" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Your account has been created. Verify your email, then sign in to accept the invitation.",
    );
    await expect(page).toHaveURL(new RegExp(`/login\\?${invited}$`));
    const registration = (await fakeApi.requests()).find((entry) => entry.path === "/api/v1/auth/register");
    // toEqual permits no further fields, so a value sent along from the hidden organisation input
    // would fail the test. The email has to be there although the user never typed it.
    expect(registration?.body).toEqual({
      full_name: "Jordan Blake",
      email: NEW_INVITEE.email,
      password: "jordan-password",
      invitation_token: NEW_INVITEE_INVITATION_TOKEN,
    });

    const mail = await lastMail(fakeApi, NEW_INVITEE.email);
    await page.goto(mail.link);
    await expect(page.getByRole("heading", { name: "Email verified" })).toBeVisible();
    // Both links back to sign-in are checked, this one by its href and the next by following it,
    // since either would lose the invitation if it dropped the query.
    await expect(page.getByRole("link", { name: "← Back to sign in" })).toHaveAttribute(
      "href",
      `/login?${invited}`,
    );
    await page.getByRole("link", { name: "Continue to sign in" }).click();
    await expect(page).toHaveURL(new RegExp(`/login\\?${invited}$`));
    await expect(page.getByRole("status")).toHaveText(
      `Sign in as ${NEW_INVITEE.email} to join Northgate Accounting as Reviewer.`,
    );

    await signIn(page, NEW_INVITEE.email, "jordan-password");
    await expectInWorkspace(page);
    // Registering and verifying did not mention joining; membership of the inviting organisation,
    // and of that one alone, shows that the sign-in accepted the invitation.
    const mine = await (await page.request.get("/api/v1/organizations")).json();
    expect(mine).toEqual([expect.objectContaining({ name: "Northgate Accounting" })]);
  });

  // The refusal shows in the invitation banner and in the form's alert, and the disabled button
  // keeps the form from being submitted.
  test("cannot register from an unknown invitation", async ({ page }) => {
    await page.goto("/register?invitation=no-such-invitation");
    await expect(page.getByRole("status")).toHaveText("Invitation not found.");
    await expect(page.getByRole("alert")).toHaveText("Invitation not found.");
    await expect(page.getByRole("button", { name: "Create Account" })).toBeDisabled();
  });
});

test.describe("an expired password reset link", () => {
  test("says so, and the way forward is a new link from the forgotten-password page", async ({
    page,
    fakeApi,
  }) => {
    await page.goto(`/reset-password?token=${EXPIRED_RESET_TOKEN}`);
    await expect(page).toHaveTitle("Reset Password | Kestrivolan");
    await page.screenshot({ path: `${SCREENS}/reset-password-desktop.png`, fullPage: true });
    // Both entries are alike and long enough, which leaves the expired token as the reason for the
    // refusal.
    await page.getByRole("textbox", { name: "New password" }).fill("fresh-password");
    await page.getByRole("textbox", { name: "Confirm password" }).fill("fresh-password");
    await page.getByRole("button", { name: "Reset password" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "This password reset link has expired. Please request a new one.",
    );
    // After a refusal the button has to come back into use, not stay in its busy state.
    await expect(page.getByRole("button", { name: "Reset password" })).toBeEnabled();
    await page.screenshot({ path: `${SCREENS}/reset-password-expired.png`, fullPage: true });
    await expectAccessible(page);

    await page.getByRole("link", { name: "Back to sign in" }).click();
    await page.getByRole("link", { name: "Forgot password?" }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page).toHaveTitle("Forgot Password | Kestrivolan");
    await page.screenshot({ path: `${SCREENS}/forgot-password-desktop.png`, fullPage: true });
    await page.getByRole("textbox", { name: "Email address" }).fill(DEMO_USER.email);
    await page.getByRole("button", { name: "Send reset instructions" }).click();
    // The wording is conditional, so the page does not reveal whether an account exists for the
    // address.
    await expect(page.getByRole("status")).toHaveText(
      "If that address belongs to an account, we have sent instructions to reset its password.",
    );
    await expect(page.getByRole("button", { name: "Send reset instructions" })).toBeEnabled();
    await page.screenshot({ path: `${SCREENS}/forgot-password-sent.png`, fullPage: true });
    await expectAccessible(page);

    // Read after the confirmation above, so the mail is the one this request caused and its link
    // carries a fresh token.
    const mail = await lastMail(fakeApi, DEMO_USER.email);
    await page.goto(mail.link);
    await page.getByRole("textbox", { name: "New password" }).fill("fresh-password");
    // More than one button can match this name, and a click on several matches is an error. The
    // first in document order belongs to the new password field, as the next check confirms.
    await page.getByRole("button", { name: "Show" }).first().click();
    await expect(page.getByRole("textbox", { name: "New password" })).toHaveAttribute("type", "text");
    await page.getByRole("textbox", { name: "Confirm password" }).fill("fresh-password");
    await page.getByRole("button", { name: "Reset password" }).click();
    await expect(page.getByRole("status")).toHaveText(
      "Your password has been changed. You can sign in with it now.",
    );
    await expect(page.getByRole("button", { name: "Password reset" })).toBeDisabled();
    await page.screenshot({ path: `${SCREENS}/reset-password-success.png`, fullPage: true });
    await expectAccessible(page);
    await expect(page).toHaveURL(/\/login$/);

    // Signing in with the new password shows that the change reached the server and not just the
    // page.
    await signIn(page, DEMO_USER.email, "fresh-password");
    await expectInWorkspace(page);
  });

  // With no token in the address the form is disabled on arrival, whereas the expired token above
  // is reported after a submit.
  test("without its token the page cannot be used", async ({ page }) => {
    await page.goto("/reset-password");
    await expect(page.getByRole("status")).toHaveText("This password reset link is invalid.");
    await expect(page.getByRole("button", { name: "Reset password" })).toBeDisabled();
  });

  test("the forgotten-password page takes the address from its own address", async ({ page }) => {
    // Encoding turns the @ into %40 and would protect a plus sign, which a query string otherwise
    // reads as a space.
    await page.goto(`/forgot-password?email=${encodeURIComponent(DEMO_USER.email)}`);
    await expect(page.getByRole("textbox", { name: "Email address" })).toHaveValue(DEMO_USER.email);
  });
});

test.describe("an expired verification link", () => {
  test("says so, and a new link from the page verifies the address", async ({ page, fakeApi }) => {
    await page.goto(`/verify-email?token=${EXPIRED_VERIFICATION_TOKEN}`);
    await expect(page).toHaveTitle("Verify Email | Kestrivolan");
    await expect(page.getByRole("heading", { name: "Verification unsuccessful" })).toBeVisible();
    await expect(page.locator("#verificationMessage")).toHaveText("This verification link has expired.");
    await expect(page.locator("#statusIconText")).toHaveText("!");
    // The way on to sign-in is offered after success only; here the user gets the form for a new
    // link instead.
    await expect(page.getByRole("link", { name: "Continue to sign in" })).toBeHidden();
    await page.screenshot({ path: `${SCREENS}/verify-email-expired.png`, fullPage: true });

    await page.getByRole("textbox", { name: "Email address" }).fill(UNVERIFIED_USER.email);
    await page.getByRole("button", { name: "Send new verification link" }).click();
    await expect(page.locator("#resendMessage")).toHaveText(
      "If that address still needs verifying, a new link is on its way.",
    );
    await expect(page.getByRole("button", { name: "Verification link requested" })).toBeDisabled();
    await page.screenshot({ path: `${SCREENS}/verify-email-resent.png`, fullPage: true });
    await expectAccessible(page);

    // This mail comes from the resend form, so its link differs from the expired one opened at the
    // start.
    const mail = await lastMail(fakeApi, UNVERIFIED_USER.email);
    await page.goto(mail.link);
    await expect(page.getByRole("heading", { name: "Email verified" })).toBeVisible();
    await page.getByRole("link", { name: "Continue to sign in" }).click();
    await signIn(page, UNVERIFIED_USER.email, UNVERIFIED_USER.password);
    await expectInWorkspace(page);
  });

  test("a link without its token is unsuccessful at once", async ({ page, fakeApi }) => {
    await page.goto("/verify-email");
    await expect(page.locator("#verificationMessage")).toHaveText(
      "This verification link is missing its security token.",
    );
    // The message was awaited first, so the page has made its decision by now. No call to the
    // verify address shows that it decided by itself, without asking the server.
    const paths = (await fakeApi.requests()).map((entry) => entry.path);
    expect(paths).not.toContain("/api/v1/auth/verify-email");
  });
});

test.describe("account pages on a phone", () => {
  test.use({ viewport: { width: 390, height: 844 } });

  // Makes one test for each address, so a page that does not fit fails under its own name while
  // the others still run.
  for (const [name, address] of PHONE_PAGES) {
    test(`${name} shows the compact brand and fits the screen`, async ({ page }) => {
      await page.goto(address);
      await expect(page.locator(".account-brand-panel")).toBeHidden();
      await expect(page.locator(".account-compact-brand")).toBeVisible();
      // Content that arrives with a late reply can widen the page, so the width is measured after
      // the network has gone quiet.
      await page.waitForLoadState("networkidle");
      // The width of the content minus that of the window. Content 410 pixels wide in the 390
      // pixel window gives 20 and fails; 0 or less means there is no sideways scrolling.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: `${SCREENS}/${name}-phone.png`, fullPage: true });
    });
  }

  test("the registration's password toggle switches text and accessible name", async ({ page }) => {
    await page.goto("/register");
    await page.getByRole("button", { name: "Show password" }).click();
    await expect(page.locator("#password")).toHaveAttribute("type", "text");
    // The accessible name says what is hidden while the visible text stays at one short word, so
    // the two are checked separately.
    await expect(page.getByRole("button", { name: "Hide password" })).toHaveText("Hide");
  });
});
