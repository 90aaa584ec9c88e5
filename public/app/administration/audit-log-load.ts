/** Loading one page of the audit log. */
import { messageOr } from "../../lib/error-message.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { isRecord, toNumber } from "../shell/values.ts";
import { AUDIT_LOG_PAGE_SIZE } from "./administration-state.ts";
import { readAuditLogFilters } from "./audit-log-filters.ts";
import { renderAuditLogs } from "./audit-log-view.ts";
import { auditLogQuery, auditLogRangeInverted } from "./audit-query.ts";

export const AUDIT_LOG_DATE_ERROR = "The end date cannot be earlier than the start date.";
const LOAD_FAILED = "Audit Logs could not be loaded.";

/**
 * Loads the page at the current offset with the filters now in the page's fields. An inverted date
 * range is refused unsent. Only the latest load of the organisation applies its reply: the records
 * of the organisation, at most a page of them, and whether one more was found beyond; a reply that
 * is not a list is a failed load.
 */
export async function refreshAuditLogs(): Promise<void> {
  if (state.organizationId === null || !state.auditLogCapabilities.read) {
    renderAuditLogs();
    return;
  }
  readAuditLogFilters();
  if (auditLogRangeInverted(state)) {
    // a page still loading for the earlier filters must not replace the refusal
    invalidateRequests("auditLogListRequestVersion");
    state.auditLogsLoading = false;
    state.auditLogLoadError = AUDIT_LOG_DATE_ERROR;
    state.auditLogs = [];
    state.auditLogHasNextPage = false;
    renderAuditLogs();
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("auditLogListRequestVersion");
  const path = apiPath(organizationId, "audit-logs", auditLogQuery(state));
  state.auditLogsLoading = true;
  state.auditLogLoadError = null;
  renderAuditLogs();
  try {
    const reply = await apiGet(path);
    if (!isCurrentRequest(ticket)) return;
    // a compliance log that could not be read must not call itself empty
    if (!Array.isArray(reply)) throw new Error(LOAD_FAILED);
    const kept = reply.filter(
      (entry): entry is ServerRecord => isRecord(entry) && toNumber(entry.organization_id) === organizationId,
    );
    state.auditLogHasNextPage = kept.length > AUDIT_LOG_PAGE_SIZE;
    state.auditLogs = kept.slice(0, AUDIT_LOG_PAGE_SIZE);
  } catch (error) {
    if (!isCurrentRequest(ticket)) return;
    state.auditLogs = [];
    state.auditLogHasNextPage = false;
    state.auditLogLoadError = messageOr(error, LOAD_FAILED);
  }
  state.auditLogsLoading = false;
  renderAuditLogs();
}
