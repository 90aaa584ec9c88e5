import { state } from "./state.ts";

/** Whether the user holds a permission code in the selected organisation (never without one). */
export function hasPermission(code: unknown): boolean {
  if (state.organizationId === null) return false;
  const wanted = String(code ?? "")
    .trim()
    .toLowerCase();
  return wanted !== "" && state.permissionCapabilities.effective_permission_codes.includes(wanted);
}

/** Whether the user holds at least one of the codes; false for the empty list or a non-list. */
export function hasAnyPermission(codes: unknown): boolean {
  return Array.isArray(codes) && codes.some((code) => hasPermission(code));
}
