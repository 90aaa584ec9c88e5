/** Opening the portal, the case list and the selection of a case with its detail and messages. */
import { requiredElement } from "../lib/dom.ts";
import { messageOr } from "../lib/error-message.ts";
import { detailText, type JsonReply } from "../lib/json-reply.ts";
import { isRecord } from "../lib/record-readers.ts";
import { buildCaseDetail } from "./portal-case-detail.ts";
import { createElement, errorBlock, joinParts, setStatus } from "./portal-dom.ts";
import { isSessionExpiry, PORTAL_API, portalFetch, RECORD_BODIES } from "./portal-requests.ts";
import {
  beginOpening,
  beginSelection,
  isCurrentOpening,
  isCurrentSelection,
  selectedPortalCaseId,
} from "./portal-state.ts";

const CASES_FAILED = "Cases could not be loaded.";
const CASE_FAILED = "Case could not be loaded.";
const OPEN_FAILED = "The client portal could not be loaded.";
// the width at which the style sheet puts the case detail below the case list
const ONE_COLUMN = "(max-width: 760px)";

export interface PortalCaseItem {
  id: number;
  case_number?: unknown;
  title?: unknown;
}

/** A case the list can offer: a record whose id is a positive whole number (it goes into paths). */
function isCaseItem(value: unknown): value is PortalCaseItem {
  return isRecord(value) && Number.isSafeInteger(value.id) && (value.id as number) > 0;
}

/** A request's reply, or the failure it met on the way. */
type Outcome = { reply: JsonReply } | { error: unknown };

function settle(request: Promise<JsonReply>): Promise<Outcome> {
  return request.then(
    (reply) => ({ reply }),
    (error: unknown) => ({ error }),
  );
}

/**
 * Loads the case list and shows the workspace, selecting the first case; failures stay on the card.
 * After a sign-in or an activation (`focusWorkspace`) the focus goes to the case list's heading, as
 * the form that had it is gone.
 */
export async function openPortal({ focusWorkspace = false } = {}): Promise<void> {
  const ticket = beginOpening();
  const outcome = await settle(portalFetch(`${PORTAL_API}/cases`));
  if (!isCurrentOpening(ticket)) return;
  if ("error" in outcome) {
    if (!isSessionExpiry(outcome.error)) setStatus(messageOr(outcome.error, OPEN_FAILED));
    return;
  }
  const { reply } = outcome;
  if (!reply.ok || !Array.isArray(reply.body)) {
    setStatus(detailText(reply.body, CASES_FAILED));
    return;
  }
  const cases = reply.body.filter(isCaseItem);
  requiredElement("portalAuth").classList.add("hidden");
  requiredElement("portalWorkspace").classList.remove("hidden");
  requiredElement("portalLogout").classList.remove("hidden");
  renderCaseList(cases);
  if (focusWorkspace) requiredElement("portalCasesHeading").focus();
  const first = cases[0];
  if (first) await selectPortalCase(first.id);
}

/** The case list: a button per case in the given order, or the muted note that none is shared. */
export function renderCaseList(cases: readonly PortalCaseItem[]): void {
  const list = requiredElement("portalCaseList");
  if (cases.length === 0) {
    list.replaceChildren(createElement("p", "muted", "No cases have been shared with this account."));
    return;
  }
  list.replaceChildren(
    ...cases.map((item) => {
      const button = createElement("button", "case-button", joinParts(item.case_number, item.title));
      button.type = "button";
      button.dataset.caseId = String(item.id);
      button.setAttribute("aria-current", "false");
      button.addEventListener("click", () => void selectPortalCase(item.id, { reveal: true }));
      return button;
    }),
  );
}

/** On a phone the detail stands below the list: a chosen case brings it into view. */
function revealCaseDetail(): void {
  if (typeof window.matchMedia === "function" && window.matchMedia(ONE_COLUMN).matches) {
    requiredElement("portalCaseDetail").scrollIntoView({ block: "start" });
  }
}

/**
 * After a change sent from a case's form: the case is shown again when it is still the selected
 * one; another case chosen meanwhile stays, with what is typed in it.
 */
function showAgainIfSelected(caseId: number): Promise<void> {
  return selectedPortalCaseId() === caseId ? selectPortalCase(caseId) : Promise.resolve();
}

function casePanel(caseId: number, detail: Outcome, messages: Outcome): Node[] {
  if ("error" in detail) return [errorBlock(messageOr(detail.error, CASE_FAILED))];
  if (!detail.reply.ok) return [errorBlock(detailText(detail.reply.body, CASE_FAILED))];
  // a refused or unreadable messages reply leaves the case readable, without messages
  const list =
    "reply" in messages && messages.reply.ok && Array.isArray(messages.reply.body) ? messages.reply.body : [];
  try {
    return buildCaseDetail(caseId, detail.reply.body, list, () => showAgainIfSelected(caseId));
  } catch (error) {
    return [errorBlock(messageOr(error, CASE_FAILED))];
  }
}

/**
 * Selects a case: marks its button, loads its detail and messages together and shows them, unless
 * another case has been selected or the page has signed out by the time both replies are in. A case
 * the client chose (`reveal`) is brought into view on a phone, at once and again once it is drawn
 * (only then is the page long enough to bring its top up).
 */
export async function selectPortalCase(caseId: number, { reveal = false } = {}): Promise<void> {
  const ticket = beginSelection(caseId);
  for (const element of document.querySelectorAll<HTMLElement>("[data-case-id]")) {
    element.setAttribute("aria-current", Number(element.dataset.caseId) === caseId ? "true" : "false");
  }
  const panel = requiredElement("portalCaseDetail");
  panel.replaceChildren(createElement("p", "muted", "Loading case…"));
  if (reveal) revealCaseDetail();
  const path = `${PORTAL_API}/cases/${caseId}`;
  // a detail that is not JSON is no case: it shows the failure, not an empty case with its forms
  const [detail, messages] = await Promise.all([
    settle(portalFetch(path, {}, RECORD_BODIES)),
    settle(portalFetch(`${path}/messages`)),
  ]);
  if (!isCurrentSelection(ticket)) return;
  panel.replaceChildren(...casePanel(caseId, detail, messages));
  if (reveal) revealCaseDetail();
}
