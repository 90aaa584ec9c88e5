/*
 * Drives the Members panel through its page: the tests set the shared state or the fake API's
 * replies, draw or reload the list, and then read the rows, chips and selects in the DOM. Changes
 * are made by clicking the panel's buttons and are checked twice, in the request log and in the
 * list drawn afterwards. Because state, page and log are shared with the code under test, a test
 * that edits state directly must call renderTeamMembers itself, while one that edits the server's
 * data must wait for refreshPermissionManagement.
 */
import { describe, expect, it, vi } from "vitest";
import { HARBOUR_MEMBERS } from "../../../fake-api/administration/seed.ts";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { holdRequest, toastIsError, toastText } from "../records/records.test-support.ts";
import { apiPath } from "../shell/api-path.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { TEAM_PAGE } from "./team-changes.test-support.ts";
import { refreshPermissionManagement } from "./team-load.ts";
import { removeOrganizationUserRole } from "./team-member-changes.ts";
import { renderTeamMembers } from "./team-members.ts";

const page = usePage(TEAM_PAGE);

/**
 * These helpers are functions so that each call reads the page, the log and the state as they are
 * at that moment; a row kept in a variable may be out of date after a redraw.
 */
const list = () => requiredElement("teamMembersList");
const rows = () => Array.from(list().querySelectorAll<HTMLElement>(".team-member-row"));
/**
 * Leaves out the reads, so the reload that follows a change does not count as a change.
 */
const changes = () => page.current.api.log.filter((request) => request.method !== "GET");
const userId = (email: string) => page.current.api.store.users.find((user) => user.email === email)?.id;
/**
 * Reads the loaded role list, not the server's table, so the result is undefined for a role that
 * has not been loaded.
 */
const roleId = (name: string) => state.organizationRoles.find((role) => role.name === name)?.id;

/**
 * Finds a row by the exact text of its e-mail cell and throws when there is none, so a missing row
 * fails with its address instead of as a null further on.
 */
function rowOf(email: string): HTMLElement {
  const row = rows().find(
    (candidate) => candidate.querySelector(".team-member-email")?.textContent === email,
  );
  if (!row) throw new Error(`no row of ${email}`);
  return row;
}

/** What a row offers: its chips (with "×" where removable), the roles to assign, whether it may be removed. */
function offer(row: HTMLElement) {
  const chips = Array.from(row.querySelectorAll(".team-role-chip"), (chip) => {
    // The first child holds the name alone; the text of the whole chip would include its button's
    // ×.
    const name = (chip.firstChild?.textContent ?? "").trim();
    return chip.querySelector("button") ? `${name} ×` : name;
  });
  const select = row.querySelector<HTMLSelectElement>("[data-role-select-for-user]");
  // the select is filled as it is focused
  select?.focus();
  // Null for assignable means the row has no select at all, while an empty list means the select
  // holds nothing but its first option, "Assign role…", which slice(1) drops.
  return {
    chips,
    assignable: select ? Array.from(select.options, (option) => option.textContent).slice(1) : null,
    removable: row.querySelector("[data-organization-user-remove]") !== null,
  };
}

/** Chooses a role in a member's select as a user would: the select is focused first, which fills it. */
function chooseRole(select: HTMLSelectElement, role: unknown): void {
  // The order matters: setting a value no option has leaves a select with nothing chosen, and
  // before the focus the role's option is not there yet.
  select.focus();
  select.value = String(role);
}

/** A membership of Harbour as the server might send it, with these roles. */
function member(id: number, roles: Record<string, unknown>[], user: Record<string, unknown> = {}) {
  // The overrides are spread last, so a case can blank the name or the e-mail; the membership and
  // its user share one id.
  return { id, user: { id, full_name: `Member ${id}`, email: `m${id}@example.com`, ...user }, roles };
}

describe("the Members panel", () => {
  it("keeps the rows in the page, hidden behind Loading…, while the same organisation reloads, and shows the same rows again", async () => {
    renderTeamMembers();
    // Kept to compare by identity at the end, which shows that the row element itself survives the
    // reload and is not rebuilt with equal text.
    const first = rows()[0];
    // Holding one of the six replies is enough to keep the load waiting, since it commits nothing
    // until all of them have settled.
    const held = holdRequest("GET", "/users");
    const reload = refreshPermissionManagement();
    await held.arrived;
    expect(list().querySelector(".empty-state")?.textContent).toBe("Loading…");
    expect(list().querySelector(".team-member-list")?.hasAttribute("data-held-list")).toBe(true);
    held.release();
    await reload;
    expect(list().querySelector(".empty-state")).toBeNull();
    expect(rows()[0]).toBe(first);
    expect(list().querySelector("[data-held-list]")).toBeNull();
  });

  it("leaves none of the rows in the page once no organisation is selected", () => {
    state.organizationId = null;
    renderTeamMembers();
    expect([list().textContent, rows()]).toEqual(["Select an organization first.", []]);
  });

  it("shows every member with the roles of this organisation, in the server's order", () => {
    expect(rows().map((row) => row.querySelector(".team-member-name")?.textContent)).toEqual([
      "Alex Morgan",
      HARBOUR_MEMBERS.systemAdmin.full_name,
      HARBOUR_MEMBERS.organizationOwner.full_name,
      HARBOUR_MEMBERS.paralegal.full_name,
    ]);
    // Northgate's role in Noah's membership is neither shown nor offered
    expect(offer(rowOf(HARBOUR_MEMBERS.paralegal.email))).toEqual({
      chips: ["Paralegal ×", "Reviewer ×"],
      assignable: ["Owner", "Associate", "Organization Owner"],
      removable: true,
    });
    // The membership in state still carries the other organisation's role, so its absence from the
    // chips comes from the panel's own filtering and not from missing data.
    expect(state.organizationUsers.at(-1)?.roles).toContainEqual(
      expect.objectContaining({ name: "Bookkeeper", organization_id: page.current.northgate }),
    );
    const remove = rowOf(HARBOUR_MEMBERS.paralegal.email).querySelector("[data-user-role-remove]");
    expect(remove?.getAttribute("aria-label")).toBe("Remove Paralegal");
    // The attribute holds "user:role", the pair that the click handler splits at the colon.
    expect(remove?.getAttribute("data-user-role-remove")).toBe(
      `${userId(HARBOUR_MEMBERS.paralegal.email)}:${roleId("Paralegal")}`,
    );
  });

  it("protects the holders of the system admin role, and of the global owner role from whoever may not manage owners", () => {
    expect(offer(rowOf(HARBOUR_MEMBERS.systemAdmin.email))).toMatchObject({
      chips: ["System Admin"],
      removable: false,
    });
    expect(offer(rowOf(HARBOUR_MEMBERS.organizationOwner.email))).toMatchObject({
      chips: ["Organization Owner ×"],
      removable: true,
    });
    // With the flag off, the global owner role loses its × and its place among the assignable
    // roles, and its holder can no longer be removed; the role named "Owner" is still offered.
    state.permissionCapabilities.manage_owners = false;
    renderTeamMembers();
    expect(offer(rowOf(HARBOUR_MEMBERS.organizationOwner.email))).toEqual({
      chips: ["Organization Owner"],
      assignable: ["Owner", "Associate", "Reviewer", "Paralegal"],
      removable: false,
    });
    expect(offer(rowOf(HARBOUR_MEMBERS.paralegal.email)).assignable).toEqual(["Owner", "Associate"]);
  });

  // roles of Harbour (the organisation selected in these tests) are given with the organisation 0
  const role = (id: number, name?: string, organization_id: number | null = 0) => ({
    id,
    organization_id,
    name,
  });
  // A null organisation marks a global role. The blanks around the first name are trimmed by
  // offer, so that case tests the protection and the letter case shown, not how the panel treats
  // blanks.
  it.each([
    [
      "a system admin role in other letter case and blanks",
      [role(1, " system ADMIN ", null)],
      ["system ADMIN"],
      false,
    ],
    ["a custom role named system admin", [role(2, "System Admin")], ["System Admin"], false],
    [
      "a custom role named organization owner",
      [role(3, "ORGANIZATION OWNER")],
      ["ORGANIZATION OWNER ×"],
      true,
    ],
    ["a role without a name", [role(4)], ["Role 4 ×"], true],
    // another organisation's system admin role neither shows nor protects
    ["only another organisation's role", [role(5, "System Admin", 999)], ["No roles"], true],
    ["a role without an organisation field", [{ id: 6, name: "System Admin" }], ["No roles"], true],
  ])("a member holding %s", (_name, roles, chips, removable) => {
    const harbour = page.current.harbour;
    // The table is built before any test body runs, when Harbour's id cannot be read yet, so 0 is
    // replaced here. Null and 999 stay as they are, and the check for the field keeps the last
    // case without one.
    const held = roles.map((entry) =>
      "organization_id" in entry && entry.organization_id === 0
        ? { ...entry, organization_id: harbour }
        : entry,
    );
    state.organizationUsers = [member(77, held)];
    renderTeamMembers();
    const row = rows()[0] as HTMLElement;
    // A row without chips shows a muted text instead; putting it in the place of the chips lets
    // one expectation cover both kinds of case.
    const shown =
      offer(row).chips.length === 0 ? [row.querySelector(".team-muted")?.textContent] : offer(row).chips;
    expect([shown, offer(row).removable]).toEqual([chips, removable]);
  });

  it("names a member by full name, else e-mail, else user id, and labels a nameless role's ×", () => {
    // The first member has an empty name and the second a null one, so both kinds of missing value
    // must fall through to the next choice.
    state.organizationUsers = [
      member(80, [], { full_name: "", email: "only@example.com" }),
      member(81, [{ id: 9, organization_id: null, name: "" }], { full_name: null, email: null }),
    ];
    renderTeamMembers();
    expect(rows().map((row) => row.querySelector(".team-member-name")?.textContent)).toEqual([
      "only@example.com",
      "User 81",
    ]);
    expect(rows()[1]?.querySelector(".team-member-email")?.textContent).toBe("");
    expect(rows()[1]?.querySelector("[data-user-role-remove]")?.getAttribute("aria-label")).toBe(
      "Remove role",
    );
  });

  // Each case switches off one flag and leaves the others as loaded, so exactly one of the three
  // expected values is false.
  it.each([
    ["without assign_user_roles: no select, no Assign", { assign_user_roles: false }, false, true, true],
    ["without remove_user_roles: no ×", { remove_user_roles: false }, true, false, true],
    ["without remove_users: no Remove member", { remove_users: false }, true, true, false],
  ])("%s", (_name, flags, assigns, removesRoles, removesMember) => {
    Object.assign(state.permissionCapabilities, flags);
    renderTeamMembers();
    const row = rowOf(HARBOUR_MEMBERS.paralegal.email);
    expect([
      row.querySelector("[data-user-role-assign]") !== null,
      row.querySelector("[data-user-role-remove]") !== null,
      row.querySelector("[data-organization-user-remove]") !== null,
    ]).toEqual([assigns, removesRoles, removesMember]);
  });

  it("disables the select and Assign of a member who holds every manageable role", () => {
    // System Admin is the one role left out, because it is protected and would never be offered;
    // holding all the rest leaves the select with its first option alone.
    const manageable = state.organizationRoles.filter((role) => role.name !== "System Admin");
    state.organizationUsers = [member(90, manageable)];
    renderTeamMembers();
    const row = rows()[0] as HTMLElement;
    const select = row.querySelector<HTMLSelectElement>("[data-role-select-for-user]");
    expect([select?.disabled, select?.options.length]).toEqual([true, 1]);
    expect(row.querySelector<HTMLButtonElement>("[data-user-role-assign]")?.disabled).toBe(true);
  });

  it.each([
    ["the last load failed (its invitations)", "invitations", "Members could not be loaded."],
    ["the last load succeeded", null, "No organization members were found."],
  ])("without memberships reads its empty text when %s", async (_name, failing, expected) => {
    const { api, harbour } = page.current;
    // An empty array is a well-formed reply, so the members request succeeds in both cases and the
    // text depends on whether another request of the same load failed.
    api.faults.push({ path: apiPath(harbour, "users"), status: 200, body: [], times: 1 });
    if (failing) api.faults.push({ path: apiPath(harbour, failing), status: 503, times: 1 });
    await refreshPermissionManagement();
    expect(list().textContent).toBe(expected);
  });

  it.each([
    ["focused", (select: HTMLSelectElement) => select.focus()],
    [
      "pressed with the pointer",
      (select: HTMLSelectElement) => select.dispatchEvent(new Event("pointerdown", { bubbles: true })),
    ],
  ])("fills a row's role select once it is %s", (_name, use) => {
    const select = rowOf(HARBOUR_MEMBERS.paralegal.email).querySelector<HTMLSelectElement>(
      "[data-role-select-for-user]",
    ) as HTMLSelectElement;
    expect(Array.from(select.options, (option) => option.textContent)).toEqual(["Assign role…"]);
    use(select);
    // Paralegal and Reviewer are missing because the member already holds them, and System Admin
    // because it may not be handed out.
    expect(Array.from(select.options, (option) => option.textContent)).toEqual([
      "Assign role…",
      "Owner",
      "Associate",
      "Organization Owner",
    ]);
  });

  it("offers a role created since a row's select was filled, once the screen has reloaded", async () => {
    // A function, because the reload may put another select in the row.
    const select = () =>
      rowOf(HARBOUR_MEMBERS.paralegal.email).querySelector<HTMLSelectElement>(
        "[data-role-select-for-user]",
      ) as HTMLSelectElement;
    select().focus();
    select().blur();
    // Written straight into the fake server's table, so the page cannot know of the role until it
    // reloads.
    page.current.api.store.tables.get("roles")?.push({
      id: 9_001,
      organization_id: page.current.harbour,
      name: "Auditor",
    });
    await refreshPermissionManagement();
    expect(offer(rowOf(HARBOUR_MEMBERS.paralegal.email)).assignable).toContain("Auditor");
  });

  it("keeps a role chosen in a select while a redraw still offers it", () => {
    const select = rowOf(HARBOUR_MEMBERS.paralegal.email).querySelector<HTMLSelectElement>(
      "[data-role-select-for-user]",
    ) as HTMLSelectElement;
    chooseRole(select, roleId("Associate"));
    renderTeamMembers();
    // Looks the select up again, so the test holds whether the redraw keeps the element or carries
    // its value over to a new one.
    expect(
      rowOf(HARBOUR_MEMBERS.paralegal.email).querySelector<HTMLSelectElement>("[data-role-select-for-user]")
        ?.value,
    ).toBe(String(roleId("Associate")));
  });
});

describe("changing a member's roles", () => {
  // Does nothing when the button is missing, so a test must check an effect of the click and not
  // rely on the click failing.
  const click = (row: HTMLElement, selector: string) =>
    row.querySelector<HTMLButtonElement>(selector)?.click();

  it("assigns the chosen role, then shows it once the screen has reloaded", async () => {
    const noah = rowOf(HARBOUR_MEMBERS.paralegal.email);
    const select = noah.querySelector<HTMLSelectElement>("[data-role-select-for-user]") as HTMLSelectElement;
    chooseRole(select, roleId("Associate"));
    click(noah, "[data-user-role-assign]");
    // The click handler does not hand back its promise, so the toast is the sign that the change
    // has finished.
    await vi.waitFor(() => expect(toastText()).toBe("Role assigned."));
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "POST",
        path: apiPath(page.current.harbour, "users/roles"),
        body: { user_id: userId(HARBOUR_MEMBERS.paralegal.email), role_id: roleId("Associate") },
      }),
    ]);
    // Read without a further wait, so this relies on the reloaded list being drawn by the time the
    // toast is seen.
    expect(offer(rowOf(HARBOUR_MEMBERS.paralegal.email)).chips).toEqual([
      "Paralegal ×",
      "Reviewer ×",
      "Associate ×",
    ]);
  });

  // The first option's value gives no positive id, so the handler stops before it calls the
  // assignment.
  it("sends nothing for Assign with “Assign role…” chosen", () => {
    click(rowOf(HARBOUR_MEMBERS.paralegal.email), "[data-user-role-assign]");
    expect(changes()).toEqual([]);
  });

  it("removes a role without asking", async () => {
    // A question would throw inside the removal, no toast would appear and the wait below would
    // fail.
    replacePlatform({
      confirm: () => {
        throw new Error("no question is asked");
      },
    });
    // The selector takes the first × of the row, which is Paralegal's.
    click(rowOf(HARBOUR_MEMBERS.paralegal.email), "[data-user-role-remove]");
    await vi.waitFor(() => expect(toastText()).toBe("Role removed."));
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "DELETE",
        path: apiPath(
          page.current.harbour,
          `users/${userId(HARBOUR_MEMBERS.paralegal.email)}/roles/${roleId("Paralegal")}`,
        ),
      }),
    ]);
    expect(offer(rowOf(HARBOUR_MEMBERS.paralegal.email)).chips).toEqual(["Reviewer ×"]);
  });

  it("removes a member only once the user has confirmed it", async () => {
    const questions: string[] = [];
    let answer = false;
    replacePlatform({
      confirm: (question) => {
        questions.push(question);
        return answer;
      },
    });
    click(rowOf(HARBOUR_MEMBERS.paralegal.email), "[data-organization-user-remove]");
    // The refused question must leave the log empty before the second click, otherwise the single
    // DELETE expected below could have come from the first.
    expect(changes()).toEqual([]);
    answer = true;
    click(rowOf(HARBOUR_MEMBERS.paralegal.email), "[data-organization-user-remove]");
    await vi.waitFor(() => expect(toastText()).toBe("Member removed."));
    expect(questions).toEqual([
      "Remove this member from the organization?",
      "Remove this member from the organization?",
    ]);
    expect(changes().map((request) => [request.method, request.path])).toEqual([
      ["DELETE", apiPath(page.current.harbour, `users/${userId(HARBOUR_MEMBERS.paralegal.email)}`)],
    ]);
    expect(rows().map((row) => row.querySelector(".team-member-email")?.textContent)).not.toContain(
      HARBOUR_MEMBERS.paralegal.email,
    );
  });

  // The refusal comes from the server: the panel offers the × on the user's own owner role and
  // sends the request.
  it("shows the server's refusal and keeps the list as it was", async () => {
    click(rowOf("alex@example.com"), "[data-user-role-remove]");
    await vi.waitFor(() => expect(toastText()).toBe("You cannot remove your own owner role."));
    expect(toastIsError()).toBe(true);
    expect(offer(rowOf("alex@example.com")).chips).toEqual(["Owner ×"]);
  });

  it("disables Assign and Remove member while a change runs, but leaves the × usable", async () => {
    const held = holdRequest("DELETE", `/roles/${roleId("Reviewer")}`);
    // The colon in the suffix keeps ids apart: ":2" matches "5:2" but not "5:12".
    click(rowOf(HARBOUR_MEMBERS.paralegal.email), `[data-user-role-remove$=":${roleId("Reviewer")}"]`);
    await held.arrived;
    const noah = rowOf(HARBOUR_MEMBERS.paralegal.email);
    expect(noah.querySelector<HTMLButtonElement>("[data-user-role-assign]")?.disabled).toBe(true);
    expect(noah.querySelector<HTMLSelectElement>("[data-role-select-for-user]")?.disabled).toBe(true);
    expect(noah.querySelector<HTMLButtonElement>("[data-organization-user-remove]")?.disabled).toBe(true);
    // This is the first ×, Paralegal's, while the change under way removes Reviewer; a second
    // DELETE in the log would therefore show that the click got through.
    const chip = noah.querySelector<HTMLButtonElement>("[data-user-role-remove]") as HTMLButtonElement;
    expect(chip.disabled).toBe(false);
    // the executor drops a click made meanwhile
    chip.click();
    held.release();
    await vi.waitFor(() => expect(toastText()).toBe("Role removed."));
    expect(changes()).toHaveLength(1);
  });

  // The roles are given as functions because the role list is not loaded when the table is built.
  // The first two cases are stopped by the lookup in the role list, the third by the missing flag
  // although its role could be managed.
  it.each([
    ["a protected role", () => roleId("System Admin"), {}],
    ["a role missing from the role list", () => 999_999, {}],
    ["a role, without remove_user_roles", () => roleId("Reviewer"), { remove_user_roles: false }],
  ])("sends nothing to remove %s", async (_name, role, flags) => {
    Object.assign(state.permissionCapabilities, flags);
    // Called directly and not by a click, since the panel draws no × for these cases; null is what
    // the function returns before it reaches the executor.
    expect(await removeOrganizationUserRole(userId(HARBOUR_MEMBERS.paralegal.email), role())).toBeNull();
    expect(changes()).toEqual([]);
  });
});
