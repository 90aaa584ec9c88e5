/**
 * The selected case's past-due items: the case itself and the open steps of its workflow run. A
 * bare calendar date is due until the end of that day in the user's own time zone.
 */
import { readDateValue } from "../shell/dates.ts";
import { hasPermission } from "../shell/permissions.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { isEmptyValue, isRecord } from "../shell/values.ts";
import { getSelectedCaseWorkflow } from "./case-checklist-run.ts";

const CALENDAR_DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOSED_CASE_STATUSES = ["completed", "cancelled"];
const DONE_STEP_STATUSES = ["completed", "skipped"];

/** One past-due item of the selected case. */
export type DeadlineSignal =
  { type: "case"; dueAt: unknown } | { type: "workflow_step"; step: Record<string, unknown> };

/**
 * Whether a date or date-time lies in the past. A bare "YYYY-MM-DD" stands for the last millisecond
 * of that local day; an empty or unreadable value has not passed.
 */
export function dateHasPassed(value: unknown): boolean {
  if (isEmptyValue(value)) return false;
  const instant = readDateValue(value);
  if (!instant) return false;
  // the reader gives a bare date's first moment; it is due for the whole of that day
  if (CALENDAR_DATE.test(String(value))) instant.setHours(23, 59, 59, 999);
  return instant.getTime() < Date.now();
}

/** The steps of a run as it lists them; none when it has no step list. */
export function runSteps(run: ServerRecord | null): Record<string, unknown>[] {
  return run && Array.isArray(run.steps) ? run.steps.filter(isRecord) : [];
}

/**
 * The selected case's deadline signals: the case when it is still open and past its due date, then,
 * with `workflows.read`, each step of its run in list order that is not done and past its due time.
 */
export function getCaseOverdueSignals(): DeadlineSignal[] {
  const selected = state.selectedCase;
  if (!selected) return [];
  const signals: DeadlineSignal[] = [];
  if (!CLOSED_CASE_STATUSES.includes(String(selected.status)) && dateHasPassed(selected.due_date)) {
    signals.push({ type: "case", dueAt: selected.due_date });
  }
  if (!hasPermission("workflows.read")) return signals;
  for (const step of runSteps(getSelectedCaseWorkflow())) {
    if (!DONE_STEP_STATUSES.includes(String(step.status)) && dateHasPassed(step.due_at)) {
      signals.push({ type: "workflow_step", step });
    }
  }
  return signals;
}
