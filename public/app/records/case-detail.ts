/**
 * Opening a case: the case, its case brain and its case map requested together, each reply checked
 * against the organisation and the case, the case's client made known, then one commit and one
 * render. Nothing of an opening reaches `state` before that commit, so the case on screen keeps its
 * own panels while another one opens, and keeps them when that opening fails or is overtaken.
 */
import { messageOr } from "../../lib/error-message.ts";
import { apiGet } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import {
  beginRequest,
  invalidateRequests,
  isCurrentRequest,
  isLatestRequest,
  type RequestTicket,
} from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { updateBreadcrumb } from "../shell/navigation.ts";
import { operations } from "../shell/operations.ts";
import { focusOpenedDetailHeading } from "../shell/row-opening.ts";
import { type Settled, settledErrorMessage } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { renderCaseDetail } from "./case-detail-render.ts";
import { detailOpening } from "./detail-opening.ts";
import { ensureCaseClientsAvailable } from "./record-search-references.ts";
import type { Case } from "./records-state.ts";

type Reply = Record<string, unknown>;

/** The opening under way, which owns the loading bar. */
const caseOpening = detailOpening(() => state.casesLoading);

function belongsTo(reply: Reply, organizationId: unknown, caseId: unknown): boolean {
  return (
    toNumber(reply.organization_id) === toNumber(organizationId) &&
    toNumber(reply.case_id) === toNumber(caseId)
  );
}

/** Whether a case brain reply is present and names the organisation and the case (compared as numbers). */
export function caseBrainResponseIsValid(reply: unknown, organizationId: unknown, caseId: unknown): boolean {
  return isRecord(reply) && belongsTo(reply, organizationId, caseId);
}

/**
 * Whether a case map reply may be shown: it names the organisation and the case, its `case` node has
 * a text id and the node type "case", `nodes`, `edges` and `progression` are lists, and `summary` and
 * `truncation` are objects.
 */
export function caseMapResponseIsValid(reply: unknown, organizationId: unknown, caseId: unknown): boolean {
  if (!isRecord(reply) || !belongsTo(reply, organizationId, caseId)) return false;
  const node = reply.case;
  return (
    isRecord(node) &&
    typeof node.id === "string" &&
    node.node_type === "case" &&
    Array.isArray(reply.nodes) &&
    Array.isArray(reply.edges) &&
    Array.isArray(reply.progression) &&
    isRecord(reply.summary) &&
    isRecord(reply.truncation)
  );
}

interface JudgedReply {
  accepted: Reply | null;
  error: string | null;
}

function judge(
  result: Settled,
  valid: (reply: unknown) => boolean,
  failed: string,
  invalid: string,
): JudgedReply {
  if (result.status === "rejected") return { accepted: null, error: settledErrorMessage(result, failed) };
  return valid(result.value)
    ? { accepted: result.value as Reply, error: null }
    : { accepted: null, error: invalid };
}

/** Drops the case map: its reply under way (the counter moves on) and its fields, back to their defaults. */
export function resetCaseMapState(): void {
  invalidateRequests("caseMapRequestVersion");
  state.caseMap = null;
  state.caseMapLoading = false;
  state.caseMapLoadError = null;
  state.caseMapFilter = "all";
  state.caseMapSelectedNodeId = null;
}

/** An opening's three requests, each with its own ticket; the case's is the opening's own. */
interface Opening {
  organizationId: number;
  caseId: number;
  detail: RequestTicket;
  brain: RequestTicket;
  map: RequestTicket;
}

/** Puts an opening's replies into `state`, the brain and the map only while their own counters hold. */
function commitOpening(opening: Opening, found: Case, brain: JudgedReply, map: JudgedReply): void {
  state.selectedCase = found;
  state.caseQuestionAnswer = null;
  state.caseQuestionError = null;
  state.caseQuestionLoading = false;
  if (isLatestRequest(opening.brain)) {
    state.caseBrain = brain.accepted;
    state.caseBrainLoading = false;
    state.caseBrainLoadError = brain.error;
  }
  if (isCurrentRequest(opening.map)) {
    state.caseMap = map.accepted;
    state.caseMapLoading = false;
    state.caseMapLoadError = map.error;
    state.caseMapFilter = "all";
    const node = map.accepted?.case;
    state.caseMapSelectedNodeId = isRecord(node) ? String(node.id) : null;
  }
}

async function runOpening(opening: Opening, switchView: boolean): Promise<void> {
  const { organizationId, caseId } = opening;
  const isCurrent = () => isCurrentRequest(opening.detail);
  const path = apiPath(organizationId, `cases/${caseId}`);
  const [caseReply, brainReply, mapReply] = await Promise.allSettled([
    apiGet(path),
    apiGet(`${path}/brain`),
    apiGet(`${path}/map`),
  ]);
  if (caseReply.status === "rejected") throw caseReply.reason;
  const brain = judge(
    brainReply,
    (reply) => caseBrainResponseIsValid(reply, organizationId, caseId),
    "Case Brain could not be loaded.",
    "The server returned invalid Case Brain data.",
  );
  const map = judge(
    mapReply,
    (reply) => caseMapResponseIsValid(reply, organizationId, caseId),
    "Case Map could not be loaded.",
    "The server returned invalid Case Map data.",
  );
  if (!isCurrent()) return;
  const reply = caseReply.value;
  if (!isRecord(reply) || toNumber(reply.organization_id) !== organizationId)
    throw new Error("Case not found.");
  const found = reply as Case;
  await ensureCaseClientsAvailable([found], organizationId, isCurrent);
  if (!isCurrent()) return;
  commitOpening(opening, found, brain, map);
  renderCaseDetail();
  if (switchView) {
    operations.showView("caseDetail");
    focusOpenedDetailHeading("caseDetail", caseId, "caseDetailTitle");
  }
  // a refresh behind another view leaves that view's breadcrumb alone
  else if (state.currentView === "caseDetail") updateBreadcrumb("caseDetail");
}

/**
 * Opens the case of that id of the selected organisation (or, with `switchView` false, refreshes it
 * without changing the view). Never rejects: a failure ends in an error toast and leaves the case on
 * screen as it was; replies of a later opening, the back action or another organisation are dropped.
 */
export async function openCaseDetail(caseId: unknown, switchView = true): Promise<void> {
  const id = positiveId(caseId);
  if (id === null || state.organizationId === null) {
    showToast("Case not found.", true);
    return;
  }
  const opening: Opening = {
    organizationId: toNumber(state.organizationId),
    caseId: id,
    detail: beginRequest("caseDetailRequestVersion"),
    brain: beginRequest("caseBrainRequestVersion"),
    map: beginRequest("caseMapRequestVersion"),
  };
  const isCurrent = () => isCurrentRequest(opening.detail);
  caseOpening.begin(opening.detail);
  try {
    await runOpening(opening, switchView);
  } catch (error) {
    // the case on screen keeps its own panels: nothing of this opening is written
    if (isCurrent()) showToast(messageOr(error, "Case not found."), true);
  } finally {
    caseOpening.end(opening.detail, isCurrent());
  }
}

/** Leaves the case detail for the cases list: an opening under way is dropped, the selection cleared. */
export function leaveCaseDetail(): void {
  invalidateRequests("caseDetailRequestVersion", "caseBrainRequestVersion", "caseQuestionRequestVersion");
  resetCaseMapState();
  // the dropped opening will not hide the bar it showed
  caseOpening.abandon();
  state.selectedCase = null;
  state.caseBrain = null;
  state.caseQuestionAnswer = null;
  operations.showView("cases");
}
