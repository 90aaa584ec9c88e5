/**
 * Drawing the agent detail under the agent list: hidden, loading, its error, or the open agent
 * with its run form, run error, execution history and the selected run. The open agent's panel is
 * a frame of parts, and a drawing rewrites only the parts whose markup changed; the run form's
 * controls are kept and only their options, values and states are set. So a poll tick leaves the
 * form under the user's hands alone, and a control a drawing does replace gets focus back.
 */
import { $ } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import type { AIContext } from "../intelligence/intelligence-state.ts";
import type { Case } from "../records/records-state.ts";
import { formatDateTime } from "../shell/dates.ts";
import { caseNameById, organizationUserNameById } from "../shell/display.ts";
import { createFocusKeeper } from "../shell/focus-keeping.ts";
import { emptyState, errorState, humanize } from "../shell/markup-builders.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { asText, isEmptyValue, toNumber } from "../shell/values.ts";
import {
  AI_AGENT_RUN_FOCUS_LIMIT,
  aiAgentRunStatusLabel,
  eligibleAIAgentCases,
  isUnfinishedAIAgentRun,
  openAgentRuns,
  readyAIContextsByCase,
} from "./ai-agent-runs.ts";
import { aiAgentRunStatusClass } from "./ai-agents-common.ts";
import { renderAIRecommendationActionBridge } from "./ai-recommendation-bridge.ts";
import type { AIAgent, AIAgentRun } from "./automation-state.ts";
import { renderAIAgentPayload } from "./payloads.ts";

/**
 * Each name stands in FRAME as a `data-ai-agent-part` value. A name without an element there would
 * be skipped silently by `writePart`, so the type keeps callers to this list.
 */
const PARTS = ["title", "actions", "description", "form", "runError", "count", "history", "run"] as const;
type Part = (typeof PARTS)[number];

/** The data attributes of the panel's controls, which tell them apart across drawings. */
export const AI_AGENT_DETAIL_CONTROLS = [
  "data-ai-agent-close",
  "data-ai-agent-edit",
  "data-ai-agent-run-create",
  "data-ai-agent-run-open",
  "data-ai-agent-transition",
  "data-ai-agent-run-id",
  "data-ai-recommendation-task",
  "data-ai-recommendation-run-id",
  "data-ai-action-open",
] as const;

const focusKeeper = createFocusKeeper({
  attributes: AI_AGENT_DETAIL_CONTROLS,
  // a run's cancel button goes once the run is cancelled: its entry in the history takes focus
  fallback: (mark) => {
    // A mark is a list of attribute names with their values. The cancel button of run 7 carries
    // `data-ai-agent-run-id` "7", which becomes the mark of the history entry with
    // `data-ai-agent-run-open` "7". A control without a run id has no substitute.
    const run = mark.find(([name]) => name === "data-ai-agent-run-id");
    return run ? [["data-ai-agent-run-open", run[1]]] : null;
  },
});

/** The markup each part was last given, so an unchanged part is left as it stands. */
let written = new WeakMap<Element, string>();

/**
 * Laid once and then left standing while the open agent is drawn again. Only the marked elements
 * are filled later; the safety note has no mark because it is the same for every agent.
 */
const FRAME = html`<div class="ai-agent-detail-frame">
  <header class="ai-agent-detail-header">
    <div class="ai-agent-detail-title" data-ai-agent-part="title"></div>
    <div class="ai-agent-detail-actions" data-ai-agent-part="actions"></div>
  </header>
  <div class="ai-agent-detail-description" data-ai-agent-part="description"></div>
  <p class="ai-agent-safety-note">Runs use a restricted Case snapshot and return advisory structured JSON. No code, commands, URLs, tools, or autonomous record changes are allowed.</p>
  <div data-ai-agent-part="form"></div>
  <div data-ai-agent-part="runError"></div>
  <section class="ai-agent-history" aria-labelledby="aiAgentHistoryTitle">
    <h4 class="ai-agent-section-title" id="aiAgentHistoryTitle" data-ai-agent-part="count"></h4>
    <div data-ai-agent-part="history"></div>
  </section>
  <div data-ai-agent-part="run"></div>
</div>`;

/**
 * Holds nothing that depends on `state`. If options, values or the disabled state were written
 * here, the markup would differ between drawings and `writePart` would replace the controls,
 * losing caret and selection.
 */
const RUN_FORM = html`<div class="ai-agent-run-form">
  <div class="form-field">
    <label for="aiAgentCaseSelect">Case</label>
    <select id="aiAgentCaseSelect"></select>
  </div>
  <div class="form-field">
    <label for="aiAgentContextSelect">AI Context</label>
    <select id="aiAgentContextSelect"></select>
  </div>
  <div class="form-field ai-agent-run-focus-field">
    <label for="aiAgentRunFocus">Optional focus</label>
    <textarea id="aiAgentRunFocus" rows="3" maxlength="${AI_AGENT_RUN_FOCUS_LIMIT}" placeholder="Optionally focus the analysis on a case question."></textarea>
  </div>
  <div class="ai-agent-run-submit">
    <button type="button" class="button primary" data-ai-agent-run-create>Run AI Agent</button>
    <p class="form-hint hidden" id="aiAgentExecutionNote">Execution requires a server-configured provider and enabled worker.</p>
  </div>
</div>`;

/**
 * Style and label are derived separately, so a run without a status can read "Unknown" and still
 * take the pending style.
 */
function statusPill(run: AIAgentRun): Markup {
  return html`<span class="status-pill ${aiAgentRunStatusClass(run.status)}">${aiAgentRunStatusLabel(run.status)}</span>`;
}

function runCount(count: number): string {
  return `${count} ${count === 1 ? "run" : "runs"}`;
}

/** The history's markup: the first of no `read_runs`, loading, its error, no runs, one button per run. */
export function renderAIAgentRuns(runs: readonly AIAgentRun[]): Markup {
  if (!state.aiAgentCapabilities.read_runs) {
    return emptyState("You do not have permission to view AI agent runs.");
  }
  if (state.aiAgentRunsLoading) return emptyState("Loading execution history...");
  if (state.aiAgentRunLoadError) return errorState(state.aiAgentRunLoadError);
  if (runs.length === 0) return emptyState("No executions have been requested for this agent.");
  // Ids are compared as numbers on both sides. With nothing selected this is null, which equals no
  // run's id, so no entry is pressed.
  const selected = state.selectedAIAgentRun ? toNumber(state.selectedAIAgentRun.id) : null;
  // `aria-pressed` is part of the markup, so choosing another run changes the text and the whole
  // list is rewritten; the focus keeper is what keeps the pressed button focused.
  return html`<ul class="ai-agent-run-list">${runs.map((run) => {
    const id = toNumber(run.id);
    return html`<li><button type="button" class="ai-agent-run-row" data-ai-agent-run-open="${id}" aria-pressed="${id === selected}">
      <span class="ai-agent-run-name">Run #${id}</span>
      <span class="ai-agent-run-case">${caseNameById(run.case_id)}</span>
      ${statusPill(run)}
      <span class="ai-agent-run-time">${formatDateTime(run.created_at)}</span>
    </button></li>`;
  })}</ul>`;
}

/**
 * Shows the version of a loaded context, such as "Version 2", and falls back to the bare id, such
 * as "#77", because a run can name a context that is not in `state`.
 */
function contextLabel(contextId: unknown): string {
  const id = toNumber(contextId);
  const context = state.aiContexts.find((item) => toNumber(item.id) === id);
  return context ? `Version ${asText(context.version)}` : `#${asText(contextId)}`;
}

function fact(term: string, value: string): Markup {
  return html`<div><dt>${term}</dt><dd>${value}</dd></div>`;
}

function dateOr(value: unknown, missing: string): string {
  return isEmptyValue(value) ? missing : formatDateTime(value);
}

/**
 * Written out twice because `disabled` counts by its presence: an attribute with the value "false"
 * would still disable the button. The run id on it is also what the focus fallback reads once the
 * button is gone.
 */
function cancelButton(runId: number): Markup {
  const button = state.aiAgentMutationLoading
    ? html`<button type="button" class="button danger" data-ai-agent-transition="cancelled" data-ai-agent-run-id="${runId}" disabled>Cancel execution</button>`
    : html`<button type="button" class="button danger" data-ai-agent-transition="cancelled" data-ai-agent-run-id="${runId}">Cancel execution</button>`;
  return html`<div class="ai-agent-run-detail-actions">${button}</div>`;
}

/** The run detail's markup: heading, facts, requested focus, a completed run's result, error, cancel. */
export function renderAIAgentRunDetail(run: AIAgentRun): Markup {
  const id = toNumber(run.id);
  // Compared exactly, so an output held by a failed, running or unknown run is not shown, and the
  // recommendation bridge is not called for it.
  const completed = run.status === "completed";
  // A change in flight is left out here on purpose of layout: the button stays in its place and
  // `cancelButton` disables it.
  const cancellable = state.aiAgentCapabilities.update_runs && isUnfinishedAIAgentRun(run);
  return html`<section class="ai-agent-run-detail" aria-labelledby="aiAgentRunDetailTitle">
    <div class="ai-agent-run-detail-heading">
      <h4 class="ai-agent-section-title" id="aiAgentRunDetailTitle">Run #${id}</h4>
      ${statusPill(run)}
    </div>
    <dl class="ai-agent-run-facts">
      ${fact("Case", caseNameById(run.case_id))}
      ${fact("Context", contextLabel(run.ai_context_id))}
      ${fact("Requested by", organizationUserNameById(run.requested_by_user_id))}
      ${fact("Requested", formatDateTime(run.created_at))}
      ${fact("Started", dateOr(run.started_at, "Not started"))}
      ${fact("Finished", dateOr(run.completed_at, "Not finished"))}
    </dl>
    <section class="ai-agent-payload-section">
      <h5 class="ai-agent-payload-title">Requested focus</h5>
      ${renderAIAgentPayload(run.input_payload)}
    </section>
    ${
      completed
        ? html`<section class="ai-agent-payload-section">
      <h5 class="ai-agent-payload-title">AI result</h5>
      ${renderAIAgentPayload(run.output_payload)}
    </section>
    ${renderAIRecommendationActionBridge(run)}`
        : ""
    }
    ${isEmptyValue(run.error_message) ? "" : html`<p class="form-error">${run.error_message}</p>`}
    ${cancellable ? cancelButton(id) : ""}
  </section>`;
}

/**
 * Compares with the text last written, not with the page. What `syncRunForm` later does to the
 * form's controls therefore does not count as a change. The memory is kept per element, so the new
 * elements of a freshly laid frame are all written.
 */
function writePart(panel: HTMLElement, part: Part, markup: Markup): void {
  const element = panel.querySelector(`[data-ai-agent-part="${part}"]`);
  if (!element || written.get(element) === markup.text) return;
  written.set(element, markup.text);
  setHtml(element, markup);
}

/** Fills a select with options built as elements, only when they differ from those it holds. */
function setOptions(select: HTMLSelectElement, options: readonly [string, string][]): void {
  const same =
    select.options.length === options.length &&
    options.every(([value, text], index) => {
      // `textContent` returns the text as it was set, while an option's `text` collapses spaces;
      // comparing that would make a label with double spaces look changed at every drawing.
      const option = select.options[index];
      return option?.value === value && option.textContent === text;
    });
  // Replacing the options discards the select's current selection, which is why the callers set
  // the value after this.
  if (!same) {
    select.replaceChildren(
      ...options.map(([value, text]) => {
        const option = document.createElement("option");
        option.value = value;
        option.textContent = text;
        return option;
      }),
    );
  }
}

/**
 * A case with id 42 and neither number nor title becomes "Case 42 · Untitled". The value is the
 * numeric id as a string, the form in which the chosen id is later set on the select.
 */
function caseOption(item: Case): [string, string] {
  const number = isEmptyValue(item.case_number) ? `Case ${asText(item.id)}` : asText(item.case_number);
  const title = isEmptyValue(item.title) ? "Untitled" : asText(item.title);
  return [String(toNumber(item.id)), `${number} · ${title}`];
}

function contextOption(context: AIContext): [string, string] {
  return [
    String(toNumber(context.id)),
    `Version ${asText(context.version)} · ${formatDateTime(context.generated_at)}`,
  ];
}

/** Corrects the form's choices and sets its controls from `state`. */
function syncRunForm(panel: HTMLElement): void {
  const readyByCase = readyAIContextsByCase();
  const cases = eligibleAIAgentCases(readyByCase);
  // Keeps the chosen case while it is eligible, otherwise takes the first. With none eligible this
  // is undefined and both choices below become null.
  const chosenCase = cases.find((item) => toNumber(item.id) === state.aiAgentSelectedCaseId) ?? cases[0];
  state.aiAgentSelectedCaseId = chosenCase ? toNumber(chosenCase.id) : null;
  // Only the chosen case's contexts are searched, so a context of another case is not found and
  // gives way to the first one here. With LEASE chosen and 601 held, the result is 502.
  const contexts = chosenCase ? (readyByCase.get(toNumber(chosenCase.id)) ?? []) : [];
  const chosenContext =
    contexts.find((item) => toNumber(item.id) === state.aiAgentSelectedContextId) ?? contexts[0];
  state.aiAgentSelectedContextId = chosenContext ? toNumber(chosenContext.id) : null;

  const caseSelect = panel.querySelector<HTMLSelectElement>("#aiAgentCaseSelect");
  const contextSelect = panel.querySelector<HTMLSelectElement>("#aiAgentContextSelect");
  const focus = panel.querySelector<HTMLTextAreaElement>("#aiAgentRunFocus");
  const button = panel.querySelector<HTMLButtonElement>("[data-ai-agent-run-create]");
  // The choices in `state` are already corrected at this point, so they hold even if the controls
  // are not in the page.
  if (!caseSelect || !contextSelect || !focus || !button) return;
  setOptions(caseSelect, cases.length ? cases.map(caseOption) : [["", "No case with a valid ready context"]]);
  // Must follow the options: a select given a value that none of its options has shows nothing
  // selected.
  caseSelect.value = asText(state.aiAgentSelectedCaseId);
  setOptions(
    contextSelect,
    contexts.length ? contexts.map(contextOption) : [["", "No active ready context"]],
  );
  contextSelect.value = asText(state.aiAgentSelectedContextId);
  // only a text that differs is written back, so the caret stays where the user left it
  if (focus.value !== state.aiAgentRunFocus) focus.value = state.aiAgentRunFocus;
  const available = state.aiAgentCapabilities.execution_available;
  // Read after the corrections above, so a null id means that nothing is eligible, not merely that
  // the user has yet to choose.
  button.disabled =
    !state.selectedAIAgent?.is_active ||
    !available ||
    state.aiAgentSelectedCaseId === null ||
    state.aiAgentSelectedContextId === null ||
    state.aiAgentMutationLoading;
  button.textContent = state.aiAgentMutationLoading ? "Queueing..." : "Run AI Agent";
  $("aiAgentExecutionNote")?.classList.toggle("hidden", available);
}

function drawOpenAgent(panel: HTMLElement): void {
  const agent: Partial<AIAgent> = state.selectedAIAgent ?? {};
  // The loading text and the error view contain no parts, so the frame is laid again after either,
  // and after the panel was emptied. Otherwise it stays, and the form's elements with it.
  if (!panel.querySelector("[data-ai-agent-part]")) setHtml(panel, FRAME);
  writePart(
    panel,
    "title",
    html`<h3 class="ai-agent-detail-name">${isEmptyValue(agent.name) ? "AI Agent" : agent.name}</h3>
      <p class="ai-agent-card-type">${humanize(agent.agent_type)}</p>`,
  );
  writePart(
    panel,
    "actions",
    html`${
      state.aiAgentCapabilities.update_agents
        ? html`<button type="button" class="button secondary" data-ai-agent-edit>Edit configuration</button>`
        : ""
    }<button type="button" class="button secondary" data-ai-agent-close>Close</button>`,
  );
  writePart(
    panel,
    "description",
    html`<p>${isEmptyValue(agent.description) ? "No description." : agent.description}</p>`,
  );
  const canRun = state.aiAgentCapabilities.create_runs;
  writePart(
    panel,
    "form",
    canRun
      ? RUN_FORM
      : html`<div class="empty-state compact">You do not have permission to create AI agent runs.</div>`,
  );
  // Has to come after the form part is written, because it looks up the controls inside it.
  // Without the permission there are none to set and the choices are left as they are.
  if (canRun) syncRunForm(panel);
  writePart(
    panel,
    "runError",
    state.aiAgentMutationError ? html`<p class="form-error">${state.aiAgentMutationError}</p>` : html``,
  );
  const runs = openAgentRuns();
  // Taken before the selection is replaced. A run that is no longer in the list is not found, so
  // the selection becomes null and its detail is cleared below.
  const selectedId = state.selectedAIAgentRun ? toNumber(state.selectedAIAgentRun.id) : null;
  // the listed record replaces the kept one, so a reload shows the run's new status
  state.selectedAIAgentRun = runs.find((run) => toNumber(run.id) === selectedId) ?? null;
  writePart(
    panel,
    "count",
    html`Execution history <span class="ai-agent-run-count">${runCount(runs.length)}</span>`,
  );
  // Follows the correction of the selected run, which the history reads to mark the pressed entry;
  // drawn earlier, it could mark a run that is no longer selected.
  writePart(panel, "history", renderAIAgentRuns(runs));
  writePart(
    panel,
    "run",
    state.selectedAIAgentRun ? renderAIAgentRunDetail(state.selectedAIAgentRun) : html``,
  );
}

/**
 * Draws the panel from `state`: hidden and emptied with no open agent of the selected
 * organisation; else "Loading agent details...", the detail error with "Close", or the open agent.
 * Corrects the run form's case and context choices and the selected run on the way.
 */
export function renderAIAgentDetail(): void {
  const panel = $("aiAgentDetail");
  if (!panel) return;
  const agent = state.selectedAIAgent;
  // An agent of another organisation counts as none, so switching organisation hides the panel
  // even while the old agent is still held in `state`.
  if (!agent || !isSelectedOrganization(agent.organization_id)) {
    panel.classList.add("hidden");
    // Removes the parts too, so the next open agent gets a new frame with elements that `written`
    // does not know.
    panel.replaceChildren();
    return;
  }
  panel.classList.remove("hidden");
  // Runs before any branch writes, since replacing markup removes the focused control and with it
  // the only sign of where focus was.
  focusKeeper.beforeDraw(panel);
  // Replaces the frame and the form in it. The text the user typed survives because it is kept in
  // `state` and set again by `syncRunForm`.
  if (state.aiAgentDetailLoading) setHtml(panel, emptyState("Loading agent details..."));
  else if (state.aiAgentDetailError) {
    setHtml(
      panel,
      html`<div class="ai-agent-detail-frame">
        <header class="ai-agent-detail-header">
          <h3 class="ai-agent-detail-name">Agent details unavailable</h3>
          <div class="ai-agent-detail-actions"><button type="button" class="button secondary" data-ai-agent-close>Close</button></div>
        </header>
        ${errorState(state.aiAgentDetailError)}
      </div>`,
    );
  } else drawOpenAgent(panel);
  // Pairs with `beforeDraw` above and runs after all three branches, when the controls that may
  // take focus are in the page.
  focusKeeper.afterDraw(panel);
}

/** Test support: forgets what was written where, as a page that has just loaded. */
export function forgetWrittenAgentPanelsForTest(): void {
  // A WeakMap cannot be emptied, so a new one takes its place; every part then counts as unwritten
  // and is written at the next drawing.
  written = new WeakMap();
}

// `written` lives as long as the module, which in tests outlasts a single page, so it is
// registered here to be forgotten with the page.
forgetOnFreshPage(forgetWrittenAgentPanelsForTest);
