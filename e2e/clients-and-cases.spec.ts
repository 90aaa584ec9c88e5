/*
 * Drives the workspace's client and case screens in a browser, comparing what they show with the
 * changes the fake API received. Each test begins signed in by cookie, opens the workspace and
 * goes to a view; the create, edit and archive flows then run on keys, so they depend on where
 * each dialog puts the focus. Other tests hold a save to click twice, load hostile texts, or
 * measure the layout at desktop and phone sizes. The toast or dialog state is awaited before the
 * log is read, because the log shows just what has arrived by then.
 */
import type { Locator, Page } from "@playwright/test";
import { HOSTILE_TEXT } from "../fake-api/scenarios.ts";
import { expect, expectAccessible, SCREENS, test } from "./fixtures.ts";
import { holdRequest, sentChanges } from "./requests.ts";
import { enterView, openWorkspace, toast, workspaceSnapshot } from "./workspace.ts";

/** Focuses a control and presses Enter on it, as a keyboard user reaching it would. */
async function activate(page: Page, selector: string): Promise<void> {
  // The focus is set directly, but the key goes to whatever holds it, so a control that cannot
  // take the focus would not be activated.
  await page.locator(selector).focus();
  await page.keyboard.press("Enter");
}

// Both settings carry weight. Date fields are typed month first, and the zone lies behind UTC:
// 2027-03-10 read as midnight UTC would show as Mar 9 in Los Angeles, so the check for "Mar 10,
// 2027" catches a date shifted by the zone.
test.use({ locale: "en-US", timezoneId: "America/Los_Angeles" });

test.beforeEach(async ({ signIn }) => {
  await signIn("cookie");
});

test.describe("clients", () => {
  test("a client is created, edited and archived with the keyboard alone", async ({ page, fakeApi }) => {
    await openWorkspace(page);
    await enterView(page, "clients", { keyboard: true });
    await expect(page.locator("#clientsTable tbody tr")).toHaveCount(2);
    await page.screenshot({ path: `${SCREENS}/clients-list.png` });

    await activate(page, "#newClientButton");
    const dialog = page.getByRole("dialog", { name: "New Client" });
    await expect(dialog).toBeVisible();
    // The typing that follows names no field; it lands in the name because the dialog puts the
    // focus there when it opens.
    await expect(page.locator("#clientName")).toBeFocused();
    await page.keyboard.type("O'Brien & Co");
    await page.keyboard.press("Tab");
    await expect(page.locator("#clientType")).toBeFocused();
    // Each press moves the closed select on by one option: the first reaches "individual", the
    // second "company".
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowDown");
    await expect(page.locator("#clientType")).toHaveValue("company");
    await page.keyboard.press("Tab");
    await page.keyboard.type("desk@obrien.example");
    // The first of these two Tabs passes over the phone field, which stays empty and is expected
    // as null below.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Tab");
    await expect(page.locator("#clientAccountManager")).toBeFocused();
    await page.keyboard.press("ArrowDown");
    await expect(page.locator("#clientAccountManager option:checked")).toHaveText("Alex Morgan");
    await page.screenshot({ path: `${SCREENS}/client-dialog.png` });
    // back to the e-mail field, where Enter submits the form
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Enter");

    await expect(toast(page)).toHaveText("Client created successfully.");
    await expect(dialog).toBeHidden();
    const firstRow = page.locator("#clientsTable tbody tr").first();
    await expect(firstRow).toContainText("O'Brien & Co");
    // The pattern ends at "/clients", so it finds the creation and not changes to a single client,
    // whose paths end in an id.
    const [created] = await sentChanges(fakeApi, /\/clients$/);
    // Fields left empty must be sent as null, neither as empty strings nor left out. The manager's
    // id is checked just for being a number, since the test does not know its value.
    expect(created?.body).toEqual({
      name: "O'Brien & Co",
      client_type: "company",
      email: "desk@obrien.example",
      phone: null,
      address_line_1: null,
      address_line_2: null,
      city: null,
      postal_code: null,
      country: null,
      registration_number: null,
      tax_number: null,
      external_reference: null,
      account_manager_user_id: expect.any(Number),
      notes: null,
    });
    // With a cookie sign-in the browser attaches the credentials by itself, so a change has to
    // carry the CSRF token as well.
    expect(created?.headers["x-csrf-token"]).toBeTruthy();

    // The row itself takes the focus and opens on Enter, which is what makes the list usable
    // without a mouse.
    await firstRow.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#clientDetailView")).toBeVisible();
    await expect(page.locator("#clientDetailName")).toHaveText("O'Brien & Co");
    await expect(page.locator("#clientDetailManager")).toHaveText("Alex Morgan");
    await expect(page.locator("#clientCasesList")).toHaveText("No cases for this client.");
    await page.screenshot({ path: `${SCREENS}/client-detail.png`, fullPage: true });

    await activate(page, "#editClientButton");
    await expect(page.getByRole("dialog", { name: "Edit Client" })).toBeVisible();
    await expect(page.locator("#clientName")).toBeFocused();
    await expect(page.locator("#clientEmail")).toHaveValue("desk@obrien.example");
    await page.locator("#clientPhone").focus();
    await page.keyboard.type("+44 161 496 0000");
    // Enter in a text field submits the form, so the save button need not be reached.
    await page.keyboard.press("Enter");
    await expect(toast(page)).toHaveText("Client updated successfully.");
    await expect(page.locator("#clientDetailPhone")).toHaveText("+44 161 496 0000");
    // After saving, the focus returns to the button that opened the dialog, so a keyboard user
    // goes on from the same place.
    await expect(page.locator("#editClientButton")).toBeFocused();

    // Registered before the archive button is pressed, because the browser's question blocks the
    // page and Playwright dismisses it when nobody listens. With "once", a second question would
    // be dismissed and not accepted.
    page.once("dialog", (question) => {
      expect(question.message()).toBe(
        "Archive this client?\n\nThe client will be removed from the active Clients list.\n\nExisting cases will be kept, but new cases cannot be created for this archived client.",
      );
      void question.accept();
    });
    await activate(page, "#archiveClientButton");
    await expect(toast(page)).toHaveText("Client archived successfully.");
    await expect(page.locator("#clientsView")).toBeVisible();
    // Archiving does not remove the row: the client stays in the list, marked as inactive. The
    // locator is looked up again here, so it reads the list as it is now.
    await expect(firstRow).toContainText("Inactive");
    // Checks number and order together: one edit and then one archive, with nothing sent twice.
    expect((await sentChanges(fakeApi, /\/clients\/\d+$/)).map((request) => request.method)).toEqual([
      "PATCH",
      "DELETE",
    ]);
  });

  test("a refusal of the server shows in the dialog and keeps what was typed", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "clients", { keyboard: true });
    await activate(page, "#newClientButton");
    await page.keyboard.type("Lee Holdings Group");
    await page.keyboard.press("Tab");
    await page.keyboard.press("ArrowDown");
    await page.locator("#clientEmail").focus();
    // This address already belongs to a client of the scenario, while the name does not matter to
    // the refusal.
    await page.keyboard.type("office@lee-holdings.example");
    await page.locator("#clientNotes").fill("Sister company of Lee Holdings Ltd.");
    await activate(page, "#saveNewClientButton");

    const error = page.locator("#clientFormError");
    await expect(error).toHaveText("A client with this email address already exists.");
    await expect(toast(page)).toHaveText("A client with this email address already exists.");
    await expect(page.getByRole("dialog", { name: "New Client" })).toBeVisible();
    await expect(page.locator("#clientName")).toHaveValue("Lee Holdings Group");
    // The one ArrowDown above chose this first real option; it must survive the refusal like the
    // typed fields.
    await expect(page.locator("#clientType")).toHaveValue("individual");
    await expect(page.locator("#clientNotes")).toHaveValue("Sister company of Lee Holdings Ltd.");
    // The label and the enabled state both come back, so the form can be corrected and sent again
    // without reopening it.
    await expect(page.locator("#saveNewClientButton")).toHaveText("Create Client");
    await expect(page.locator("#saveNewClientButton")).toBeEnabled();
    await page.screenshot({ path: `${SCREENS}/client-dialog-refused.png` });

    // Escape closes through the dialog's close button and returns focus to the opener
    await page.keyboard.press("Escape");
    await expect(page.getByRole("dialog", { name: "New Client" })).toBeHidden();
    await expect(page.locator("#newClientButton")).toBeFocused();
  });
});

test.describe("cases", () => {
  test("a case opens from the dashboard's and the client's case lists by a click, Enter or Space", async ({
    page,
  }) => {
    // Each place has a way to reach it and the list to look in. Crossed with the three ways of
    // opening, this gives six openings of the same case.
    const places: Array<[string, () => Promise<void>, string]> = [
      ["the dashboard", () => enterView(page, "dashboard"), "#dashboardCases"],
      [
        "the client detail",
        async () => {
          await enterView(page, "clients");
          await page.locator("#clientsTable tbody tr", { hasText: "Lee Holdings Ltd" }).click();
        },
        "#clientCasesList",
      ],
    ];
    // Pressing a key on a locator focuses it first, so the two keyboard ways need no separate
    // step.
    const ways: Array<[string, (entry: Locator) => Promise<void>]> = [
      ["a click", (entry) => entry.click()],
      ["Enter", (entry) => entry.press("Enter")],
      ["Space", (entry) => entry.press(" ")],
    ];
    await openWorkspace(page);
    for (const [place, reach, list] of places) {
      for (const [way, open] of ways) {
        // Has to run before each opening, because opening a case leaves the view that holds the
        // list.
        await reach();
        // the list keeps its items; the control is the button inside the item
        const entry = page
          .locator(list)
          .getByRole("listitem")
          .filter({ hasText: "Commercial lease renewal" })
          .getByRole("button");
        await open(entry);
        // The second argument names the combination in a failure, such as "Space in the client
        // detail"; without it the six rounds would look alike.
        await expect(page.locator("#caseDetailTitle"), `${way} in ${place}`).toHaveText(
          "Commercial lease renewal",
        );
      }
    }
  });

  test("a case is created, edited and archived with the keyboard alone", async ({ page, fakeApi }) => {
    await openWorkspace(page);
    await enterView(page, "cases", { keyboard: true });
    await expect(page.locator("#casesTable tbody tr")).toHaveCount(4);
    await page.screenshot({ path: `${SCREENS}/cases-list.png` });

    await activate(page, "#newCaseButton");
    const dialog = page.getByRole("dialog", { name: "New Case" });
    await expect(dialog).toBeVisible();
    // The focus starts on the case number, not on the first field, so the client select is reached
    // by going back two steps.
    await expect(page.locator("#caseNumber")).toBeFocused();
    await expect(page.locator("#caseClient option:checked")).toHaveText("Select client");
    await expect(page.locator("#caseStatus")).toHaveValue("draft");
    await expect(page.locator("#casePriority")).toHaveValue("normal");
    await page.keyboard.type("HL-2027-001");
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(page.locator("#caseClient")).toBeFocused();
    // The first option is the "Select client" prompt, so one press chooses the first client.
    await page.keyboard.press("ArrowDown");
    await expect(page.locator("#caseClient option:checked")).toHaveText("Lee Holdings Ltd");
    await page.locator("#caseTitle").focus();
    await page.keyboard.type("Rent review");
    await page.locator("#caseStartDate").focus();
    // The digits fill month, day and year in turn: 03102027 becomes 10 March 2027. The due date
    // below, 03092027, is the day before and must be refused.
    await page.keyboard.type("03102027");
    await page.locator("#caseDueDate").focus();
    await page.keyboard.type("03092027");
    await page.keyboard.press("Enter");
    await expect(page.locator("#caseFormError")).toHaveText("Due date cannot be earlier than start date.");
    // The pattern has no end mark, so it would find a change to any case path; the refusal must
    // happen before anything is sent.
    expect(await sentChanges(fakeApi, /\/cases/)).toEqual([]);

    // back from the year to the day, one day later
    await page.locator("#caseDueDate").focus();
    await page.keyboard.press("Shift+Tab");
    await page.keyboard.press("ArrowUp");
    // The day has gone from 9 to 10, which makes the due date equal to the start date. That is the
    // earliest due date the form accepts.
    await expect(page.locator("#caseDueDate")).toHaveValue("2027-03-10");
    await page.screenshot({ path: `${SCREENS}/case-dialog.png` });
    await page.keyboard.press("Enter");
    await expect(toast(page)).toHaveText("Case created successfully.");
    await expect(dialog).toBeHidden();
    const [created] = await sentChanges(fakeApi, /\/cases$/);
    // Start and due date go out as plain dates without a time, and the choices left open go out as
    // null.
    expect(created?.body).toEqual({
      client_id: expect.any(Number),
      assigned_user_id: null,
      case_number: "HL-2027-001",
      title: "Rent review",
      description: null,
      status: "draft",
      priority: "normal",
      start_date: "2027-03-10",
      due_date: "2027-03-10",
      case_type_id: null,
    });
    await expect(page.locator("#casesTable tbody tr").first()).toContainText("Rent review");
    // Shows the same day as was typed, although the browser's zone is behind UTC.
    await expect(page.locator("#casesTable tbody tr").first()).toContainText("Mar 10, 2027");

    // the new case opens from its row, like any other
    await page.locator("#casesTable tbody tr").first().focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#caseDetailView")).toBeVisible();
    await expect(page.locator("#caseDetailTitle")).toHaveText("Rent review");
    // The new case stands first in the list, so its id is taken from the first entry. The patterns
    // below use it to find the changes to this one case.
    const caseId = (await workspaceSnapshot(page)).cases[0]?.id;
    expect(caseId).toEqual(expect.any(Number));

    await activate(page, "#editCaseButton");
    await expect(page.getByRole("dialog", { name: "Edit Case" })).toBeVisible();
    await expect(page.locator("#caseTitle")).toBeFocused();
    // The case type can be chosen for a new case but not when editing, so the field is hidden here
    // and its key must also be absent from the request.
    await expect(page.locator("#caseTypeField")).toBeHidden();
    // Moves the caret behind the existing title, so that the typed text is added to it and does
    // not replace or split it.
    await page.keyboard.press("End");
    await page.keyboard.type(" 2027");
    await page.keyboard.press("Enter");
    await expect(toast(page)).toHaveText("Case updated successfully.");
    const [edited] = await sentChanges(fakeApi, new RegExp(`/cases/${caseId}$`));
    expect(edited?.method).toBe("PATCH");
    expect(edited?.body).toMatchObject({ title: "Rent review 2027", start_date: "2027-03-10" });
    // Needed as its own check, because toMatchObject above ignores extra keys.
    expect(edited?.body).not.toHaveProperty("case_type_id");

    // Set up before the archive button is used, as the browser's question stops the page until it
    // is answered.
    page.once("dialog", (question) => {
      expect(question.message()).toBe(
        "Archive HL-2027-001?\n\nThe case will be removed from the active Cases list, but its history will be retained.",
      );
      void question.accept();
    });
    await activate(page, "#archiveCaseButton");
    await expect(toast(page)).toHaveText("Case archived successfully.");
    await expect(page.locator("#casesView")).toBeVisible();
    expect(
      (await sentChanges(fakeApi, new RegExp(`/cases/${caseId}$`))).map((request) => request.method),
    ).toEqual(["PATCH", "DELETE"]);
    // the server still lists it, and the list says what it is
    const archivedRow = page.locator("#casesTable tbody tr", { hasText: "HL-2027-001" });
    await expect(archivedRow.locator("strong")).toHaveText("Rent review 2027 (Archived)");
    await page.screenshot({ path: `${SCREENS}/cases-list-archived.png` });
    await expectAccessible(page);
  });

  test("a double-clicked save that shrinks the dialog under the pointer still ends with the toast and the new values", async ({
    page,
    fakeApi,
  }) => {
    await openWorkspace(page);
    await enterView(page, "cases");
    await page.locator("#casesTable tbody tr", { hasText: "HL-2026-014" }).click();
    await expect(page.locator("#caseDetailView")).toBeVisible();
    await page.locator("#editCaseButton").click();
    const dialog = page.locator("#newCaseModal");
    await expect(dialog).toBeVisible();
    await page.locator("#caseTitle").fill("Commercial lease renewal, signed");
    // Starting on 1 February with a due date of 29 January is refused, which puts an error line
    // into the dialog. The line goes away on the next save, and the dialog becomes shorter.
    await page.locator("#caseStartDate").fill("2027-02-01");
    await page.locator("#caseDueDate").fill("2027-01-29");
    await page.locator("#saveCaseButton").click();
    await expect(page.locator("#caseFormError")).toHaveText("Due date cannot be earlier than start date.");
    await page.locator("#caseDueDate").fill("2027-02-26");
    // a slow reply: the second click lands while the first save is with the server
    const saving = await holdRequest(page, "**/api/v1/organizations/*/cases/*", "PATCH");
    // Measured while the error line is still showing, so this is where the button stands before
    // the dialog shrinks.
    const save = await page.locator("#saveCaseButton").boundingBox();
    if (!save) throw new Error("the save button is shown");
    // Clicks twice at a fixed point of the window and not on the button, so the second click hits
    // whatever lies there once the dialog has changed size.
    await page.mouse.dblclick(save.x + save.width / 2, save.y + save.height / 2);
    await expect(page.locator("#saveCaseButton")).toHaveText("Saving...");
    await expect(dialog).toBeVisible();
    // While the save is running the dialog cannot be closed, so its outcome still has a place to
    // appear.
    await expect(page.locator("#closeNewCaseModalButton")).toBeDisabled();
    await saving.release();
    await expect(toast(page)).toHaveText("Case updated successfully.");
    await expect(dialog).toBeHidden();
    await expect(page.locator("#caseDetailTitle")).toHaveText("Commercial lease renewal, signed");
    const saves = await sentChanges(fakeApi, /\/cases\/\d+$/);
    // A list of one entry: the refused dates were not sent, and the second click did not save
    // again.
    expect(saves.map((request) => request.body)).toEqual([
      expect.objectContaining({ start_date: "2027-02-01", due_date: "2027-02-26" }),
    ]);
    // Reopening checks that the dialog is filled with the saved values and not with those loaded
    // before the edit.
    await page.locator("#editCaseButton").click();
    await expect(page.locator("#caseTitle")).toHaveValue("Commercial lease renewal, signed");
    await expect(page.locator("#caseDueDate")).toHaveValue("2027-02-26");
    await expectAccessible(page);
  });

  test("a case number already in use is refused in the dialog, keeping the form", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "clients", { keyboard: true });
    await page.locator("#clientsTable tbody tr", { hasText: "Lee Holdings Ltd" }).focus();
    await page.keyboard.press("Enter");
    await activate(page, "#clientAddCaseButton");
    // Opened from a client's page, the dialog comes with that client chosen, and the typing below
    // goes straight into the case number.
    await expect(page.locator("#caseClient option:checked")).toHaveText("Lee Holdings Ltd");
    await page.keyboard.type("HL-2026-014");
    await page.locator("#caseTitle").fill("Second lease");
    await activate(page, "#saveCaseButton");
    // The number belongs to the lease case that already exists. The message stands in the dialog,
    // and the checks below make sure that number and title are still there to correct.
    await expect(page.locator("#caseFormError")).toHaveText("Case number HL-2026-014 is already in use.");
    await expect(page.locator("#caseNumber")).toHaveValue("HL-2026-014");
    await expect(page.locator("#caseTitle")).toHaveValue("Second lease");
    await expect(page.locator("#saveCaseButton")).toHaveText("Create Case");
    await page.screenshot({ path: `${SCREENS}/case-dialog-refused.png` });
  });
});

test.describe("hostile texts", () => {
  test.use({ scenario: "hostile" });

  test("every client and case text shows literally", async ({ page }) => {
    await openWorkspace(page);
    await enterView(page, "clients", { keyboard: true });
    const clientRow = page.locator("#clientsTable tbody tr", { hasText: "Lee Holdings Ltd" });
    // The whole text has to match, so markup that the browser had taken as tags would be missing
    // here and fail the check.
    await expect(clientRow.locator("strong")).toHaveText(`Lee Holdings Ltd ${HOSTILE_TEXT}`);
    await expect(page.locator("#clientsTable tbody tr", { hasText: "Patel" }).locator("strong")).toHaveText(
      `Priya ${HOSTILE_TEXT} Patel`,
    );
    await clientRow.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator("#clientDetailName")).toHaveText(`Lee Holdings Ltd ${HOSTILE_TEXT}`);
    await expect(page.locator("#clientCasesList strong", { hasText: "Commercial lease renewal" })).toHaveText(
      `Commercial lease renewal ${HOSTILE_TEXT}`,
    );
    await page.screenshot({ path: `${SCREENS}/client-detail-hostile.png`, fullPage: true });

    await activate(page, "#newCaseForClientButton");
    await expect(page.locator("#caseClient option:checked")).toHaveText(`Lee Holdings Ltd ${HOSTILE_TEXT}`);
    // Position 0 is the prompt and 1 is Lee Holdings, so 2 is the second client.
    await expect(page.locator("#caseClient option").nth(2)).toHaveText(`Priya ${HOSTILE_TEXT} Patel`);
    // The dialog has to be closed before the view behind it can be changed.
    await page.keyboard.press("Escape");

    await enterView(page, "cases", { keyboard: true });
    const caseRow = page.locator("#casesTable tbody tr").first();
    await expect(caseRow.locator("strong")).toHaveText(/<img src=x onerror="alert\(1\)">/);
    await expect(caseRow).toContainText(`${HOSTILE_TEXT}`);
    // Looks for the elements themselves: text shown literally creates no image or script anywhere
    // in the content area.
    expect(await page.locator("#content img, #content script").count()).toBe(0);
    await page.screenshot({ path: `${SCREENS}/cases-list-hostile.png` });
  });
});

test.describe("layout", () => {
  /** How many lines the cell's text takes. */
  const linesOf = (cell: Locator) =>
    cell.evaluate((element) => {
      // A range over a text gives one rectangle for each line it runs across, so the number of
      // distinct tops is the number of lines. Tops of 100.2, 100.4 and 120.1 round to 100, 100 and
      // 120 and count as two lines. A cell without text counts as zero.
      const tops = new Set<number>();
      const texts = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      // Visits just the text nodes, at any depth, so padding and the boxes of nested elements do
      // not count as lines.
      for (let text = texts.nextNode(); text; text = texts.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(text);
        for (const rect of range.getClientRects()) tops.add(Math.round(rect.top));
      }
      return tops.size;
    });

  // Makes one test for each size, a desktop window and a phone, with the width in the test's name
  // and in the screenshot's.
  for (const size of [
    { width: 1400, height: 900 },
    { width: 390, height: 844 },
  ]) {
    test(`the case dialog's Client select is as tall as its other fields at ${size.width} px`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openWorkspace(page);
      await page.locator("#dashboardNewCaseButton").click();
      await expect(page.getByRole("dialog", { name: "New Case" })).toBeVisible();
      // Heights are compared exactly, so a difference of a single pixel fails.
      const height = async (id: string) => (await page.locator(`#${id}`).boundingBox())?.height;
      // beside the Case Type field and its hint
      expect(await height("caseClient")).toBe(await height("caseType"));
      expect(await height("caseClient")).toBe(await height("caseNumber"));
      await page.screenshot({ path: `${SCREENS}/case-dialog-${size.width}.png` });
    });
  }

  test("at 1400 px a long client name wraps while e-mail addresses and phone numbers stay whole", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1400, height: 900 });
    await openWorkspace(page);
    await enterView(page, "clients");
    await page.locator("#newClientButton").click();
    await page
      .locator("#clientName")
      .fill(
        "Montgomery-Fitzwilliam Harrington-Featherstonehaugh Consolidated Holdings International Limited",
      );
    await page.locator("#clientType").selectOption("company");
    await page.locator("#clientEmail").fill("accounts.receivable@montgomery-fitzwilliam-holdings.example");
    await page.locator("#clientPhone").fill("+44 20 7946 0958");
    await page.locator("#saveNewClientButton").click();
    await expect(toast(page)).toHaveText("Client created successfully.");
    const rows = page.locator("#clientsTable tbody tr");
    // The two clients of the scenario and the new one. The wait matters because rows.all() below
    // takes the rows as they are at that moment, without retrying.
    await expect(rows).toHaveCount(3);
    // The new client comes first, and its long name must take at least two lines.
    expect(await linesOf(rows.first().locator("td").first())).toBeGreaterThan(1);
    for (const row of await rows.all()) {
      // Columns 1 and 2 hold the e-mail address and the phone number. Exactly one line also rules
      // out an empty cell, which would count as zero.
      for (const column of [1, 2]) expect(await linesOf(row.locator("td").nth(column))).toBe(1);
    }
    await page.screenshot({ path: `${SCREENS}/clients-list-long-name.png` });
  });
});

test.describe("on a phone", () => {
  // Set for the whole group, so the page opens at this size and is not resized after loading.
  test.use({ viewport: { width: 390, height: 844 } });

  test("the lists, the dialogs and the client detail fit the screen", async ({ page }) => {
    await openWorkspace(page);
    // The part of the document wider than the window; anything above zero would let the page
    // scroll sideways.
    const fits = async () =>
      expect(
        await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth),
      ).toBeLessThanOrEqual(0);
    // the sidebar is a drawer here: the views are reached through the page's own buttons
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.locator('.nav-item[data-view="clients"]').click();
    await expect(page.locator("#clientsTable tbody tr")).toHaveCount(2);
    // Choosing a view must also close the drawer. It may stay in the document, so its position is
    // checked and not its presence.
    await expect(page.locator("#sidebar")).not.toBeInViewport();
    await fits();
    await page.screenshot({ path: `${SCREENS}/clients-list-phone.png`, fullPage: true });

    await page.locator("#newClientButton").click();
    await expect(page.getByRole("dialog", { name: "New Client" })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/client-dialog-phone.png` });
    await expectAccessible(page);
    // An open dialog covers the list, so it is closed before the first row is clicked.
    await page.locator("#cancelNewClientButton").click();

    await page.locator("#clientsTable tbody tr").first().click();
    await expect(page.locator("#clientDetailView")).toBeVisible();
    await fits();
    await page.screenshot({ path: `${SCREENS}/client-detail-phone.png`, fullPage: true });

    await page.locator("#newCaseForClientButton").click();
    await expect(page.getByRole("dialog", { name: "New Case" })).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/case-dialog-phone.png` });
    await expectAccessible(page);
    await page.locator("#closeNewCaseModalButton").click();

    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.locator('.nav-item[data-view="cases"]').click();
    await expect(page.locator("#casesTable tbody tr")).toHaveCount(4);
    await expect(page.locator("#sidebar")).not.toBeInViewport();
    // Measured again for the case list, since each view brings its own table and could be too wide
    // on its own.
    await fits();
    await page.screenshot({ path: `${SCREENS}/cases-list-phone.png`, fullPage: true });
  });
});
