/**
 * The one report of an organisation data load that the server failed (unreachable, or a 5xx
 * reply), with a way to try again. A refusal (403 and the like) is no failure of the server: the
 * screens keep saying what the user's role does not allow.
 */
import { $, requiredElement, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { showToast } from "./feedback.ts";
import { operations } from "./operations.ts";
import { isRequestError } from "./request-error.ts";
import { sessionHasEnded } from "./session.ts";
import type { Settled } from "./settled.ts";
import { state } from "./state.ts";

const UNREACHABLE_TEXT = "The server could not be reached. Check your connection, then try again.";

/** The text naming a settled request's failure when the server is to blame; null for a success or a refusal. */
export function serverFailureText(result: Settled): string | null {
  if (result.status === "fulfilled") return null;
  const reason: unknown = result.reason;
  if (isRequestError(reason)) {
    if (reason.status < 500) return null;
    const detail = reason.message === `Request failed (${reason.status})` ? "" : reason.message;
    return detail
      ? `The server failed to answer (${reason.status}): ${detail}`
      : `The server failed to answer (${reason.status}).`;
  }
  // fetch rejects with a TypeError when no reply comes at all
  return reason instanceof TypeError ? UNREACHABLE_TEXT : null;
}

/**
 * The report of a load's settled requests: the first server failure among them, or null. None
 * while the session is ending: those failures belong to the move to "/login", not to an outage.
 */
export function dataLoadFailure(replies: Iterable<Settled>): string | null {
  if (sessionHasEnded()) return null;
  for (const reply of replies) {
    const text = serverFailureText(reply);
    if (text !== null) return text;
  }
  return null;
}

/** Shows the failure banner while the latest load's report stands, or hides it. */
export function renderDataLoadFailure(): void {
  const banner = $("dataLoadFailureBanner");
  if (!banner) return;
  const failure = state.organizationDataLoadFailure;
  banner.classList.toggle("hidden", failure === null);
  setText("dataLoadFailureDescription", failure ?? "");
}

/** Records a load's failure report (null clears it) and renders the banner. */
export function setDataLoadFailure(failure: string | null): void {
  state.organizationDataLoadFailure = failure;
  if (failure === null) state.permissionCodesUnknown = false;
  renderDataLoadFailure();
}

/**
 * Keeps the report of a load's settled requests for the render that follows, and whether its
 * permission record is among those the server failed: the screens then cannot tell what the
 * role allows, and say so instead of blaming the role.
 */
export function recordDataLoadFailure(replies: Iterable<Settled>, permissionReply: Settled): void {
  state.organizationDataLoadFailure = dataLoadFailure(replies);
  state.permissionCodesUnknown =
    state.organizationDataLoadFailure !== null && serverFailureText(permissionReply) !== null;
}

/**
 * Loads the organisation's data again through the replaceable load. The banner hides while the
 * load runs; when it fails again, focus goes back to the retry button it was taken from.
 */
export async function retryOrganizationDataLoad(): Promise<void> {
  try {
    await operations.loadOrganizationData();
  } catch (error) {
    showToast(messageOr(error, "Organization data could not be loaded."), true);
  }
  if (state.organizationDataLoadFailure !== null) $("dataLoadRetryButton")?.focus();
}

/** Wires the banner's retry button. */
export function bindDataLoadRetry(): void {
  requiredElement("dataLoadRetryButton").addEventListener("click", () => void retryOrganizationDataLoad());
}
