/**
 * The case detail's "Case Journey & Next Steps" list: six stages of the selected case, each taking
 * the first row of its own table whose condition holds, drawn from what `state` already holds.
 */
import { $ } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { getSelectedCaseDocuments, isDocumentCompleted } from "../records/case-checklist-items.ts";
import { getSelectedCaseWorkflow } from "../records/case-checklist-run.ts";
import type { CaseDocument } from "../records/records-state.ts";
import { formatDate, formatDateTime } from "../shell/dates.ts";
import { caseClientDisplayName, clientById } from "../shell/display.ts";
import { humanize } from "../shell/markup-builders.ts";
import { hasPermission, roleRefusalText } from "../shell/permissions.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { asText, isEmptyValue, isRecord, toNumber } from "../shell/values.ts";
import { workflowTemplateName } from "../workflows/workflows-state.ts";
import { aiContextVersion } from "./ai-context-snapshot.ts";
import { latestAIContextForSelectedCase, newestFirstBy, selectedCaseIds } from "./case-journey-records.ts";

/**
 * The value goes straight into the class attribute of the list item in renderCaseTimeline, so a
 * renamed state also changes the class that stylesheets can match.
 */
export type CaseJourneyState =
  "complete" | "current" | "pending" | "loading" | "error" | "warning" | "restricted" | "muted";

/** One stage of the journey as it is shown. */
export interface CaseJourneyStage {
  label: string;
  state: CaseJourneyState;
  summary: string;
  detail: string;
}

/**
 * The label is left out because STAGES pairs it with the function; a stage function supplies just
 * the other three fields.
 */
type StageRow = Omit<CaseJourneyStage, "label">;

/**
 * Appends a plain "s" unless the count is exactly 1, so 0 gives "0 active records" and 1 gives "1
 * active record". It suits only words with a regular plural.
 */
const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

/**
 * Shared by the stages that test a permission code. aiStage builds its own restricted row, since
 * its right to read comes from state.aiContextCapabilities.
 */
const restricted = (detail: string): StageRow => ({
  state: "restricted",
  summary: roleRefusalText("Unavailable for this role"),
  detail,
});

/**
 * The permission is tested before anything is read, so a role without it sees neither a client
 * name nor a load error. After that a client that can be found wins over a recorded load error.
 */
function clientStage(): StageRow {
  if (!hasPermission("clients.read")) return restricted("Client record is not visible");
  const client = clientById(state.selectedCase?.client_id);
  if (client) {
    return {
      state: "complete",
      summary: caseClientDisplayName(client),
      detail: `Created ${formatDate(client.created_at)}`,
    };
  }
  if (state.clientLoadError) {
    return { state: "error", summary: "Client data unavailable", detail: state.clientLoadError };
  }
  return { state: "pending", summary: "Linked client unavailable", detail: "No loaded client record" };
}

/**
 * This stage has no permission, loading or error row: it reads state.selectedCase alone, and
 * caseJourneyStages calls it only when a case is selected.
 */
function caseStage(): StageRow {
  const selected: Record<string, unknown> = state.selectedCase ?? {};
  const number = isEmptyValue(selected.case_number) ? asText(selected.id) : asText(selected.case_number);
  // Only an explicit false mutes the stage; a case whose is_active is missing still shows as
  // complete.
  return {
    state: selected.is_active === false ? "muted" : "complete",
    summary: `${number} · ${humanize(selected.status) || "Unknown"}`,
    detail: `Updated ${formatDateTime(selected.updated_at)}`,
  };
}

/** "2 ready · 1 pending": the count of each status in the order the statuses first occur. */
export function documentStatusBreakdown(documents: readonly CaseDocument[]): string {
  if (documents.length === 0) return "No active documents";
  const counts = new Map<string, number>();
  // A Map iterates in insertion order, which gives the order of first occurrence. Documents
  // without a status are counted together under "unknown" rather than dropped, so the counts add
  // up to the number of documents.
  for (const document of documents) {
    const status = isEmptyValue(document.status) ? "unknown" : String(document.status);
    counts.set(status, (counts.get(status) ?? 0) + 1);
  }
  return [...counts].map(([status, count]) => `${count} ${humanize(status).toLowerCase()}`).join(" · ");
}

function documentsStage(): StageRow {
  if (!hasPermission("documents.read")) return restricted("Document records are not visible");
  const documents = getSelectedCaseDocuments();
  const breakdown = documentStatusBreakdown(documents);
  // Loading is tested before the error and the empty list, so a reload shows as loading even while
  // an earlier error is still set. The breakdown of the documents already held stays visible
  // meanwhile.
  if (state.documentsLoading) return { state: "loading", summary: "Loading documents", detail: breakdown };
  if (state.documentLoadError) {
    return { state: "error", summary: "Documents unavailable", detail: state.documentLoadError };
  }
  // Must come before the every() below, which is true for an empty list and would show a case
  // without documents as complete.
  if (documents.length === 0) {
    return { state: "pending", summary: "0 active records", detail: "No active documents" };
  }
  return {
    state: documents.every(isDocumentCompleted) ? "complete" : "current",
    summary: plural(documents.length, "active record"),
    detail: breakdown,
  };
}

/**
 * Returns null when no step of the run matches its current_step_id, which lets workflowDetail fall
 * through to the completion time. A matched step always yields text: its definition's name, else
 * its position, else plain "Step".
 */
function currentStepText(run: ServerRecord): string | null {
  const steps = Array.isArray(run.steps) ? run.steps.filter(isRecord) : [];
  // A step without an id is passed over before the comparison, so it cannot be taken for the
  // current one, whatever the conversion makes of two absent ids.
  const current = steps.find(
    (step) => !isEmptyValue(step.id) && toNumber(step.id) === toNumber(run.current_step_id),
  );
  if (!current) return null;
  const definition = isRecord(current.workflow_step) ? current.workflow_step : {};
  if (!isEmptyValue(definition.name)) return String(definition.name);
  return isEmptyValue(current.position) ? "Step" : `Step ${asText(current.position)}`;
}

/**
 * The first text that applies wins: load error, current step, completion time, fallback.
 * workflowStage relies on the error coming first, because its error row reuses this text as its
 * detail.
 */
function workflowDetail(run: ServerRecord | null): string {
  if (state.workflowLoadError) return state.workflowLoadError;
  const step = run ? currentStepText(run) : null;
  if (step !== null) return `Current: ${step}`;
  if (run && !isEmptyValue(run.completed_at)) return `Completed ${formatDateTime(run.completed_at)}`;
  return "No active workflow step";
}

function workflowStage(): StageRow {
  if (!hasPermission("workflows.read")) return restricted("Workflow records are not visible");
  const run = getSelectedCaseWorkflow();
  const detail = workflowDetail(run);
  if (state.workflowsLoading) return { state: "loading", summary: "Loading workflow", detail };
  if (state.workflowLoadError) return { state: "error", summary: "Workflow unavailable", detail };
  if (!run) return { state: "pending", summary: "Not started", detail };
  const summary = `${workflowTemplateName(run, state.workflows)} · ${humanize(run.status) || "Unknown"}`;
  if (run.status === "completed") return { state: "complete", summary, detail };
  if (run.status === "blocked" || run.status === "cancelled") return { state: "warning", summary, detail };
  // Any status not named above, a missing one included, counts as a workflow under way.
  return { state: "current", summary, detail };
}

/**
 * activityStage picks the time of its "Latest" text from the same two fields in the same order;
 * keep both in step, or the text could describe another time than the one sorted by.
 */
const EVENT_TIME = ["occurred_at", "created_at"] as const;

/** The selected case's events of the selected organisation, newest first. */
function caseEvents(): ServerRecord[] {
  const ids = selectedCaseIds();
  if (!ids) return [];
  // filter() returns a new array, so the in-place sort() leaves the order of state.events
  // untouched.
  return state.events
    .filter(
      (event) =>
        toNumber(event.organization_id) === ids.organizationId && toNumber(event.case_id) === ids.caseId,
    )
    .sort(newestFirstBy(EVENT_TIME));
}

function activityStage(): StageRow {
  if (!hasPermission("events.read")) return restricted("Activity records are not visible");
  const events = caseEvents();
  // An empty list leaves newest undefined, and that one value then decides both the detail text
  // and the pending row.
  const [newest] = events;
  const detail = newest
    ? `Latest ${formatDateTime(isEmptyValue(newest.occurred_at) ? newest.created_at : newest.occurred_at)}`
    : "No activity recorded";
  if (state.eventsLoading) return { state: "loading", summary: "Loading activity", detail };
  if (state.eventLoadError) {
    return { state: "error", summary: "Activity unavailable", detail: state.eventLoadError };
  }
  if (!newest) return { state: "pending", summary: "0 recorded events", detail };
  return { state: "complete", summary: plural(events.length, "recorded event"), detail };
}

function aiStage(): StageRow {
  // Here loading is tested before the right to read, the reverse of the other stages that can
  // load. The row holds fixed texts only, so no context data appears in it.
  if (state.aiContextsLoading) {
    return { state: "loading", summary: "Loading context", detail: "Loading saved context" };
  }
  if (!state.aiContextCapabilities.read) {
    return {
      state: "restricted",
      summary: "Unavailable for this role",
      detail: "AI context records are not visible",
    };
  }
  if (state.aiContextLoadError) {
    return { state: "error", summary: "Context unavailable", detail: state.aiContextLoadError };
  }
  const context = latestAIContextForSelectedCase();
  if (!context) return { state: "pending", summary: "Not generated", detail: "No saved snapshot" };
  const summary = `Version ${aiContextVersion(context)} · ${humanize(context.status) || "Unknown"}`;
  const detail = `Generated ${formatDateTime(context.generated_at)}`;
  if (context.status === "ready") return { state: "complete", summary, detail };
  // "failed" gives an error; any other status besides "ready", a missing one included, gives a
  // warning.
  return { state: context.status === "failed" ? "error" : "warning", summary, detail };
}

/**
 * Holds the functions rather than their rows, so each call of caseJourneyStages reads the state as
 * it is then. The order here is the order on screen.
 */
const STAGES: readonly (readonly [string, () => StageRow])[] = [
  ["Client", clientStage],
  ["Case", caseStage],
  ["Documents", documentsStage],
  ["Workflow", workflowStage],
  ["Activity", activityStage],
  ["AI Insights", aiStage],
];

/** The selected case's six journey stages in their order; none without a selected case. */
export function caseJourneyStages(): CaseJourneyStage[] {
  if (!state.selectedCase) return [];
  return STAGES.map(([label, stage]) => ({ label, ...stage() }));
}

/** Draws the journey of the selected case into its list; nothing without a case or the list. */
export function renderCaseTimeline(): void {
  const list = $("caseJourneyTimeline");
  if (!state.selectedCase || !list) return;
  setHtml(
    list,
    html`${caseJourneyStages().map(
      (stage) => html`<li class="case-journey-stage ${stage.state}">
        <span class="case-journey-marker" aria-hidden="true"></span>
        <div class="case-journey-text">
          <span class="case-journey-label">${stage.label}</span>
          <strong class="case-journey-summary">${stage.summary}</strong>
          <small class="case-journey-detail">${stage.detail}</small>
        </div>
      </li>`,
    )}`,
  );
}
