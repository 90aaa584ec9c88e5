/*
 * Checks which record an event leads to and which text names it. Both functions pick the first
 * rule that finds an id; the target is then returned from the event's fields alone, while the
 * label also looks the record up in state. The records loaded before each test refer to one
 * another, so a label can be followed from a run to its case or from a case to its client. Ids
 * absent from these records exercise the fallback texts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { eventRelationshipLabel, eventRelationshipTarget } from "./event-relationship.ts";

const lee = { id: 3, organization_id: 1, name: "Lee Holdings", is_active: true };
/**
 * Inactive, which is why the label of its case is expected to end in "(Archived)".
 */
const quay = { id: 5, organization_id: 1, name: "Quay Partners", is_active: false };
const lease = { id: 9, organization_id: 1, case_number: "HL-1", title: "Lease renewal", client_id: 3 };
/**
 * The empty case_number makes the label use the title, "Audit", whereas the lease is named by its
 * number, "HL-1", although it has a title too.
 */
const audit = { id: 10, organization_id: 1, case_number: "", title: "Audit", client_id: 5 };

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
  state.documents = [{ id: 8, organization_id: 1, case_id: 9, original_filename: "lease.pdf" }];
  state.workflows = [{ id: 6, organization_id: 1, name: "Client onboarding" }];
  // The runs get their names in two ways: run 4 carries its definition's name, while run 7 has
  // just template_id 6 and is named from state.workflows. Case 44 is in no directory, so run 7
  // ends in "Case 44".
  state.workflowInstances = [
    { id: 4, organization_id: 1, case_id: 9, template: { name: "Lease renewal v2" } },
    { id: 7, organization_id: 1, case_id: 44, template_id: 6 },
  ];
});

describe("the record an event is about", () => {
  // Several events fit more than one rule, which fixes the order of the rules. With entity_id 4
  // and case_id 9 the run rule finds 4 and the search stops; with entity_id 0 it finds null, so
  // the search goes on to the case rule and gives 9. The entity type "case" matches no rule,
  // because the case rule reads case_id alone.
  it.each([
    [
      "a run of its case_workflow entity, not its case",
      { entity_type: "case_workflow", entity_id: 4, case_id: 9 },
      { type: "workflow", id: 4 },
    ],
    [
      "a definition of its workflow_template entity, the id read as a number",
      { entity_type: "workflow_template", entity_id: "6" },
      { type: "workflowTemplate", id: 6 },
    ],
    ["its document before its case", { document_id: 8, case_id: 9 }, { type: "document", id: 8 }],
    [
      "its case before the client entity",
      { entity_type: "client", entity_id: 3, case_id: 9 },
      { type: "case", id: 9 },
    ],
    ["its client entity", { entity_type: "client", entity_id: 3 }, { type: "client", id: 3 }],
    [
      "its case when the run's entity_id is 0",
      { entity_type: "case_workflow", entity_id: 0, case_id: 9 },
      { type: "case", id: 9 },
    ],
    ["its case when the document_id is empty", { document_id: "", case_id: "9" }, { type: "case", id: 9 }],
    ["nothing for a client entity_id of 0", { entity_type: "client", entity_id: 0 }, null],
    ["nothing for an entity type without a row of its own", { entity_type: "case", entity_id: 9 }, null],
    ["nothing for an event without a record", {}, null],
    ["nothing for an entity type in other letters", { entity_type: "CLIENT", entity_id: 3 }, null],
  ])("is %s", (_name, fields, target) => {
    // The event's own id of 1 is present in each case, so the expected null for an event without
    // further fields shows that this id is not taken for a target.
    expect(eventRelationshipTarget({ id: 1, organization_id: 1, ...fields })).toEqual(target);
  });

  it.each([
    ["nothing given", undefined],
    ["a text", "event"],
    ["a list", [{ case_id: 9 }]],
  ])("is nothing for %s", (_name, event) => {
    // Target and label share one matching step, so an input that is no record must give null in
    // one and the general text in the other. The list holds a case_id inside, which must not be
    // picked up.
    expect(eventRelationshipTarget(event)).toBeNull();
    expect(eventRelationshipLabel(event)).toBe("Organization-wide");
  });
});

describe("the related-record label", () => {
  // Each kind of record is tried both loaded and not loaded. For documents the order is the loaded
  // name, then the description, then the id: document 8 shows "lease.pdf" despite its description
  // "Signed", while 80 shows "Signed copy", or "80" when the description is empty.
  it.each([
    [
      "a loaded run, by its embedded definition",
      { entity_type: "case_workflow", entity_id: 4 },
      "Workflow · Lease renewal v2 · HL-1",
    ],
    [
      "a loaded run, by its listed definition, its case unknown",
      { entity_type: "case_workflow", entity_id: "7" },
      "Workflow · Client onboarding · Case 44",
    ],
    ["a run not loaded", { entity_type: "case_workflow", entity_id: 40 }, "Workflow 40"],
    [
      "a loaded definition",
      { entity_type: "workflow_template", entity_id: 6 },
      "Workflow definition · Client onboarding",
    ],
    [
      "a definition not loaded",
      { entity_type: "workflow_template", entity_id: 60 },
      "Workflow definition 60",
    ],
    ["a loaded document", { document_id: 8, description: "Signed" }, "Document · lease.pdf"],
    [
      "a document not loaded, by the description",
      { document_id: 80, description: "Signed copy" },
      "Document · Signed copy",
    ],
    [
      "a document not loaded, by its id without a description",
      { document_id: 80, description: "" },
      "Document · 80",
    ],
    ["a known case with its client", { case_id: 9 }, "Case · HL-1 · Lee Holdings"],
    [
      "a known case of an archived client, by its title",
      { case_id: 10 },
      "Case · Audit · Quay Partners (Archived)",
    ],
    ["a case not known", { case_id: 99 }, "Case 99"],
    ["a known client", { entity_type: "client", entity_id: 3 }, "Client · Lee Holdings"],
    ["a client not known", { entity_type: "client", entity_id: 33 }, "Client · Client 33"],
    ["no record", { entity_type: "organization", entity_id: 1 }, "Organization-wide"],
  ])("names %s", (_name, fields, label) => {
    expect(eventRelationshipLabel({ id: 1, organization_id: 1, ...fields })).toBe(label);
  });

  it("finds a record of a list replaced since the last look-up", () => {
    const event = { id: 1, document_id: 12 };
    // This first look-up is needed for the test: it makes the index work on the old list, so the
    // second label shows that an index already used follows the newly assigned array.
    expect(eventRelationshipLabel(event)).toBe("Document · 12");
    state.documents = [{ id: 12, organization_id: 1, original_filename: "deed.pdf" }];
    expect(eventRelationshipLabel(event)).toBe("Document · deed.pdf");
  });
});
