/** Small fixtures of the checklist tests: one case of one organisation, its documents and run steps. */
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";

export const ORG = 3;
export const CASE = 8;

/** Gives the user exactly these permission codes. */
export function hold(...codes: string[]): void {
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

/** An active document of the case, "file-<id>.pdf", of that type and status. */
export function doc(id: number, type: unknown, status = "ready", extra: object = {}): ServerRecord {
  return {
    id,
    organization_id: ORG,
    case_id: CASE,
    document_type: type,
    status,
    original_filename: `file-${id}.pdf`,
    is_active: true,
    ...extra,
  };
}

/** A pending run step "Step <position>" requiring the document type. */
export function step(position: unknown, type: unknown, extra: object = {}, definition: object = {}) {
  return {
    position,
    status: "pending",
    workflow_step: { name: `Step ${position}`, required_document_type: type, ...definition },
    ...extra,
  };
}

/** The case's one active run with these steps. */
export function runOf(steps: unknown): ServerRecord[] {
  return [{ id: 40, organization_id: ORG, case_id: CASE, is_active: true, steps }];
}
