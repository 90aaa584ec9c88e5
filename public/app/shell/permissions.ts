import { state } from "./state.ts";

/** Whether the user holds a permission code in the selected organisation (never without one). */
export function hasPermission(code: unknown): boolean {
  if (state.organizationId === null) return false;
  const wanted = String(code ?? "")
    .trim()
    .toLowerCase();
  return wanted !== "" && state.permissionCapabilities.effective_permission_codes.includes(wanted);
}

export const PERMISSIONS_UNKNOWN_TEXT = "Unavailable until the organization's data loads.";

/**
 * What a screen says where the user lacks a code: its text naming the role, unless the permission
 * record could not be loaded because the server failed, when nothing is known of the role.
 */
export function roleRefusalText(roleText: string): string {
  return state.permissionCodesUnknown ? PERMISSIONS_UNKNOWN_TEXT : roleText;
}

/** Whether the user holds at least one of the codes; false for the empty list or a non-list. */
export function hasAnyPermission(codes: unknown): boolean {
  return Array.isArray(codes) && codes.some((code) => hasPermission(code));
}
