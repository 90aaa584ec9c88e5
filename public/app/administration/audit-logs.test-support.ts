import { afterEach, beforeEach } from "vitest";
import type { LoggedRequest } from "../../../fake-api/lib/log.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { pendingPageTimers, stopPageTimer } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { bindAuditLogActions } from "./audit-log-actions.ts";
import { startAdministrationPage } from "./team-changes.test-support.ts";

export interface AuditPage {
  api: UnitFakeApi;
  harbour: number;
  northgate: number;
}

/**
 * The workspace page signed in with the demo practice's first organisation loaded, the
 * administration installed and the audit view bound and shown; the requests so far forgotten.
 */
export function useAuditPage(): { readonly current: AuditPage } {
  let page: AuditPage | null = null;
  beforeEach(async () => {
    const { api, harbour, northgate } = await startAdministrationPage();
    bindAuditLogActions();
    state.currentView = "audit";
    requiredElement("auditView").classList.add("active");
    await loadOrganizationData();
    api.log.length = 0;
    page = { api, harbour, northgate };
  }, 20_000);
  afterEach(() => {
    // a pending search must not fire into the next test's page
    for (const name of pendingPageTimers()) stopPageTimer(name);
    page?.api.uninstall();
  });
  return {
    get current() {
      if (!page) throw new Error("the audit page starts before each test");
      return page;
    },
  };
}

/** The page loads of the organisation's audit log the fake server received, each as its query. */
export function auditListQueries(page: AuditPage, organizationId = page.harbour): [string, string][][] {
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
