import type { LoggedRequest } from "../../../fake-api/lib/log.ts";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import type { PageOptions, WorkspacePage } from "../workspace.test-support.ts";
import { bindAuditLogActions } from "./audit-log-actions.ts";
import { installAdministration } from "./install.ts";

/**
 * The workspace page signed in with the demo practice's first organisation loaded, the
 * administration installed and the audit view bound and shown.
 */
export const AUDIT_PAGE = {
  install: [installAdministration],
  before: () => {
    state.currentView = "audit";
    requiredElement("auditView").classList.add("active");
  },
  bind: [bindAuditLogActions],
} satisfies PageOptions;

/** The page loads of the organisation's audit log the fake server received, each as its query. */
export function auditListQueries(page: WorkspacePage, organizationId = page.harbour): [string, string][][] {
  return page.api.log
    .filter((request: LoggedRequest) => request.path === `/api/v1/organizations/${organizationId}/audit-logs`)
    .map((request) => Object.entries(request.query));
}

/** The text of an element with its runs of white space made one blank. */
export function textOf(id: string): string {
  return (requiredElement(id).textContent ?? "").replace(/\s+/g, " ").trim();
}

/** The table's rows, each as its cells' texts. */
export function auditRows(): string[][] {
  return Array.from(requiredElement("auditLogList").querySelectorAll("tbody tr"), (row) =>
    Array.from(row.querySelectorAll("td"), (cell) => (cell.textContent ?? "").replace(/\s+/g, " ").trim()),
  );
}

export const buttonDisabled = (id: string) => requiredElement<HTMLButtonElement>(id).disabled;
