/**
 * One AI context drawn into the Case Context panel's snapshot area: its summary, then the case,
 * client, documents, workflow and activity the server put into it. Every field is read for what
 * it can be read as; an absent one shows its default.
 */
import { $ } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { formatDateTime } from "../shell/dates.ts";
import { formatFileSize } from "../shell/file-size.ts";
import { emptyState, errorState, humanize } from "../shell/markup-builders.ts";
import { isRecord, toNumber } from "../shell/values.ts";
import { type AIContext, readRecords, readText } from "./intelligence-state.ts";

/** The most documents a snapshot lists, its first ones. */
export const AI_CONTEXT_DOCUMENT_LIMIT = 50;
/** The most events a snapshot lists, its last ones. */
export const AI_CONTEXT_EVENT_LIMIT = 20;

/** A context's version as shown and ordered by: 0 when absent or no number. */
export function aiContextVersion(context: AIContext): number {
  // A value that does not convert to a finite number becomes 0 rather than NaN, because NaN
  // compares as neither lower nor higher and would upset an ordering by version.
  const version = toNumber(context.version);
  return Number.isFinite(version) ? version : 0;
}

/** A context's status in words: "Unknown" when absent. */
export function aiContextStatusLabel(context: AIContext): string {
  return humanize(context.status) || "Unknown";
}

/**
 * Gives the section builders an object in every case, so they can read fields without checking
 * first; a list or text that is no record counts as empty and leads to the defaults.
 */
function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

/** The count the summary gives (0 included), else the number of entries listed. */
function countOf(value: unknown, listed: number): number {
  // Absent and blank counts fall back on the list before any conversion, while 0 goes on: a count
  // of 0 beside 3 listed records reads 0, an absent count reads 3.
  if (value === undefined || value === null || value === "") return listed;
  const count = toNumber(value);
  return Number.isFinite(count) ? count : listed;
}

function section(title: string, body: Markup): Markup {
  return html`<section class="ai-context-section">
    <h3 class="ai-context-heading">${title}</h3>
    ${body}
  </section>`;
}

function itemList(items: readonly Markup[]): Markup {
  return html`<ul class="ai-context-items">${items.map((item) => html`<li>${item}</li>`)}</ul>`;
}

const empty = (text: string) => html`<p class="ai-context-empty">${text}</p>`;
const note = (text: string) => html`<p class="ai-context-note">${text}</p>`;

function summaryGrid(context: AIContext): Markup {
  // The order here is the order on the page. The panel's tests take the first dd for the version,
  // so Version has to stay first.
  const entries: [string, unknown][] = [
    ["Version", aiContextVersion(context)],
    ["Status", aiContextStatusLabel(context)],
    ["Generated", formatDateTime(context.generated_at)],
  ];
  return html`<dl class="ai-context-summary">
    ${entries.map(([term, value]) => html`<div><dt>${term}</dt><dd>${value}</dd></div>`)}
  </dl>`;
}

function caseSection(content: Record<string, unknown>): Markup {
  // A missing case still draws its section, from an empty record: "Case — Untitled", status
  // Unknown, priority Normal.
  const caseRecord = recordOf(content.case);
  const description = readText(caseRecord.description);
  return section(
    "Case",
    html`<p><strong>${readText(caseRecord.case_number) || "Case"}</strong> — ${readText(caseRecord.title) || "Untitled"}</p>
      <p class="ai-context-meta">Status: ${humanize(caseRecord.status) || "Unknown"} · Priority: ${humanize(caseRecord.priority) || "Normal"}</p>
      ${description ? html`<p class="ai-context-description">${description}</p>` : ""}`,
  );
}

function clientSection(content: Record<string, unknown>): Markup {
  const client = recordOf(content.client);
  const email = readText(client.email);
  return section(
    "Client",
    html`<p><strong>${readText(client.name) || "Unknown client"}</strong> · ${humanize(client.client_type)}</p>
      ${email ? html`<p class="ai-context-meta">${email}</p>` : ""}`,
  );
}

function documentsSection(content: Record<string, unknown>, summary: Record<string, unknown>): Markup {
  const documents = readRecords(content.documents);
  // Cuts from the front in the order received, without sorting: of 120 records the first 50 are
  // drawn.
  const shown = documents
    .slice(0, AI_CONTEXT_DOCUMENT_LIMIT)
    .map(
      (document) =>
        html`<strong>${readText(document.original_filename) || "Document"}</strong> · ${humanize(document.document_type) || humanize(document.status)} · ${formatFileSize(document.size_bytes)}`,
    );
  // The heading counts what the summary reports or, without that, the records before the cut, so
  // it can say 120 above a list of 50. The truncation note needs exactly true; a text such as
  // "true" does not bring it up.
  return section(
    `Documents (${countOf(summary.document_count, documents.length)})`,
    html`${shown.length > 0 ? itemList(shown) : empty("No active documents.")}
      ${summary.documents_truncated === true ? note("Only the most recent 500 documents are included.") : ""}`,
  );
}

function stepName(step: Record<string, unknown>): string {
  const definition = recordOf(step.definition);
  const name = readText(definition.name);
  if (name) return name;
  // The nullish operator keeps a definition's position of 0 and turns to the step's own position
  // only for null or undefined. With no finite number the label is left without one.
  const position = toNumber(definition.position ?? step.position);
  return `Step ${Number.isFinite(position) ? position : ""}`;
}

function workflowSection(content: Record<string, unknown>): Markup {
  const workflow = content.workflow;
  if (!isRecord(workflow)) return section("Workflow", empty("No active workflow."));
  const steps = readRecords(workflow.steps).map((step) => html`${stepName(step)} · ${humanize(step.status)}`);
  return section(
    "Workflow",
    html`<p><strong>${readText(recordOf(workflow.template).name) || "Workflow"}</strong> · ${humanize(workflow.status)}</p>
      ${steps.length > 0 ? itemList(steps) : ""}`,
  );
}

function activitySection(content: Record<string, unknown>, summary: Record<string, unknown>): Markup {
  const events = readRecords(content.events);
  // A negative start counts from the end: of 25 events, indexes 5 to 24 are drawn, still in the
  // order received. Fewer than 20 are drawn in full.
  const shown = events
    .slice(-AI_CONTEXT_EVENT_LIMIT)
    .map(
      (event) =>
        html`<strong>${readText(event.title) || "Activity"}</strong> · ${formatDateTime(event.occurred_at)}`,
    );
  return section(
    `Activity (${countOf(summary.event_count, events.length)})`,
    html`${shown.length > 0 ? itemList(shown) : empty("No shared case activity.")}
      ${summary.events_truncated === true ? note("Only the most recent 1,000 events are included.") : ""}`,
  );
}

/** The snapshot area's markup for one context, or for none. */
export function aiContextSnapshot(context: AIContext | null | undefined): Markup {
  if (!context) return emptyState("No AI context selected.");
  // Comes before the content is read, so a failed context shows its version and reason in place of
  // the sections, even if it carries content.
  if (context.status === "failed") {
    const reason = readText(context.error_message) || "Generation failed.";
    return errorState(`Context version ${aiContextVersion(context)} failed. ${reason}`);
  }
  // Content and its summary are each reduced to a record, so a context without content still draws
  // all the sections with their defaults.
  const content = recordOf(context.content);
  const summary = recordOf(content.summary);
  // The case section comes first among the sections; the panel's tests find the case's title
  // through the first paragraph inside a section.
  return html`<div class="ai-context-snapshot">
    ${summaryGrid(context)}
    ${caseSection(content)}
    ${clientSection(content)}
    ${documentsSection(content, summary)}
    ${workflowSection(content)}
    ${activitySection(content, summary)}
  </div>`;
}

/** Draws one context (or, without one, "No AI context selected.") into the snapshot area. */
export function renderAIContextResult(context: AIContext | null | undefined): void {
  const area = $("aiContextResult");
  if (area) setHtml(area, aiContextSnapshot(context));
}
