/**
 * The two-step card's status: loading it (the user's own, whatever organisation is selected; no
 * request counter, the last reply wins), the badge, and the account-protection texts and buttons.
 */
import { $ } from "../../lib/dom.ts";
import { isSet } from "../../lib/record-readers.ts";
import { apiGet } from "../shell/api.ts";
import { formatDateTime } from "../shell/dates.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { sessionHasEnded } from "../shell/session.ts";
import { state } from "../shell/state.ts";
import { isRecord, toNumber } from "../shell/values.ts";

export const MFA_STATUS_PATH = "/api/v1/auth/mfa/status";
export const REQUIRED_TOOLTIP = "An active organization policy requires two-step authentication.";

/** Shows or hides one of the card's parts, when the page has it. */
export function setMfaPartShown(id: string, shown: boolean): void {
  $(id)?.classList.toggle("hidden", !shown);
}

export function setMfaBadge(text: "Checking..." | "Enabled" | "Disabled" | "Unavailable"): void {
  const badge = $("mfaStatusBadge");
  if (!badge) return;
  badge.textContent = text;
  badge.dataset.status = text === "Checking..." ? "checking" : text.toLowerCase();
}

/** Whether the status says two-step authentication is on. */
export function mfaIsEnabled(status: unknown): boolean {
  return isRecord(status) && status.is_enabled === true;
}

const requiredByOrganization = (status: unknown) =>
  isRecord(status) && status.required_by_organization === true;

function requirementText(status: Record<string, unknown>): string {
  if (status.grace_period_expired === true) return "An organization requires two-step authentication now.";
  const deadline = status.enrollment_deadline;
  if (isSet(deadline)) return `An organization requires enrollment by ${formatDateTime(deadline)}.`;
  return "An organization requires two-step authentication.";
}

/** A recovery-code replacement or a disabling under way: both enabled-panel buttons stay disabled. */
let protectionChangeRunning = false;

export function mfaProtectionChangeRunning(): boolean {
  return protectionChangeRunning;
}

export function setMfaProtectionChangeRunning(running: boolean): void {
  protectionChangeRunning = running;
}

forgetOnFreshPage(() => setMfaProtectionChangeRunning(false));

/**
 * Writes the recovery summary, the requirement notice and the two enabled-panel buttons from a
 * status or null; the buttons are disabled while one of their changes runs.
 */
export function renderMfaAccountProtection(status: unknown): void {
  const enabled = mfaIsEnabled(status);
  const required = requiredByOrganization(status);
  const summary = $("mfaRecoveryCodeSummary");
  if (summary) {
    const remaining = isRecord(status) ? status.recovery_codes_remaining : undefined;
    // the count as a number (a numeric text counts); 0 when it is none
    const number = toNumber(remaining);
    const count = Number.isFinite(number) ? number : 0;
    summary.textContent = enabled ? `${count} unused recovery codes remain.` : "";
  }
  const notice = $("mfaPolicyStatus");
  if (notice) {
    notice.textContent = required && isRecord(status) ? requirementText(status) : "";
    notice.classList.toggle("hidden", !required);
  }
  const regenerate = $<HTMLButtonElement>("regenerateMfaRecoveryCodesButton");
  if (regenerate) regenerate.disabled = !enabled || protectionChangeRunning;
  const disable = $<HTMLButtonElement>("disableMfaButton");
  if (disable) {
    disable.disabled = !enabled || required || protectionChangeRunning;
    disable.title = required ? REQUIRED_TOOLTIP : "";
  }
}

/**
 * Reads the status and shows it: the badge, the disabled or the enabled panel and the protection
 * texts. A failure forgets the status, reads "Unavailable" and leaves the panels as they were.
 */
export async function loadMfaStatus(): Promise<void> {
  const badge = $("mfaStatusBadge");
  const disabledView = $("mfaDisabledView");
  const enabledView = $("mfaEnabledView");
  if (!badge || !disabledView || !enabledView) return;
  try {
    const reply = await apiGet(MFA_STATUS_PATH);
    state.mfaStatus = isRecord(reply) ? reply : null;
    const enabled = mfaIsEnabled(reply);
    setMfaBadge(enabled ? "Enabled" : "Disabled");
    disabledView.classList.toggle("hidden", enabled);
    enabledView.classList.toggle("hidden", !enabled);
    renderMfaAccountProtection(reply);
  } catch (error) {
    state.mfaStatus = null;
    setMfaBadge("Unavailable");
    // an ended session says so itself; the log is for the status's own failures
    if (!sessionHasEnded()) console.error("Unable to load MFA status:", error);
  }
}
