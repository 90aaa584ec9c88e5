/*
 * Drives the team screen's invitation form, its role dialog and its permission dialog in a browser
 * against a fake API. A typical test signs in by cookie, opens the screen, acts on it, waits for
 * the toast and then compares the API's request log with what the user did. The toast has to come
 * first, because the log is read once and not retried. Where a test counts loads, it clears the
 * log just before the action, so that the loads made while opening the screen stay out.
 */
import type { Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, type FakeApiControl, SCREENS, test } from "./fixtures.ts";
import { holdRequest, sentChanges } from "./requests.ts";
import { openTeam, toast } from "./workspace.ts";

const invitationRows = (page: Page) => page.locator("#organizationInvitationsList .invitation-row");

/**
 * Counts from the last "clear-requests" on; without that call the loads made while opening the
 * screen are in the result too.
 */
async function loadsSent(fakeApi: FakeApiControl) {
  return (await fakeApi.requests()).filter((request) => request.method === "GET");
}

test.describe("team access changes", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  test("an owner invites someone with a chosen role; the list reloads with it and the address empties", async ({
    page,
    fakeApi,
  }) => {
    await openTeam(page);
    // One pending invitation is the baseline: the send below must bring the count to 2.
    await expect(invitationRows(page)).toHaveCount(1);
    await expect(invitationRows(page).first()).toContainText("sam@example.com");
    await page.screenshot({ path: `${SCREENS}/team-invitations.png` });
    await expectAccessible(page);

    const email = page.getByRole("textbox", { name: "Email address" });
    // The blanks and capitals are deliberate input: the body checked below has lost the blanks but
    // kept the capitals.
    await email.fill("  New.Person@Example.com  ");
    // The form scope and the exact name keep out the member rows' selects, whose names begin with
    // "Role to assign to".
    await page
      .locator("#organizationInvitationForm")
      .getByRole("combobox", { name: "Role", exact: true })
      .selectOption({ label: "Reviewer" });
    await fakeApi.control("clear-requests");
    // The hold must stand before the click. While the POST waits for its release, the disabled
    // button can be observed; an immediate answer could enable it again before the check runs.
    const sending = await holdRequest(page, "**/invitations", "POST");
    const send = page.getByRole("button", { name: "Send invitation" });
    await send.click();
    await expect(send).toBeDisabled();
    await expect(send).toHaveText("Send invitation");
    await sending.release();
    await expect(toast(page)).toHaveText("Invitation sent.");
    await expect(send).toBeEnabled();
    await expect(email).toHaveValue("");
    await expect(invitationRows(page)).toHaveCount(2);
    await expect(invitationRows(page).filter({ hasText: "New.Person@Example.com" })).toContainText(
      "Reviewer · expires",
    );
    // If nothing was sent, the first entry is undefined and the comparison below fails with a
    // readable difference.
    const [sent] = await sentChanges(fakeApi);
    // toEqual refuses additional fields, and the role must travel as a number, not as the option's
    // text.
    expect(sent?.body).toEqual({ email: "New.Person@Example.com", role_id: expect.any(Number) });
    // A successful send sets off six GETs. The number is read once, so the waits for the toast and
    // the second row must come before it.
    expect(await loadsSent(fakeApi)).toHaveLength(6);
    await expectAccessible(page);
  });

  test("a send the server refuses shows its text, keeps the address and reloads nothing", async ({
    page,
    fakeApi,
  }) => {
    await openTeam(page);
    const email = page.getByRole("textbox", { name: "Email address" });
    await email.fill("sam@example.com");
    // no role is named "member" here: the role is chosen by the user
    await page
      .locator("#organizationInvitationForm")
      .getByRole("combobox", { name: "Role", exact: true })
      .selectOption({ label: "Associate" });
    await fakeApi.control("clear-requests");
    await page.getByRole("button", { name: "Send invitation" }).click();
    await expect(toast(page)).toHaveText("An invitation is already pending for this email address.");
    await expect(toast(page)).toHaveClass(/error/);
    await expect(email).toHaveValue("sam@example.com");
    // The empty log proves that a refusal reloads nothing; clearing it before the click is what
    // makes this check possible.
    expect(await loadsSent(fakeApi)).toEqual([]);
    await expectAccessible(page);
  });

  test("revoking asks first, and the revoked invitation leaves the list", async ({ page, fakeApi }) => {
    await openTeam(page);
    const revoke = invitationRows(page).first().getByRole("button", { name: "Revoke" });
    let question = "";
    // The handler has to be registered before the click, since an open dialog blocks the page
    // until it is answered. "once" leaves room for a different answer the second time.
    page.once("dialog", (dialog) => {
      question = dialog.message();
      void dialog.dismiss();
    });
    await revoke.click();
    expect(question).toBe("Revoke this pending invitation?");
    // The log was not cleared here, so this also relies on signing in and opening the screen not
    // being counted as changes.
    expect(await sentChanges(fakeApi)).toEqual([]);

    page.once("dialog", (dialog) => void dialog.accept());
    // Working from the keyboard matters for the focus check below: the focused button disappears
    // together with its row.
    await revoke.focus();
    await page.keyboard.press("Enter");
    await expect(toast(page)).toHaveText("Invitation revoked.");
    await expect(page.locator("#organizationInvitationsList")).toHaveText("No pending invitations.");
    // the keyboard user's focus lands on the form, not on the page's body
    await expect(page.getByRole("textbox", { name: "Email address" })).toBeFocused();
    // The dismissed attempt sent nothing, so the first change in the log belongs to the accepted
    // one.
    const [sent] = await sentChanges(fakeApi);
    expect(sent?.method).toBe("DELETE");
  });

  test("“+ Custom Role” opens the role dialog, which creates a role", async ({ page, fakeApi }) => {
    await openTeam(page);
    const opener = page.getByRole("button", { name: "+ Custom Role" });
    await opener.click();
    const dialog = page.getByRole("dialog", { name: "Create Custom Role" });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole("textbox", { name: "Role name" })).toBeFocused();
    await page.screenshot({ path: `${SCREENS}/team-role-dialog.png` });
    await expectAccessible(page);

    // Escape closes it and hands the focus back to its opener
    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();

    await opener.click();
    // The outer blanks must be gone from the body checked below, while the blank between the two
    // words stays.
    await dialog.getByRole("textbox", { name: "Role name" }).fill("  Trainee solicitor ");
    await dialog.getByRole("textbox", { name: "Description" }).fill("First-year trainees");
    await dialog.getByRole("button", { name: "Save Role" }).click();
    await expect(toast(page)).toHaveText("Custom role created.");
    await expect(dialog).toBeHidden();
    const [sent] = await sentChanges(fakeApi);
    // The organization's id may be any run of digits, but the anchored pattern allows nothing
    // after it.
    expect(sent).toMatchObject({
      method: "POST",
      path: expect.stringMatching(/^\/api\/v1\/roles\/organizations\/\d+$/),
      body: { name: "Trainee solicitor", description: "First-year trainees" },
    });
  });

  test("“+ Organization Permission” offers the codes left, prefills the name and creates the entry", async ({
    page,
    fakeApi,
  }) => {
    await openTeam(page);
    await page.getByRole("button", { name: "+ Organization Permission" }).click();
    const dialog = page.getByRole("dialog", { name: "Create Organization Permission" });
    await expect(dialog).toBeVisible();
    const code = dialog.getByRole("combobox", { name: "Permission code" });
    await expect(code).toBeFocused();
    // Harbour already owns its wording of documents.read
    await expect(code.locator("option", { hasText: /^documents\.read$/ })).toHaveCount(0);
    await code.selectOption("cases.read");
    // Choosing a code that has no wording yet puts the code itself into the name box, which the
    // next step overwrites.
    await expect(dialog.getByRole("textbox", { name: "Display name" })).toHaveValue("cases.read");
    await dialog.getByRole("textbox", { name: "Display name" }).fill("Read matters");
    await expectAccessible(page);
    await dialog.getByRole("button", { name: "Save Permission" }).click();
    await expect(toast(page)).toHaveText("Organization permission created.");
    await expect(dialog).toBeHidden();
    const [sent] = await sentChanges(fakeApi);
    // The description was never filled in, and it must be sent as null, not as an empty string.
    expect(sent?.body).toEqual({ name: "Read matters", description: null, code: "cases.read" });
  });

  test("at 390×844 the invitation form stands in one column", async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openTeam(page);
    const email = await page.getByRole("textbox", { name: "Email address" }).boundingBox();
    const role = await page
      .locator("#organizationInvitationForm")
      .getByRole("combobox", { name: "Role", exact: true })
      .boundingBox();
    const send = await page.getByRole("button", { name: "Send invitation" }).boundingBox();
    // One pixel of overlap is tolerated for rounding: with the address box at y 300 and 40 high,
    // the role select must start below 339.
    expect(role?.y).toBeGreaterThan((email?.y ?? 0) + (email?.height ?? 0) - 1);
    expect(send?.y).toBeGreaterThan((role?.y ?? 0) + (role?.height ?? 0) - 1);
    await page.locator("#organizationInvitationsList").scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SCREENS}/team-invitations-mobile.png` });
    await page.getByRole("button", { name: "+ Custom Role" }).click();
    await expect(page.getByRole("dialog", { name: "Create Custom Role" })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/team-role-dialog-mobile.png` });
    await expectAccessible(page);
  });
});

test.describe("team access changes with hostile texts", () => {
  // The scenario is set for the whole group, so the fake data is in place before the test signs
  // in.
  test.use({ scenario: "hostile" });

  test("role names show literally in the invitation list and the role select", async ({ page, signIn }) => {
    await signIn("cookie");
    await openTeam(page, `Harbour Legal LLP ${HOSTILE_TEXT}`);
    await expect(invitationRows(page).first()).toContainText(`Associate ${HOSTILE_TEXT} · expires`);
    await expect(
      page
        .locator("#organizationInvitationForm")
        .getByRole("combobox", { name: "Role", exact: true })
        .locator("option", { hasText: HOSTILE_TEXT }),
    ).toHaveCount(1);
    // Counts elements, not text: a name inserted as HTML could leave an img or script behind even
    // where the visible words look right.
    await expect(page.locator("#teamView img, #teamView script")).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/team-invitations-hostile.png` });
  });
});
