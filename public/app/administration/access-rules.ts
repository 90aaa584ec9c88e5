/** Which roles the team screen offers and lets go, and which codes the user may grant. */
import { state } from "../shell/state.ts";
import { asText, isRecord } from "../shell/values.ts";

/** Whether the role's name, trimmed and lower-cased, is exactly the given lower-case text. */
export function roleNameIs(role: unknown, name: string): boolean {
  const text = isRecord(role) ? asText(role.name) : "";
  return text.trim().toLowerCase() === name;
}

/**
 * Whether the team screen may offer, assign or take away this role: never a "system admin" role;
 * the global "organization owner" only for a user who may manage owners; every other role, a
 * custom role of that name included.
 */
export function canManageMembershipRole(role: unknown): boolean {
  if (!isRecord(role) || roleNameIs(role, "system admin")) return false;
  if (role.organization_id === null && roleNameIs(role, "organization owner")) {
    return state.permissionCapabilities.manage_owners;
  }
  return true;
}

/** Whether the user holds the entry's code, and so may grant it; an entry without a code is never held. */
export function permissionActorCanAdminister(entry: unknown): boolean {
  if (!isRecord(entry) || entry.code === undefined || entry.code === null) return false;
  const code = asText(entry.code).trim().toLowerCase();
  return code !== "" && state.permissionCapabilities.effective_permission_codes.includes(code);
}
