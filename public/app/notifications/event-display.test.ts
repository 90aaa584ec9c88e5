/*
 * Pins down how an event's type is sorted into a category, which icon each category gets, and
 * which name stands for the event's actor. The functions are called directly on small literal
 * records; the actor cases also depend on the organisation's members, set in the shared `state`
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { eventActorName, eventCategory, eventCategoryIcon } from "./event-display.ts";

describe("an event's category and icon", () => {
  // Letter case is ignored. A note needs the whole type, so a further ".v2" makes it a system
  // event, while the others need their word followed by a dot: "client.created" counts,
  // "client_created" and "clients.created" do not.
  it.each([
    ["activity.note_added", "note", "N"],
    ["ACTIVITY.Note_Added", "note", "N"],
    ["activity.note_added.v2", "system", "•"],
    ["client.created", "client", "C"],
    ["CLIENT.UPDATED", "client", "C"],
    ["case.status_changed", "case", "§"],
    ["Case.Closed", "case", "§"],
    ["document.uploaded", "document", "D"],
    ["workflow.step_completed", "workflow", "W"],
    ["WORKFLOW.cancelled", "workflow", "W"],
    ["client_created", "system", "•"],
    ["clients.created", "system", "•"],
    ["casefile.opened", "system", "•"],
    ["audit.exported", "system", "•"],
    ["", "system", "•"],
    [undefined, "system", "•"],
    [null, "system", "•"],
  ])("the type %j is a %s event shown as %s", (type, category, icon) => {
    expect(eventCategory({ id: 1, event_type: type })).toBe(category);
    expect(eventCategoryIcon(eventCategory({ id: 1, event_type: type }))).toBe(icon);
  });

  it("reads an entry that is no record as a system event", () => {
    expect([eventCategory(null), eventCategory("case.created"), eventCategory([])]).toEqual([
      "system",
      "system",
      "system",
    ]);
  });

  // "constructor" is a name every plain object inherits, so a bare property lookup would return a
  // function instead of the fallback dot.
  it.each([
    ["note", "N"],
    ["client", "C"],
    ["case", "§"],
    ["document", "D"],
    ["workflow", "W"],
    ["system", "•"],
    ["audit", "•"],
    ["", "•"],
    ["constructor", "•"],
    [undefined, "•"],
  ])("the category %j has the icon %s", (category, icon) => {
    expect(eventCategoryIcon(category)).toBe(icon);
  });
});

describe("an event's actor", () => {
  // The membership's own id is set 100 above the user's, so user 5 has membership 105 and a lookup
  // by the wrong id would fail.
  const member = (id: number, fullName: string | null, email: string | null) => ({
    id: id + 100,
    user_id: id,
    user: { id, full_name: fullName, email },
  });

  beforeEach(() => {
    resetWorkspaceState();
    state.organizationUsers = [member(5, "Ana Ruiz", "ana@example.com"), member(6, null, "ben@example.com")];
  });

  // The order of precedence is the actor record, then the member with that user id, then the
  // system name. An id of 0 or "" counts as absent, "abc" is present but unusable, and 77 is valid
  // but matches no member.
  it.each([
    [
      "a user record's full name",
      { actor_user: { id: 9, full_name: "Cleo Tan", email: "cleo@example.com" } },
      "Cleo Tan",
    ],
    [
      "a user record's e-mail without a name",
      { actor_user: { id: 9, full_name: "", email: "cleo@example.com" } },
      "cleo@example.com",
    ],
    ["a user record with neither", { actor_user: { id: 9, full_name: null } }, "User 9"],
    [
      "the user record over the member id",
      { actor_user: { id: 9, full_name: "Cleo Tan" }, actor_user_id: 5 },
      "Cleo Tan",
    ],
    ["a member's name by id", { actor_user_id: 5 }, "Ana Ruiz"],
    ["a member's id given as text", { actor_user_id: "5" }, "Ana Ruiz"],
    ["a member's e-mail without a name", { actor_user_id: 6 }, "ben@example.com"],
    ["a user who is not a member", { actor_user_id: 77 }, "User 77"],
    ["an id that is no positive integer", { actor_user_id: "abc" }, "Unassigned"],
    ["an empty actor record's place taken by the member", { actor_user: null, actor_user_id: 5 }, "Ana Ruiz"],
    ["neither", {}, "Kestrivolan system"],
    ["a member id of 0, which counts as absent", { actor_user_id: 0 }, "Kestrivolan system"],
    ["an empty member id", { actor_user_id: "" }, "Kestrivolan system"],
  ])("%s", (_name, fields, name) => {
    expect(eventActorName({ id: 1, ...fields })).toBe(name);
  });
});
