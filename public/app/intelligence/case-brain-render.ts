/**
 * The Case Brain panel of the case detail: the health chip, the source-backed brief in its twelve
 * sections and the recommended actions, the question controls and the answer, all from `state`.
 * The statement and evidence markup is shared with the case map's node detail.
 */
import { $, setText } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { isRecord } from "../../lib/record-readers.ts";
import { emptyState, humanize } from "../shell/markup-builders.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import { caseBrainSourceCanOpen } from "./case-brain-sources.ts";
import {
  type CaseBrain,
  type CaseBrainAction,
  type CaseBrainEvidence,
  type CaseBrainStatement,
  isNonEmptyList,
  isTruthyField,
  readNumber,
  readRecords,
  readText,
} from "./intelligence-state.ts";

/** The brief's sections in their fixed order: the brain's key and the heading shown. */
export const CASE_BRAIN_SECTIONS: ReadonlyArray<readonly [key: string, heading: string]> = [
  ["current_situation", "Current Situation"],
  ["current_stage", "Stage / Status"],
  ["recent_activity", "Recent Activity"],
  ["documents_received", "Documents Received"],
  ["missing_requirements", "Missing Requirements"],
  ["important_dates", "Important Dates"],
  ["outstanding_tasks", "Outstanding Tasks"],
  ["overdue_tasks", "Overdue Tasks"],
  ["recent_communications", "Recent Communications"],
  ["waiting_on", "Who Is Waiting for Whom"],
  ["workflow_state", "Workflow State"],
  ["risks", "Risks"],
];

const STATEMENT_KINDS = ["known_fact", "inference", "recommendation"];

/**
 * One evidence list item: "label · location · field", a button that opens the source when the
 * user may open it, else plain text.
 */
export function renderCaseBrainEvidence(source: CaseBrainEvidence): Markup {
  const fields: CaseBrainEvidence = isRecord(source) ? source : {};
  const sourceType = isTruthyField(fields.source_type) ? String(fields.source_type) : "source";
  const sourceId = readNumber(fields.source_id);
  const shownId = Number.isFinite(sourceId) && sourceId !== 0 ? ` ${sourceId}` : "";
  const label = (
    isTruthyField(fields.label) ? String(fields.label) : `${humanize(sourceType)}${shownId}`
  ).trim();
  const location = asText(fields.source_location).trim();
  const field = isTruthyField(fields.source_field) ? String(fields.source_field) : "record";
  const line = [label, ...(location !== "" && location !== label ? [location] : []), field].join(" · ");
  if (!caseBrainSourceCanOpen(sourceType, sourceId)) {
    return html`<li class="case-brain-source">${line}</li>`;
  }
  return html`<li class="case-brain-source"><button type="button" class="link-button case-brain-source-link" data-case-source-type="${sourceType}" data-case-source-id="${sourceId}">${line}</button></li>`;
}

/** One statement: its kind badge, its text and, when it cites any, its evidence behind a disclosure. */
export function renderCaseBrainStatement(statement: CaseBrainStatement): Markup {
  const fields: CaseBrainStatement = isRecord(statement) ? statement : {};
  const kind = STATEMENT_KINDS.find((known) => known === fields.kind) ?? "known_fact";
  const evidence = readRecords(fields.evidence);
  const sources =
    evidence.length > 0
      ? html`<details class="case-brain-evidence"><summary>Why? / View Source</summary><ul class="case-brain-sources">${evidence.map(renderCaseBrainEvidence)}</ul></details>`
      : "";
  return html`<div class="case-brain-statement"><span class="case-brain-kind" data-kind="${kind}">${humanize(kind)}</span><p class="case-brain-text">${readText(fields.text)}</p>${sources}</div>`;
}

/** A recommended action's button: its code (else "open_case") and label (else "Open Case"). */
function actionButton(action: CaseBrainAction, tooltip: string | null): Markup {
  const code = isTruthyField(action.action_code) ? String(action.action_code) : "open_case";
  const label = isTruthyField(action.label) ? String(action.label) : "Open Case";
  return tooltip === null
    ? html`<button type="button" class="button case-brain-action" data-case-brain-action="${code}">${label}</button>`
    : html`<button type="button" class="button case-brain-action" data-case-brain-action="${code}" title="${tooltip}">${label}</button>`;
}

function briefSection(heading: string, body: Markup): Markup {
  return html`<section class="case-brain-section"><h3 class="case-brain-heading">${heading}</h3>${body}</section>`;
}

/** The brief's sections that have statements, then its recommended actions; empty when none has. */
function briefSections(brain: CaseBrain): Markup[] {
  const sections = CASE_BRAIN_SECTIONS.filter(([key]) => isNonEmptyList(brain[key])).map(([key, heading]) =>
    briefSection(heading, html`${readRecords(brain[key]).map(renderCaseBrainStatement)}`),
  );
  const actions = readRecords(brain.recommended_next_actions);
  if (actions.length > 0) {
    const buttons = actions.map((action) => actionButton(action, readText(action.rationale)));
    sections.push(
      briefSection("Recommended Next Action", html`<div class="case-brain-actions">${buttons}</div>`),
    );
  }
  return sections;
}

function setHealth(chip: HTMLElement, text: string, health: string | null): void {
  chip.textContent = text;
  if (health === null) chip.removeAttribute("data-health");
  else chip.setAttribute("data-health", health);
}

function renderBrief(content: HTMLElement, chip: HTMLElement): void {
  const brain = state.caseBrain;
  if (state.caseBrainLoading) {
    setHealth(chip, "Loading", "monitor");
    setHtml(content, emptyState("Building the authorised case brief…"));
  } else if (state.caseBrainLoadError !== null) {
    setHealth(chip, "Unavailable", null);
    setHtml(content, emptyState(`Case Brain is unavailable. ${state.caseBrainLoadError}`));
  } else if (!brain) {
    setHealth(chip, "Unavailable", null);
    setHtml(content, emptyState("No Case Brain is available."));
  } else {
    const health =
      isRecord(brain.health) && isTruthyField(brain.health.state) ? String(brain.health.state) : "healthy";
    setHealth(chip, humanize(health), health);
    const sections = briefSections(brain);
    setHtml(
      content,
      sections.length > 0
        ? html`${sections}`
        : emptyState("No source-backed case information is available yet."),
    );
  }
}

/** Whether the question state (in flight, answer, error) is about the case on screen. */
function questionIsAboutShownCase(): boolean {
  const selected = state.selectedCase;
  return (
    selected !== null &&
    state.caseQuestionCaseId !== null &&
    toNumber(selected.id) === state.caseQuestionCaseId
  );
}

function renderQuestionControls(panel: HTMLElement): void {
  const asking = state.caseQuestionLoading && questionIsAboutShownCase();
  const disabled =
    state.caseBrainLoading || asking || !state.caseBrain || !hasPermission("ai_contexts.generate");
  const controls = [
    $<HTMLInputElement>("caseQuestionInput"),
    $<HTMLButtonElement>("caseQuestionSubmitButton"),
    ...panel.querySelectorAll<HTMLButtonElement>("[data-case-question]"),
  ];
  for (const control of controls) if (control) control.disabled = disabled;
  const form = $("caseQuestionForm");
  if (asking) form?.setAttribute("aria-busy", "true");
  else form?.removeAttribute("aria-busy");
  setText("caseQuestionSubmitButton", asking ? "Asking…" : "Ask");
}

/** The answer: its heading, its statements (else the answer text as one known fact) and its actions. */
function answerSection(): Markup {
  const answer = state.caseQuestionAnswer ?? {};
  const heading = isTruthyField(answer.category) ? humanize(answer.category) : "Answer";
  const statements = isNonEmptyList(answer.statements)
    ? readRecords(answer.statements)
    : [
        {
          kind: "known_fact",
          text: isTruthyField(answer.answer) ? answer.answer : "No source-backed answer is available.",
        },
      ];
  const actions = readRecords(answer.recommended_actions);
  const buttons =
    actions.length > 0
      ? html`<div class="case-brain-actions">${actions.map((action) => actionButton(action, null))}</div>`
      : "";
  return html`<section class="case-question-result"><h4 class="case-brain-heading">${heading}</h4>${statements.map(renderCaseBrainStatement)}${buttons}</section>`;
}

/** Renders the answer area; a question about another case than the one shown leaves it empty. */
export function renderCaseQuestionAnswer(): void {
  const area = $("caseQuestionAnswer");
  if (!area) return;
  if (!questionIsAboutShownCase()) setHtml(area, html``);
  else if (state.caseQuestionLoading) setHtml(area, emptyState("Checking the authorised Case Context…"));
  else if (state.caseQuestionError !== null)
    setHtml(area, emptyState(`Unable to answer this question. ${state.caseQuestionError}`));
  else setHtml(area, state.caseQuestionAnswer ? answerSection() : html``);
}

/** Whether the Case Brain may be shown: a selected case, `cases.read` and `ai_contexts.read`. */
export function caseBrainShown(): boolean {
  return state.selectedCase !== null && hasPermission("cases.read") && hasPermission("ai_contexts.read");
}

/**
 * Renders the Case Brain panel, its question controls and the answer from `state`. The panel is
 * hidden unless `caseBrainShown()`.
 */
export function renderCaseBrain(): void {
  const panel = $("caseBrainPanel");
  const content = $("caseBrainContent");
  const chip = $("caseBrainHealth");
  if (!panel || !content || !chip) return;
  const allowed = caseBrainShown();
  panel.classList.toggle("permission-hidden", !allowed);
  if (!allowed) {
    panel.setAttribute("aria-hidden", "true");
    return;
  }
  panel.removeAttribute("aria-hidden");
  renderBrief(content, chip);
  renderQuestionControls(panel);
  renderCaseQuestionAnswer();
}
