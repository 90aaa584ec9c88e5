/*
 * Drives the note dialog from its openers to the stored note: which scope and record it starts
 * with, which records it offers, what it sends, and how the workspace changes afterwards. A
 * successful save merges the stored event into state.events, resets the search, redraws the lists
 * and closes the dialog. Refusals by the form or the server keep the dialog open with its input.
 * The last group holds the POST open while the dialog is closed, reopened or left behind by an
 * organisation switch, and checks that the late reply changes nothing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type Row, table } from "../../../fake-api/lib/store.ts";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { openCaseDetail } from "../records/case-detail.ts";
import { openClientDetail } from "../records/clients.ts";
import {
  buttonState,
  click,
  holdRequest,
  isShown,
  sentChanges,
  settle,
  submit,
  toastIsError,
  toastText,
  typeInto,
} from "../records/records.test-support.ts";
import { clickBackdrop } from "../shell/backdrop.test-support.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { ACTIVITY_PAGE, choose, entryTitles } from "./activity.test-support.ts";
import { openActivityNoteModal } from "./activity-note.ts";
import { scheduleEventSearch } from "./activity-search.ts";

let page: WorkspacePage;
const started = usePage(ACTIVITY_PAGE);
beforeEach(() => {
  page = started.current;
});

/**
 * Finds a row by recognisable fields instead of a fixed id. It throws when none matches, because
 * an undefined id passed on would open the dialog with no record chosen and fail far from the
 * cause.
 */
const seeded = (tableName: "cases" | "clients" | "documents", key: Record<string, unknown>): Row => {
  // Every given field must be strictly equal; the first such row is taken.
  const found = table(page.api.store, tableName).find((row) =>
    Object.entries(key).every(([field, value]) => row[field] === value),
  );
  if (!found) throw new Error(`no seeded ${tableName} row`);
  return found;
};
/**
 * The lookups are functions because the store they read belongs to the current test's page.
 */
const lease = () => seeded("cases", { case_number: "HL-2026-014" });
const probate = () => seeded("cases", { case_number: "HL-2026-021" });
const lee = () => seeded("clients", { email: "office@lee-holdings.example" });
const draft = () => seeded("documents", { original_filename: "draft-lease.pdf" });

const select = (id: string) => requiredElement<HTMLSelectElement>(id);
/**
 * Includes the placeholder, so a list of two records has three texts.
 */
const optionTexts = (id: string) => Array.from(select(id).options, (option) => option.textContent);
const chosenText = (id: string) => select(id).selectedOptions[0]?.textContent;
/**
 * Notes are posted to the same path the list is loaded from; sentChanges keeps the loads out, so
 * the count is that of saved notes.
 */
const noteRequests = () =>
  sentChanges(page.api).filter((request) => request.path === `/api/v1/organizations/${page.harbour}/events`);

/**
 * Writes both fields, so a test that gives no description gets an empty one.
 */
function writeNote(title: string, description = ""): void {
  typeInto("activityNoteTitle", title);
  typeInto("activityNoteDescription", description);
}

describe("opening the note dialog", () => {
  it("from a case detail chooses Case and that case; Attach To changed and back chooses none", async () => {
    await openCaseDetail(Number(lease().id), true);
    click("caseAddActivityNoteButton");
    expect(isShown("activityNoteModal")).toBe(true);
    expect([select("activityNoteScope").value, chosenText("activityNoteTarget")]).toEqual([
      "case",
      "HL-2026-014 · Lee Holdings Ltd",
    ]);
    // Shown and required go together: a record scope needs a record, the organisation scope has no
    // field for one.
    expect([isShown("activityNoteTargetField"), select("activityNoteTarget").required]).toEqual([true, true]);
    // Focus is checked only after pending work has finished, as it need not move while the dialog
    // is being opened.
    await settle();
    expect(document.activeElement?.id).toBe("activityNoteTitle");

    choose("activityNoteScope", "client");
    // Changing the scope rebuilds the choices, placeholder included, for the new kind of record.
    expect(optionTexts("activityNoteTarget")).toEqual(["Select record", "Lee Holdings Ltd", "Priya Patel"]);
    choose("activityNoteScope", "case");
    // The opening case is chosen only once, on opening. Returning to Case gives an empty choice,
    // so the user has to pick again and no stale record is sent.
    expect(select("activityNoteTarget").value).toBe("");
  });

  it("from a client detail chooses that client, from the activity view the organisation", () => {
    openClientDetail(Number(lee().id), state.clientDirectory.values());
    click("clientAddActivityNoteButton");
    expect([select("activityNoteScope").value, chosenText("activityNoteTarget")]).toEqual([
      "client",
      "Lee Holdings Ltd",
    ]);
    // Closed first, so the second opener is seen to start from the organisation and not from the
    // client just shown.
    click("cancelActivityNoteButton");
    click("addActivityNoteButton");
    expect([select("activityNoteScope").value, isShown("activityNoteTargetField")]).toEqual([
      "organization",
      false,
    ]);
    // A hidden select that stayed required would make the browser block the submit over a field
    // the user cannot see.
    expect(select("activityNoteTarget").required).toBe(false);
  });

  it.each([
    ["a scope that is none of the four", "team", 12],
    ["no scope at all", undefined, undefined],
  ])("opens for the organisation given %s", (_name, scope, id) => {
    // An unknown scope is not an error; the id given with it, 12 in the first row, has no field to
    // appear in.
    openActivityNoteModal(scope, id);
    expect([select("activityNoteScope").value, isShown("activityNoteTargetField")]).toEqual([
      "organization",
      false,
    ]);
  });

  it("starts on a fresh form each time, its button idle", () => {
    // Leaves text, a scope and a chosen case behind, each of which the next opening has to clear.
    openActivityNoteModal("case", lease().id);
    writeNote("Left over", "From before");
    click("cancelActivityNoteButton");
    openActivityNoteModal("document");
    expect([select("activityNoteScope").value, select("activityNoteTarget").value]).toEqual(["document", ""]);
    expect(requiredElement<HTMLInputElement>("activityNoteTitle").value).toBe("");
    expect(requiredElement<HTMLTextAreaElement>("activityNoteDescription").value).toBe("");
    // The first two parts of the state are the button's label and whether it is disabled.
    expect(buttonState("saveActivityNoteButton").slice(0, 2)).toEqual(["Add Note", false]);
  });

  it("leaves no record chosen for an id that is not among the choices", () => {
    openActivityNoteModal("case", 424242);
    // The value stays empty rather than falling to the first record, and an empty value is what
    // the save refuses.
    expect(select("activityNoteTarget").value).toBe("");
  });

  it("is refused without a selected organisation", () => {
    state.organizationId = null;
    // Refused at opening, so no dialog appears that could not be saved.
    click("addActivityNoteButton");
    expect([toastText(), toastIsError(), isShown("activityNoteModal")]).toEqual([
      "Select an organization first.",
      true,
      false,
    ]);
  });
});

describe("the record choices", () => {
  it("list the cases and documents by name with their client or case, archived ones marked, in name order", () => {
    const probateCase = state.caseDirectory.get(Number(probate().id));
    // Changed in the loaded directory, which the choices are built from, not in the fake store.
    // HL-2025-088 is marked as well, without the test touching it.
    if (probateCase) probateCase.is_active = false;
    openActivityNoteModal("case");
    // Archived cases stay in name order among the others instead of being moved to the end.
    expect(optionTexts("activityNoteTarget")).toEqual([
      "Select record",
      "HL-2025-088 · Lee Holdings Ltd (Archived)",
      "HL-2026-014 · Lee Holdings Ltd",
      "HL-2026-021 · Priya Patel (Archived)",
      "HL-2026-036 · Lee Holdings Ltd",
    ]);
    const loaded = state.documents.find((document) => document.id === Number(draft().id));
    // One archived document replaces the whole list, so the expected options are complete. Its
    // label joins the file name with the case's number and title.
    state.documents = [
      { ...loaded, id: Number(draft().id), is_active: false } as (typeof state.documents)[0],
    ];
    choose("activityNoteScope", "document");
    expect(optionTexts("activityNoteTarget")).toEqual([
      "Select record",
      "draft-lease.pdf · HL-2026-014 — Commercial lease renewal (Archived)",
    ]);
  });

  it("offer the document open in the detail when the loaded list lacks it, once", () => {
    const opened = {
      id: 777,
      organization_id: page.harbour,
      case_id: lease().id,
      original_filename: "a-side.pdf",
    };
    // the draft lease alone is loaded
    state.documents = state.documents.filter((document) => document.id === Number(draft().id));
    // The document shown in the detail may be absent from the loaded list; the dialog must offer
    // it all the same, or a note opened from there could not choose it.
    state.selectedDocument = opened;
    openActivityNoteModal("document", 777);
    // "a-side.pdf" comes before "draft-lease.pdf", so the added document is sorted in with the
    // rest, not appended.
    expect(optionTexts("activityNoteTarget")).toEqual([
      "Select record",
      "a-side.pdf · HL-2026-014 — Commercial lease renewal",
      "draft-lease.pdf · HL-2026-014 — Commercial lease renewal",
    ]);
    expect(select("activityNoteTarget").value).toBe("777");
    // An open document of another organisation is not offered: the placeholder and the draft lease
    // remain, 2 options.
    state.selectedDocument = { ...opened, organization_id: page.northgate };
    openActivityNoteModal("document");
    expect(optionTexts("activityNoteTarget")).toHaveLength(2);
  });

  it("show names with markup as plain text", () => {
    const client = state.clientDirectory.get(Number(lee().id));
    if (client) client.name = HOSTILE_TEXT;
    openActivityNoteModal("client");
    // If the name were parsed as markup, its tags would vanish from the option's text and this
    // comparison would fail.
    expect(optionTexts("activityNoteTarget")).toContain(HOSTILE_TEXT);
    expect(select("activityNoteTarget").querySelectorAll("img, script")).toHaveLength(0);
  });
});

describe("saving a note", () => {
  // The ids are given as functions because this table is built while the file loads, before a page
  // or its store exists.
  it.each([
    ["the organisation", "organization", () => null, {}],
    ["a client", "client", () => lee().id, (id: unknown) => ({ client_id: id })],
    ["a case", "case", () => lease().id, (id: unknown) => ({ case_id: id })],
    ["a document", "document", () => draft().id, (id: unknown) => ({ document_id: id })],
  ])("on %s sends the trimmed title, the note and only that record's id", async (_name, scope, id, field) => {
    const recordId = id();
    openActivityNoteModal(scope, recordId);
    writeNote("  Called the landlord  ", "  Agreed the break clause.  ");
    submit("activityNoteForm");
    await settle();
    // The organisation's row adds no field, so its expected body holds only the title and the
    // description; each other scope adds one id.
    const record = typeof field === "function" ? field(recordId) : field;
    expect(noteRequests().map((request) => request.body)).toEqual([
      { title: "Called the landlord", description: "Agreed the break clause.", ...record },
    ]);
  });

  it("sends an empty note as null, merges the stored note first, resets the search and confirms", async () => {
    // Starts a search first, so that the reset after saving has a query and results to clear.
    scheduleEventSearch("executor");
    await settle();
    openActivityNoteModal("case", lease().id);
    // Spaces alone are trimmed to nothing and sent as null, not as an empty string.
    writeNote("Rent review agreed", "   ");
    submit("activityNoteForm");
    // Read with no await after the submit: the button is disabled at once, which keeps a second
    // click from adding the note twice.
    expect(buttonState("saveActivityNoteButton").slice(0, 2)).toEqual(["Adding...", true]);
    await settle();
    expect(noteRequests()[0]?.body).toEqual({
      title: "Rent review agreed",
      description: null,
      case_id: lease().id,
    });
    // The fake store appends, so its last row is the note just saved.
    const stored = table(page.api.store, "events").at(-1);
    expect(stored).toMatchObject({ event_type: "activity.note_added", title: "Rent review agreed" });
    // The merged event carries the stored row's id, and being the newest it stands at the head of
    // the list.
    expect(state.events[0]?.id).toBe(stored?.id);
    // With results back to null the view shows the full list again; a search still set for
    // "executor" could hide the new note.
    expect([state.eventSearchQuery, state.eventSearchResults]).toEqual(["", null]);
    expect(requiredElement<HTMLInputElement>("activitySearchInput").value).toBe("");
    expect(entryTitles("activityList")[0]).toBe("Rent review agreed");
    expect(entryTitles("dashboardActivity")[0]).toBe("Rent review agreed");
    expect([isShown("activityNoteModal"), toastText(), toastIsError()]).toEqual([
      false,
      "Activity note added.",
      false,
    ]);
    expect(buttonState("saveActivityNoteButton").slice(0, 2)).toEqual(["Add Note", false]);
  });

  it("lists the saved note first in the case's panel", async () => {
    await openCaseDetail(Number(lease().id), true);
    click("caseAddActivityNoteButton");
    writeNote("Landlord called back");
    submit("activityNoteForm");
    await settle();
    // The case is not opened again after the save, so the save itself has to bring the panel up to
    // date.
    expect(entryTitles("caseRecentActivity")[0]).toBe("Landlord called back");
  });

  // Spaces would satisfy a plain required field, so the trimmed title has to be checked in code.
  it.each([
    ["a title of spaces", "organization", null, "   ", "A note title is required."],
    ["no record for a case note", "case", null, "Called", "Select the related record."],
    ["no record for a document note", "document", null, "Called", "Select the related record."],
  ])("refuses %s, sends nothing and keeps the dialog", async (_name, scope, id, title, message) => {
    openActivityNoteModal(scope, id);
    writeNote(title, "Kept");
    submit("activityNoteForm");
    await settle();
    // The checks come before the request, so a refused note never reaches the server.
    expect(noteRequests()).toEqual([]);
    expect([toastText(), toastIsError(), isShown("activityNoteModal")]).toEqual([message, true, true]);
    // The same message appears twice, in the toast and inside the form, where it stays next to the
    // input.
    expect(requiredElement("activityNoteFormError").textContent).toBe(message);
    expect(requiredElement<HTMLTextAreaElement>("activityNoteDescription").value).toBe("Kept");
  });

  it("shows the server's refusal and keeps the dialog with its input, the button given back", async () => {
    page.api.faults.push({
      method: "POST",
      path: `/api/v1/organizations/${page.harbour}/events`,
      status: 403,
      body: { detail: "Permission events.create is required." },
      times: 1,
    });
    openActivityNoteModal("organization");
    writeNote("Quarterly review");
    submit("activityNoteForm");
    await settle();
    // The server's own detail text is shown unchanged.
    expect([toastText(), toastIsError(), isShown("activityNoteModal")]).toEqual([
      "Permission events.create is required.",
      true,
      true,
    ]);
    expect(requiredElement<HTMLInputElement>("activityNoteTitle").value).toBe("Quarterly review");
    // The button has to be usable again, or the kept input could not be sent a second time.
    expect(buttonState("saveActivityNoteButton").slice(0, 2)).toEqual(["Add Note", false]);
  });

  it("is refused without a selected organisation", async () => {
    openActivityNoteModal("organization");
    writeNote("Quarterly review");
    // Cleared after the dialog has opened, so the save must check the organisation itself and not
    // rely on the check at opening.
    state.organizationId = null;
    submit("activityNoteForm");
    await settle();
    expect([toastText(), noteRequests()]).toEqual(["Select an organization first.", []]);
  });
});

describe("a save that no longer counts", () => {
  const modal = () => requiredElement("activityNoteModal");

  it.each([
    ["Cancel", () => click("cancelActivityNoteButton")],
    ["×", () => click("closeActivityNoteModalButton")],
    ["the backdrop", () => clickBackdrop(modal())],
  ])("closes with %s while adding, and its reply changes nothing", async (_name, close) => {
    // Holds the save's reply, so the dialog can be closed while the note is being added.
    const held = holdRequest("POST", "/events");
    openActivityNoteModal("organization");
    writeNote("Abandoned note");
    submit("activityNoteForm");
    // Closing is tested only once the server has the request; closing cannot take that back, so
    // just the reply's effects are dropped.
    await held.arrived;
    close();
    expect(isShown("activityNoteModal")).toBe(false);
    // Closing gives the button back at once, without waiting for the reply.
    expect(buttonState("saveActivityNoteButton").slice(0, 2)).toEqual(["Add Note", false]);
    const before = state.events;
    held.release();
    await settle();
    // the server stored it; the workspace shows it with the next load of the list
    expect(noteRequests()).toHaveLength(1);
    // Same array as before the release: the late reply neither merged its event nor replaced the
    // list.
    expect(state.events).toBe(before);
    expect(toastText()).not.toBe("Activity note added.");
  });

  it("is the earlier one once the dialog is opened anew", async () => {
    const held = holdRequest("POST", "/events");
    openActivityNoteModal("organization");
    writeNote("First try");
    submit("activityNoteForm");
    await held.arrived;
    // Opened again without closing, while the first save is still running; from here on that save
    // no longer owns the dialog.
    openActivityNoteModal("case", lease().id);
    writeNote("Second try");
    held.release();
    await settle();
    // The first save's reply must not close the dialog or clear it, as the note now in it is a
    // different one.
    expect(isShown("activityNoteModal")).toBe(true);
    expect(requiredElement<HTMLInputElement>("activityNoteTitle").value).toBe("Second try");
    expect(state.events.some((event) => event.title === "First try")).toBe(false);
  });

  it("is one whose organisation was switched away: the dialog closes and nothing is merged", async () => {
    const held = holdRequest("POST", "/events");
    openActivityNoteModal("organization");
    writeNote("Before the switch");
    submit("activityNoteForm");
    await held.arrived;
    // The switch closes the dialog, since its record choices belong to the organisation being
    // left.
    await switchOrganization(String(page.northgate));
    expect(isShown("activityNoteModal")).toBe(false);
    held.release();
    await settle();
    // The list is now Northgate's; merging the late reply would show Harbour's event in it.
    expect(state.events.some((event) => event.title === "Before the switch")).toBe(false);
    expect(toastText()).not.toBe("Activity note added.");
  });
});
