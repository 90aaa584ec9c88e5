/*
 * Drives the team screen's change routine and its tenant check against a test page whose server
 * requests are logged. A test of the routine starts a change, then reads the outcome from the
 * returned value, the request log, the toast, the dialogs and the shared `state`. Tests about
 * overlap hold a request open, act while it waits and then release it, so the order of hold,
 * arrival and release is part of what they prove.
 */
import { describe, expect, it, vi } from "vitest";
import { holdRequest, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { executePermissionMutation, validateOrganizationMutationResult } from "./access-changes.ts";
import { dialogShown, openTeamDialogs, TEAM_DIALOGS, TEAM_PAGE } from "./team-changes.test-support.ts";

const page = usePage(TEAM_PAGE);

/**
 * Written out rather than imported from access-changes.ts, so a changed wording there fails these
 * tests.
 */
const FOREIGN = "The server returned data for another organization.";

/** A change that sends one invitation, the way the invitation panel does. */
const invite =
  (email = "new@example.com") =>
  (organizationId: number) =>
    apiPost(apiPath(organizationId, "invitations"), { email, role_id: ownerRoleId() });

/**
 * Takes the id of the role named "Reviewer" from the loaded role list; without such a role the
 * result is NaN, not an error.
 */
function ownerRoleId(): number {
  const role = state.organizationRoles.find((candidate) => candidate.name === "Reviewer");
  return Number(role?.id);
}

/**
 * Reads the log afresh on each call, so it can count loads part-way through a change as well as
 * after it. Only GETs count, which leaves the change's own POST out.
 */
const teamLoadRequests = () =>
  page.current.api.log.filter((request) => request.method === "GET").map((request) => request.path);

// Only a record's own `organization_id` is compared, as a number: " 7 " becomes 7 and passes, null
// becomes 0 and is refused. An inherited field, a list, a text and an empty reply offer nothing to
// compare, so they pass.
describe("the tenant check of a change's reply", () => {
  const organizationId = 7;
  it.each([
    ["another organisation's record", { id: 1, organization_id: 8 }, FOREIGN],
    ["a record whose organisation is null (read as 0)", { id: 1, organization_id: null }, FOREIGN],
    ["a record whose organisation is unreadable text", { organization_id: "seven" }, FOREIGN],
    ["the organisation's record", { id: 1, organization_id: 7 }, null],
    ["the organisation's id as numeric text", { organization_id: " 7 " }, null],
    ["a record without the field", { id: 1 }, null],
    ["a record that only inherits the field", Object.create({ organization_id: 8 }), null],
    ["an empty reply", null, null],
    ["a text reply", "done", null],
    ["a list", [{ organization_id: 8 }], null],
  ])("%s", (_name, reply, refusal) => {
    // Wrapped in a function because `expect` has to make the call itself to catch a throw.
    const check = () => validateOrganizationMutationResult(reply, organizationId);
    if (refusal === null) expect(check).not.toThrow();
    else expect(check).toThrow(refusal);
  });
});

describe("executePermissionMutation", () => {
  it("sends the change, closes the three dialogs, reloads the team screen, follows up, then confirms", async () => {
    openTeamDialogs();
    const seen: string[] = [];
    // Records the loads done and the toast shown at the moment the follow-up runs; checks made
    // after the change has ended could not prove this order.
    const afterRefresh = vi.fn(() => {
      seen.push(`follow-up after ${teamLoadRequests().length} loads, toast "${toastText()}"`);
    });
    const reply = await executePermissionMutation(invite(), "Invitation sent.", {
      validateTenant: false,
      afterRefresh,
    });
    const { api, harbour } = page.current;
    // The POST being the first entry shows that the redraw before the request loads nothing.
    expect(api.log[0]).toMatchObject({
      method: "POST",
      path: apiPath(harbour, "invitations"),
      body: { email: "new@example.com", role_id: ownerRoleId() },
    });
    // Six GETs make one reload of the team screen; twelve would mean it ran twice.
    expect(teamLoadRequests()).toHaveLength(6);
    expect(afterRefresh).toHaveBeenCalledWith(reply);
    expect(seen).toEqual(['follow-up after 6 loads, toast ""']);
    expect(reply).toMatchObject({ organization_id: harbour, email: "new@example.com", status: "pending" });
    expect(TEAM_DIALOGS.map(dialogShown)).toEqual([false, false, false]);
    expect([toastText(), toastIsError()]).toEqual(["Invitation sent.", false]);
    expect(state.permissionMutationLoading).toBe(false);
    expect(state.organizationInvitations.map((invitation) => invitation.email)).toContain("new@example.com");
  });

  // The guard on the running flag returns before a new ticket is taken, so the refused call cannot
  // make the first one stale.
  it("marks the change as running while it is with the server, so another asked for meanwhile sends nothing", async () => {
    const held = holdRequest("POST", "/invitations");
    const first = executePermissionMutation(invite("first@example.com"), "Invitation sent.", {
      validateTenant: false,
    });
    await held.arrived;
    expect(state.permissionMutationLoading).toBe(true);
    const second = vi.fn(invite("second@example.com"));
    expect(await executePermissionMutation(second, "Invitation sent.")).toBeNull();
    expect(second).not.toHaveBeenCalled();
    // A change refused this way shows no toast; the null it yields is the caller's only sign.
    expect(toastText()).toBe("");
    held.release();
    await first;
    const posted = page.current.api.log.filter((request) => request.method === "POST");
    expect(posted.map((request) => (request.body as { email: string }).email)).toEqual(["first@example.com"]);
  });

  // The missing organisation is noticed before the flag is set, so the flag must still be false
  // afterwards.
  it("sends nothing without an organisation", async () => {
    state.organizationId = null;
    const request = vi.fn(invite());
    expect(await executePermissionMutation(request, "Invitation sent.")).toBeNull();
    expect(request).not.toHaveBeenCalled();
    expect(state.permissionMutationLoading).toBe(false);
  });

  // The rows fail at different points: the 409 fails the request itself, while the 201 replies
  // arrive and then fail the tenant check, which runs unless switched off. Both points come before
  // the dialogs are closed and the screen is reloaded.
  it.each([
    ["the server's refusal", { status: 409, body: { detail: "Already invited." } }, "Already invited."],
    ["a reply of another organisation", { status: 201, body: { id: 5, organization_id: 999 } }, FOREIGN],
    ["a reply whose organisation is null", { status: 201, body: { id: 5, organization_id: null } }, FOREIGN],
  ])(
    "shows %s as an error toast, keeps the dialogs open and reloads nothing",
    async (_name, fault, message) => {
      page.current.api.faults.push({ method: "POST", path: "*/invitations", times: 1, ...fault });
      openTeamDialogs();
      expect(await executePermissionMutation(invite(), "Invitation sent.")).toBeNull();
      expect([toastText(), toastIsError()]).toEqual([message, true]);
      expect(TEAM_DIALOGS.map(dialogShown)).toEqual([true, true, true]);
      expect(teamLoadRequests()).toEqual([]);
      expect(state.permissionMutationLoading).toBe(false);
    },
  );

  // Neither rejection offers a usable message, so the fallback text shows; the bare text "offline"
  // must not reach the user.
  it.each([
    ["an error without a message", () => Promise.reject(new Error(""))],
    ["a rejection that is no error", () => Promise.reject("offline")],
  ])("shows the fixed failure text for %s", async (_name, request) => {
    expect(await executePermissionMutation(request, "Saved.")).toBeNull();
    expect([toastText(), toastIsError()]).toEqual(["The access change failed.", true]);
  });

  it("lets a reply without an organisation pass the check, and skips the check when told to", async () => {
    expect(await executePermissionMutation(async () => ({ id: 3 }), "Saved.")).toEqual({ id: 3 });
    expect(toastText()).toBe("Saved.");
    // This record would be refused by the default check, so its passing shows that the option was
    // obeyed.
    const foreign = { id: 4, organization_id: page.current.northgate };
    const skipped = await executePermissionMutation(async () => foreign, "Removed.", {
      validateTenant: false,
    });
    expect(skipped).toBe(foreign);
    expect(toastText()).toBe("Removed.");
  });

  // When the follow-up rejects, the dialogs are already closed and the six loads done, and neither
  // is undone. The caller gets null although the request itself succeeded, so null does not prove
  // that nothing was changed.
  it("reports a failed follow-up after the reload, without the success toast", async () => {
    openTeamDialogs();
    const reply = await executePermissionMutation(async () => null, "Saved.", {
      afterRefresh: () => Promise.reject(new Error("The role could not be selected.")),
    });
    expect(reply).toBeNull();
    expect([toastText(), toastIsError()]).toEqual(["The role could not be selected.", true]);
    expect(teamLoadRequests()).toHaveLength(6);
    expect(TEAM_DIALOGS.map(dialogShown)).toEqual([false, false, false]);
    expect(state.permissionMutationLoading).toBe(false);
  });

  it("ends silently once a switch made it stale, leaving the running flag to the switch", async () => {
    const { harbour, northgate } = page.current;
    const held = holdRequest("POST", "/invitations");
    const stale = executePermissionMutation(invite(), "Invitation sent.", { validateTenant: false });
    await held.arrived;
    await switchOrganization(String(northgate));
    expect(state.permissionMutationLoading).toBe(false);
    await settle();
    // Empties the log in place, so loads made before this point do not count in the check below.
    page.current.api.log.length = 0;
    // a change of the new organisation is under way when the old one's reply arrives
    const current = holdRequest("POST", "/permissions");
    // Takes a newer ticket and sets the running flag again. If the old change cleared the flag
    // without checking its own ticket, the flag would be false below while this change still runs.
    const running = executePermissionMutation(
      (organizationId) => apiPost(apiPath(organizationId, "permissions"), {}),
      "Organization permission created.",
    );
    await current.arrived;
    held.release();
    expect(await stale).toBeNull();
    expect(state.permissionMutationLoading).toBe(true);
    expect(toastText()).toBe("");
    // Compares whole path segments, so an id of 1 would not match a path that holds 12.
    const harbourLoads = teamLoadRequests().filter((path) => path.split("/").includes(String(harbour)));
    expect(harbourLoads).toEqual([]);
    // Lets the second change finish inside this test, so its held request does not run on into the
    // next one.
    current.release();
    await running;
  });

  // The ticket is checked again after the reload, so a switch at that point stops the change
  // before its follow-up and toast, although its request had succeeded.
  it("ends silently when the switch comes while the team screen reloads", async () => {
    const { northgate } = page.current;
    const held = holdRequest("GET", "/structure");
    const afterRefresh = vi.fn();
    const change = executePermissionMutation(async () => null, "Saved.", { afterRefresh });
    await held.arrived;
    await switchOrganization(String(northgate));
    held.release();
    expect(await change).toBeNull();
    expect(afterRefresh).not.toHaveBeenCalled();
    expect(toastText()).toBe("");
  });
});
