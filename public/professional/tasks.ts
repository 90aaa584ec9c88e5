/**
 * The tasks view: the closed create panel, the count with Refresh, and one card per task in the
 * server's order with its Complete button.
 */

import { formatDateTime } from "../app/shell/dates.ts";
import { emptyState } from "../app/shell/markup-builders.ts";
import { asText, isEmptyValue, isRecord } from "../app/shell/values.ts";
import { html, type Markup, setHtml } from "../lib/html.ts";
import { can } from "./access.ts";
import { createPanel, field } from "./create-panel.ts";
import { professionalState } from "./professional-state.ts";
import { caseSelect, userSelect } from "./record-selects.ts";

const PRIORITIES = ["normal", "high", "urgent", "low"];

/** Statuses that end a task: it offers no Complete. */
const FINISHED_STATUSES = ["completed", "cancelled"];

/** The task statuses that pick a tone; any other text keeps the pill neutral. */
const TONED_STATUSES = ["in_progress", "completed", "cancelled"];

/** A pill with the status exactly as the server sent it. */
export function sentStatusPill(status: unknown): Markup {
  const text = asText(status);
  const tone = TONED_STATUSES.includes(text) ? ` ${text}` : "";
  return html`<span class="status-pill${tone}">${text}</span>`;
}

export function taskCountText(count: number): string {
  return count === 1 ? "1 task" : `${count} tasks`;
}

/** "Case <id> · " when the task has a case, then "Due <local date and time>" or "No due date". */
export function taskLastLine(task: Record<string, unknown>): string {
  const caseText = isEmptyValue(task.case_id) ? "" : `Case ${asText(task.case_id)} · `;
  const due = isEmptyValue(task.due_at) ? "No due date" : `Due ${formatDateTime(task.due_at)}`;
  return caseText + due;
}

export function taskForm(): Markup {
  const priorities = PRIORITIES.map(
    (priority) =>
      html`<option value="${priority}"${priority === "normal" ? html` selected` : html``}>${priority}</option>`,
  );
  return createPanel(
    "Create task",
    "task",
    html`${field("Title", html`<input name="title" type="text" required maxlength="255" />`)}
    ${field("Case", caseSelect("case_id"))}
    ${field("Assignee", userSelect("assigned_user_id"))}
    ${field("Priority", html`<select name="priority">${priorities}</select>`)}
    ${field("Due", html`<input name="due_at" type="datetime-local" />`)}
    ${field("Description", html`<textarea name="description" rows="3"></textarea>`)}`,
    "Create task",
  );
}

function taskCard(task: Record<string, unknown>, mayComplete: boolean): Markup {
  const complete =
    mayComplete && !FINISHED_STATUSES.includes(asText(task.status))
      ? html`<button type="button" class="button secondary" data-complete-task="${asText(task.id)}">Complete</button>`
      : html``;
  return html`<article class="context-card practice-card">
    ${sentStatusPill(task.status)}
    <h2 class="context-card-title">${asText(task.title)}</h2>
    <p>${isEmptyValue(task.description) ? "No description" : asText(task.description)}</p>
    <p class="practice-card-foot">${taskLastLine(task)}</p>
    ${complete}
  </article>`;
}

/** Draws the view's content into its container once the gate let it through. */
export function drawTasks(container: Element): void {
  const tasks = professionalState.tasks.filter(isRecord);
  const mayComplete = can("tasks.update");
  const cards = tasks.map((task) => taskCard(task, mayComplete));
  setHtml(
    container,
    html`${can("tasks.create") ? taskForm() : html``}
    <div class="practice-toolbar">
      <span class="practice-count">${taskCountText(tasks.length)}</span>
      <button type="button" class="button secondary" data-professional-refresh>Refresh</button>
    </div>
    ${cards.length ? html`<div class="practice-card-list">${cards}</div>` : emptyState("No tasks yet.")}`,
  );
}
