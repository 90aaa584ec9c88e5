/**
 * The selected organisation's sign-in policy: the test a reply must pass, its load, the form's
 * draft and the save behind a step-up verification. Load and save share one request counter.
 */
import { $, requiredElement } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiGet, apiRequest } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest, type RequestTicket } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { hasPermission } from "../shell/permissions.ts";
import { isSelectedOrganization } from "../shell/selected-organization.ts";
import { state } from "../shell/state.ts";
import { requestStepUpAuthentication } from "../shell/step-up.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import type { SecurityPolicyDraft } from "./administration-state.ts";
import {
  GRACE_DAYS_ID,
  POLICY_UPDATE_CODE,
  REQUIRE_MFA_ID,
  renderOrganizationSecurityPolicy,
  SAVE_POLICY_BUTTON_ID,
  STEP_UP_MINUTES_ID,
} from "./security-policy-render.ts";
import { loadMfaStatus } from "./two-step-status.ts";

const KIND = "organizationSecurityPolicyRequestVersion";
const READ_CODE = "organizations.read";
const INVALID_POLICY = "The server returned an invalid organization security policy.";
const LOAD_FAILED = "The organization security policy could not be loaded.";
const SAVE_FAILED = "The organization security policy could not be updated.";

export const SECURITY_POLICY_STEP_UP = {
  action: "organization.security_policy.update",
  title: "Verify organization security change",
  description: "Re-enter your credentials before changing this organization's sign-in policy.",
} as const;

const integerIn = (value: unknown, lowest: number, highest: number) =>
  typeof value === "number" && Number.isInteger(value) && value >= lowest && value <= highest;

/**
 * Whether a reply is the policy of this organisation: its `organization_id` is the organisation's
 * id (as a number), `require_mfa` a boolean, the grace period a whole number of days from 0 to 30
 * and the verification window a whole number of minutes from 1 to 30, both of number type.
 */
export function organizationSecurityPolicyIsValid(
  policy: unknown,
  organizationId: unknown,
): policy is Record<string, unknown> {
  if (typeof policy !== "object" || policy === null) return false;
  const record = policy as Record<string, unknown>;
  const wanted = positiveId(organizationId);
  const owner = record.organization_id;
  return (
    wanted !== null &&
    (typeof owner === "number" || typeof owner === "string") &&
    toNumber(owner) === wanted &&
    typeof record.require_mfa === "boolean" &&
    integerIn(record.mfa_enrollment_grace_days, 0, 30) &&
    integerIn(record.step_up_max_age_minutes, 1, 30)
  );
}

/** Keeps a valid reply whole as the record and a copy of its three editable fields as the draft. */
function acceptPolicy(reply: unknown, organizationId: number): void {
  if (!organizationSecurityPolicyIsValid(reply, organizationId)) throw new Error(INVALID_POLICY);
  state.organizationSecurityPolicy = reply;
  state.organizationSecurityPolicyDraft = {
    require_mfa: reply.require_mfa as boolean,
    mfa_enrollment_grace_days: reply.mfa_enrollment_grace_days as number,
    step_up_max_age_minutes: reply.step_up_max_age_minutes as number,
  };
}

/**
 * The end of a load or save that is still current. Both busy flags clear: a load and a save share
 * the counter, so the earlier of two that overlapped never clears its own.
 */
function settle(ticket: RequestTicket): void {
  if (!isCurrentRequest(ticket)) return;
  state.organizationSecurityPolicyLoading = false;
  state.organizationSecurityPolicySaving = false;
  renderOrganizationSecurityPolicy();
}

/**
 * Loads the selected organisation's policy afresh (record, draft and error cleared first) when the
 * user holds `organizations.read`; without it nothing is sent. Never rejects.
 */
export async function loadOrganizationSecurityPolicy(): Promise<void> {
  const ticket = beginRequest(KIND);
  const organizationId = positiveId(state.organizationId);
  const mayRead = organizationId !== null && hasPermission(READ_CODE);
  state.organizationSecurityPolicy = null;
  state.organizationSecurityPolicyDraft = null;
  state.organizationSecurityPolicyError = null;
  state.organizationSecurityPolicyLoading = mayRead;
  renderOrganizationSecurityPolicy();
  if (organizationId === null || !mayRead) {
    // nothing to wait for: this load has settled already
    settle(ticket);
    return;
  }
  try {
    const reply = await apiGet(apiPath(organizationId, "security-policy"));
    if (isCurrentRequest(ticket)) acceptPolicy(reply, organizationId);
  } catch (error) {
    if (isCurrentRequest(ticket)) state.organizationSecurityPolicyError = messageOr(error, LOAD_FAILED);
  } finally {
    settle(ticket);
  }
}

/** A select's number; a select without a chosen option keeps the draft's value instead of reading 0. */
function selectedNumber(select: HTMLSelectElement, kept: number): number {
  return select.value === "" ? kept : Number(select.value);
}

/** Replaces the draft with the form's three controls, read afresh; nothing without a draft. */
export function updateOrganizationSecurityPolicyDraft(): void {
  const draft = state.organizationSecurityPolicyDraft;
  const requireMfa = $<HTMLInputElement>(REQUIRE_MFA_ID);
  const graceDays = $<HTMLSelectElement>(GRACE_DAYS_ID);
  const stepUpMinutes = $<HTMLSelectElement>(STEP_UP_MINUTES_ID);
  if (!draft || !requireMfa || !graceDays || !stepUpMinutes) return;
  state.organizationSecurityPolicyDraft = {
    require_mfa: requireMfa.checked,
    mfa_enrollment_grace_days: selectedNumber(graceDays, draft.mfa_enrollment_grace_days),
    step_up_max_age_minutes: selectedNumber(stepUpMinutes, draft.step_up_max_age_minutes),
  };
}

/**
 * Saves the draft behind a step-up verification. The body is fixed before the dialog opens; a
 * declined verification or a change of organisation while it was open ends the save silently.
 */
export async function saveOrganizationSecurityPolicy(): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  const draft = state.organizationSecurityPolicyDraft;
  if (
    organizationId === null ||
    !state.organizationSecurityPolicy ||
    !draft ||
    !hasPermission(POLICY_UPDATE_CODE) ||
    state.organizationSecurityPolicySaving
  ) {
    return;
  }
  const body: SecurityPolicyDraft = {
    require_mfa: draft.require_mfa,
    mfa_enrollment_grace_days: draft.mfa_enrollment_grace_days,
    step_up_max_age_minutes: draft.step_up_max_age_minutes,
  };
  const token = await requestStepUpAuthentication({ ...SECURITY_POLICY_STEP_UP, organizationId });
  if (token === null || !isSelectedOrganization(organizationId)) return;
  const ticket = beginRequest(KIND);
  state.organizationSecurityPolicySaving = true;
  state.organizationSecurityPolicyError = null;
  renderOrganizationSecurityPolicy();
  try {
    const reply = await apiRequest(apiPath(organizationId, "security-policy"), {
      method: "PATCH",
      headers: { "X-Step-Up-Token": token },
      body: JSON.stringify(body),
    });
    if (!isCurrentRequest(ticket)) return;
    acceptPolicy(reply, organizationId);
    showToast("Organization security policy updated.");
    await loadMfaStatus();
  } catch (error) {
    if (!isCurrentRequest(ticket)) return;
    state.organizationSecurityPolicyError = messageOr(error, SAVE_FAILED);
    showToast(state.organizationSecurityPolicyError, true);
  } finally {
    settle(ticket);
    if (isCurrentRequest(ticket)) refocusSaveButton();
  }
}

/**
 * The verification hands the focus back to the save button, which the save then disables, so the
 * browser drops it on the page's body; once the button is enabled again it takes the focus back.
 */
function refocusSaveButton(): void {
  const save = $<HTMLButtonElement>(SAVE_POLICY_BUTTON_ID);
  const lost = document.activeElement === null || document.activeElement === document.body;
  if (save && lost && !save.disabled) save.focus();
}

let wired = false;

/** Wires the policy form once (its three controls' changes and the save button), then draws it. */
export function initializeOrganizationSecurityPolicy(): void {
  if (!wired) {
    wired = true;
    for (const id of [REQUIRE_MFA_ID, GRACE_DAYS_ID, STEP_UP_MINUTES_ID]) {
      requiredElement(id).addEventListener("change", updateOrganizationSecurityPolicyDraft);
    }
    requiredElement(SAVE_POLICY_BUTTON_ID).addEventListener(
      "click",
      () => void saveOrganizationSecurityPolicy(),
    );
  }
  renderOrganizationSecurityPolicy();
}

/** Test support: a page whose policy form is not wired yet. */
export function resetOrganizationSecurityPolicyWiringForTest(): void {
  wired = false;
}
