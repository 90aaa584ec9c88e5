/*
 * Draws event entries into the page's activity list and reads the result back from the DOM, then
 * clicks entries to see which event they open. Markup goes through renderActivityItems and
 * setHtml, so escaping is tested on parsed elements rather than on strings. The detail opener is a
 * mock that records the ids it is called with. Before each test the workspace state is reset and
 * one known user is put into it, from whom actor names are resolved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { setHtml } from "../../lib/html.ts";
import { state } from "../shell/state.ts";
import { MARKUP_PAGE, resetWorkspaceState, usePage } from "../workspace.test-support.ts";

import { bindActivityItemLinks, renderActivityItems } from "./activity-items.ts";
import * as eventDetail from "./event-detail.ts";

// The real module is spread first, so openEventDetail alone is replaced and its other exports keep
// working.
vi.mock(import("./event-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  openEventDetail: vi.fn(),
}));

const container = () => requiredElement("activityList");

/**
 * Draws without binding: the entries have no click listeners until a test passes the container to
 * bindActivityItemLinks. An undefined emptyText lets the parameter's default apply.
 */
function drawn(events: unknown[] | null | undefined, emptyText?: string): HTMLElement {
  setHtml(container(), renderActivityItems(events, emptyText));
  return container();
}

const entries = (element: HTMLElement) => Array.from(element.querySelectorAll<HTMLButtonElement>("button"));
/**
 * A missing entry or part gives undefined, so the comparison fails with a readable difference
 * instead of a TypeError.
 */
const partOf = (entry: Element | undefined, selector: string) => entry?.querySelector(selector)?.textContent;

usePage(MARKUP_PAGE);
beforeEach(() => {
  resetWorkspaceState();
  // The mock is shared by the whole file; without clearing it, clicks of an earlier test would
  // still be counted.
  vi.mocked(eventDetail.openEventDetail).mockClear();
  // Set after the reset so that it stays in place; user_id 5 is what actor_user_id 5 resolves to
  // "Ana Ruiz" through.
  state.organizationUsers = [{ id: 50, user_id: 5, user: { id: 5, full_name: "Ana Ruiz" } }];
});

describe("the event entries", () => {
  it.each([
    ["no list", undefined, undefined, "No activity recorded."],
    ["an empty list", [], undefined, "No activity recorded."],
    ["an empty list with its own text", [], "Nothing here yet.", "Nothing here yet."],
  ])("show the empty text for %s", (_name, events, emptyText, shown) => {
    const element = drawn(events, emptyText);
    expect(element.querySelector(".empty-state")?.textContent).toBe(shown);
    expect(entries(element)).toEqual([]);
  });

  it("are buttons in the given order, each with its id, category icon, title, actor, type, record and the open mark", () => {
    const element = drawn([
      { id: 12, event_type: "activity.note_added", title: "Called the agent", actor_user_id: 5 },
      { id: "7", event_type: "document.uploaded", title: "lease.pdf uploaded", document_id: 70 },
    ]);
    const [note, upload] = entries(element);
    expect(entries(element).map((entry) => [entry.type, entry.className, entry.dataset.eventId])).toEqual([
      ["button", "activity-item activity-item-button", "12"],
      ["button", "activity-item activity-item-button", "7"],
    ]);
    expect(note?.querySelector(".activity-icon")?.className).toBe("activity-icon note");
    expect(partOf(note, ".activity-icon")).toBe("N");
    expect(partOf(upload, ".activity-icon")).toBe("D");
    expect(partOf(note, ".activity-title")).toBe("Called the agent");
    // The underscore becomes a space and the dot stays, so "activity.note_added" reads
    // "Activity.Note Added". Neither event has a time, hence the dash.
    expect(partOf(note, ".activity-meta")).toBe("Ana Ruiz · Activity.Note Added · —");
    expect(partOf(upload, ".activity-meta")).toBe("Kestrivolan system · Document.Uploaded · —");
    expect(partOf(note, ".activity-relationship")).toBe("Organization-wide");
    // Without a description the label falls back to the document's id, 70; the literal-text case
    // below gives a description, which is shown instead.
    expect(partOf(upload, ".activity-relationship")).toBe("Document · 70");
    expect(partOf(note, ".activity-open")).toBe("›");
  });

  // An empty string and null both count as unset in firstSet, so the title falls through to
  // event_type and then to "Event". The meta line's type ignores the title.
  it.each([
    ["the title", { title: "Export ready", event_type: "audit.exported" }, "Export ready", "Audit.Exported"],
    [
      "the type without a title",
      { title: "", event_type: "audit.exported" },
      "audit.exported",
      "Audit.Exported",
    ],
    ["Event without either", { title: null, event_type: "" }, "Event", "Event"],
    ["Event for an absent type", {}, "Event", "Event"],
  ])("head an entry with %s", (_name, fields, title, type) => {
    const [entry] = entries(drawn([{ id: 1, ...fields }]));
    expect(partOf(entry, ".activity-title")).toBe(title);
    // The meta line is actor · type · time, so index 1 is the type.
    expect(partOf(entry, ".activity-meta")?.split(" · ")[1]).toBe(type);
    expect(partOf(entry, ".activity-icon")).toBe("•");
  });

  it("show every server text literally", () => {
    const element = drawn([
      {
        id: 3,
        title: HOSTILE_TEXT,
        event_type: HOSTILE_TEXT,
        actor_user: { id: 2, full_name: HOSTILE_TEXT },
        document_id: 9,
        description: HOSTILE_TEXT,
      },
    ]);
    // Had any of the texts been parsed as markup, its elements would turn up here.
    expect(element.querySelectorAll("img, script")).toHaveLength(0);
    expect(partOf(entries(element)[0], ".activity-title")).toBe(HOSTILE_TEXT);
    expect(partOf(entries(element)[0], ".activity-meta")?.startsWith(`${HOSTILE_TEXT} · `)).toBe(true);
    expect(partOf(entries(element)[0], ".activity-relationship")).toBe(`Document · ${HOSTILE_TEXT}`);
  });

  it("draw an entry that is no record, or has no id, as an event without fields", () => {
    // null and "text" are replaced by an empty record; the third is a record whose title is kept.
    // With no valid id, data-event-id is still written, but empty.
    const element = drawn([null, "text", { title: "No id" }]);
    expect(
      entries(element).map((entry) => [entry.dataset.eventId, partOf(entry, ".activity-title")]),
    ).toEqual([
      ["", "Event"],
      ["", "Event"],
      ["", "No id"],
    ]);
  });
});

const originalZone = process.env.TZ;

// Both sides of UTC: Kiritimati is 14 hours ahead, Honolulu 10 hours behind.
describe.each([
  ["Pacific/Kiritimati", /\b0?6\b/],
  ["Pacific/Honolulu", /\b0?5\b/],
])("the entry's time in %s", (zone, day) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // 23:30 UTC on 5 January is 13:30 on the 6th in Kiritimati and 13:30 on the 5th in Honolulu. The
  // first row's created_at falls at 22:00 in both zones, so using it by mistake would fail the
  // ":30:00" check.
  it.each([
    ["its occurrence", { occurred_at: "2027-01-05T23:30:00Z", created_at: "2027-02-01T08:00:00Z" }],
    ["its creation when it has no occurrence", { occurred_at: "", created_at: "2027-01-05T23:30:00Z" }],
  ])("is %s on the local calendar day", (_name, fields) => {
    const [entry] = entries(drawn([{ id: 1, event_type: "case.updated", ...fields }]));
    const time = partOf(entry, ".activity-meta")?.split(" · ")[2] ?? "";
    expect(time).toMatch(day);
    expect(time).toContain("2027");
    expect(time).toContain(":30:00");
  });
});

describe("the entries' links", () => {
  it("open the event of the entry clicked, its id as a number", () => {
    const openEventDetail = vi.mocked(eventDetail.openEventDetail);
    const element = drawn([{ id: 12 }, { id: "30" }]);
    bindActivityItemLinks(element);
    // Clicked in reverse order, so the calls show that each listener carries its own entry's id;
    // the string "30" arrives as the number 30.
    entries(element)[1]?.click();
    entries(element)[0]?.click();
    expect(openEventDetail.mock.calls).toEqual([[30], [12]]);
  });

  it("do nothing until the event detail is built, and nothing for an absent container", () => {
    const element = drawn([{ id: 12 }]);
    bindActivityItemLinks(element);
    expect(() => entries(element)[0]?.click()).not.toThrow();
    // A null container returns before anything is queried, so a screen lacking the list needs no
    // check of its own.
    expect(() => bindActivityItemLinks(null)).not.toThrow();
  });
});
