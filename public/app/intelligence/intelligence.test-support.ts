import { type Row, table } from "../../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { bindCaseActions } from "../records/case-actions.ts";
import { bindClientActions } from "../records/client-actions.ts";
import { installRecords } from "../records/install.ts";
import { state } from "../shell/state.ts";
import { installWorkflows } from "../workflows/install.ts";
import { type PageOptions, registerActivityEntriesForTest } from "../workspace.test-support.ts";
import { installIntelligence } from "./install.ts";

/**
 * The demo practice's first organisation loaded with the records, workflow and intelligence screens
 * installed as the composition root does, and the client and case screens bound.
 */
export const INTELLIGENCE_PAGE = {
  // a record's activity panel lists its entries as the activity screens draw them
  install: [installRecords, registerActivityEntriesForTest, installWorkflows, installIntelligence],
  bind: [bindClientActions, bindCaseActions],
} satisfies PageOptions;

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
