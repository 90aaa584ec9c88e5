/** What every part of the extension asks of the workspace: the user's codes and the request base. */
import { apiPath } from "../app/shell/api-path.ts";
import { hasPermission } from "../app/shell/permissions.ts";
import { state } from "../app/shell/state.ts";

/**
 * Whether a control of the extension is drawn: the user holds the code in the selected organisation.
 * Controls are not checked again when used; the server decides.
 */
export function can(code: string): boolean {
  return hasPermission(code);
}

/** "/api/v1/organizations/<id>" of the organisation selected at the moment of the call. */
export function professionalBase(): string {
  return apiPath(Number(state.organizationId));
}
