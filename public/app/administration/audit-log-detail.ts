/** An audit record's detail dialog: loaded afresh, every value shown as plain text. */
import { $, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { detailOpening } from "../records/detail-opening.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { formatDateTime } from "../shell/dates.ts";
import { lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import { showToast } from "../shell/feedback.ts";
import { humanize } from "../shell/markup-builders.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { asText, isEmptyValue, isRecord, nonEmptyText, positiveId, toNumber } from "../shell/values.ts";
import {
  auditLogActorLabel,
  auditLogEntityLabel,
  auditLogRequestLabel,
  safeAuditJson,
} from "./audit-labels.ts";

const NOT_FOUND = "Audit Log not found.";

// Only the organisation data load marks the case list loading, and while it runs it owns the bar.
const auditLogOpening = detailOpening(() => state.casesLoading);

/** Fills the dialog from `selectedAuditLog`, every value as plain text; nothing without one. */
export function renderAuditLogDetail(): void {
  const entry = state.selectedAuditLog;
  if (!entry) return;
  setText("auditLogDetailTitle", nonEmptyText(entry.entity_label) ?? auditLogEntityLabel(entry));
  setText("auditLogDetailAction", isEmptyValue(entry.action) ? "Audit action" : asText(entry.action));
  setText("auditLogDetailActor", auditLogActorLabel(entry));
  setText("auditLogDetailCategory", humanize(isEmptyValue(entry.category) ? "system" : entry.category));
  setText("auditLogDetailEntity", auditLogEntityLabel(entry));
  setText("auditLogDetailCreated", formatDateTime(entry.created_at));
  setText("auditLogDetailRequest", auditLogRequestLabel(entry));
  setText("auditLogDetailIp", nonEmptyText(entry.ip_address) ?? "Not captured");
  setText("auditLogDetailOldValues", safeAuditJson(entry.old_values));
  setText("auditLogDetailNewValues", safeAuditJson(entry.new_values));
  setText("auditLogDetailMetadata", safeAuditJson(entry.extra_data));
}

/**
 * Loads the audit record of that id of the selected organisation and shows it. An id that is no
 * whole number above 0, no read capability, or a reply of another organisation or id end in "Audit
 * Log not found."; a failed request in its message. A later opening, a close or a switch drop it.
 */
export async function openAuditLogDetail(auditLogId: unknown): Promise<void> {
  const id = positiveId(auditLogId);
  if (state.organizationId === null || !state.auditLogCapabilities.read || id === null) {
    showToast(NOT_FOUND, true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("auditLogDetailRequestVersion");
  auditLogOpening.begin(ticket);
  try {
    const reply = await apiGet(apiPath(organizationId, `audit-logs/${id}`));
    if (!isCurrentRequest(ticket)) return;
    if (!isRecord(reply) || toNumber(reply.organization_id) !== organizationId || toNumber(reply.id) !== id) {
      throw new Error(NOT_FOUND);
    }
    state.selectedAuditLog = reply as ServerRecord;
    renderAuditLogDetail();
    $("auditLogDetailModal")?.classList.remove("hidden");
    lockPageScroll();
  } catch (error) {
    if (isCurrentRequest(ticket)) showToast(messageOr(error, NOT_FOUND), true);
  } finally {
    // a stale opening still hides the bar when nothing newer owns it
    auditLogOpening.end(ticket, isCurrentRequest(ticket));
  }
}

/** Hides the dialog and forgets its record; unless told `false`, a detail load under way is dropped. */
export function closeAuditLogDetail(invalidate = true): void {
  $("auditLogDetailModal")?.classList.add("hidden");
  state.selectedAuditLog = null;
  releasePageScroll();
  if (invalidate) invalidateRequests("auditLogDetailRequestVersion");
}
