/** The audit log's search pause and the dropping of its requests on an organisation switch. */
import { invalidateRequests } from "../shell/counters.ts";
import { startPageTimer, stopPageTimer } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { closeAuditLogDetail } from "./audit-log-detail.ts";
import { refreshAuditLogs } from "./audit-log-load.ts";

export const AUDIT_LOG_SEARCH_DELAY_MS = 300;

/** Starts the audit search over from the first page once the typing has paused for 300 ms. */
export function scheduleAuditLogSearch(): void {
  stopPageTimer("auditLogSearchDebounceTimer");
  state.auditLogOffset = 0;
  startPageTimer("auditLogSearchDebounceTimer", () => void refreshAuditLogs(), AUDIT_LOG_SEARCH_DELAY_MS);
}

/**
 * Drops every audit reply still under way and the pending search, and closes the detail without
 * advancing its counter again.
 */
export function invalidateAuditLogRequests(): void {
  invalidateRequests("auditLogListRequestVersion", "auditLogDetailRequestVersion");
  stopPageTimer("auditLogSearchDebounceTimer");
  closeAuditLogDetail(false);
}
