/**
 * Drawing the case detail from `state`: the header, the case's fields, the client summary card and
 * the recent activity, then the panels the checklist, workflow and intelligence screens draw, and
 * the permission gating last so that it wins.
 */
import { $, setText } from "../../lib/dom.ts";
import { isSet } from "../../lib/record-readers.ts";
import { formatDate, formatDateTime, formatMonthYear } from "../shell/dates.ts";
import {
  caseClientDisplayName,
  clientById,
  displayClientName,
  organizationUserNameById,
} from "../shell/display.ts";
import { humanize } from "../shell/markup-builders.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { toNumber } from "../shell/values.ts";
import { renderCaseDocumentChecklist, renderCaseSummary } from "./case-checklist.ts";
import { renderHostedCasePanels } from "./case-detail-panels.ts";
import { renderRecentActivity } from "./record-activity.ts";
import { clientPhone, orDash } from "./record-text.ts";
import type { Client } from "./records-state.ts";

const RECENT_ACTIVITY_LIMIT = 6;
const KNOWN_STATUSES = ["draft", "open", "in_progress", "waiting", "review", "completed", "cancelled"];

function renderStatusChip(status: unknown): void {
  const chip = $("caseDetailStatus");
  if (!chip) return;
  const shown = isSet(status) ? String(status) : "in_progress";
  chip.textContent = humanize(shown);
  const known = shown.toLowerCase();
  // only the statuses a case can have pick a tone; any other text must not pick up a page class
  chip.className = KNOWN_STATUSES.includes(known) ? `status-pill ${known}` : "status-pill";
}

/**
 * How to reach the client best: the stored preference as it is, else "Email" with an address,
 * "Phone" with a number, else "Not provided".
 */
export function bestContact(client: Client): string {
  if (isSet(client.preferred_contact_method)) return String(client.preferred_contact_method);
  if (isSet(client.email)) return "Email";
  if (isSet(clientPhone(client))) return "Phone";
  return "Not provided";
}

/** Fills the client summary card from the client, or with its placeholders when there is none. */
export function renderClientSummary(client?: Client | null): void {
  if (!client) {
    setText("clientSummaryName", "Client");
    setText("clientInitial", "C");
    for (const id of [
      "clientSummaryEmail",
      "clientSummaryPhone",
      "clientSince",
      "clientSummaryType",
      "clientBestContact",
      "clientSummaryManager",
    ]) {
      setText(id, "—");
    }
    return;
  }
  const name = displayClientName(client);
  setText("clientSummaryName", name);
  setText("clientInitial", name.charAt(0).toUpperCase());
  setText("clientSummaryEmail", orDash(client.email));
  setText("clientSummaryPhone", orDash(clientPhone(client)));
  setText("clientSince", formatMonthYear(client.created_at));
  const type = [client.client_type, client.type].find(isSet);
  setText("clientSummaryType", type === undefined ? "Client" : humanize(type));
  setText("clientBestContact", bestContact(client));
  setText("clientSummaryManager", organizationUserNameById(client.account_manager_user_id));
}

/** Renders the selected case's recent activity: the first six events of the loaded list about it. */
export function renderCaseActivity(): void {
  const container = $("caseRecentActivity");
  const selected = state.selectedCase;
  if (!container || !selected) return;
  const caseId = toNumber(selected.id);
  renderRecentActivity(
    container,
    "case",
    RECENT_ACTIVITY_LIMIT,
    (event) => toNumber(event.case_id) === caseId,
  );
}

function renderArchiveButton(archived: boolean): void {
  const button = $<HTMLButtonElement>("archiveCaseButton");
  if (!button) return;
  button.disabled = archived;
  button.textContent = archived ? "Case Archived" : "Archive Case";
}

/** Renders the whole case detail from `selectedCase`, every value as plain text; nothing without one. */
export function renderCaseDetail(): void {
  const selected = state.selectedCase;
  if (!selected) return;
  const client = clientById(selected.client_id);
  setText("caseDetailTitle", isSet(selected.title) ? String(selected.title) : "Case");
  setText(
    "caseDetailNumber",
    isSet(selected.case_number) ? String(selected.case_number) : orDash(selected.id),
  );
  setText("caseDetailClient", client ? caseClientDisplayName(client) : "—");
  renderStatusChip(selected.status);
  setText("caseDetailPriority", humanize(isSet(selected.priority) ? selected.priority : "normal"));
  setText("caseDetailAssignee", organizationUserNameById(selected.assigned_user_id));
  setText("caseDetailStartDate", formatDate(selected.start_date));
  setText("caseDetailDueDate", formatDate(selected.due_date));
  setText("caseDetailCreated", formatDateTime(selected.created_at));
  setText("caseDetailUpdated", formatDateTime(selected.updated_at));
  setText(
    "caseDetailDescription",
    isSet(selected.description) ? String(selected.description) : "No description provided.",
  );
  renderArchiveButton(selected.is_active === false);
  renderCaseSummary();
  renderCaseDocumentChecklist();
  renderClientSummary(client);
  renderCaseActivity();
  renderHostedCasePanels();
  operations.renderPermissionAwareControls();
}
