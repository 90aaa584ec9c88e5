/*
 * Checks which record a notification's text names and which record it leads to, two answers that
 * follow opposite priorities: the text prefers the notification's own case, the target prefers its
 * source event's record. The setup before each test fills the shared state with two clients, two
 * cases, a document, a workflow run and four events that refer to each other by id, and the
 * functions under test read that state at the moment of the call. The last group replaces the
 * events with a small list of its own to test the look-up by event id alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import {
  notificationEvent,
  notificationRelationshipLabel,
  notificationRelationshipTarget,
} from "./notification-relationship.ts";

/**
 * The two clients differ in is_active, which decides the "(Archived)" ending: a case of client 3
 * reads "Lee Holdings", a case of client 5 "Quay Partners (Archived)".
 */
const lee = { id: 3, organization_id: 1, name: "Lee Holdings", is_active: true };
const quay = { id: 5, organization_id: 1, name: "Quay Partners", is_active: false };
/**
 * The two cases cover both forms of a case label: this one has a number and is shown as "HL-1",
 * while the next has an empty number and is shown by its title, "Audit".
 */
const lease = { id: 9, organization_id: 1, case_number: "HL-1", title: "Lease renewal", client_id: 3 };
const audit = { id: 10, organization_id: 1, case_number: "", title: "Audit", client_id: 5 };

// events the notifications below were raised by
const EVENTS: ServerRecord[] = [
  { id: 21, organization_id: 1, case_id: 9, document_id: 8, entity_type: "document", entity_id: 8 },
  { id: 22, organization_id: 1, entity_type: "case_workflow", entity_id: 4, case_id: 9 },
  { id: 23, organization_id: 1, entity_type: "client", entity_id: 3 },
  { id: 24, organization_id: 1, entity_type: "organization", entity_id: 1 },
];

// The state object is shared by the tests, so the reset has to come first; run after the
// assignments it could undo them.
beforeEach(() => {
  resetWorkspaceState();
  state.organizationId = 1;
  state.clientDirectory = new Map<number, ServerRecord>([
    [3, lee],
    [5, quay],
  ]);
  state.caseDirectory = new Map<number, ServerRecord>([
    [9, lease],
    [10, audit],
  ]);
  // The document and the run below are what events 21 and 22 point at; the run's label takes its
  // middle part from template.name and its last part from case 9.
  state.documents = [{ id: 8, organization_id: 1, case_id: 9, original_filename: "lease.pdf" }];
  state.workflowInstances = [
    { id: 4, organization_id: 1, case_id: 9, template: { name: "Lease renewal v2" } },
  ];
  state.events = EVENTS;
});

/**
 * The given fields are spread last, so a row could also override the id or the organisation.
 */
const notification = (fields: Record<string, unknown>) => ({ id: 1, organization_id: 1, ...fields });

describe("the related record of a notification", () => {
  it.each<[string, Record<string, unknown>, string, unknown]>([
    [
      "its own case's label, while the target is its source event's document",
      { case_id: 9, event_id: 21 },
      "HL-1 · Lee Holdings",
      { type: "document", id: 8 },
    ],
    [
      "its case's label with an archived client, and that case as the target",
      { case_id: 10 },
      "Audit · Quay Partners (Archived)",
      { type: "case", id: 10 },
    ],
    [
      "Case {id} for a case not known here, still the target",
      { case_id: 77 },
      "Case 77",
      { type: "case", id: 77 },
    ],
    [
      "its source event's run when it has no case",
      { event_id: 22 },
      "Workflow · Lease renewal v2 · HL-1",
      { type: "workflow", id: 4 },
    ],
    [
      "its source event's client, the event_id as text",
      { event_id: "23" },
      "Client · Lee Holdings",
      { type: "client", id: 3 },
    ],
    [
      "its case when its source event leads nowhere",
      { case_id: 9, event_id: 24 },
      "HL-1 · Lee Holdings",
      { type: "case", id: 9 },
    ],
    [
      "Organization-wide when its source event leads nowhere and it has no case",
      { event_id: 24 },
      "Organization-wide",
      null,
    ],
    [
      "Organization-wide when its source event is not loaded and it has no case",
      { event_id: 99 },
      "Organization-wide",
      null,
    ],
    ["Organization-wide for a personal reminder without a case", {}, "Organization-wide", null],
    ["Organization-wide for a case_id of 0", { case_id: 0 }, "Organization-wide", null],
  ])("is %s", (_name, fields, label, target) => {
    // Both answers are compared in one go because they can differ for the same input: with case 9
    // and event 21 the label stops at the case, "HL-1 · Lee Holdings", while the target goes on to
    // document 8.
    const shown = notification(fields);
    expect([notificationRelationshipLabel(shown), notificationRelationshipTarget(shown)]).toEqual([
      label,
      target,
    ]);
  });

  // Neither null nor a text is a record, so both functions return before they look at the state.
  it("is Organization-wide and no target for no record at all", () => {
    expect([notificationRelationshipLabel(null), notificationRelationshipTarget("a text")]).toEqual([
      "Organization-wide",
      null,
    ]);
  });

  // The first look-up runs while event 25 is missing, so an index kept from that list would go on
  // answering null; the new array has to be noticed. The label also shows that an event's client
  // is named without "(Archived)", though client 5 is inactive.
  it("follows a reloaded event list", () => {
    const raised = notification({ event_id: 25 });
    expect(notificationRelationshipTarget(raised)).toBeNull();
    state.events = [...EVENTS, { id: 25, organization_id: 1, entity_type: "client", entity_id: 5 }];
    expect(notificationRelationshipLabel(raised)).toBe("Client · Quay Partners");
  });
});

describe("the event of a notification", () => {
  // Runs after the file's outer setup and replaces its events. Id 9 occurs twice on purpose: the
  // first of the two, "Second", is the one that must be found.
  beforeEach(() => {
    state.events = [
      { id: 4, title: "First" },
      { id: 9, title: "Second" },
      { id: 9, title: "Duplicate" },
    ];
  });

  it.each<[string, unknown, string | null]>([
    ["its event_id", { event_id: 9 }, "Second"],
    ["its event_id as text", { event_id: "4" }, "First"],
    ["an event that is not loaded", { event_id: 5 }, null],
    ["no event_id", { title: "Reminder" }, null],
    ["an event_id of 0", { event_id: 0 }, null],
    ["no record", null, null],
    ["a text", "event 9", null],
  ])("is found by %s", (_name, notification, title) => {
    // A missing event makes the optional chain undefined, which becomes null here so that it can
    // be compared with the table.
    expect(notificationEvent(notification)?.title ?? null).toBe(title);
  });
});
