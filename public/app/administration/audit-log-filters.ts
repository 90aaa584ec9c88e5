/** The audit log's search text and seven filters: read from the page, tested and reset. */
import { $ } from "../../lib/dom.ts";
import { stopPageTimer } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";

/** The seven filters: each field's id is also the name of its value in `state`. */
export const AUDIT_LOG_FILTERS = [
  "auditLogActorFilter",
  "auditLogCategoryFilter",
  "auditLogActionFilter",
  "auditLogEntityTypeFilter",
  "auditLogEntityIdFilter",
  "auditLogCreatedFrom",
  "auditLogCreatedTo",
] as const;

/** Copies the seven filter fields of the page, trimmed, into `state`; the search text is kept apart. */
export function readAuditLogFilters(): void {
  for (const name of AUDIT_LOG_FILTERS) {
    const field = $<HTMLInputElement | HTMLSelectElement>(name);
    if (field) state[name] = field.value.trim();
  }
}

/** Whether the search text or any of the seven filters is set. */
export function hasAuditLogFilters(): boolean {
  return state.auditLogSearchQuery !== "" || AUDIT_LOG_FILTERS.some((name) => state[name] !== "");
}

/**
 * Cancels a pending search and clears the search text and filters back to the first page; with
 * `updateFields` off (the organisation switch) the page's fields keep their text.
 */
export function resetAuditLogFilters(updateFields = true): void {
  stopPageTimer("auditLogSearchDebounceTimer");
  state.auditLogSearchQuery = "";
  for (const name of AUDIT_LOG_FILTERS) state[name] = "";
  state.auditLogOffset = 0;
  state.auditLogHasNextPage = false;
  if (!updateFields) return;
  for (const id of ["auditLogSearchInput", ...AUDIT_LOG_FILTERS]) {
    const field = $<HTMLInputElement | HTMLSelectElement>(id);
    if (field) field.value = "";
  }
}
