import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { MARKUP_PAGE, type PageOptions, resetWorkspaceState } from "../workspace.test-support.ts";
import type { AIContext, AIContextCapabilities } from "./intelligence-state.ts";

export const ORGANIZATION = 3;
export const OTHER_ORGANIZATION = 4;
export const CASE_ID = 11;
export const OTHER_CASE_ID = 12;
export const ALL_FLAGS: AIContextCapabilities = {
  read: true,
  generate: true,
  mark_stale: true,
  archive: true,
};

/** Every permission code the journey and its actions test. */
export const JOURNEY_CODES = [
  "clients.read",
  "documents.read",
  "documents.create",
  "workflows.read",
  "workflows.start",
  "events.read",
  "events.create",
  "notifications.create",
] as const;

/** The case the tests open: active, of the organisation, with client 21. */
export function caseRecord(fields: Record<string, unknown> = {}): ServerRecord {
  return {
    id: CASE_ID,
    organization_id: ORGANIZATION,
    client_id: 21,
    case_number: "HL-2026-014",
    title: "Commercial lease renewal",
    status: "in_progress",
    is_active: true,
    updated_at: "2026-11-02T09:30:00Z",
    ...fields,
  };
}

export function contextRecord(id: number, fields: Partial<AIContext> = {}): AIContext {
  return {
    id,
    organization_id: ORGANIZATION,
    case_id: CASE_ID,
    status: "ready",
    is_active: true,
    version: 1,
    generated_at: "2026-11-02T09:30:00Z",
    ...fields,
  };
}

/** A step of the case's run requiring a document type. */
export function requiringStep(id: number, position: number, documentType: string): Record<string, unknown> {
  return {
    id,
    position,
    status: "pending",
    due_at: null,
    workflow_step: {
      name: `Step for ${documentType}`,
      required_document_type: documentType,
      is_required: true,
    },
  };
}

export function runRecord(fields: Record<string, unknown> = {}): ServerRecord {
  return {
    id: 70,
    organization_id: ORGANIZATION,
    case_id: CASE_ID,
    template: { id: 5, name: "Commercial lease renewal" },
    status: "in_progress",
    is_active: true,
    steps: [],
    ...fields,
  };
}

/** Gives the user exactly these permission codes in the selected organisation. */
export function holdCodes(...codes: string[]): void {
  state.permissionCapabilities.effective_permission_codes = [...codes];
}

/**
 * The workspace page, built once for the file, with a fresh `state`: the organisation selected,
 * its case open, every journey code and AI context flag held, nothing else loaded or installed.
 */
export const JOURNEY_PAGE = {
  ...MARKUP_PAGE,
  after: () => {
    resetWorkspaceState();
    state.organizationId = ORGANIZATION;
    state.selectedCase = caseRecord();
    state.cases = [state.selectedCase];
    holdCodes(...JOURNEY_CODES);
    state.aiContextCapabilities = { ...ALL_FLAGS };
  },
} satisfies PageOptions;
