import { state } from "../shell/state.ts";

function nonEmptyText(value: unknown): string {
  return typeof value === "string" && value.trim() !== "" ? value : "";
}

/**
 * The name of a run's workflow definition: the embedded definition's name, else the loaded
 * definition with the run's `template_id`, else "Workflow". Never fails.
 */
export function workflowTemplateName(workflow: unknown): string {
  if (typeof workflow !== "object" || workflow === null) return "Workflow";
  const run = workflow as { template?: unknown; template_id?: unknown };
  if (typeof run.template === "object" && run.template !== null) {
    return nonEmptyText((run.template as { name?: unknown }).name) || "Workflow";
  }
  const templateId = Number(run.template_id);
  const loaded = state.workflows.find((template) => Number(template?.id) === templateId);
  return nonEmptyText(loaded?.name) || "Workflow";
}
