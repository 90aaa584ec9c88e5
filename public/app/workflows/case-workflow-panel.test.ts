/*
 * Checks the workflow panel of a case by filling the shared `state`, calling
 * `renderCaseWorkflowIntegration` and reading the resulting DOM. The selected case, the list of
 * runs and the member's permission codes together decide the summary text, which of the two
 * buttons is shown and which run the open button points to. Because `state` outlives a test, it is
 * reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace-reset.test-support.ts";
import { renderCaseWorkflowIntegration } from "./case-workflow-panel.ts";

const ORGANIZATION = 6;
const CASE = { id: 10, organization_id: ORGANIZATION, case_number: "HL-10", is_active: true };
/**
 * Runs of white space collapse to one blank, so line breaks in the markup do not affect the
 * comparison.
 */
const summary = () => requiredElement("caseWorkflowSummary").textContent?.replace(/\s+/g, " ").trim();
/**
 * Flattens the definition list into one line, such as "Status: Completed | Progress: 100%", so a
 * single comparison covers values, labels and order.
 */
const facts = () =>
  Array.from(requiredElement("caseWorkflowSummary").querySelectorAll("dl > div"), (fact) =>
    [fact.querySelector("dt")?.textContent, fact.querySelector("dd")?.textContent].join(": "),
  ).join(" | ");
const shown = (id: string) => !requiredElement(id).classList.contains("hidden");
/**
 * The start button comes first, so `[true, false]` means the run can be started but not opened.
 */
const buttons = () => [shown("caseStartWorkflowButton"), shown("caseOpenWorkflowButton")];

/**
 * By default a run belongs to the test case and organisation. It has no `is_active` or
 * `updated_at`, so tests about choosing a run must set them through `fields`, which override the
 * defaults.
 */
function run(id: number, fields: Record<string, unknown> = {}): ServerRecord {
  return { id, organization_id: ORGANIZATION, case_id: CASE.id, status: "in_progress", steps: [], ...fields };
}

/**
 * Replaces the whole list of codes and adds nothing to it: `holding("workflows.read")` takes the
 * start permission away again.
 */
function holding(...codes: string[]): void {
  state.permissionCapabilities = { ...state.permissionCapabilities, effective_permission_codes: codes };
}

beforeEach(() => {
  // The reset has to come before the assignments below, or it would wipe the organisation and the
  // permissions.
  resetWorkspaceState();
  loadPage();
  state.organizationId = ORGANIZATION;
  holding("workflows.read", "workflows.start");
});

describe("the case's workflow panel", () => {
  it.each([
    [
      "without the read permission",
      () => holding("cases.read"),
      "Workflow access is unavailable for your role.",
      [false, false],
    ],
    ["without a selected case", () => {}, "Select a Case to view its workflow.", [true, false]],
    [
      "for a case without a run",
      () => {
        state.selectedCase = CASE;
      },
      "No workflow has been started for this Case.",
      [true, false],
    ],
    [
      "for a case without a run, to a member who may not start one",
      () => {
        state.selectedCase = CASE;
        holding("workflows.read");
      },
      "No workflow has been started for this Case.",
      [false, false],
    ],
    [
      "for an archived case without a run",
      () => {
        // Spreads into a copy, because changing `CASE` itself would archive it for the later
        // tests.
        state.selectedCase = { ...CASE, is_active: false };
      },
      "Archived Cases cannot start a new workflow.",
      [false, false],
    ],
  ])("says so %s", (_name, arrange, message, offered) => {
    // The list holds a run of case 99, so the panel must match runs by case and not merely find
    // the list empty.
    state.workflowInstances = [run(1, { case_id: 99 })];
    // Runs after the common setup, so a row can override the permissions given in `beforeEach`.
    arrange();
    renderCaseWorkflowIntegration();
    expect(summary()).toBe(message);
    expect(buttons()).toEqual(offered);
  });

  // Progress is the share of completed steps: one of two gives 50%, one of one gives 100%, and a
  // run without steps shows 0%. The current step is found by `current_step_id`, so 5 leads to
  // "Consent". Runs without a template show "Workflow" as their definition.
  it.each([
    [
      "its current step",
      run(1, {
        current_step_id: 5,
        template: { name: "Lease" },
        steps: [
          { id: 4, status: "completed" },
          { id: 5, status: "in_progress", workflow_step: { name: "Consent" } },
        ],
      }),
      "Definition: Lease | Status: In Progress | Progress: 50% | Current Step: Consent",
    ],
    [
      "Complete for a completed run",
      run(1, { status: "completed", current_step_id: null, steps: [{ id: 4, status: "completed" }] }),
      "Definition: Workflow | Status: Completed | Progress: 100% | Current Step: Complete",
    ],
    [
      "— for a cancelled run without a current step",
      run(1, { status: "cancelled", current_step_id: null }),
      "Definition: Workflow | Status: Cancelled | Progress: 0% | Current Step: —",
    ],
  ])("shows the case's run with %s, to open and not to start", (_name, found, shownFacts) => {
    state.selectedCase = CASE;
    state.workflowInstances = [found];
    renderCaseWorkflowIntegration();
    expect(facts()).toBe(shownFacts);
    expect(buttons()).toEqual([false, true]);
    // Data attributes hold text, so the numeric id 1 is compared as "1".
    expect(requiredElement("caseOpenWorkflowButton").dataset.workflowId).toBe("1");
  });

  // The rules apply in turn: other organisations' runs are dropped, then activity decides, then
  // the update time, then the higher id. The expected run stands first in two rows and last in the
  // other two, so simply taking the first or last entry would fail.
  it.each([
    [
      "the active run before a newer inactive one",
      [
        run(1, { is_active: true, updated_at: "2026-01-01T00:00:00Z" }),
        run(2, { is_active: false, updated_at: "2026-06-01T00:00:00Z" }),
      ],
      "1",
    ],
    [
      "the later updated among runs of equal activity",
      [
        run(1, { is_active: true, updated_at: "2026-06-01T00:00:00Z" }),
        run(2, { is_active: true, updated_at: "2026-01-01T00:00:00Z" }),
      ],
      "1",
    ],
    [
      "the higher id when neither has a time",
      [run(1, { is_active: true }), run(2, { is_active: true })],
      "2",
    ],
    [
      "only a run of the selected organisation",
      [run(1, { organization_id: ORGANIZATION + 1, is_active: true }), run(2, { is_active: false })],
      "2",
    ],
  ])("picks %s", (_name, runs, picked) => {
    state.selectedCase = CASE;
    state.workflowInstances = runs;
    renderCaseWorkflowIntegration();
    expect(requiredElement("caseOpenWorkflowButton").dataset.workflowId).toBe(picked);
  });

  it("forgets the run it offered once the case has none", () => {
    state.selectedCase = CASE;
    state.workflowInstances = [run(1)];
    renderCaseWorkflowIntegration();
    // The second render reuses the same button, so the id left by the first must be removed;
    // otherwise the button would still point to run 1.
    state.workflowInstances = [];
    renderCaseWorkflowIntegration();
    expect(requiredElement("caseOpenWorkflowButton").dataset.workflowId).toBeUndefined();
  });
});
