/**
 * The one road of every change made on the team screen: one change at a time for the selected
 * organisation, the reply refused when it names another organisation, the screen's dialogs closed,
 * the screen's own data reloaded, the caller's follow-up, then the toast.
 */
import { messageOr } from "../../lib/error-message.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import { closePermissionManagementDialogs } from "./team-dialogs.ts";
import { refreshPermissionManagement } from "./team-load.ts";
import { renderPermissionManagement } from "./team-screen.ts";

export const ACCESS_CHANGE_FAILED_TEXT = "The access change failed.";
export const FOREIGN_ORGANIZATION_TEXT = "The server returned data for another organization.";

export interface PermissionMutationOptions {
  /** False skips the tenant check of the reply (changes whose reply names no organisation). */
  validateTenant?: boolean;
  /** The caller's own follow-up, awaited with the reply after the reload and before the toast. */
  afterRefresh?: (reply: unknown) => unknown;
}

/**
 * The tenant check of a change's reply: refused with "The server returned data for another
 * organization." when the reply is a record with its own `organization_id` whose numeric value is
 * not the organisation's (null counts as 0); an empty reply and one without the field pass.
 */
export function validateOrganizationMutationResult(reply: unknown, organizationId: number): void {
  if (!isRecord(reply) || !Object.hasOwn(reply, "organization_id")) return;
  if (toNumber(reply.organization_id) !== organizationId) throw new Error(FOREIGN_ORGANIZATION_TEXT);
}

/**
 * Runs one change of the team screen. `request` starts the server call for the organisation id and
 * yields its reply (null for an empty one); on success the three dialogs close, the team screen is
 * reloaded, `afterRefresh` runs and `successText` shows as a toast, and the reply is yielded.
 * Yields null, sending nothing, without an organisation or while another change runs; null and
 * silently when a switch made the change stale; null after an error toast when it failed (a failed
 * request or tenant check leaves the dialogs open and reloads nothing).
 */
export async function executePermissionMutation(
  request: (organizationId: number) => Promise<unknown>,
  successText: string,
  options: PermissionMutationOptions = {},
): Promise<unknown> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null || state.permissionMutationLoading) return null;
  const ticket = beginRequest("permissionMutationRequestVersion");
  state.permissionMutationLoading = true;
  renderPermissionManagement();
  try {
    const reply = await request(organizationId);
    // the switch that made it stale owns the running flag and the dialogs now
    if (!isCurrentRequest(ticket)) return null;
    if (options.validateTenant !== false) validateOrganizationMutationResult(reply, organizationId);
    closePermissionManagementDialogs();
    await refreshPermissionManagement();
    if (!isCurrentRequest(ticket)) return null;
    await options.afterRefresh?.(reply);
    if (!isCurrentRequest(ticket)) return null;
    showToast(successText);
    return reply;
  } catch (error) {
    if (isCurrentRequest(ticket)) showToast(messageOr(error, ACCESS_CHANGE_FAILED_TEXT), true);
    return null;
  } finally {
    if (isCurrentRequest(ticket)) {
      state.permissionMutationLoading = false;
      renderPermissionManagement();
    }
  }
}
