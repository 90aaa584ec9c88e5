/** The audit view: its access gate, the page of records as a table, the status line and the pager. */
import { $ } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { formatDateTime } from "../shell/dates.ts";
import { showViewAsConsequence } from "../shell/history.ts";
import { emptyState, errorState, humanize } from "../shell/markup-builders.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { isEmptyValue } from "../shell/values.ts";
import { AUDIT_LOG_PAGE_SIZE } from "./administration-state.ts";
import { auditLogActorLabel, auditLogEntityLabel, auditLogRequestLabel } from "./audit-labels.ts";
import { hasAuditLogFilters } from "./audit-log-filters.ts";

const CONTROLS = ["refreshAuditLogsButton", "previousAuditLogPageButton", "nextAuditLogPageButton"];

// The browser drops focus from a button it disables: a keyboard user who pressed Refresh, Previous
// or Next gets focus back on the pager once the page has loaded, unless they have moved on.
let focusLostFrom: string | null = null;

function setDisabled(id: string, disabled: boolean): void {
  const button = $<HTMLButtonElement>(id);
  if (!button) return;
  if (disabled && document.activeElement === button) focusLostFrom = id;
  button.disabled = disabled;
}

function restoreFocus(): void {
  if (focusLostFrom === null || state.auditLogsLoading) return;
  const lostFrom = focusLostFrom;
  focusLostFrom = null;
  if (document.activeElement !== null && document.activeElement !== document.body) return;
  const target = [lostFrom, ...CONTROLS]
    .map((id) => $<HTMLButtonElement>(id))
    .find((button) => button && !button.disabled && button.checkVisibility());
  target?.focus();
}

/**
 * Applies the read capability to the navigation item (the code gate of the navigation applies on
 * top), the permission message and Refresh; without it an open audit view gives way to the dashboard.
 */
export function renderAuditLogAccess(): void {
  const read = state.auditLogCapabilities.read;
  $("auditLogsNavItem")?.classList.toggle("hidden", !read);
  const message = $("auditLogPermissionMessage");
  if (message) {
    message.textContent = read
      ? "Audit records are server-created and cannot be edited or deleted."
      : "You do not have permission to view Audit Logs.";
  }
  setDisabled("refreshAuditLogsButton", !read || state.auditLogsLoading);
  if (!read && state.currentView === "audit") showViewAsConsequence("dashboard");
}

function cell(label: string, content: unknown): Markup {
  return html`<td data-label="${label}"><div class="record-cell">${content}</div></td>`;
}

function auditLogRow(entry: ServerRecord, formatRecorded: (value: unknown) => string): Markup {
  const action = humanize(isEmptyValue(entry.action) ? "audit action" : entry.action);
  const category = humanize(isEmptyValue(entry.category) ? "system" : entry.category);
  return html`<tr>${[
    cell("Recorded", formatRecorded(entry.created_at)),
    cell("Actor", auditLogActorLabel(entry)),
    cell(
      "Action",
      html`<button type="button" class="link-button" data-audit-log-id="${entry.id}">${action}</button><span class="record-table-meta">${category}</span>`,
    ),
    cell("Entity", auditLogEntityLabel(entry)),
    cell("Request", auditLogRequestLabel(entry)),
  ]}</tr>`;
}

function auditLogTable(entries: readonly ServerRecord[]): Markup {
  const headings = ["Recorded", "Actor", "Action", "Entity", "Request"].map(
    (label) => html`<th scope="col">${label}</th>`,
  );
  const rows = entries.map((entry) => auditLogRow(entry, formatDateTime));
  return html`<table class="record-table audit-log-table"><thead><tr>${headings}</tr></thead><tbody>${rows}</tbody></table>`;
}

/** What the list and the status line show, in the order the states are checked. */
function listState(): { list: Markup; status: string } {
  if (!state.auditLogCapabilities.read) {
    return { list: emptyState("Audit Logs are available only to authorized administrators."), status: "" };
  }
  if (state.auditLogsLoading) {
    return { list: emptyState("Loading Audit Logs..."), status: "Loading accountability history…" };
  }
  if (state.auditLogLoadError !== null) {
    return {
      list: errorState(`Unable to load Audit Logs. ${state.auditLogLoadError}`),
      status: "Audit Log loading failed.",
    };
  }
  if (state.auditLogs.length === 0) {
    const message = hasAuditLogFilters()
      ? "No Audit Logs match these filters."
      : "No Audit Logs have been recorded yet.";
    return { list: emptyState(message), status: "0 records" };
  }
  const first = state.auditLogOffset + 1;
  const last = state.auditLogOffset + state.auditLogs.length;
  return { list: auditLogTable(state.auditLogs), status: `${first}–${last} records` };
}

/** Renders the audit view from `state`: the access, the list, the status line and the pager. */
export function renderAuditLogs(): void {
  renderAuditLogAccess();
  const { list, status } = listState();
  const container = $("auditLogList");
  if (container) setHtml(container, list);
  const statusLine = $("auditLogStatus");
  if (statusLine) statusLine.textContent = status;
  const pageLabel = $("auditLogPageLabel");
  if (pageLabel) pageLabel.textContent = `Page ${Math.floor(state.auditLogOffset / AUDIT_LOG_PAGE_SIZE) + 1}`;
  setDisabled("previousAuditLogPageButton", state.auditLogsLoading || state.auditLogOffset === 0);
  setDisabled("nextAuditLogPageButton", state.auditLogsLoading || !state.auditLogHasNextPage);
  restoreFocus();
}
