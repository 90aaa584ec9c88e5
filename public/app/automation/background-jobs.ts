/**
 * The Background Jobs panel of the AI workspace: the creation button that stays disabled (the
 * workspace never creates jobs), the worker message and the status-filtered list of the
 * organisation's active jobs; the detail below the list follows every drawing of the panel. The
 * list's items answer through the listener of background-job-actions.ts.
 */
import { $, setText } from "../../lib/dom.ts";
import { html, type Markup } from "../../lib/html.ts";
import { redrawKeepingFocus } from "../shell/focus-keeping.ts";
import { emptyState, humanize } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import type { BackgroundJob } from "./automation-state.ts";
import { renderBackgroundJobDetail } from "./background-job-detail.ts";
import {
  backgroundJobRelationshipLabel,
  backgroundJobStatusPill,
  backgroundJobTitle,
  visibleBackgroundJobs,
} from "./background-job-records.ts";

export const OPEN_ATTRIBUTE = "data-background-job-open";
const WORKER_MESSAGE =
  "AI agent jobs are executed by the trusted worker. Other job types remain record-only.";
const NO_WORKER_MESSAGE = "The AI worker is not configured. Other job types remain record-only.";

function emptyListText(): string {
  const filter = state.backgroundJobStatusFilter;
  if (filter === "all") return "No active background jobs have been recorded.";
  return `No active ${humanize(filter).toLowerCase()} jobs.`;
}

function renderJobItem(job: BackgroundJob, selectedId: number | null): Markup {
  const pressed = selectedId !== null && toNumber(job.id) === selectedId;
  return html`<li><button type="button" class="background-job-item" ${OPEN_ATTRIBUTE}="${asText(job.id)}" aria-pressed="${pressed ? "true" : "false"}">
    <span class="background-job-item-main"><span class="background-job-item-title">${backgroundJobTitle(job)}</span><span class="background-job-item-relation">${backgroundJobRelationshipLabel(job)}</span></span>
    <span class="background-job-item-side">${backgroundJobStatusPill(job)}<span class="background-job-item-attempts">Attempt ${asText(job.attempt_count)}/${asText(job.max_attempts)}</span></span>
  </button></li>`;
}

function listMarkup(): Markup {
  if (state.backgroundJobsLoading) return emptyState("Loading background jobs...");
  if (state.backgroundJobLoadError !== null) {
    return html`<div class="empty-state error-state">${state.backgroundJobLoadError}</div>`;
  }
  const jobs = visibleBackgroundJobs();
  if (jobs.length === 0) return emptyState(emptyListText());
  const selectedId = state.selectedBackgroundJob ? toNumber(state.selectedBackgroundJob.id) : null;
  return html`<ul class="background-job-list">${jobs.map((job) => renderJobItem(job, selectedId))}</ul>`;
}

function setUpCreationButton(): void {
  const button = $<HTMLButtonElement>("newBackgroundJobButton");
  if (!button) return;
  button.classList.remove("permission-hidden");
  button.disabled = true;
  button.setAttribute("aria-disabled", "true");
  button.textContent = "AI jobs are automatic";
  button.title = "Run an AI agent to create its execution job.";
}

/** Draws the panel from `state` (the creation button, the message, the list), then the detail. */
export function renderBackgroundJobs(): void {
  const list = $("backgroundJobsList");
  const detail = $("backgroundJobDetail");
  if (!list || !detail) return;
  setUpCreationButton();
  setText(
    "backgroundJobPermissionMessage",
    state.backgroundJobCapabilities.worker_configured ? WORKER_MESSAGE : NO_WORKER_MESSAGE,
  );
  if (!state.backgroundJobsLoading && !state.backgroundJobCapabilities.read) {
    redrawKeepingFocus(list, emptyState("You do not have permission to view background jobs."), []);
    // the selection stays in state; only its drawing goes
    redrawKeepingFocus(detail, html``, [], () => $("backgroundJobStatusFilter"));
    detail.classList.add("hidden");
    return;
  }
  redrawKeepingFocus(list, listMarkup(), [OPEN_ATTRIBUTE]);
  renderBackgroundJobDetail();
}
