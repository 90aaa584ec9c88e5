/**
 * The case detail's workflow panel: the selected case's run with its definition, status, progress
 * and current step, or the offer to start one. Drawn from the loaded lists; it sends no request.
 */
import { $ } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { getSelectedCaseWorkflow } from "../records/case-checklist-run.ts";
import { emptyState, statusPill } from "../shell/markup-builders.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import {
  currentWorkflowStep,
  type WorkflowInstance,
  workflowProgress,
  workflowTemplateName,
} from "./workflows-state.ts";

/**
 * With no current step, only a run whose status is "completed" reads "Complete"; a cancelled one,
 * for instance, gets the dash. A current step whose definition is missing or has no name set gets
 * the dash as well.
 */
function currentStepLabel(run: WorkflowInstance): string {
  const current = currentWorkflowStep(run);
  if (current) {
    const definition = current.workflow_step as { name?: unknown } | null | undefined;
    return isSet(definition?.name) ? String(definition?.name) : "—";
  }
  return run.status === "completed" ? "Complete" : "—";
}

function runSummary(run: WorkflowInstance) {
  const facts: [string, unknown][] = [
    ["Definition", workflowTemplateName(run, state.workflows)],
    ["Status", statusPill(run.status)],
    ["Progress", `${workflowProgress(run)}%`],
    ["Current Step", currentStepLabel(run)],
  ];
  return html`<dl class="case-workflow-facts">${facts.map(
    ([label, value]) => html`<div><dt>${label}</dt><dd>${value}</dd></div>`,
  )}</dl>`;
}

/** Draws the case's workflow panel from the selected case and the loaded runs. */
export function renderCaseWorkflowIntegration(): void {
  const summary = $("caseWorkflowSummary");
  const start = $("caseStartWorkflowButton");
  const open = $("caseOpenWorkflowButton");
  if (!summary || !start || !open) return;
  // Runs before the branches below, so each early return leaves the button without an id. A stale
  // id would let openCaseWorkflow open the run of the case drawn before.
  delete open.dataset.workflowId;
  const show = (startShown: boolean, openShown: boolean) => {
    start.classList.toggle("hidden", !startShown);
    open.classList.toggle("hidden", !openShown);
  };
  // Checked before the case and the run are read, so a role without this permission learns nothing
  // about either.
  if (!hasPermission("workflows.read")) {
    setHtml(summary, emptyState("Workflow access is unavailable for your role."));
    show(false, false);
    return;
  }
  const selected = state.selectedCase;
  if (!selected) {
    setHtml(summary, emptyState("Select a Case to view its workflow."));
    // Start stays on offer without a case: its click then passes null, and the dialog opens with
    // no case preselected.
    show(true, false);
    return;
  }
  const run = getSelectedCaseWorkflow();
  if (!run) {
    // Only an explicit false counts as archived; a case without the flag can still be offered a
    // start.
    const archived = selected.is_active === false;
    setHtml(
      summary,
      emptyState(
        archived
          ? "Archived Cases cannot start a new workflow."
          : "No workflow has been started for this Case.",
      ),
    );
    show(!archived && hasPermission("workflows.start"), false);
    return;
  }
  // Data attributes hold text, so the id is stored as a string and openCaseWorkflow turns it back
  // into a number on the click.
  open.dataset.workflowId = String(toNumber(run.id));
  setHtml(summary, runSummary(run));
  show(false, true);
}
