/**
 * The open job's detail below the list: its facts, stored request and result, failure text, the
 * lifecycle actions the user may take and its lifecycle history. Every drawing replaces the
 * detail's content; its buttons answer through the listener of background-job-actions.ts.
 */
import { $ } from "../../lib/dom.ts";
import { html, type Markup } from "../../lib/html.ts";
import { formatDateTime, readDateValue } from "../shell/dates.ts";
import { organizationUserNameById } from "../shell/display.ts";
import { redrawKeepingFocus } from "../shell/focus-keeping.ts";
import { emptyState } from "../shell/markup-builders.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { asText, isEmptyValue, toNumber } from "../shell/values.ts";
import type { BackgroundJob } from "./automation-state.ts";
import {
  backgroundJobRelationshipLabel,
  backgroundJobStatusPill,
  backgroundJobTitle,
  humanizeOr,
  isSelectedOrganizationJob,
} from "./background-job-records.ts";
import { renderBackgroundJobPayload } from "./payloads.ts";

/**
 * The first five names are written into buttons here and exported; only TRANSITION carries a
 * value, the target status such as "running", while the others are written with an empty value.
 */
export const CLOSE = "data-background-job-close";
export const TRANSITION = "data-background-job-transition";
export const RETRY = "data-background-job-retry";
export const CANCEL = "data-background-job-cancel";
export const ARCHIVE = "data-background-job-archive";
/**
 * Sits on the list's items with the job id as its value; focusAfterHiding reads it to find the
 * item of the job just hidden.
 */
const OPEN = "data-background-job-open";
/**
 * Handed to redrawKeepingFocus on each drawing of an open job. A new kind of button in the detail
 * needs its attribute in this list too, or the redraw is not told about it.
 */
const CONTROL_ATTRIBUTES = [CLOSE, TRANSITION, RETRY, CANCEL, ARCHIVE] as const;

/**
 * The one job type that is not record-only: it gets no Mark buttons and a different note, while
 * cancel, retry and archive follow the same conditions as for other types.
 */
const AI_AGENT_RUN = "ai_agent_run";

/** Whether the job waits for a time after now; an unreadable or empty schedule does not. */
export function isScheduledInFuture(job: BackgroundJob, now = Date.now()): boolean {
  if (isEmptyValue(job.scheduled_at)) return false;
  const scheduled = readDateValue(job.scheduled_at);
  // The comparison is strict: a job scheduled for exactly `now` is already due, and one a
  // millisecond later still waits.
  return scheduled !== null && scheduled.getTime() > now;
}

/**
 * A null `tooltip` means that no title attribute is written at all; `value` may be empty, since
 * the attribute's presence is enough to tell the actions apart.
 */
interface ActionButton {
  label: string;
  attribute: string;
  value: string;
  disabled: boolean;
  tooltip: string | null;
}

/** The action buttons the job offers, in their order, for the user's flags, at `now`. */
export function backgroundJobActionButtons(job: BackgroundJob, now = Date.now()): ActionButton[] {
  const flags = state.backgroundJobCapabilities;
  // A change under way disables the buttons instead of removing them, so the row keeps its shape
  // until the reply.
  const busy = state.backgroundJobMutationLoading;
  const recordOnly = job.job_type !== AI_AGENT_RUN;
  const status = job.status;
  const buttons: ActionButton[] = [];
  // `extra` is spread last and so replaces the defaults. A caller that passes its own `disabled`
  // must include `busy` again, as Mark Running does.
  const offer = (label: string, attribute: string, value = "", extra?: Partial<ActionButton>) =>
    buttons.push({ label, attribute, value, disabled: busy, tooltip: null, ...extra });
  if (recordOnly && status === "queued" && flags.update) {
    // A queued job scheduled for tomorrow still shows Mark Running, but disabled and with the
    // reason as its tooltip; without a schedule, or with a past one, it is enabled unless a change
    // is running.
    const future = isScheduledInFuture(job, now);
    offer("Mark Running", TRANSITION, "running", {
      disabled: busy || future,
      tooltip: future ? "This job is scheduled for a future time." : "Record that an attempt started.",
    });
  }
  if (recordOnly && status === "running" && flags.update) {
    offer("Mark Completed", TRANSITION, "completed");
    offer("Mark Failed", TRANSITION, "failed");
  }
  if ((status === "queued" || status === "running") && flags.cancel) offer("Cancel", CANCEL);
  // With attempt 1 of 3 the retry is offered, since 1 < 3; at 3 of 3 it is not, and a failed job
  // then has at most Archive left.
  if (status === "failed" && toNumber(job.attempt_count) < toNumber(job.max_attempts) && flags.retry) {
    offer("Queue Retry", RETRY);
  }
  // Only ended jobs can be archived. A failed job with attempts left can offer Queue Retry and
  // Archive together, in that order.
  if ((status === "completed" || status === "failed" || status === "cancelled") && flags.archive) {
    offer("Archive", ARCHIVE);
  }
  // A status that none of the conditions names gives an empty list, which
  // renderBackgroundJobActions turns into no row at all.
  return buttons;
}

function renderButton(button: ActionButton): Markup {
  const tone = button.attribute === ARCHIVE ? "button danger" : "button";
  // The fragment brings its own leading space because the template below places it directly after
  // the closing quote of the attribute value.
  const title = button.tooltip === null ? html`` : html` title="${button.tooltip}"`;
  // The attribute name itself is interpolated, so it must come from the constants at the top and
  // not from job data.
  return html`<button type="button" class="${tone}" ${button.attribute}="${button.value}"${title}${button.disabled ? html` disabled` : html``}>${button.label}</button>`;
}

/** The action row: "This background job is archived." for an archived job, else its buttons (or nothing). */
export function renderBackgroundJobActions(job: BackgroundJob): Markup {
  // The comparison with `true` is strict: a job whose flag is missing, or is the text "true", is
  // drawn as archived and offers no action.
  if (job.is_active !== true) return emptyState("This background job is archived.");
  const buttons = backgroundJobActionButtons(job);
  if (buttons.length === 0) return html``;
  return html`<div class="background-job-actions">${buttons.map(renderButton)}</div>`;
}

function eventTitle(event: ServerRecord): string {
  if (!isEmptyValue(event.title)) return String(event.title);
  return humanizeOr(event.event_type, "event");
}

/** The lifecycle history as its state has it: refused, loading, failed, empty or the list of events. */
export function renderBackgroundJobHistory(): Markup {
  // The order of the checks matters. Missing permission comes first because nothing is fetched
  // then, and the error is tested before the empty list because a failed load also empties the
  // history and would otherwise read as "no events".
  if (!state.backgroundJobCapabilities.read_history) {
    return emptyState("You do not have permission to view lifecycle Events.");
  }
  // Entries held from an earlier load are not drawn during a reload, though the count in the
  // section heading still includes them.
  if (state.backgroundJobHistoryLoading) return emptyState("Loading lifecycle history...");
  if (state.backgroundJobHistoryError !== null) {
    return html`<div class="empty-state error-state">${state.backgroundJobHistoryError}</div>`;
  }
  if (state.backgroundJobHistory.length === 0)
    return emptyState("No lifecycle Events are available for this job.");
  return html`<ol class="background-job-history">${state.backgroundJobHistory.map(
    (event) => html`<li><span class="background-job-history-marker" aria-hidden="true"></span><div>
      <p class="background-job-history-title">${eventTitle(event)}</p>
      <p class="background-job-history-description">${isEmptyValue(event.description) ? "No additional description." : String(event.description)}</p>
      <p class="background-job-history-meta">${organizationUserNameById(event.actor_user_id)} · ${formatDateTime(event.occurred_at)}</p>
    </div></li>`,
  )}</ol>`;
}

function orText(value: unknown, empty: string): string {
  return isEmptyValue(value) ? empty : formatDateTime(value);
}

/** The detail's heading row; the heading holds the focus while the focused action is disabled. */
function heading(title: string, pill: Markup = html``): Markup {
  // The tabindex of -1 lets script focus the heading while keeping it out of the tab order. Close
  // belongs to this row so that the error view, which has no other button, can be left too.
  return html`<div class="background-job-detail-header">
    <h3 class="background-job-detail-title" tabindex="-1" data-focus-fallback>${title}</h3>
    ${pill}
    <button type="button" class="button" ${CLOSE}="">Close</button>
  </div>`;
}

function errorBox(text: unknown): Markup {
  return html`<p class="background-job-error">${text}</p>`;
}

function factsMarkup(job: BackgroundJob): Markup {
  // "Ready now" stands for an empty schedule only; a time that has already passed is shown as its
  // date. Attempts read like "1 of 3".
  const facts: [string, string][] = [
    ["Related record", backgroundJobRelationshipLabel(job)],
    ["Requested by", organizationUserNameById(job.requested_by_user_id)],
    ["Priority", humanizeOr(job.priority, "normal")],
    ["Attempts", `${asText(job.attempt_count)} of ${asText(job.max_attempts)}`],
    ["Scheduled", orText(job.scheduled_at, "Ready now")],
    ["Queued", formatDateTime(job.created_at)],
    ["Started", orText(job.started_at, "Not started")],
    ["Finished", orText(job.completed_at, "Not finished")],
  ];
  return html`<dl class="detail-fields background-job-facts">${facts.map(
    ([term, value]) => html`<div><dt>${term}</dt><dd>${value}</dd></div>`,
  )}</dl>`;
}

function historyCount(count: number): string {
  return `${count} event${count === 1 ? "" : "s"}`;
}

function shownMarkup(job: BackgroundJob): Markup {
  const note =
    job.job_type === AI_AGENT_RUN
      ? "This job executes a restricted, read-only AI analysis. It cannot run tools or change application records."
      : "This job type is record-only; no worker executes it.";
  // The stored result appears only for a completed job. Two separate error boxes may follow: the
  // failure recorded on the job itself, and below the actions the failure of the user's last
  // change, which lives in the shared state and not in the job.
  return html`${heading(backgroundJobTitle(job), backgroundJobStatusPill(job))}
    <p class="background-job-note">${note}</p>
    ${factsMarkup(job)}
    <section class="background-job-section"><h4>Stored request metadata</h4>${renderBackgroundJobPayload(job.payload)}</section>
    ${job.status === "completed" ? html`<section class="background-job-section"><h4>Stored result</h4>${renderBackgroundJobPayload(job.result)}</section>` : html``}
    ${isEmptyValue(job.error_message) ? html`` : errorBox(job.error_message)}
    ${renderBackgroundJobActions(job)}
    ${state.backgroundJobMutationError === null ? html`` : errorBox(state.backgroundJobMutationError)}
    <section class="background-job-section"><h4>Lifecycle history <span class="background-job-history-count">${historyCount(state.backgroundJobHistory.length)}</span></h4>${renderBackgroundJobHistory()}</section>`;
}

function detailMarkup(job: BackgroundJob): Markup {
  // Loading is tested before the error and before the job, so the listed copy that is already
  // selected stays undrawn until the fetch has settled.
  if (state.backgroundJobDetailLoading) return emptyState("Loading background job details...");
  if (state.backgroundJobDetailError !== null) {
    return html`${heading("Job details unavailable")}
      <div class="empty-state error-state">${state.backgroundJobDetailError}</div>`;
  }
  return shownMarkup(job);
}

// the job the detail last showed, whose list item takes the focus when the detail hides
let lastShownJobId: number | null = null;

/**
 * Once the job is closed the selection is null, so the remembered id is the only link to its list
 * item. If the list no longer shows that item, for instance under another status filter, the focus
 * goes to the filter control.
 */
function focusAfterHiding(): HTMLElement | null {
  const list = $("backgroundJobsList");
  const item = Array.from(list?.querySelectorAll<HTMLElement>(`[${OPEN}]`) ?? []).find(
    (element) => toNumber(element.getAttribute(OPEN)) === lastShownJobId,
  );
  return item ?? $("backgroundJobStatusFilter");
}

/** Draws the open job's detail, or hides the detail when no job of the organisation is open. */
export function renderBackgroundJobDetail(): void {
  const detail = $("backgroundJobDetail");
  if (!detail) return;
  const job = state.selectedBackgroundJob;
  if (!isSelectedOrganizationJob(job)) {
    // The content is emptied before the hidden class is added, so the helper deals with the focus
    // while the detail is still shown.
    redrawKeepingFocus(detail, html``, [], focusAfterHiding);
    detail.classList.add("hidden");
    return;
  }
  detail.classList.remove("hidden");
  // Remembered on each drawing of an open job and not cleared on hiding, because focusAfterHiding
  // needs it exactly when the selection has gone.
  lastShownJobId = toNumber(job.id);
  redrawKeepingFocus(detail, detailMarkup(job), CONTROL_ATTRIBUTES);
}
