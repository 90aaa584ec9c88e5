/*
 * Checks that the workspace holds and shows only the records of the selected organisation, and
 * that the top bar's bell and sidebar folding work. The organisation ids come from the fake server
 * by name, and each test then waits for organizationDataLoaded with the id it expects before it
 * reads any state. The switching tests look at both the page's own snapshot and the drawn tables,
 * since either could keep old records. One test holds back a reply of the organisation being left,
 * to see that it is dropped when it arrives late.
 */
import type { Page } from "@playwright/test";
import { expect, expectAccessible, type FakeApiControl, SCREENS, type SignIn, test } from "./fixtures.ts";
import { holdRequest } from "./requests.ts";
import { enterView, organizationDataLoaded, type WorkspaceSnapshot, workspaceSnapshot } from "./workspace.ts";

type Item = { organization_id?: unknown; name?: unknown; case_number?: unknown };

const LISTS = ["clients", "cases", "documents", "notifications", "events", "workflows", "workflowInstances"];

/**
 * Asserts that each of the seven lists in the snapshot holds records of this organisation and no
 * other. The list name goes into the message, so a failure tells which list let a foreign record
 * in.
 */
function expectOnly(held: WorkspaceSnapshot, organizationId: number): void {
  for (const name of LISTS) {
    const items = held[name] as Item[];
    // Needed because every() is true for an empty array: a list that was never loaded would
    // otherwise pass the ownership check.
    expect(items.length, name).toBeGreaterThan(0);
    expect(
      items.every((item) => item.organization_id === organizationId),
      `${name} of ${organizationId} only`,
    ).toBe(true);
  }
}

async function organizationIds(fakeApi: {
  control<T>(action: string): Promise<T>;
}): Promise<{ harbour: number; northgate: number }> {
  // The ids are looked up by name, so the tests do not depend on which numbers the fake server
  // gives out.
  const organizations = await fakeApi.control<Array<{ id: number; name: string }>>("organizations");
  const id = (name: string) => organizations.find((organization) => organization.name === name)?.id as number;
  return { harbour: id("Harbour Legal LLP"), northgate: id("Northgate Accounting") };
}

/** Opens the workspace signed in and waits for Harbour's data; returns the two organisations' ids. */
async function openAtHarbour(
  page: Page,
  signIn: SignIn,
  fakeApi: FakeApiControl,
): Promise<{ harbour: number; northgate: number }> {
  const ids = await organizationIds(fakeApi);
  await signIn("cookie");
  await page.goto("/app");
  await organizationDataLoaded(page, ids.harbour);
  return ids;
}

test.describe("organisation data", () => {
  test("switching organisations shows only the selected organisation's records", async ({
    page,
    signIn,
    fakeApi,
  }) => {
    const { harbour, northgate } = await organizationIds(fakeApi);
    await signIn("cookie");
    // The wait starts before the page is opened; a reply that arrived before the wait was set up
    // would be missed. The id in the pattern keeps other organisations' client requests out.
    const harbourClients = page.waitForResponse((reply) =>
      reply.url().includes(`/organizations/${harbour}/clients?`),
    );
    await page.goto("/app");
    // the server lets one of Northgate's clients stray into Harbour's list
    const sent = (await (await harbourClients).json()) as Item[];
    expect(sent.map((client) => client.name)).toContain("Miller & Daughters");

    // From here the page's own state is checked: the stray client was in the reply, so its absence
    // below shows that the page filtered it out.
    const atHarbour = await organizationDataLoaded(page, harbour);
    expectOnly(atHarbour, harbour);
    // Sorting makes the check independent of the server's order. The client with an empty name
    // sorts first and must be kept: a blank name is no reason to drop a record.
    expect((atHarbour.clients as Item[]).map((client) => client.name).sort()).toEqual([
      "",
      "Lee Holdings Ltd",
    ]);
    expect((atHarbour.cases as Item[]).map((item) => item.case_number).sort()).toEqual([
      "HL-2025-088",
      "HL-2026-014",
      "HL-2026-021",
      "HL-2026-036",
    ]);
    await page.screenshot({ path: `${SCREENS}/organization-data-harbour.png` });

    await page
      .getByRole("combobox", { name: "Current organization" })
      .selectOption({ label: "Northgate Accounting" });
    const atNorthgate = await organizationDataLoaded(page, northgate);
    expectOnly(atNorthgate, northgate);
    expect((atNorthgate.clients as Item[]).map((client) => client.name)).toEqual(["Miller & Daughters"]);
    // Local storage holds text only, so the numeric id is compared in its string form.
    expect(await page.evaluate(() => localStorage.getItem("kestrivolan.organizationId"))).toBe(
      String(northgate),
    );
    await page.screenshot({ path: `${SCREENS}/organization-data-northgate.png` });
    await expectAccessible(page);

    await page
      .getByRole("combobox", { name: "Current organization" })
      .selectOption({ label: "Select organization" });
    await expect(page.locator("#organizationRequiredBanner")).toContainText("Select an organization");
    // With no organisation selected the snapshot must be emptied as well, not just covered by the
    // banner: the id is null, the clients are gone and the stored choice is removed, so getItem
    // gives null.
    const none = await workspaceSnapshot(page);
    expect(none.organizationId).toBeNull();
    expect(none.clients).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem("kestrivolan.organizationId"))).toBeNull();
  });

  test("lists entered after a switch on the dashboard show the new organisation's records", async ({
    page,
    signIn,
    fakeApi,
  }) => {
    const { northgate } = await openAtHarbour(page, signIn, fakeApi);
    // Harbour's lists drawn once, so that any left behind would show
    for (const view of ["clients", "cases", "documents"]) await enterView(page, view);
    await expect(page.locator("#documentsTable tbody tr")).toContainText(["draft-lease.pdf"]);
    await enterView(page, "dashboard");

    await page
      .getByRole("combobox", { name: "Current organization" })
      .selectOption({ label: "Northgate Accounting" });
    await organizationDataLoaded(page, northgate);
    await expect(page.locator("#dashboardCases")).toContainText("NA-0007");
    await expect(page.locator("#activeCasesMetric")).toHaveText("1");
    // The dashboard is still the open view here. The text of the other tables can be read all the
    // same, so rows left over from Harbour are caught before entering those views has a chance to
    // redraw them.
    for (const table of ["#clientsTable", "#casesTable", "#documentsTable"]) {
      await expect(page.locator(table)).not.toContainText(/Lee Holdings|HL-2026|draft-lease/);
    }

    await enterView(page, "clients");
    // The one-element array also demands exactly one row, so an old row beside the right one would
    // fail.
    await expect(page.locator("#clientsTable tbody tr")).toHaveText([/Miller & Daughters/]);
    await enterView(page, "cases");
    await expect(page.locator("#casesTable tbody tr")).toHaveText([/Year-end accounts 2026\s*NA-0007/]);
    await enterView(page, "documents");
    const rows = page.locator("#documentsTable tbody tr");
    await expect(rows).toHaveText([/trial-balance-2026\.xlsx/]);
    // The document's row names its case and client, which come from other lists, so this also
    // shows that those lists were switched together with the documents.
    await expect(rows.first()).toContainText("NA-0007 — Year-end accounts 2026");
    await expect(rows.first()).toContainText("Miller & Daughters");
    await page.screenshot({ path: `${SCREENS}/organization-data-documents-after-switch.png` });
  });

  test("a slow reply of the previous organisation never appears after the switch", async ({
    page,
    signIn,
    fakeApi,
  }) => {
    const { harbour, northgate } = await openAtHarbour(page, signIn, fakeApi);
    const select = page.getByRole("combobox", { name: "Current organization" });
    await select.selectOption({ label: "Northgate Accounting" });
    await organizationDataLoaded(page, northgate);

    // Set up only once Northgate is loaded, so Harbour's first client request has already gone
    // through and the one made by the next switch is the one held.
    const slowReply = await holdRequest(page, new RegExp(`/organizations/${harbour}/clients\\?`), "GET");
    await select.selectOption({ label: "Harbour Legal LLP" });
    // Makes sure the page has really moved to Harbour, with its request under way, before
    // switching back. Without this wait the two selections could run together and leave no late
    // reply to test.
    await expect.poll(async () => (await workspaceSnapshot(page)).organizationId).toBe(harbour);
    await select.selectOption({ label: "Northgate Accounting" });
    const atNorthgate = await organizationDataLoaded(page, northgate);
    expectOnly(atNorthgate, northgate);

    // the late reply has had its chance to be applied by the time release is done
    await slowReply.release();
    // The state is read again after the release, because the snapshot taken before it could not
    // show a late overwrite. The id, the lists and the client names must all still be Northgate's.
    const after = await workspaceSnapshot(page);
    expect(after.organizationId).toBe(northgate);
    expectOnly(after, northgate);
    expect((after.clients as Item[]).map((client) => client.name)).toEqual(["Miller & Daughters"]);
    // The dropped reply must not leave the loading bar running either.
    await expect(page.locator("#loadingBar")).toBeHidden();
    await expect(select.locator("option:checked")).toHaveText("Northgate Accounting");
  });
});

test.describe("top-bar actions", () => {
  test("the bell opens the notifications view and the sidebar folds to its icons and back", async ({
    page,
    signIn,
    fakeApi,
  }) => {
    await openAtHarbour(page, signIn, fakeApi);

    // Harbour's two unread notices: the badge shows the number and the bell's name reads it
    const bell = page.getByRole("button", { name: "Notifications, 2 unread", exact: true });
    await expect(bell.locator("#notificationBadge")).toHaveText("2");
    await bell.click();
    await expect(page.locator("#remindersView")).toBeVisible();
    await expect(page.locator("#breadcrumb")).toHaveText("Notifications");

    const sidebar = page.locator("#sidebar");
    const collapse = page.getByRole("button", { name: "Collapse navigation" });
    // Measured before folding, so that unfolding can be compared with the real width instead of a
    // fixed number.
    const fullWidth = (await sidebar.boundingBox())?.width ?? 0;
    await collapse.click();
    await expect(page.locator("body")).toHaveClass(/sidebar-collapsed/);
    // Polled because the width may still be changing when the class is already set; a single
    // reading could catch a value between the full width and 68.
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(68);
    await expect(sidebar.getByText("Kestrivolan", { exact: true })).not.toBeInViewport();
    // the labels leave the screen but still name the items
    await expect(sidebar.getByRole("button", { name: "Clients" })).toBeVisible();
    // The content begins at x = 68, exactly where the folded sidebar ends, so it neither stays at
    // its old place nor slides under the bar.
    const content = await page.locator(".main-area").boundingBox();
    expect(content?.x).toBe(68);
    await page.screenshot({ path: `${SCREENS}/sidebar-collapsed.png` });
    await expectAccessible(page);

    await collapse.click();
    await expect(page.locator("body")).not.toHaveClass(/sidebar-collapsed/);
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(fullWidth);
  });

  test("a folded sidebar changes nothing on a phone-sized screen", async ({ page, signIn, fakeApi }) => {
    const { harbour } = await organizationIds(fakeApi);
    await page.setViewportSize({ width: 390, height: 844 });
    await signIn("cookie");
    await page.goto("/app");
    await organizationDataLoaded(page, harbour);
    // The class is put on the body directly, without the collapse button, so this tests only how
    // the styles treat it at this width.
    await page.evaluate(() => document.body.classList.add("sidebar-collapsed"));
    await expect(page.locator("#sidebar")).not.toBeInViewport();
    // Positive when the page is wider than the window: a scroll width of 420 in a 390 window gives
    // 30 and fails, while 390 gives 0 and passes.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.screenshot({ path: `${SCREENS}/sidebar-collapsed-phone.png` });
  });
});
