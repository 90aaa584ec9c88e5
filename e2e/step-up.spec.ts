/*
 * Checks the dialog that asks for credentials before a protected action: it yields a token on
 * success and null on cancelling, and can't be left while the server is deciding. A test starts
 * the action in the page, where the caller's promise stays pending on the window, then works the
 * dialog and finally reads the promise. Reading it before the dialog is settled would wait without
 * end. What the fake server logged shows whether the token or a verification was really sent.
 */
import type { Page } from "@playwright/test";
import { DEMO_USER } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import type { HarnessWindow } from "./workspace.ts";
import { toast } from "./workspace.ts";

type CallerWindow = HarnessWindow & { stepUpOutcome?: Promise<string | null> };

/** Starts a protected action the way a caller does: ask for a token, then send it on one request. */
async function startProtectedAction(page: Page, organizationAction = false): Promise<void> {
  // The callback runs in the page and can't see this function's parameters, so the choice is
  // handed over as an argument.
  await page.evaluate((forOrganization) => {
    const callerWindow = window as unknown as CallerWindow;
    const harness = callerWindow.__kestrivolanTestHarness;
    const select = document.getElementById("organizationSelect") as HTMLSelectElement;
    // The promise is stored and not returned. Returned, it would make evaluate wait for a dialog
    // that the test can only answer after evaluate has finished.
    callerWindow.stepUpOutcome = (async () => {
      // With an organization the caller supplies its own title and description. The short form
      // names only the action, and the tests using it find the dialog as "Verify it is you".
      const token = await harness.requestStepUpAuthentication(
        forOrganization
          ? {
              action: "organization.security_policy.update",
              organizationId: Number(select.value),
              title: "Verify organization security change",
              description: "Re-enter your credentials before changing this organization's sign-in policy.",
            }
          : { action: "authentication.mfa.disable" },
      );
      // A cancelled verification ends the action here, so the protected request is never made.
      if (token === null) return null;
      await harness
        .apiRequest("/api/v1/auth/mfa", { method: "DELETE", headers: { "X-Step-Up-Token": token } })
        // this fake server has no two-step endpoints; what it was sent is what counts
        .catch(() => null);
      return token;
    })();
  }, organizationAction);
}

/**
 * Evaluate waits for the stored promise, so this gives the token or null. "not started" is kept
 * apart from null so that a cancelling test can't pass when no action was begun.
 */
const outcome = (page: Page) =>
  page.evaluate(() => (window as unknown as CallerWindow).stepUpOutcome ?? Promise.resolve("not started"));

test.describe("step-up verification", () => {
  test.beforeEach(async ({ page, signIn }) => {
    await signIn("cookie");
    await page.goto("/app");
    // The organization action reads its id from this select, so it must hold a chosen organization
    // before any test starts.
    await expect(page.locator("#organizationSelect option:checked")).toHaveText("Harbour Legal LLP");
  });

  test("hands the caller a token that reaches the server on exactly one request", async ({
    page,
    fakeApi,
  }) => {
    await startProtectedAction(page, true);
    const dialog = page.getByRole("dialog", { name: "Verify organization security change" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByLabel("Current password")).toBeFocused();
    await page.screenshot({ path: `${SCREENS}/step-up-dialog.png` });
    await expectAccessible(page);

    // A wrong password must leave the dialog open with the error and the typed value in place, so
    // that the same verification can be tried again.
    await dialog.getByLabel("Current password").fill("wrong-password");
    await dialog.getByRole("button", { name: "Verify and Continue" }).click();
    await expect(dialog.getByRole("alert")).toHaveText("The current password is incorrect.");
    await expect(dialog.getByLabel("Current password")).toHaveValue("wrong-password");
    await page.screenshot({ path: `${SCREENS}/step-up-wrong-password.png` });
    await expectAccessible(page);

    await dialog.getByLabel("Current password").fill(DEMO_USER.password);
    await dialog.getByRole("button", { name: "Verify and Continue" }).click();
    await expect(dialog).toBeHidden();
    const token = await outcome(page);
    expect(token).toMatch(/^step_up_/);

    const sent = await fakeApi.requests();
    // Looks through the whole log and not just the expected request, so the token turning up on
    // any other request would fail the comparison below.
    const carrying = sent.filter((request) => request.headers["x-step-up-token"] !== undefined);
    expect(
      carrying.map((request) => [request.method, request.path, request.headers["x-step-up-token"]]),
    ).toEqual([["DELETE", "/api/v1/auth/mfa", token]]);
    // the request layer's own headers travel beside it
    expect(carrying[0]?.headers["x-csrf-token"]).toBeTruthy();
    // Two entries are expected, one for the wrong password and one for the right one. Both must
    // name the same action: the retry keeps the caller's purpose.
    const verifications = sent.filter((request) => request.path === "/api/v1/auth/step-up");
    expect(verifications.map((request) => (request.body as { action: string }).action)).toEqual([
      "organization.security_policy.update",
      "organization.security_policy.update",
    ]);
    // the token never reaches the page's markup or storage
    const pageText = await page.evaluate(
      () =>
        document.documentElement.outerHTML + JSON.stringify(localStorage) + JSON.stringify(sessionStorage),
    );
    expect(pageText).not.toContain(token);
  });

  // Each entry pairs the wording for the test's title with the gesture. The backdrop is clicked 8
  // pixels from its top left corner because a click lands in the middle by default, where the
  // dialog would be expected.
  for (const [way, cancel] of [
    ["Cancel", (page: Page) => page.getByRole("button", { name: "Cancel" }).click()],
    ["×", (page: Page) => page.getByRole("button", { name: "Close verification dialog" }).click()],
    [
      "the backdrop",
      (page: Page) => page.locator("#stepUpAuthenticationModal").click({ position: { x: 8, y: 8 } }),
    ],
    ["Escape", (page: Page) => page.keyboard.press("Escape")],
  ] as const) {
    test(`cancelling with ${way} gives the caller null and sends nothing`, async ({ page, fakeApi }) => {
      await startProtectedAction(page);
      const dialog = page.getByRole("dialog", { name: "Verify it is you" });
      await expect(dialog.getByLabel("Current password")).toBeFocused();
      // Something is typed first, so the empty request lists below show that a filled-in password
      // isn't submitted on the way out.
      await dialog.getByLabel("Current password").fill("typed");
      await cancel(page);
      await expect(dialog).toBeHidden();
      expect(await outcome(page)).toBeNull();
      const sent = await fakeApi.requests();
      expect(sent.filter((request) => request.path === "/api/v1/auth/step-up")).toEqual([]);
      expect(sent.filter((request) => request.headers["x-step-up-token"] !== undefined)).toEqual([]);
      // Cancelling is a normal choice, so no message may appear for it.
      await expect(toast(page)).toBeHidden();
    });
  }

  test("Escape over another dialog closes only the verification", async ({ page }) => {
    await page.locator("#newOrganizationButton").click();
    const beneath = page.getByRole("dialog", { name: "Create Organization" });
    await expect(beneath).toBeVisible();
    // Started by script, so it opens on top of the organization dialog without that one having to
    // be closed.
    await startProtectedAction(page);
    const verification = page.getByRole("dialog", { name: "Verify it is you" });
    await expect(verification.getByLabel("Current password")).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(verification).toBeHidden();
    await expect(beneath).toBeVisible();
    expect(await outcome(page)).toBeNull();
    // After the upper dialog closes, Tab must still land on an element within the lower one; a
    // focus left on the page behind would give a count of 0.
    await page.keyboard.press("Tab");
    await expect(beneath.locator(":focus")).toHaveCount(1);
  });

  test("Escape and the buttons do nothing while the verification is with the server", async ({ page }) => {
    // The hold is set up before the button is pressed. It keeps the verification unanswered, so
    // the waiting state lasts long enough to be examined.
    const verifying = await holdRequest(page, "**/api/v1/auth/step-up", "POST");
    await startProtectedAction(page);
    const dialog = page.getByRole("dialog", { name: "Verify it is you" });
    await dialog.getByLabel("Current password").fill(DEMO_USER.password);
    await dialog.getByRole("button", { name: "Verify and Continue" }).click();
    await expect(dialog.getByRole("button", { name: "Verifying…" })).toBeDisabled();
    await expect(dialog.getByRole("button", { name: "Cancel" })).toBeDisabled();
    await page.keyboard.press("Escape");
    await page.locator("#stepUpAuthenticationModal").click({ position: { x: 8, y: 8 } });
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/step-up-verifying.png` });
    await expectAccessible(page);
    // Only now may the request finish. The token at the end shows that the Escape and backdrop
    // click during the wait didn't turn the outcome into null.
    await verifying.release();
    await expect(dialog).toBeHidden();
    expect(await outcome(page)).toMatch(/^step_up_/);
  });

  test("fits a phone-sized screen", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await startProtectedAction(page);
    await expect(page.getByRole("dialog", { name: "Verify it is you" })).toBeVisible();
    // Gives 0 when the page is exactly as wide as the window and a positive number of pixels when
    // something sticks out.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/step-up-phone.png` });
  });

  test("on a phone shows the whole code placeholder, and Tab follows the drawn buttons", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await startProtectedAction(page);
    const dialog = page.getByRole("dialog", { name: "Verify it is you" });
    const code = dialog.getByLabel("Authenticator or recovery code");
    await expect(code).toHaveAttribute("placeholder", "Required when two-step authentication is enabled");
    // A placeholder that is too long is cut off inside its field and doesn't widen the page, so an
    // overflow check can't find it. The text is therefore measured on a canvas in the
    // placeholder's own font and compared with the room in the field; a negative result means that
    // part of it is hidden.
    const room = await code.evaluate((input: HTMLInputElement) => {
      const style = getComputedStyle(input, "::placeholder");
      const context = document.createElement("canvas").getContext("2d");
      // Without a canvas context there is no measurement, and null makes the comparison below fail
      // instead of pass.
      if (!context) return null;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const inner = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return inner - context.measureText(input.placeholder).width;
    });
    expect(room).toBeGreaterThanOrEqual(0);

    const verify = dialog.getByRole("button", { name: "Verify and Continue" });
    const cancel = dialog.getByRole("button", { name: "Cancel", exact: true });
    // Establishes that Verify is drawn above Cancel. The keyboard steps that follow must go
    // through them in the same order, so changing the drawn order without the tab order breaks
    // this test.
    const [verifyBox, cancelBox] = [await verify.boundingBox(), await cancel.boundingBox()];
    expect(verifyBox?.y).toBeLessThan(cancelBox?.y ?? 0);
    await code.focus();
    await page.keyboard.press("Tab");
    await expect(verify).toBeFocused();
    await page.keyboard.press("Tab");
    await expect(cancel).toBeFocused();
    // Going backwards is checked too, so that the order holds in both directions.
    await page.keyboard.press("Shift+Tab");
    await expect(verify).toBeFocused();
    await expectAccessible(page);
    await page.screenshot({ path: `${SCREENS}/step-up-phone-order.png` });
  });
});
