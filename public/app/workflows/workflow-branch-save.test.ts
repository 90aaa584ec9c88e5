/*
 * Drives the definition editor through its page controls and checks what a save sends for the
 * decision paths. Each test opens the editor for a stored or a new definition, changes path rows
 * where needed, submits the form and waits for it to settle. The results are then read from the
 * first change sent to the fake API, the toast and, for the stored definition, the row in the
 * API's store. The helpers share `page`, which is set before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import {
  click,
  type RecordsPage,
  sentChanges,
  settle,
  submit,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { pathControl, setPath, stepRow } from "./workflow-branch.test-support.ts";
import { typeStep } from "./workflow-editor.test-support.ts";
import { workflowTemplateEditorMode } from "./workflow-step-rows.ts";
import { WORKFLOWS_PAGE } from "./workflows.test-support.ts";

let page: RecordsPage;
const started = usePage(WORKFLOWS_PAGE);
beforeEach(() => {
  page = started.current;
});

const onboarding = () =>
  seededRow(page.api.store, "workflow_templates", {
    organization_id: page.harbour,
    name: "Client onboarding",
    version: 1,
  });

async function save(): Promise<void> {
  submit("workflowTemplateForm");
  await settle();
}

type SentStep = { step_key: string; branches: unknown[] };
/**
 * Looks at the first change only and gives an empty list when nothing was sent, so a blocked save
 * shows up as a failed comparison rather than a thrown error.
 */
const sentSteps = () => (sentChanges(page.api)[0]?.body as { steps: SentStep[] } | undefined)?.steps ?? [];

describe("saving a definition with decision paths", () => {
  it("sends its stored paths unchanged, an earlier step's target included, and the server keeps them", async () => {
    const stored = onboarding();
    state.selectedWorkflowTemplate = stored;
    click("editWorkflowTemplateButton");
    // the register check goes back to the client's details: an earlier step, kept as it was
    expect(
      pathControl<HTMLSelectElement>(2, 1, "workflow-branch-target").selectedOptions[0]?.textContent,
    ).toBe("Unavailable target (intake)");
    await save();
    const steps = stored.steps as { step_key: string; branches: unknown[] }[];
    // Compared as JSON text because `toEqual` ignores the order of an object's members, which the
    // text also pins.
    expect(JSON.stringify(sentSteps().map((step) => [step.step_key, step.branches]))).toBe(
      JSON.stringify(steps.map((step) => [step.step_key, step.branches])),
    );
    expect([toastText(), toastIsError()]).toEqual(["Workflow definition updated.", false]);
    // Looked up again after the save, so the counts come from the store as the server left it.
    const kept = onboarding().steps as { branches: unknown[] }[];
    expect(kept.map((step) => step.branches.length)).toEqual([2, 2, 0]);
  });

  it("stops at a priority of 2.5 saved from the visual builder, in the detailed rows, sending nothing", async () => {
    state.selectedWorkflowTemplate = onboarding();
    click("editWorkflowTemplateButton");
    click("workflowDetailedModeButton");
    setPath(1, 2, "workflow-branch-priority", "2.5");
    click("workflowVisualModeButton");
    await save();
    // The mode was visual just before the save, so "detailed" here shows that the refused save
    // switched it back.
    expect([toastText(), toastIsError(), workflowTemplateEditorMode]).toEqual([
      "Step 1, path 2 has an invalid priority.",
      true,
      "detailed",
    ]);
    expect(sentChanges(page.api)).toEqual([]);
  });

  it("sends a new path as read from its row, the default's condition members null", async () => {
    click("newWorkflowTemplateButton");
    click("workflowDetailedModeButton");
    const add = () => stepRow(1).querySelector<HTMLButtonElement>("[data-add-workflow-branch]")?.click();
    typeStep(1, "name", "Collect the identity documents");
    typeStep(1, "key", "collect");
    click("addWorkflowStepButton");
    typeStep(2, "name", "Verify the identity");
    typeStep(2, "key", "verify");
    add();
    // The condition goes first: its change event sets the operator back to "equals" and refreshes
    // the expected value with null.
    setPath(1, 1, "workflow-branch-condition-field", "case|case_type_id");
    setPath(1, 1, "workflow-branch-case-type-value", "12");
    // Step 2 must already have its key, since the list offers only later steps with one and a
    // select can't hold a value it has no option for.
    setPath(1, 1, "workflow-branch-target", "verify");
    add();
    setPath(1, 2, "workflow-branch-default", true);
    setPath(1, 2, "workflow-branch-target", "verify");
    (document.getElementById("workflowTemplateName") as HTMLInputElement).value = "Identity check";
    await save();
    // The suggested key counts the distinct keys of the other paths plus one: none gives
    // "branch_1", then one gives "branch_2". The typed "12" must arrive as the number 12.
    expect(JSON.stringify(sentSteps()[0]?.branches)).toBe(
      JSON.stringify([
        {
          branch_key: "branch_1",
          label: "Path 1",
          priority: 1,
          target_step_key: "verify",
          is_default: false,
          condition_source: "case",
          condition_key: "case_type_id",
          operator: "equals",
          expected_value: 12,
        },
        {
          branch_key: "branch_2",
          label: "Path 2",
          priority: 2,
          target_step_key: "verify",
          is_default: true,
          condition_source: null,
          condition_key: null,
          operator: null,
          expected_value: null,
        },
      ]),
    );
    expect(toastText()).toBe("Workflow definition created.");
  });
});
