/** The organisation's sign-in policy panel, drawn from `state`: its controls, their options and the status line. */
import { $, createOption } from "../../lib/dom.ts";
import { hasPermission, roleRefusalText } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import type { SecurityPolicyDraft } from "./administration-state.ts";

export const POLICY_STATUS_ID = "organizationSecurityPolicyStatus";
export const REQUIRE_MFA_ID = "organizationRequireMfa";
export const GRACE_DAYS_ID = "organizationMfaGraceDays";
export const STEP_UP_MINUTES_ID = "organizationStepUpMinutes";
export const SAVE_POLICY_BUTTON_ID = "saveOrganizationSecurityPolicyButton";

export const POLICY_UPDATE_CODE = "organizations.update";

const NO_ORGANIZATION = "Select an organization to review its security policy.";
const LOADING = "Loading security policy…";
const NOT_AVAILABLE = "This security policy is not available for your role.";
const NOT_REQUIRED = "Two-step authentication is available but is not required by this organization.";

const DEFAULT_GRACE_DAYS = 7;
const DEFAULT_STEP_UP_MINUTES = 10;

// marks an option the page added for a stored value the markup does not offer
const STORED_VALUE_MARK = "storedValue";

/** How a grace period reads in its select, in the wording of the offered options. */
export function graceDaysLabel(days: number): string {
  if (days === 0) return "No grace period";
  return days === 1 ? "1 day" : `${days} days`;
}

/** How a verification window reads in its select, in the wording of the offered options. */
export function stepUpMinutesLabel(minutes: number): string {
  return minutes === 1 ? "Up to 1 minute" : `Up to ${minutes} minutes`;
}

/** Whether the user may change the selected organisation's policy. */
export function mayUpdateOrganizationSecurityPolicy(): boolean {
  return positiveId(state.organizationId) !== null && hasPermission(POLICY_UPDATE_CODE);
}

/** The status line: the first of no organisation, loading, the error, no record and the record's sentence. */
export function organizationSecurityPolicyStatusText(): string {
  const policy = state.organizationSecurityPolicy;
  if (positiveId(state.organizationId) === null) return NO_ORGANIZATION;
  if (state.organizationSecurityPolicyLoading) return LOADING;
  if (state.organizationSecurityPolicyError) return state.organizationSecurityPolicyError;
  if (!policy) return roleRefusalText(NOT_AVAILABLE);
  if (policy.require_mfa === true) {
    const days = Number(policy.mfa_enrollment_grace_days);
    return `Two-step authentication is required with a ${days}-day enrollment grace period.`;
  }
  return NOT_REQUIRED;
}

type NumberField = Exclude<keyof SecurityPolicyDraft, "require_mfa">;

/** The values of a field held by the record and the draft, for the select to offer beside its own. */
function heldValues(field: NumberField): number[] {
  const values = [state.organizationSecurityPolicy?.[field], state.organizationSecurityPolicyDraft?.[field]];
  return values.filter((value): value is number => typeof value === "number" && Number.isInteger(value));
}

/**
 * Offers each held value the select lacks as an option of its own, in numeric order, so a stored
 * value stays chosen (and is sent back) until the user picks another; drops those no longer held.
 */
function offerHeldValues(
  select: HTMLSelectElement,
  values: readonly number[],
  label: (value: number) => string,
) {
  for (const option of Array.from(select.options)) {
    if (option.dataset[STORED_VALUE_MARK] !== undefined && !values.includes(Number(option.value)))
      option.remove();
  }
  for (const value of values) {
    const options = Array.from(select.options);
    if (options.some((option) => option.value === String(value))) continue;
    const option = createOption(label(value), String(value));
    option.dataset[STORED_VALUE_MARK] = "true";
    select.insertBefore(option, options.find((next) => Number(next.value) > value) ?? null);
  }
}

function renderSaveButton(disabled: boolean): void {
  const save = $<HTMLButtonElement>(SAVE_POLICY_BUTTON_ID);
  if (!save) return;
  const shown = mayUpdateOrganizationSecurityPolicy();
  save.disabled = disabled;
  save.textContent = state.organizationSecurityPolicySaving
    ? "Saving Security Policy…"
    : "Save Security Policy";
  save.classList.toggle("permission-hidden", !shown);
  save.setAttribute("aria-hidden", shown ? "false" : "true");
}

/** Writes the panel from `state`; does nothing on a page without its status line and controls. */
export function renderOrganizationSecurityPolicy(): void {
  const status = $(POLICY_STATUS_ID);
  const requireMfa = $<HTMLInputElement>(REQUIRE_MFA_ID);
  const graceDays = $<HTMLSelectElement>(GRACE_DAYS_ID);
  const stepUpMinutes = $<HTMLSelectElement>(STEP_UP_MINUTES_ID);
  if (!status || !requireMfa || !graceDays || !stepUpMinutes) return;
  const draft = state.organizationSecurityPolicyDraft;
  const disabled =
    !state.organizationSecurityPolicy ||
    !mayUpdateOrganizationSecurityPolicy() ||
    state.organizationSecurityPolicyLoading ||
    state.organizationSecurityPolicySaving;
  offerHeldValues(graceDays, heldValues("mfa_enrollment_grace_days"), graceDaysLabel);
  offerHeldValues(stepUpMinutes, heldValues("step_up_max_age_minutes"), stepUpMinutesLabel);
  requireMfa.checked = draft?.require_mfa ?? false;
  graceDays.value = String(draft?.mfa_enrollment_grace_days ?? DEFAULT_GRACE_DAYS);
  stepUpMinutes.value = String(draft?.step_up_max_age_minutes ?? DEFAULT_STEP_UP_MINUTES);
  for (const control of [requireMfa, graceDays, stepUpMinutes]) control.disabled = disabled;
  status.textContent = organizationSecurityPolicyStatusText();
  renderSaveButton(disabled);
}
