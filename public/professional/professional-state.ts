/**
 * The extension's private record: its collections, their load state and the state of its search and
 * integration dialog. The workspace's `state` is only read; everything the extension keeps is here.
 */

/** The collections the loader fills, each a list exactly as the server sent it. */
export const PROFESSIONAL_LIST_KEYS = [
  "tasks",
  "caseTypes",
  "calendar",
  "communications",
  "portalIdentities",
  "intakeForms",
  "intakeSubmissions",
  "documentTemplates",
  "integrationCatalogue",
  "integrations",
  "signatures",
  "accountingLinks",
] as const;

export type ProfessionalListKey = (typeof PROFESSIONAL_LIST_KEYS)[number];

/** A key of the loader's table: a collection, or the operations report. */
export type ProfessionalDataKey = ProfessionalListKey | "report";

/** What the user has typed into one of the extension's forms and not yet sent. */
export interface FormDraft {
  /** Whether the form's collapsible panel is open. */
  open: boolean;
  /** The controls that differ from their drawn value: name, place among controls of that name, value. */
  fields: [name: string, index: number, value: string | boolean][];
  /** The refusal shown next to the form and the control it concerns, if any. */
  message: { text: string; field: string | null } | null;
}

/**
 * A control kept busy while its request runs, found again after each redraw: an action button by
 * its action attribute and value, a form's submit button by the form's key.
 */
export type BusyControl = { organizationId: number | null } & (
  | { attribute: string; value: string }
  | { formKey: string }
);

export type ProfessionalState = Record<ProfessionalListKey, unknown[]> & {
  /** Organisation of the running or last load; null when there is none. */
  organizationId: number | null;
  /**
   * Organisation whose collections the record holds, set by a load's commit; null when it holds
   * none (before the first commit, without an organisation, after a switch dropped them).
   */
  committedOrganizationId: number | null;
  /** True while a load for an organisation is running. */
  loading: boolean;
  /** The error text of each request of the last load that failed. */
  errors: Map<ProfessionalDataKey, string>;
  report: Record<string, unknown> | null;
  /** Files listed by the last cloud browse. */
  cloudFiles: unknown[];
  /** Slack channels by connection id. */
  integrationChannels: Map<number, unknown[]>;
  integrationConfigurationConnectionId: number | null;
  /** The element that opened the integration dialog, which gets the focus back. */
  integrationConfigurationTrigger: Element | null;
  searchTimer: ReturnType<typeof setTimeout> | null;
  /** Unsent forms by form key, kept across redraws within one organisation. */
  drafts: Map<string, FormDraft>;
  /** Advanced when the drafts are forgotten, so a form drawn before cannot hand its values back. */
  draftEpoch: number;
  /** Controls whose request runs, by the control's key. */
  busyControls: Map<string, BusyControl>;
  /** Advanced at every whole redraw of the extension's data: a view drawn before is out of date. */
  viewEpoch: number;
  /** What each view was last drawn from (see `viewInputs`), by view name. */
  viewsDrawn: Map<string, readonly unknown[]>;
  /** Whether hidden out-of-date views are waiting to be drawn at the page's next idle moments. */
  drawingAhead: boolean;
};

/** The record as start-up creates it. */
export function createProfessionalState(): ProfessionalState {
  const lists = Object.fromEntries(PROFESSIONAL_LIST_KEYS.map((key) => [key, []])) as unknown as Record<
    ProfessionalListKey,
    unknown[]
  >;
  return {
    ...lists,
    organizationId: null,
    committedOrganizationId: null,
    loading: false,
    errors: new Map(),
    report: null,
    cloudFiles: [],
    integrationChannels: new Map(),
    integrationConfigurationConnectionId: null,
    integrationConfigurationTrigger: null,
    searchTimer: null,
    drafts: new Map(),
    draftEpoch: 0,
    busyControls: new Map(),
    viewEpoch: 0,
    viewsDrawn: new Map(),
    drawingAhead: false,
  };
}

export const professionalState: ProfessionalState = createProfessionalState();

/** Empties the twelve collections and the cloud files and forgets the report. */
export function emptyProfessionalCollections(): void {
  for (const key of PROFESSIONAL_LIST_KEYS) professionalState[key] = [];
  professionalState.cloudFiles = [];
  professionalState.report = null;
}

/**
 * Empties the collections and ends the loading state; the errors, the organisation of the last load,
 * the Slack channels and the counters stay.
 */
export function clearProfessionalData(): void {
  emptyProfessionalCollections();
  professionalState.loading = false;
}

/** Test support: puts the record back to its start-up values. */
export function resetProfessionalStateForTest(): void {
  Object.assign(professionalState, createProfessionalState());
}
