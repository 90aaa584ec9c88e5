/*
 * Registers the client, case and document screens with the shell, together with the hooks and
 * operations that other code reaches by name. Importing the module only builds the request tables;
 * the registrations happen when `installRecords` is called. Each list screen carries its request
 * kinds, its dialog and its drawing function, and each detail screen points back to its list
 * through `listView`. The same request tables also feed a type that extends the counters' own, so
 * a request kind is written down once.
 */
import { registerHooks } from "../shell/hooks.ts";
import { installOperation } from "../shell/operations.ts";
import { registerScreen } from "../shell/screens.ts";
import { state } from "../shell/state.ts";
import { asText } from "../shell/values.ts";
import { renderAttention } from "./attention.ts";
import { buildAttentionQuery } from "./attention-query.ts";
import { bindCaseActions } from "./case-actions.ts";
import { renderCaseDocumentChecklist } from "./case-checklist.ts";
import { openCaseDetail, resetCaseMapState } from "./case-detail.ts";
import { renderCases } from "./cases.ts";
import { bindClientActions } from "./client-actions.ts";
import { openClientDetail, renderClients } from "./clients.ts";
import { renderDashboardActivity, renderDashboardCases } from "./dashboard-panels.ts";
import { bindDocumentActions } from "./document-actions.ts";
import { openDocumentDetail } from "./document-detail.ts";
import { closeDocumentModal } from "./document-dialog-chunk.ts";
import { resetDocumentDownloadButton } from "./document-download.ts";
import { resetSmartDocumentComparisonState } from "./document-panels.ts";
import { renderDocuments } from "./documents.ts";
import { closeCaseModal, closeNewClientModal } from "./record-dialogs-chunk.ts";
import { resetCaseSearch, resetClientSearch, resetDocumentSearch } from "./record-search.ts";
import { handleGlobalSearch } from "./record-search-dispatch.ts";

/**
 * `as const` keeps each name as a literal type. Without it the lists would widen to `string[]` and
 * the union derived from them below would accept any string.
 */
const CLIENT_REQUESTS = {
  dropped: ["clientMutationRequestVersion"],
  droppedByReset: ["clientSearchRequestVersion"],
} as const;
const CASE_REQUESTS = {
  dropped: ["caseDetailRequestVersion", "caseMutationRequestVersion"],
  droppedByReset: ["caseSearchRequestVersion", "caseMapRequestVersion"],
  // compared with the selected organisation and case by their owners
  kept: ["caseBrainRequestVersion", "attentionRequestVersion"],
} as const;
/**
 * Document changes take their tickets from `documentMutationRequestVersion`. Once that counter
 * moves on, a running save or archive is stale and ends without a toast.
 */
const DOCUMENT_REQUESTS = {
  dropped: [
    "documentDetailRequestVersion",
    "documentMutationRequestVersion",
    "documentDownloadRequestVersion",
  ],
  droppedByReset: [
    "documentSearchRequestVersion",
    "documentComparisonCandidateRequestVersion",
    "documentComparisonRequestVersion",
  ],
} as const;

/**
 * The first index picks a table's lists and `[number]` their entries, so CLIENT_REQUESTS yields
 * "clientMutationRequestVersion" | "clientSearchRequestVersion". A name added to one of the lists
 * joins the union by itself.
 */
type RecordsRequestKind =
  | (typeof CLIENT_REQUESTS)[keyof typeof CLIENT_REQUESTS][number]
  | (typeof CASE_REQUESTS)[keyof typeof CASE_REQUESTS][number]
  | (typeof DOCUMENT_REQUESTS)[keyof typeof DOCUMENT_REQUESTS][number];

/**
 * Merges the names into the counters module's `RequestKinds` interface. This exists for the type
 * checker alone and adds nothing at run time.
 */
declare module "../shell/counters.ts" {
  interface RequestKinds extends Record<RecordsRequestKind, true> {}
}

/**
 * Gives null while no case is selected. A case numbered HL-2026-014 reads "Dashboard / Cases /
 * HL-2026-014"; an empty number falls back to the id.
 */
function caseBreadcrumb(): string | null {
  const selected = state.selectedCase;
  if (!selected) return null;
  return `Dashboard / Cases / ${asText(selected.case_number) || asText(selected.id)}`;
}

/**
 * Follows the same rule with the file name, as in "Dashboard / Documents / draft-lease.pdf", and
 * falls back to the id when the name is empty.
 */
function documentBreadcrumb(): string | null {
  const selected = state.selectedDocument;
  if (!selected) return null;
  return `Dashboard / Documents / ${asText(selected.original_filename) || asText(selected.id)}`;
}

/**
 * Installs the clients, cases and documents: their screens, what the shell and the later
 * subsystems call of them, and their versions of the case-health list and the top-bar search.
 */
export function installRecords(): void {
  // Each `controls` entry pairs a button's element id with a permission name. The ids must match
  // the page's markup, since they are plain strings that the compiler does not check against it.
  registerScreen({
    name: "clients",
    view: "clients",
    title: "Clients",
    bind: bindClientActions,
    draw: renderClients,
    drawWithView: true,
    requests: CLIENT_REQUESTS,
    drop: resetClientSearch,
    dialogs: [{ overlayId: "newClientModal", closeShown: closeNewClientModal }],
    controls: [
      ["newClientButton", "clients.create"],
      ["editClientButton", "clients.update"],
      ["archiveClientButton", "clients.archive"],
      ["clientAddActivityNoteButton", "events.create"],
    ],
  });
  // Unlike the case and document details, this screen supplies neither a breadcrumb function nor a
  // `reopen` entry.
  registerScreen({ name: "clientDetail", view: "clientDetail", title: "Client Detail", listView: "clients" });
  // Four buttons share the one permission "cases.create", so a new button that starts a case needs
  // its own entry here.
  registerScreen({
    name: "cases",
    view: "cases",
    title: "Cases",
    bind: bindCaseActions,
    draw: renderCases,
    drawWithView: true,
    requests: CASE_REQUESTS,
    drop: resetCaseSearch,
    dialogs: [{ overlayId: "newCaseModal", closeShown: closeCaseModal }],
    controls: [
      ["dashboardNewCaseButton", "cases.create"],
      ["newCaseButton", "cases.create"],
      ["newCaseForClientButton", "cases.create"],
      ["clientAddCaseButton", "cases.create"],
    ],
  });
  // `reopen` takes functions, so the case list and the selection are read when they are asked for
  // and not at installation. The document and event buttons are tied to those records' own
  // permissions, not to "cases.update".
  registerScreen({
    name: "caseDetail",
    view: "caseDetail",
    title: "Case Detail",
    breadcrumb: caseBreadcrumb,
    listView: "cases",
    reset: resetCaseMapState,
    reopen: { listed: () => state.cases, selected: () => state.selectedCase, open: openCaseDetail },
    controls: [
      ["editCaseButton", "cases.update"],
      ["archiveCaseButton", "cases.archive"],
      ["caseUploadDocumentButton", "documents.create"],
      ["caseAddActivityNoteButton", "events.create"],
      ["caseOpenClientButton", "clients.read"],
      ["caseOpenChecklistButton", "documents.read"],
      ["caseOpenDocumentsButton", "documents.read"],
    ],
  });
  // `closeShown` belongs to the overlay named beside it, so the dialog's element id and its close
  // function have to be changed together.
  registerScreen({
    name: "documents",
    view: "documents",
    title: "Documents",
    bind: bindDocumentActions,
    draw: renderDocuments,
    drawWithView: true,
    requests: DOCUMENT_REQUESTS,
    drop: resetDocumentSearch,
    dialogs: [{ overlayId: "documentModal", closeShown: closeDocumentModal }],
    controls: [["uploadDocumentButton", "documents.create"]],
  });
  // The comparison state is cleared by one function in two places, as `reset` and as
  // `beforeDataLoad`, while `drop` deals with the download button.
  registerScreen({
    name: "documentDetail",
    view: "documentDetail",
    title: "Document Detail",
    breadcrumb: documentBreadcrumb,
    listView: "documents",
    drop: resetDocumentDownloadButton,
    reset: resetSmartDocumentComparisonState,
    beforeDataLoad: resetSmartDocumentComparisonState,
    reopen: {
      // Returns whatever array `state` holds at that moment; a reference taken at installation
      // would miss a later assignment of a new list.
      listed: () => state.documents,
      selected: () => state.selectedDocument,
      open: openDocumentDetail,
    },
    controls: [
      ["editDocumentButton", "documents.update"],
      ["archiveDocumentButton", "documents.archive"],
      ["documentAddActivityNoteButton", "events.create"],
    ],
  });
  // The shorthand makes each function's name its hook key, so renaming a function here also
  // changes the name its callers use.
  registerHooks({
    renderCases,
    renderDocuments,
    renderDashboardCases,
    renderDashboardActivity,
    renderCaseDocumentChecklist,
    buildAttentionQuery,
    openCaseDetail,
    openDocumentDetail,
    // Passes on the client id alone; further arguments given to the hook do not reach
    // `openClientDetail`.
    openClientDetail: (clientId) => openClientDetail(clientId),
  });
  // Operations are installed under a string name, which has to stay equal to the one they are
  // called by.
  installOperation("renderAttention", renderAttention);
  installOperation("handleGlobalSearch", handleGlobalSearch);
}
