/*
 * Runs the team screen with 500 members, roles and permissions, assigns a role in a row far down
 * the list and opens a custom role's permission boxes. The steps wait for the full lists first,
 * because the later locators pick single entries out of them.
 */
import { LARGE_LIST_SIZE } from "../fake-api/large-scenario.ts";
import { expect, expectAccessible, test } from "./fixtures.ts";
import { sentChanges } from "./requests.ts";
import { enterView, toast } from "./workspace.ts";

test.describe("the team screen with 500 of each", () => {
  test.use({ scenario: "large" });

  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  test("a member is given a role from the row, and a custom role shows a box for every permission", async ({
    page,
    fakeApi,
  }) => {
    // The limit for the whole test must exceed the longest single wait below, 60 seconds, or that
    // wait could never run its full length.
    test.setTimeout(120_000);
    // the start-up load of 500 of everything may outlast the usual wait on a busy machine
    await page.goto("/app");
    await expect(page.locator("#teamNavItem")).toBeVisible({ timeout: 60_000 });
    await enterView(page, "team");
    // An empty status marks the end of loading, so the counts below look at finished lists.
    await expect(page.locator("#permissionManagementStatus")).toHaveText("", { timeout: 30_000 });
    const rows = page.locator("#teamMembersList .team-member-row");
    await expect(rows).toHaveCount(LARGE_LIST_SIZE, { timeout: 30_000 });
    await expect(page.locator("#organizationRolesList [data-permission-role-id]")).toHaveCount(
      LARGE_LIST_SIZE,
    );
    await expect(page.locator("#permissionsList .permission-row")).toHaveCount(LARGE_LIST_SIZE);

    // a row far down the list, reached as a user would
    const row = rows.filter({ hasText: /member-\d+-400@example\.com/ });
    // The number in the name runs one ahead of the address: 400 there is Member 401 here.
    const select = row.getByRole("combobox", { name: "Role to assign to Member 401" });
    await select.scrollIntoViewIfNeeded();
    // The select gets its options on focus, so this must precede the search for "Role 250".
    await select.focus();
    await expect(select.locator("option", { hasText: /^Role 250$/ })).toHaveCount(1);
    await select.selectOption({ label: "Role 250" });
    await fakeApi.control("clear-requests");
    await row.getByRole("button", { name: "Assign" }).click();
    await expect(toast(page)).toHaveText("Role assigned.", { timeout: 30_000 });
    await expect(row.locator(".team-role-chip", { hasText: "Role 250" })).toHaveCount(1);
    const sent = await sentChanges(fakeApi);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: "POST",
      path: expect.stringMatching(/^\/api\/v1\/organizations\/\d+\/users\/roles$/),
      body: { user_id: expect.any(Number), role_id: expect.any(Number) },
    });

    // The anchors matter: a plain "Role 3" would also match "Role 30" and "Role 300", and click()
    // needs a single match.
    await page
      .locator("#organizationRolesList [data-permission-role-id]")
      .filter({ has: page.locator(".team-role-name", { hasText: /^Role 3$/ }) })
      .click();
    await expect(page.locator("#rolePermissionsList input[type=checkbox]")).toHaveCount(LARGE_LIST_SIZE);
    await expect(page.locator("#rolePermissionsStatus")).toHaveText("");
    await expectAccessible(page);
  });
});
