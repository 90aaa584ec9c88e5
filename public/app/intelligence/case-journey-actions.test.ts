/*
 * Runs the journey's action codes on the demo practice and checks what each one opens: a dialog
 * with its fields filled in, or a view. The actions take the case from `state.selectedCase`, so a
 * test first selects one by its number. Form fields hold text, which is why the numeric case id is
 * compared through `String`.
 */
import { describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { isShown, settle } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { runCaseJourneyAction } from "./case-next-actions.ts";
import { caseNumbered, INTELLIGENCE_PAGE } from "./intelligence.test-support.ts";

const started = usePage(INTELLIGENCE_PAGE);

const value = (id: string) => requiredElement<HTMLInputElement | HTMLSelectElement>(id).value;

/**
 * Looks the id up in the API's data, then selects the record the page itself has loaded under that
 * id. A case the page has not loaded leaves the selection null, and the checks on the action's
 * result then fail.
 */
function openCase(number: string): number {
  const row = caseNumbered(started.current.api, number);
  state.selectedCase = state.cases.find((item) => item.id === row.id) ?? null;
  return Number(row.id);
}

describe("the journey's actions on the demo practice", () => {
  it("upload_document opens the upload dialog for the case with the type filled in", () => {
    const lease = openCase("HL-2026-014");
    runCaseJourneyAction("upload_document", "landlord_consent");
    expect([isShown("documentModal"), value("documentCase"), value("documentType")]).toEqual([
      true,
      String(lease),
      "landlord_consent",
    ]);
  });

  it("start_workflow opens the start dialog on a case without a run", async () => {
    const assignment = openCase("HL-2026-036");
    // as if its run had not been started yet
    state.workflowInstances = state.workflowInstances.filter((run) => run.case_id !== assignment);
    runCaseJourneyAction("start_workflow");
    await settle();
    expect([isShown("startWorkflowModal"), value("startWorkflowCase")]).toEqual([true, String(assignment)]);
  });

  it("create_reminder opens a new reminder for the case", () => {
    const lease = openCase("HL-2026-014");
    runCaseJourneyAction("create_reminder");
    expect([isShown("notificationFormModal"), value("notificationCase")]).toEqual([true, String(lease)]);
  });

  it("add_note opens the note dialog on the case", () => {
    const lease = openCase("HL-2026-014");
    runCaseJourneyAction("add_note");
    expect([isShown("activityNoteModal"), value("activityNoteScope"), value("activityNoteTarget")]).toEqual([
      true,
      "case",
      String(lease),
    ]);
  });

  it("open_activity shows the activity view filtered on the case", () => {
    const lease = openCase("HL-2026-014");
    runCaseJourneyAction("open_activity");
    // The filter holds the case id as text, not as a number.
    expect([state.currentView, state.eventCaseFilter]).toEqual(["activity", String(lease)]);
  });

  it("open_workflow opens the case's run; open_documents the documents view", async () => {
    // This case's run is completed, so the action has to open a finished run as well as one in
    // progress.
    openCase("HL-2025-088");
    runCaseJourneyAction("open_workflow");
    // The run's detail is loaded first; the documents view below switches at once and needs no
    // wait.
    await settle();
    expect([state.currentView, state.selectedWorkflow?.status]).toEqual(["workflowDetail", "completed"]);
    runCaseJourneyAction("open_documents");
    expect(state.currentView).toBe("documents");
  });
});
