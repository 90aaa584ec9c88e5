import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import type { PageOptions } from "../workspace.test-support.ts";
import { stepField, workflowTemplateStepRows } from "./workflow-step-rows.ts";
import { bindWorkflowTemplateEditorActions } from "./workflow-template-editor-actions.ts";

export const ORGANIZATION_ID = 7;

/**
 * The workspace page's markup with the definition editor's controls wired and an organisation
 * selected, but no one signed in and nothing loaded (tests that save use WORKFLOWS_PAGE instead).
 */
export const EDITOR_PAGE = {
  signIn: "signed out",
  install: [],
  organization: null,
  bind: [bindWorkflowTemplateEditorActions],
  after: () => {
    state.organizationId = ORGANIZATION_ID;
  },
} satisfies PageOptions;

export type StepFieldName = "name" | "key" | "description" | "dueDays" | "documentType";

const FIELD_CLASS: Record<StepFieldName, Parameters<typeof stepField>[1]> = {
  name: "workflow-step-name",
  key: "workflow-step-key",
  description: "workflow-step-description",
  dueDays: "workflow-step-due-days",
  documentType: "workflow-step-document-type",
};

/** Types into a field of the step row at that place (from 1), as the user would. */
export function typeStep(place: number, field: StepFieldName, value: string): void {
  const row = workflowTemplateStepRows()[place - 1];
  if (!row) throw new Error(`no step row ${place}`);
  const control = stepField(row, FIELD_CLASS[field]);
  if (!control) throw new Error(`no ${field} field in step row ${place}`);
  control.value = value;
  control.dispatchEvent(new Event("input", { bubbles: true }));
}

/** The builder's button of that action for the step at that index (from 0). */
export function builderButton(action: string, index: number): HTMLButtonElement {
  const button = requiredElement("workflowVisualStepEditor").querySelector<HTMLButtonElement>(
    `[data-workflow-visual-action="${action}"][data-workflow-step-index="${index}"]`,
  );
  if (!button) throw new Error(`no ${action} button for step ${index}`);
  return button;
}

/** The names of the step rows, in their order. */
export const rowNames = () =>
  workflowTemplateStepRows().map((row) => stepField(row, "workflow-step-name")?.value);

/** The step names the builder's cards show, in their order. */
export const builderNames = () =>
  Array.from(
    requiredElement("workflowVisualStepEditor").querySelectorAll(".workflow-visual-step-name"),
    (name) => name.textContent,
  );
