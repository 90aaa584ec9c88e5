/**
 * The workflow definition editor's dialog: opening it for a new definition, to edit one in place
 * or to create a new version of a used one, and closing it. The mode is fixed at opening; it sets
 * the dialog's texts here and what the save sends.
 */
import { $, setText } from "../../lib/dom.ts";
import { invalidateRequests } from "../shell/counters.ts";
import { lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import { showToast } from "../shell/feedback.ts";
import { setCheckboxValue, setInputValue } from "../shell/forms.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import { workflowTemplateIsUsed } from "./workflow-services.ts";
import {
  buildWorkflowStepRows,
  setWorkflowTemplateEditorMode,
  workflowStepList,
} from "./workflow-step-rows.ts";
import { nextWorkflowTemplateVersion } from "./workflow-template-checks.ts";
import type { WorkflowTemplate } from "./workflows-state.ts";

export type WorkflowTemplateEditorKind = "create" | "update" | "version";

interface EditorModeTexts {
  title: string;
  subtitle: string;
  /** The save button's label. */
  saveLabel: string;
  /** The save button's text while its request runs. */
  busyText: string;
  successToast: string;
}

const DEFINITION_SUBTITLE = "Configure a reusable, ordered business process.";

/** The texts of the editor's three modes. */
export const WORKFLOW_TEMPLATE_EDITOR_MODES: Readonly<Record<WorkflowTemplateEditorKind, EditorModeTexts>> = {
  create: {
    title: "New Workflow Definition",
    subtitle: DEFINITION_SUBTITLE,
    saveLabel: "Create Definition",
    busyText: "Creating...",
    successToast: "Workflow definition created.",
  },
  update: {
    title: "Edit Workflow Definition",
    subtitle: DEFINITION_SUBTITLE,
    saveLabel: "Save Changes",
    busyText: "Saving...",
    successToast: "Workflow definition updated.",
  },
  version: {
    title: "Create New Workflow Version",
    subtitle: "Used definitions are immutable; this creates a safe new version.",
    saveLabel: "Create New Version",
    busyText: "Creating...",
    successToast: "New workflow version created.",
  },
};

const VERSION_NOTICE =
  "This version already has workflow runs. Saving creates a new version so historical runs cannot change.";

/** The mode of the definition now open in the editor, from the two `state` fields the opening set. */
export function workflowTemplateEditorKind(): WorkflowTemplateEditorKind {
  if (state.editingWorkflowTemplateId === null) return "create";
  return state.workflowTemplateCreatesVersion ? "version" : "update";
}

/** Puts the save button back to its mode's label, enabled. */
export function resetWorkflowTemplateSaveButton(kind: WorkflowTemplateEditorKind): void {
  const button = $<HTMLButtonElement>("saveWorkflowTemplateButton");
  if (!button) return;
  button.disabled = false;
  button.textContent = WORKFLOW_TEMPLATE_EDITOR_MODES[kind].saveLabel;
}

function fillDefinitionFields(template: WorkflowTemplate | null, kind: WorkflowTemplateEditorKind): void {
  const texts = WORKFLOW_TEMPLATE_EDITOR_MODES[kind];
  setText("workflowTemplateModalTitle", texts.title);
  setText("workflowTemplateModalSubtitle", texts.subtitle);
  if (template) {
    // an absent name, version or description leaves the field as the reset left it
    setInputValue("workflowTemplateName", template.name);
    setInputValue("workflowTemplateDescription", template.description);
    setInputValue(
      "workflowTemplateVersion",
      kind === "version" ? nextWorkflowTemplateVersion(template.name) : template.version,
    );
    setCheckboxValue("workflowTemplateActive", template.is_active !== false);
  } else {
    setInputValue("workflowTemplateVersion", 1);
  }
  $("workflowTemplateActiveField")?.classList.toggle("hidden", kind !== "update");
  const notice = $("workflowVersionNotice");
  if (notice) {
    notice.textContent = kind === "version" ? VERSION_NOTICE : "";
    notice.classList.toggle("hidden", kind !== "version");
  }
}

/**
 * Opens the editor for the given definition, or for a new one when given none: in place for a
 * definition no loaded run uses, as a new version (with the next version number) for a used one.
 * Refused without a selected organisation. Opens on the visual builder, the name focused.
 */
export function openWorkflowTemplateModal(template: WorkflowTemplate | null = null): void {
  if (state.organizationId === null) {
    showToast("Select an organization first.", true);
    return;
  }
  // the last opening's rows go first: the reset would walk every one of their fields
  workflowStepList()?.replaceChildren();
  $<HTMLFormElement>("workflowTemplateForm")?.reset();
  state.editingWorkflowTemplateId = template ? positiveId(template.id) : null;
  state.workflowTemplateCreatesVersion = template !== null && workflowTemplateIsUsed(template.id);
  const kind = workflowTemplateEditorKind();
  fillDefinitionFields(template, kind);
  resetWorkflowTemplateSaveButton(kind);
  // the rows are built in the visual mode, so they are drawn and switched once
  setWorkflowTemplateEditorMode("visual");
  buildWorkflowStepRows(template ? template.steps : undefined);
  $("workflowTemplateModal")?.classList.remove("hidden");
  lockPageScroll();
  // after the dialog manager has moved focus into the dialog
  setTimeout(() => $("workflowTemplateName")?.focus(), 0);
}

/** "+ New Definition": the editor for a new definition. */
export function openNewWorkflowTemplateModal(): void {
  openWorkflowTemplateModal();
}

/** "Edit Definition": the editor on the definition shown in the detail view. */
export function openEditWorkflowTemplateModal(): void {
  const selected = state.selectedWorkflowTemplate;
  if (!selected) {
    showToast("Workflow definition not found.", true);
    return;
  }
  openWorkflowTemplateModal(selected);
}

/**
 * Hides the editor and forgets which definition it held; with `invalidateMutation` (the default)
 * a save still under way is dropped, its reply, error and button reset with it. The rows stay,
 * hidden, until the next opening replaces them.
 */
export function closeWorkflowTemplateModal(invalidateMutation = true): void {
  $("workflowTemplateModal")?.classList.add("hidden");
  releasePageScroll();
  state.editingWorkflowTemplateId = null;
  state.workflowTemplateCreatesVersion = false;
  if (invalidateMutation) invalidateRequests("workflowMutationRequestVersion");
}
