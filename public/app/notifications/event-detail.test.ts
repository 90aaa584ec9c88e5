/*
 * Drives the event detail dialog on a page that runs against a fake API: what it shows, which
 * loads it refuses or drops, how it closes and how it leads on to the related record. Tests add or
 * edit rows in the fake store or push a fault, then call `openEventDetail` or click, and read the
 * outcome from the DOM, the toast, the loading bar, the request log and the shared `state`. The
 * two workflow screens are mocks, so for them the call is checked instead of a view. Overlapping
 * loads are staged by holding a reply until the test releases it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { STRAY_FIELD } from "../../../fake-api/lib/rows.ts";
import { addRow, type Row, table } from "../../../fake-api/lib/store.ts";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import {
  click,
  holdRequest,
  isShown,
  loadingBarShown,
  settle,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { clickBackdrop } from "../shell/backdrop.test-support.ts";
import { registerHooks } from "../shell/hooks.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { openWorkflowDetail } from "../workflows/workflow-run-detail.ts";
import { openWorkflowTemplateDetail } from "../workflows/workflow-template-detail.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { ACTIVITY_PAGE, textOf } from "./activity.test-support.ts";
import { renderActivity } from "./activity-view.ts";
import { closeEventDetailModal, openEventDetail } from "./event-detail.ts";

// Vitest hoists `vi.mock` above the imports, so the `openWorkflowDetail` imported at the top is
// already the mock. The other exports stay real through `importOriginal`.
vi.mock(import("../workflows/workflow-run-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  openWorkflowDetail: vi.fn(),
}));
vi.mock(import("../workflows/workflow-template-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  openWorkflowTemplateDetail: vi.fn(),
}));

/**
 * Keeps the mocks under the names they are registered by, so a test can pick one by hook name and
 * read its calls.
 */
const WORKFLOW_SCREENS = { openWorkflowDetail, openWorkflowTemplateDetail };

let page: WorkspacePage;
const started = usePage(ACTIVITY_PAGE);
// the related-record buttons reach the workflow screens through their hooks
beforeEach(() => registerHooks(WORKFLOW_SCREENS));
// Read before each test and not once at load: the helpers below look at `page` when they are
// called, so they follow the current test's page and store.
beforeEach(() => {
  page = started.current;
});

/**
 * Returns the first stored event whose fields all equal the given ones under `===`, so the text
 * "12" does not match the number 12. Throwing on no match stops a test at its setup instead of at
 * a confusing later assertion.
 */
const seededEvent = (key: Record<string, unknown>): Row => {
  const found = table(page.api.store, "events").find((row) =>
    Object.entries(key).every(([field, value]) => row[field] === value),
  );
  if (!found) throw new Error("no seeded event");
  return found;
};
const seededCase = (caseNumber: string) =>
  table(page.api.store, "cases").find((row) => row.case_number === caseNumber) as Row;
const note = () => seededEvent({ event_type: "activity.note_added" });
/**
 * The pattern wants exactly one segment after `/events/`, so list loads and searches, whose path
 * ends in `/events`, are not counted.
 */
const detailRequests = () => page.api.log.filter((request) => /\/events\/[^/]+$/.test(request.path));
const relationshipButton = () => requiredElement("openEventRelationshipButton");
/**
 * Gives hidden, type and id in that order. Data attributes hold text, so expected ids are compared
 * as strings.
 */
const relationship = () => {
  const button = relationshipButton();
  return [
    button.classList.contains("hidden"),
    button.dataset.relationshipType,
    button.dataset.relationshipId,
  ];
};

/**
 * The payload is left out on purpose: `textOf` squeezes runs of white space into one blank, which
 * would destroy the indentation, so tests read the payload's `textContent` directly.
 */
const FIELDS = [
  "eventDetailTitle",
  "eventDetailType",
  "eventDetailActor",
  "eventDetailOccurred",
  "eventDetailRelationship",
  "eventDetailId",
  "eventDetailDescription",
] as const;
const shownFields = () => Object.fromEntries(FIELDS.map((id) => [id, textOf(id)]));

/**
 * The default organisation is evaluated at each call, after `page` has been set for the running
 * test.
 */
function addEvent(fields: Record<string, unknown>, organizationId = page.harbour): Row {
  return addRow(page.api.store, "events", organizationId, fields);
}

describe("opening an event", () => {
  it("from an activity entry loads it afresh and shows all of it as plain text", async () => {
    renderActivity();
    const entry = requiredElement("activityList").querySelector<HTMLElement>(
      `[data-event-id="${note().id}"]`,
    );
    // If the entry were not listed, the optional call would do nothing and the loading bar check
    // on the next line would fail. That check runs before any waiting, so the bar has to appear
    // within the click itself.
    entry?.click();
    expect(loadingBarShown()).toBe(true);
    await settle();
    expect(detailRequests().map((request) => request.path)).toEqual([
      `/api/v1/organizations/${page.harbour}/events/${note().id}`,
    ]);
    expect([isShown("eventDetailModal"), loadingBarShown()]).toEqual([true, false]);
    // The type shows how `humanize` treats the stored value: "activity.note_added" becomes
    // "Activity.Note Added", with the underscore turned into a blank and the dot kept.
    expect(shownFields()).toMatchObject({
      eventDetailTitle: "Called the executor about the estate accounts",
      eventDetailType: "Activity.Note Added",
      eventDetailActor: "Alex Morgan",
      eventDetailRelationship: "Case · HL-2026-021 · Priya Patel",
      eventDetailId: String(note().id),
      eventDetailDescription: "The executor will send the bank statements by the end of the month.",
    });
    expect(requiredElement("eventDetailPayload").textContent).toBe(
      `{\n  "client_id": ${seededCase("HL-2026-021").client_id}\n}`,
    );
    expect(relationship()).toEqual([false, "case", String(seededCase("HL-2026-021").id)]);
    expect(state.selectedEvent?.id).toBe(note().id);
  });

  it("shows the fixed texts of an event without title, type, description, payload or record", async () => {
    // With `created_at` alone, every fallback is taken at once: no payload is written as an empty
    // object, and no related record leaves the button hidden with an empty type and id.
    const bare = addEvent({ created_at: "2026-11-09T10:00:00Z" });
    await openEventDetail(bare.id);
    expect(shownFields()).toMatchObject({
      eventDetailTitle: "Activity Detail",
      eventDetailType: "Event",
      eventDetailActor: "Kestrivolan system",
      eventDetailRelationship: "Organization-wide",
      eventDetailDescription: "No additional description.",
    });
    expect(requiredElement("eventDetailPayload").textContent).toBe("{}");
    expect(relationship()).toEqual([true, "", ""]);
  });

  it("indents a nested payload by two spaces and shows markup in every value as text", async () => {
    const hostile = addEvent({
      title: HOSTILE_TEXT,
      event_type: "case.updated",
      description: HOSTILE_TEXT,
      actor_user: { id: 9, full_name: HOSTILE_TEXT },
      document_id: 4040,
      payload: { changes: { status: ["open", HOSTILE_TEXT] } },
    });
    // The id is passed as text here, which `openEventDetail` accepts as well as a number.
    await openEventDetail(String(hostile.id));
    expect(shownFields()).toMatchObject({
      eventDetailTitle: HOSTILE_TEXT,
      eventDetailActor: HOSTILE_TEXT,
      eventDetailRelationship: `Document · ${HOSTILE_TEXT}`,
      eventDetailDescription: HOSTILE_TEXT,
    });
    expect(requiredElement("eventDetailPayload").textContent).toBe(
      `{\n  "changes": {\n    "status": [\n      "open",\n      ${JSON.stringify(HOSTILE_TEXT)}\n    ]\n  }\n}`,
    );
    // An `img` or `script` element inside the dialog would mean that a value had been parsed as
    // markup.
    expect(requiredElement("eventDetailModal").querySelectorAll("img, script")).toHaveLength(0);
  });

  it("merges the fresh copy into the list, which shows it at its next render", async () => {
    const listed = note();
    // Edits the stored row after the page has loaded its events, so the list in `state` still has
    // the old title until the detail reply is merged. Expecting a one-element array also proves
    // that the merge replaces the entry and does not add a second one.
    listed.title = "Edited on the server";
    await openEventDetail(listed.id);
    expect(state.events.filter((event) => event.id === listed.id).map((event) => event.title)).toEqual([
      "Edited on the server",
    ]);
  });

  // `positiveId` turns each of these into null, and `openEventDetail` then returns before it takes
  // a ticket or starts the bar. Hence the empty request log and the hidden bar.
  it.each([
    ["0", 0],
    ["a negative id", -4],
    ["a fraction", 2.5],
    ["a text that is no number", "note"],
    ["nothing", undefined],
  ])("is refused for %s, asking nothing", async (_name, id) => {
    await openEventDetail(id);
    expect([toastText(), toastIsError(), detailRequests()]).toEqual(["Activity event not found.", true, []]);
    expect(loadingBarShown()).toBe(false);
  });

  it("is refused without a selected organisation, asking nothing", async () => {
    state.organizationId = null;
    await openEventDetail(note().id);
    expect([toastText(), detailRequests()]).toEqual(["Activity event not found.", []]);
  });

  // Each case is a function because the table is built while tests are collected, when `page` is
  // not yet set. The list reply holds an entry with the right organisation id, so it is the array
  // shape that must be refused.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      "an event of another organisation that strays into the reply",
      () => {
        // The row belongs to `page.northgate` but is made to appear in replies for `page.harbour`.
        // The request therefore succeeds, and the comparison of `organization_id` is what rejects
        // it.
        const foreign = addEvent({ title: "Northgate's", [STRAY_FIELD]: [page.harbour] }, page.northgate);
        return openEventDetail(foreign.id);
      },
      "Activity event not found.",
    ],
    ["an empty reply", () => faultAndOpen(200, null), "Activity event not found."],
    [
      "a list for a reply",
      () => faultAndOpen(200, [{ id: 1, organization_id: page.harbour }]),
      "Activity event not found.",
    ],
    [
      "the server's refusal",
      () => faultAndOpen(403, { detail: "You do not have permission to view activity." }),
      "You do not have permission to view activity.",
    ],
    ["an event the server does not know", () => openEventDetail(987654), "Event not found."],
  ])("opens no dialog for %s", async (_name, open, message) => {
    await open();
    expect([isShown("eventDetailModal"), toastText(), toastIsError(), loadingBarShown()]).toEqual([
      false,
      message,
      true,
      false,
    ]);
    expect(state.selectedEvent).toBeNull();
  });

  // Being a function declaration, it is hoisted and can be used in the table above. `times: 1`
  // limits the fault to a single reply.
  function faultAndOpen(status: number, body: unknown): Promise<void> {
    page.api.faults.push({ method: "GET", path: "/api/v1/organizations/*/events/*", status, body, times: 1 });
    return openEventDetail(note().id);
  }
});

describe("an event detail load that no longer counts", () => {
  it("is an older one: the newer shows, and the bar stays until the newer ends", async () => {
    const held = holdRequest("GET", `/events/${note().id}`);
    const older = openEventDetail(note().id);
    // Waiting until the request has arrived fixes the order: the older load is under way before
    // the newer one takes its ticket.
    await held.arrived;
    const newer = seededEvent({ event_type: "client.created" });
    const heldNewer = holdRequest("GET", `/events/${newer.id}`);
    const opened = openEventDetail(newer.id);
    await heldNewer.arrived;
    held.release();
    await older;
    // The older reply is in, but its ticket is outdated: it returns before filling the dialog, and
    // its `finally` reports itself as not current, so the bar stays for the newer load.
    expect([isShown("eventDetailModal"), loadingBarShown()]).toEqual([false, true]);
    heldNewer.release();
    await opened;
    expect([textOf("eventDetailTitle"), loadingBarShown()]).toEqual([
      "Client Lee Holdings Ltd created",
      false,
    ]);
  });

  it.each<[string, () => unknown]>([
    ["the organisation set to none", () => switchOrganization("")],
    ["the organisation switched", () => switchOrganization(String(page.northgate))],
    ["the dialog closed, abandoning", () => closeEventDetailModal()],
  ])("is one with %s during the load: no dialog, no message, the bar hidden", async (_name, change) => {
    const held = holdRequest("GET", `/events/${note().id}`);
    const opening = openEventDetail(note().id);
    await held.arrived;
    // `await` also takes the plain undefined that closing the dialog returns, so one body serves
    // all three changes.
    await change();
    held.release();
    await opening;
    await settle();
    expect([isShown("eventDetailModal"), state.selectedEvent]).toEqual([false, null]);
    expect(toastText()).not.toBe("Activity event not found.");
    // nothing newer runs to hide the bar the dropped load showed
    expect(loadingBarShown()).toBe(false);
  });
});

describe("closing the event detail", () => {
  it.each<[string, () => void]>([
    ["Done", () => click("doneEventDetailButton")],
    ["×", () => click("closeEventDetailModalButton")],
    ["the backdrop", () => clickBackdrop(requiredElement("eventDetailModal"))],
  ])("with %s hides it and forgets the event", async (_name, close) => {
    await openEventDetail(note().id);
    close();
    expect([isShown("eventDetailModal"), state.selectedEvent]).toEqual([false, null]);
  });

  it("stays open for a click inside the card", async () => {
    await openEventDetail(note().id);
    // This click bubbles up to the modal element, so the backdrop handler has to tell it from a
    // click on the backdrop itself.
    requiredElement("eventDetailPayload").click();
    expect(isShown("eventDetailModal")).toBe(true);
  });
});

describe("opening the related record", () => {
  it("of a case event closes the dialog and opens the case", async () => {
    await openEventDetail(note().id);
    click("openEventRelationshipButton");
    // Checked before settling: the dialog closes within the click, ahead of the case finishing its
    // load.
    expect(isShown("eventDetailModal")).toBe(false);
    await settle();
    expect(requiredElement("caseDetailView").classList.contains("active")).toBe(true);
    expect(state.selectedCase?.case_number).toBe("HL-2026-021");
  });

  it("of a document event opens the document", async () => {
    await openEventDetail(seededEvent({ event_type: "document.uploaded" }).id);
    click("openEventRelationshipButton");
    await settle();
    expect(state.selectedDocument?.original_filename).toBe("draft-lease.pdf");
  });

  it("of a client event opens the client, or says the client is not found", async () => {
    await openEventDetail(seededEvent({ event_type: "client.created" }).id);
    click("openEventRelationshipButton");
    expect(state.selectedClient?.email).toBe("office@lee-holdings.example");
    // No client has this id, yet the button still gets a target. The dialog closes before the
    // client is looked up, so the toast appears with the dialog already gone.
    const unknown = addEvent({ entity_type: "client", entity_id: 5150 });
    await openEventDetail(unknown.id);
    click("openEventRelationshipButton");
    expect([isShown("eventDetailModal"), toastText(), toastIsError()]).toEqual([
      false,
      "Client not found.",
      true,
    ]);
  });

  it.each([
    ["workflow run", "case_workflow", "openWorkflowDetail"],
    ["workflow definition", "workflow_template", "openWorkflowTemplateDetail"],
  ] as const)("of a %s opens it through the workflow screens", async (_name, entityType, hook) => {
    const open = vi.mocked(WORKFLOW_SCREENS[hook]);
    // The mock lives as long as the module, so earlier calls are cleared before the exact list of
    // calls is compared.
    open.mockClear();
    const event = addEvent({ entity_type: entityType, entity_id: 31 });
    await openEventDetail(event.id);
    click("openEventRelationshipButton");
    // The id comes back from the button's data attribute as the number 31, not as the text stored
    // there.
    expect([isShown("eventDetailModal"), open.mock.calls]).toEqual([false, [[31, true]]]);
  });

  it.each([
    ["no type", "", "12"],
    ["an id of 0", "case", "0"],
    ["an id that is no number", "case", "twelve"],
  ])("does nothing for %s", async (_name, type, id) => {
    await openEventDetail(note().id);
    // The attributes are overwritten by hand because the click reads its target from the button,
    // not from `selectedEvent`. An unusable type or id yields no target, and the handler returns
    // before closing, so the dialog stays open.
    relationshipButton().dataset.relationshipType = type;
    relationshipButton().dataset.relationshipId = id;
    click("openEventRelationshipButton");
    expect([isShown("eventDetailModal"), state.selectedCase]).toEqual([true, null]);
  });

  it("closes the dialog and opens nothing for a type it does not know", async () => {
    await openEventDetail(note().id);
    // The note's valid id remains on the button, so a target is found and the dialog closes; the
    // unknown type then leads to no screen.
    relationshipButton().dataset.relationshipType = "invoice";
    click("openEventRelationshipButton");
    await settle();
    expect([isShown("eventDetailModal"), state.selectedCase]).toEqual([false, null]);
  });
});

const originalZone = process.env.TZ;

// Both sides of UTC: Kiritimati is 14 hours ahead, Honolulu 10 hours behind.
describe.each([
  ["Pacific/Kiritimati", /\b0?6\b/],
  ["Pacific/Honolulu", /\b0?5\b/],
])("the time an event occurred in %s", (zone, day) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // In the first row the creation time lies in another month and on a full hour, so falling back
  // to it would fail both the day and the ":30:00" checks.
  it.each([
    ["its occurrence", { occurred_at: "2027-01-05T23:30:00Z", created_at: "2027-02-01T08:00:00Z" }],
    ["its creation when it has no occurrence", { created_at: "2027-01-05T23:30:00Z" }],
  ])("is %s on the local calendar day", async (_name, fields) => {
    // 23:30 UTC on 5 January is 13:30 on the 6th at 14 hours ahead and 13:30 on the 5th at 10
    // hours behind. The clock time is the same in both zones, so the day is what tells them apart.
    await openEventDetail(addEvent(fields).id);
    const time = textOf("eventDetailOccurred");
    // The pattern allows "6" or "06", since the order and padding of the date depend on the
    // locale.
    expect(time).toMatch(day);
    expect(time).toContain("2027");
    expect(time).toContain(":30:00");
  });
});
