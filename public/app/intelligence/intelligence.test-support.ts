import { afterEach, beforeEach } from "vitest";
import { type Row, table } from "../../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { type RecordsPage, useRecordsPage } from "../records/records.test-support.ts";
import { showView } from "../shell/navigation.ts";
import { installOperation } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { installWorkflows } from "../workflows/install.ts";
import { installIntelligence } from "./install.ts";

/**
 * The records page of each test with the workflow and intelligence screens installed on top, and
 * the shell's view switch in place; put back after.
 */
export function useIntelligencePage(): { readonly current: RecordsPage } {
  const started = useRecordsPage();
  let restore = () => {};
  beforeEach(() => {
    const previous = installOperation("showView", showView);
    restore = () => installOperation("showView", previous);
    installWorkflows();
    installIntelligence();
  });
  afterEach(() => restore());
  return started;
}

/** The demo practice's case of this number, as the fake server keeps it. */
export function caseNumbered(api: UnitFakeApi, number: string): Row {
  const found = table(api.store, "cases").find((row) => row.case_number === number);
  if (!found) throw new Error(`the demo practice has ${number}`);
  return found;
}

/** Takes permission codes away from the user in the selected organisation, as a changed role would. */
export function withoutPermissions(...codes: string[]): void {
  const capabilities = state.permissionCapabilities;
  capabilities.effective_permission_codes = capabilities.effective_permission_codes.filter(
    (code) => !codes.includes(code),
  );
}

/** An element's text with its blanks folded, as the user reads it. */
export function shownText(id: string): string {
  return (requiredElement(id).textContent ?? "").replace(/\s+/g, " ").trim();
}
