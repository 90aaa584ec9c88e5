/**
 * The extension's data load: thirteen requests at once, each only with its read code, committed
 * together when the load is still the latest one and its organisation still selected.
 */
import { apiGet } from "../app/shell/api.ts";
import { apiPath, type QueryValues } from "../app/shell/api-path.ts";
import { beginRequest, isCurrentRequest } from "../app/shell/counters.ts";
import { hasPermission } from "../app/shell/permissions.ts";
import { settledErrorMessage } from "../app/shell/settled.ts";
import { state } from "../app/shell/state.ts";
import { isRecord, positiveId } from "../app/shell/values.ts";
import { renderProfessionalDashboard } from "./dashboard-summary.ts";
import { clearProfessionalData, type ProfessionalDataKey, professionalState } from "./professional-state.ts";
import { dropUnselectedOrganizationData, renderProfessionalData, renderProfessionalViews } from "./views.ts";

interface ProfessionalRequest {
  key: ProfessionalDataKey;
  code: string;
  resource: string;
  query?: QueryValues;
}

/** The loader's requests in the order they are sent, below "/api/v1/organizations/<id>/". */
export const PROFESSIONAL_REQUESTS: readonly ProfessionalRequest[] = [
  { key: "tasks", code: "tasks.read", resource: "tasks", query: { limit: 500 } },
  { key: "caseTypes", code: "case_types.read", resource: "case-types" },
  { key: "calendar", code: "calendar.read", resource: "calendar", query: { limit: 1000 } },
  { key: "communications", code: "communications.read", resource: "communications", query: { limit: 500 } },
  { key: "portalIdentities", code: "portal.read", resource: "client-portal/identities" },
  { key: "intakeForms", code: "intake.read", resource: "intake/forms" },
  { key: "intakeSubmissions", code: "intake.read", resource: "intake/submissions", query: { limit: 500 } },
  { key: "documentTemplates", code: "document_templates.read", resource: "document-templates" },
  { key: "integrationCatalogue", code: "integrations.read", resource: "integrations/catalogue" },
  {
    key: "integrations",
    code: "integrations.read",
    resource: "integrations",
    query: { include_disconnected: true },
  },
  { key: "signatures", code: "signatures.read", resource: "signature-requests" },
  { key: "accountingLinks", code: "accounting.read", resource: "accounting-links" },
  { key: "report", code: "reporting.read", resource: "reports/operations" },
];

export const LOAD_FAILED_TEXT = "Unable to load data.";
/** The error text of a list request answered with something else than a list (HTML, null, a record). */
export const NOT_A_LIST_TEXT = "The reply was not a list.";

interface Outcome {
  value: unknown;
  error: string | null;
}

/** One row's outcome: no request without its code, else the reply or the failure's text. */
async function requestCollection(organizationId: number, row: ProfessionalRequest): Promise<Outcome> {
  if (!hasPermission(row.code)) return { value: undefined, error: null };
  try {
    return { value: await apiGet(apiPath(organizationId, row.resource, row.query ?? "")), error: null };
  } catch (reason) {
    return { value: undefined, error: settledErrorMessage({ status: "rejected", reason }, LOAD_FAILED_TEXT) };
  }
}

/** The most a row's request asks for, when its query names a limit. */
function requestedLimit(row: ProfessionalRequest): number | null {
  const limit = row.query?.limit;
  return typeof limit === "number" ? limit : null;
}

/**
 * A list row's collection: the reply's first items up to the request's limit, as sent; a reply that
 * is no list (HTML, null, a record) leaves it empty with the load-failure text.
 */
function committedList(row: ProfessionalRequest, { value, error }: Outcome): [unknown[], string | null] {
  if (error !== null || value === undefined) return [[], error];
  if (!Array.isArray(value)) return [[], NOT_A_LIST_TEXT];
  const limit = requestedLimit(row);
  return [limit === null ? value : value.slice(0, limit), null];
}

/** Every row in table order: a list as `committedList` keeps it, the report as a record or null. */
function commitProfessionalData(organizationId: number, outcomes: readonly Outcome[]): void {
  PROFESSIONAL_REQUESTS.forEach((row, index) => {
    const outcome = outcomes[index] ?? { value: undefined, error: null };
    let error = outcome.error;
    if (row.key === "report") professionalState.report = isRecord(outcome.value) ? outcome.value : null;
    else [professionalState[row.key], error] = committedList(row, outcome);
    if (error !== null) professionalState.errors.set(row.key, error);
  });
  professionalState.loading = false;
  professionalState.committedOrganizationId = organizationId;
}

/**
 * Loads the extension's collections for the selected organisation; without one, empties them.
 * Completes when the load has committed or been dropped for a newer load or another organisation;
 * never fails (each failed request becomes its collection's error text).
 */
export async function loadProfessionalData(): Promise<void> {
  dropUnselectedOrganizationData();
  const organizationId = positiveId(state.organizationId);
  const ticket = beginRequest("professionalDataLoadRequestVersion");
  professionalState.organizationId = organizationId;
  professionalState.errors = new Map();
  professionalState.cloudFiles = [];
  if (organizationId === null) {
    clearProfessionalData();
    renderProfessionalViews();
    renderProfessionalDashboard();
    return;
  }
  professionalState.loading = true;
  renderProfessionalViews();
  const outcomes = await Promise.all(
    PROFESSIONAL_REQUESTS.map((row) => requestCollection(organizationId, row)),
  );
  // a newer load, or the load of another organisation, owns the record
  if (!isCurrentRequest(ticket)) return;
  commitProfessionalData(organizationId, outcomes);
  renderProfessionalData();
}
