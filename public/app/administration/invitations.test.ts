/*
 * Checks the invitation panel from drawing to sending and revoking, on the team page with a fake
 * API. The drawing tests change `state`, call `renderOrganizationInvitations` and read the role
 * select, the rows and the buttons. The sending and revoking tests go through the real form and
 * the Revoke buttons, then compare the logged requests, the toast and the reloaded list. Where the
 * moment of a reply matters, `holdRequest` keeps it back until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { holdRequest, submit, toastIsError, toastText, typeInto } from "../records/records.test-support.ts";
import { apiPath } from "../shell/api-path.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { renderOrganizationInvitations } from "./invitations.ts";
import { TEAM_PAGE } from "./team-changes.test-support.ts";

const page = usePage(TEAM_PAGE);

const roleSelect = () => requiredElement<HTMLSelectElement>("organizationInvitationRole");
const sendButton = () => requiredElement<HTMLButtonElement>("sendOrganizationInvitationButton");
const emailField = () => requiredElement<HTMLInputElement>("organizationInvitationEmail");
const list = () => requiredElement("organizationInvitationsList");
/**
 * Each row as one line of text with its runs of white space reduced to single blanks, so the
 * expectations do not depend on the markup's layout. The Revoke button's label is part of it.
 */
const rowTexts = () =>
  Array.from(list().querySelectorAll(".invitation-row"), (row) =>
    (row.textContent ?? "").replace(/\s+/g, " ").trim(),
  );
/**
 * Queried anew on every call, because a drawing may replace the rows and leave earlier buttons
 * detached.
 */
const revokeButtons = () => list().querySelectorAll<HTMLButtonElement>("[data-invitation-revoke]");
const options = () => Array.from(roleSelect().options, (option) => [option.textContent, option.value]);
const changes = () => page.current.api.log.filter((request) => request.method !== "GET");
/**
 * The page's opening loads are not in the log when a test begins: after a refused invitation this
 * list is expected to be empty.
 */
const loads = () => page.current.api.log.filter((request) => request.method === "GET");

/**
 * The id as text, the form an option's value takes. A name that is not loaded gives “undefined”,
 * which matches no option and would leave the select empty.
 */
function roleId(name: string): string {
  return String(state.organizationRoles.find((role) => role.name === name)?.id);
}

describe("the roles an invitation may carry", () => {
  const harbourRole = (id: number, name?: string) => ({ id, organization_id: page.current.harbour, name });
  // Pairs global roles (`organization_id` null) with the organisation's own, in uneven case and
  // spacing. Role 1 is never offered, role 2 only with `manage_owners`, while role 3 bears the
  // same name as 2 but belongs to the organisation and stays. Role 6 has no name and shows as
  // “Role 6”.
  const roles = () => [
    { id: 1, organization_id: null, name: " System Admin " },
    { id: 2, organization_id: null, name: "Organization Owner" },
    harbourRole(3, "organization owner"),
    { id: 4, organization_id: null, name: "Associate" },
    harbourRole(5, "  MEMBER "),
    harbourRole(6),
  ];

  it.each([
    [
      "without manage_owners: no system admin, no global owner",
      false,
      [
        ["organization owner", "3"],
        ["Associate", "4"],
        ["  MEMBER ", "5"],
        ["Role 6", "6"],
      ],
    ],
    [
      "with manage_owners: the global owner too",
      true,
      [
        ["Organization Owner", "2"],
        ["organization owner", "3"],
        ["Associate", "4"],
        ["  MEMBER ", "5"],
        ["Role 6", "6"],
      ],
    ],
  ])("%s, the role named member chosen", (_name, manageOwners, expected) => {
    state.permissionCapabilities.manage_owners = manageOwners;
    state.organizationRoles = roles();
    renderOrganizationInvitations();
    expect(options()).toEqual(expected);
    // Role 5 is found as member although its name is “  MEMBER ”: blanks and case are ignored for
    // the match, while the option's text keeps them.
    expect(roleSelect().value).toBe("5");
    expect([roleSelect().disabled, sendButton().disabled]).toEqual([false, false]);
  });

  it("keeps a role the user chose while it is offered, else takes member, else asks for a choice", () => {
    state.permissionCapabilities.manage_owners = false;
    state.organizationRoles = roles();
    renderOrganizationInvitations();
    // Only the select changes, with no event and nothing written to `state`, so the next drawing
    // has to take the user's choice from the select itself.
    roleSelect().value = "4";
    renderOrganizationInvitations();
    expect(roleSelect().value).toBe("4");
    state.organizationRoles = roles().filter((role) => role.id !== 4);
    renderOrganizationInvitations();
    expect(roleSelect().value).toBe("5");
    // Role 4 is back in this list but is not chosen again: the value before this drawing was 5,
    // and that role is gone.
    state.organizationRoles = roles().filter((role) => role.id !== 5);
    renderOrganizationInvitations();
    // without a role named member the placeholder stands first and chosen, never the first role
    expect(roleSelect().value).toBe("");
    expect(options()[0]).toEqual(["Choose a role…", ""]);
  });

  it("offers no role when every one is protected: the select and the button are disabled", () => {
    state.permissionCapabilities.manage_owners = false;
    // Leaves the system admin and the global owner, the two roles that may not be offered without
    // `manage_owners`.
    state.organizationRoles = roles().slice(0, 2);
    renderOrganizationInvitations();
    expect(options()).toEqual([["No assignable role", ""]]);
    expect([roleSelect().disabled, sendButton().disabled]).toEqual([true, true]);
  });

  it("disables the select, the button and Revoke while a change runs; the button keeps its label", () => {
    state.permissionMutationLoading = true;
    renderOrganizationInvitations();
    expect([roleSelect().disabled, sendButton().disabled]).toEqual([true, true]);
    expect(sendButton().textContent).toBe("Send invitation");
    expect(Array.from(revokeButtons(), (button) => button.disabled)).toEqual([true]);
  });
});

describe("the pending invitations", () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it("lists only pending ones of the demo organisation, with Revoke for who may invite", () => {
    // the seeded accepted invitation is not listed; Northgate's that strays in was dropped by the load
    expect(rowTexts()).toEqual([expect.stringMatching(/^sam@example\.com Associate · expires .+ Revoke$/)]);
    expect(list().querySelector("strong")?.textContent).toBe("sam@example.com");
    expect(requiredElement("organizationInvitationForm").classList.contains("hidden")).toBe(false);
  });

  it("shows Member without a role name, — without an expiry, and nothing for a missing address", () => {
    // One gap per row: the first has no role name and the second no address, and neither has an
    // expiry. The last two are left out, since only the exact lower-case status “pending” counts;
    // “Pending” does not.
    state.organizationInvitations = [
      { id: 1, organization_id: page.current.harbour, status: "pending", email: "a@example.com" },
      { id: 2, organization_id: page.current.harbour, status: "pending", role_name: "Reviewer" },
      { id: 3, organization_id: page.current.harbour, status: "expired", email: "old@example.com" },
      { id: 4, organization_id: page.current.harbour, status: "Pending", email: "case@example.com" },
    ];
    renderOrganizationInvitations();
    expect(rowTexts()).toEqual(["a@example.com Member · expires — Revoke", "Reviewer · expires — Revoke"]);
    expect(Array.from(revokeButtons(), (button) => button.dataset.invitationRevoke)).toEqual(["1", "2"]);
  });

  // Both rows show one instant, 23:59:59 UTC on 31 December 2027. Auckland is 13 hours ahead in
  // January, giving 12:59:59 on 1 January 2028; Los Angeles is 8 hours behind, giving 3:59:59 in
  // the afternoon of the 31st. The patterns accept a month name or a numeric date.
  it.each([
    ["Pacific/Auckland", /^Jan.*2028|1\/1\/2028/, "12:59:59"],
    ["America/Los_Angeles", /^Dec.*2027|12\/31\/2027/, "3:59:59"],
  ])("shows the expiry in local time in %s", (zone, day, time) => {
    // Has to be set before the drawing, which is when the expiry is turned into text.
    process.env.TZ = zone;
    renderOrganizationInvitations();
    const expiry = (rowTexts()[0] ?? "").replace(/^.* · expires /, "").replace(/ Revoke$/, "");
    expect(expiry).toMatch(day);
    expect(expiry).toContain(time);
  });

  it("reads No pending invitations. when none is pending", () => {
    state.organizationInvitations = [];
    renderOrganizationInvitations();
    expect(list().textContent).toBe("No pending invitations.");
  });

  it("hides the form and Revoke without assign_user_roles, and still lists the invitations", () => {
    // This flag governs changing invitations, not seeing them; the list itself depends on
    // `read_users`.
    state.permissionCapabilities.assign_user_roles = false;
    renderOrganizationInvitations();
    expect(requiredElement("organizationInvitationForm").classList.contains("hidden")).toBe(true);
    expect(rowTexts()).toHaveLength(1);
    expect(revokeButtons()).toHaveLength(0);
  });

  it.each([
    ["no organisation is selected", { organizationId: null }, "Select an organization first."],
    ["the team screen loads", { permissionManagementLoading: true }, "Loading…"],
  ])("shows the gate while %s", (_name, fields, gate) => {
    Object.assign(state, fields);
    renderOrganizationInvitations();
    expect(list().textContent).toBe(gate);
  });

  it("shows the unavailable text without read_users", () => {
    state.permissionCapabilities.read_users = false;
    renderOrganizationInvitations();
    expect(list().textContent).toBe("Invitation access is unavailable.");
  });

  it("shows markup in an invitation's texts as text", () => {
    state.organizationInvitations = [
      {
        id: 1,
        organization_id: page.current.harbour,
        status: "pending",
        email: HOSTILE_TEXT,
        role_name: HOSTILE_TEXT,
      },
    ];
    renderOrganizationInvitations();
    // No element may arise from the text, and the address must read back unchanged, which shows
    // that it was inserted as text and not parsed.
    expect(list().querySelector("img, script")).toBeNull();
    expect(list().querySelector("strong")?.textContent).toBe(HOSTILE_TEXT);
    // The expected text goes through the same white space reduction as `rowTexts`, otherwise the
    // two could differ in blanks alone.
    expect(rowTexts()[0]).toContain(`${HOSTILE_TEXT} · expires —`.replace(/\s+/g, " "));
  });
});

describe("sending an invitation", () => {
  beforeEach(() => {
    // Gives every test here a valid role, so that a refusal comes from what the test itself
    // changes.
    roleSelect().value = roleId("Reviewer");
  });

  it("sends the trimmed address with its letter case and the chosen role, then empties the address", async () => {
    const held = holdRequest("POST", "/invitations");
    typeInto("organizationInvitationEmail", "  New.Person@Example.com  ");
    submit("organizationInvitationForm");
    // The request has reached the fake API but has no reply yet, the only span in which the
    // disabled button can be observed.
    await held.arrived;
    expect([sendButton().disabled, sendButton().textContent]).toEqual([true, "Send invitation"]);
    held.release();
    await vi.waitFor(() => expect(toastText()).toBe("Invitation sent."));
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "POST",
        path: apiPath(page.current.harbour, "invitations"),
        body: { email: "New.Person@Example.com", role_id: Number(roleId("Reviewer")) },
      }),
    ]);
    // The reads of the team screen's reload after the POST; the number changes when that screen
    // loads more or fewer lists.
    expect(loads()).toHaveLength(6);
    expect(emailField().value).toBe("");
    // The redraw keeps the chosen role, while `afterRefresh` empties the address alone, so several
    // people can be invited to the same role in turn.
    expect(roleSelect().value).toBe(roleId("Reviewer"));
    expect(sendButton().disabled).toBe(false);
    expect(rowTexts().some((row) => row.startsWith("New.Person@Example.com Reviewer · expires"))).toBe(true);
  });

  it("shows the server's refusal, keeps the address and reloads nothing", async () => {
    typeInto("organizationInvitationEmail", "sam@example.com");
    submit("organizationInvitationForm");
    await vi.waitFor(() => expect(toastIsError()).toBe(true));
    expect(toastText()).toBe("An invitation is already pending for this email address.");
    expect(emailField().value).toBe("sam@example.com");
    // The reload and `afterRefresh` belong to a successful change, so a refusal leaves both the
    // lists and the typed address alone.
    expect(loads()).toEqual([]);
    expect(sendButton().disabled).toBe(false);
  });

  it.each([
    ["an address of blanks", "   ", true],
    ["no role to choose", "new@example.com", false],
  ])("refuses %s with the form's toast and sends nothing", async (_name, email, rolesOffered) => {
    typeInto("organizationInvitationEmail", email);
    if (!rolesOffered) {
      // With no roles the redrawn select has an empty value, which `positiveId` turns into null;
      // the address in this row is valid, so the role alone causes the refusal.
      state.organizationRoles = [];
      renderOrganizationInvitations();
    }
    submit("organizationInvitationForm");
    await vi.waitFor(() => expect(toastText()).toBe("Enter an email address and select a role."));
    expect(toastIsError()).toBe(true);
    expect(changes()).toEqual([]);
  });

  it("sends nothing without assign_user_roles", async () => {
    state.permissionCapabilities.assign_user_roles = false;
    typeInto("organizationInvitationEmail", "new@example.com");
    submit("organizationInvitationForm");
    await vi.waitFor(() => expect(state.permissionMutationLoading).toBe(false));
    expect(changes()).toEqual([]);
    // The permission is checked before the fields, so not even the form's own message appears.
    expect(toastText()).toBe("");
  });

  it("drops a reply that comes after a switch: no toast, the address typed since kept", async () => {
    const held = holdRequest("POST", "/invitations");
    typeInto("organizationInvitationEmail", "late@example.com");
    submit("organizationInvitationForm");
    await held.arrived;
    // Switches only after the POST has arrived, so the reply still to come belongs to the
    // organisation just left.
    await switchOrganization(String(page.current.northgate));
    // the switch empties the form: the address was typed for the other organisation
    expect(emailField().value).toBe("");
    typeInto("organizationInvitationEmail", "next@example.com");
    held.release();
    await vi.waitFor(() => expect(changes()).toHaveLength(1));
    // A dropped reply leaves no sign to wait for, so a short real pause gives a wrong toast or a
    // wrong emptying of the field time to happen.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(toastText()).toBe("");
    // Had the late reply been handled, `afterRefresh` would have emptied this field.
    expect(emailField().value).toBe("next@example.com");
  });

  it("a switch empties the form: the address and the role are to be given again", async () => {
    typeInto("organizationInvitationEmail", "typed@example.com");
    roleSelect().value = roleId("Associate");
    await switchOrganization(String(page.current.northgate));
    expect(emailField().value).toBe("");
    // More than one option means that the new organisation's roles are in; a lone option could be
    // the “No assignable role” placeholder. The empty value after it is the placeholder asking for
    // a choice.
    await vi.waitFor(() => expect(roleSelect().options.length).toBeGreaterThan(1));
    expect(roleSelect().value).toBe("");
  });
});

describe("revoking an invitation", () => {
  const samInvitation = () => state.organizationInvitations.find((row) => row.email === "sam@example.com");

  it("asks first; declined, nothing is sent", async () => {
    const confirm = vi.fn(() => false);
    replacePlatform({ confirm });
    // The click bubbles to the list's one listener, which finds the button and hands its
    // `data-invitation-revoke` id to the revocation.
    revokeButtons()[0]?.click();
    expect(confirm).toHaveBeenCalledWith("Revoke this pending invitation?");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes()).toEqual([]);
  });

  it("confirmed, revokes it and the reloaded list no longer holds it", async () => {
    replacePlatform({ confirm: () => true });
    // Read before the click, because the reload removes the row and the id could not be looked up
    // afterwards.
    const id = samInvitation()?.id;
    revokeButtons()[0]?.click();
    await vi.waitFor(() => expect(toastText()).toBe("Invitation revoked."));
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "DELETE",
        path: apiPath(page.current.harbour, `invitations/${id}`),
        body: null,
      }),
    ]);
    // This was the one pending invitation listed, so the reloaded list falls back to its empty
    // text.
    expect(list().textContent).toBe("No pending invitations.");
  });
});
