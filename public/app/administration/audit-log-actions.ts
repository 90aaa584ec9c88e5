/** The audit view's wiring: search, filters, Clear, Refresh, the pager and the detail dialog. */
import { requiredElement } from "../../lib/dom.ts";
import { closeOnBackdropClick } from "../shell/dialogs.ts";
import { state } from "../shell/state.ts";
import { AUDIT_LOG_PAGE_SIZE } from "./administration-state.ts";
import { closeAuditLogDetail, openAuditLogDetail } from "./audit-log-detail.ts";
import { AUDIT_LOG_FILTERS, readAuditLogFilters, resetAuditLogFilters } from "./audit-log-filters.ts";
import { refreshAuditLogs } from "./audit-log-load.ts";
import { scheduleAuditLogSearch } from "./audit-requests.ts";

function load(): void {
  void refreshAuditLogs();
}

/**
 * The offset must be stored before the load starts, because the load takes no argument and finds
 * the page in `state`.
 */
function showPage(offset: number): void {
  state.auditLogOffset = offset;
  load();
}

/** Wires the audit view once at start-up. */
export function bindAuditLogActions(): void {
  const search = requiredElement<HTMLInputElement>("auditLogSearchInput");
  search.addEventListener("input", () => {
    // Only the text is stored here; the request waits for the debounce, so a burst of typing sends
    // one.
    state.auditLogSearchQuery = search.value.trim();
    scheduleAuditLogSearch();
  });
  for (const id of AUDIT_LOG_FILTERS) {
    // a pending search is left to fire: it loads the same first page once more
    requiredElement(id).addEventListener("change", () => {
      // Reads all the filter fields, not just the changed one, and goes back to offset 0, since an
      // offset into the old result has no meaning in the new one.
      readAuditLogFilters();
      showPage(0);
    });
  }
  requiredElement("clearAuditLogFiltersButton").addEventListener("click", () => {
    // Clear calls load directly and not showPage(0), so the reset itself has to put the offset
    // back to 0.
    resetAuditLogFilters(true);
    load();
  });
  requiredElement("refreshAuditLogsButton").addEventListener("click", load);
  // Stops at 0: from offset 30 the step back gives 0 and not -20.
  requiredElement("previousAuditLogPageButton").addEventListener("click", () =>
    showPage(Math.max(0, state.auditLogOffset - AUDIT_LOG_PAGE_SIZE)),
  );
  requiredElement("nextAuditLogPageButton").addEventListener("click", () => {
    if (state.auditLogHasNextPage) showPage(state.auditLogOffset + AUDIT_LOG_PAGE_SIZE);
  });
  // One listener on the list serves the rows of later renders too. A click may land on a child of
  // the button, so the nearest element with the data attribute is looked up.
  requiredElement("auditLogList").addEventListener("click", (event) => {
    const button =
      event.target instanceof Element ? event.target.closest<HTMLElement>("[data-audit-log-id]") : null;
    if (button) void openAuditLogDetail(button.dataset.auditLogId);
  });
  requiredElement("closeAuditLogDetailButton").addEventListener("click", () => closeAuditLogDetail());
  closeOnBackdropClick(requiredElement("auditLogDetailModal"), () => closeAuditLogDetail());
}
