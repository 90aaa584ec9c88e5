/**
 * Derives the flag type, the all-false record and the reply reader from one list of names, so a
 * name added here reaches all three. A reply that is no object, or lacks a field, ends up as
 * denied rights rather than an error. Apart from that, one shared rule decides whether a
 * permission or role is global or belongs to a given organisation.
 */
export const PERMISSION_CAPABILITY_FLAGS = [
  "read_users",
  "assign_user_roles",
  "remove_user_roles",
  "remove_users",
  "manage_owners",
  "read_organization_structure",
  "manage_structure_members",
  "manage_departments",
  "manage_teams",
  "read_scoped_roles",
  "manage_scoped_roles",
  "read_roles",
  "create_roles",
  "update_roles",
  "delete_roles",
  "read_permissions",
  "create_permissions",
  "update_permissions",
  "read_role_permissions",
  "assign_role_permissions",
  "remove_role_permissions",
] as const;

export type PermissionCapabilityFlag = (typeof PERMISSION_CAPABILITY_FLAGS)[number];

export type PermissionCapabilities = { effective_permission_codes: string[] } & Record<
  PermissionCapabilityFlag,
  boolean
>;

export function emptyPermissionCapabilities(): PermissionCapabilities {
  // The cast covers the moment before the loop sets the flags. Each call makes a new record and
  // array, so callers can change theirs freely.
  const record = { effective_permission_codes: [] as string[] } as PermissionCapabilities;
  for (const flag of PERMISSION_CAPABILITY_FLAGS) record[flag] = false;
  return record;
}

/**
 * A full capability record from any reply: text codes trimmed, lower-cased, without empty ones and
 * repeats; each flag true exactly when the reply's field of that name is truthy.
 */
export function normalizePermissionCapabilities(reply: unknown): PermissionCapabilities {
  const source = typeof reply === "object" && reply !== null ? (reply as Record<string, unknown>) : {};
  const record = emptyPermissionCapabilities();
  const codes = Array.isArray(source.effective_permission_codes) ? source.effective_permission_codes : [];
  // The set drops repeats and keeps first-seen order: " Cases.Read", "cases.read" and "" leave
  // just "cases.read".
  const seen = new Set<string>();
  for (const code of codes) {
    if (typeof code !== "string") continue;
    const normalized = code.trim().toLowerCase();
    if (normalized) seen.add(normalized);
  }
  record.effective_permission_codes = [...seen];
  for (const flag of PERMISSION_CAPABILITY_FLAGS) record[flag] = Boolean(source[flag]);
  return record;
}

interface OrganizationScoped {
  organization_id?: unknown;
}

function belongsOrGlobal(record: OrganizationScoped | null | undefined, organizationId: unknown): boolean {
  if (!record || typeof record !== "object") return false;
  if (record.organization_id === null) return true;
  // Only an explicit null means global; a missing or empty organisation matches nobody.
  if (record.organization_id === undefined || record.organization_id === "") return false;
  const wanted = Number(organizationId);
  // Number(null) is 0, so the positive check keeps an absent organisation from matching a record
  // with id 0. Text and number compare equal: "12" matches 12.
  return Number.isInteger(wanted) && wanted > 0 && Number(record.organization_id) === wanted;
}

/** A permission of this organisation, or a global one (no organisation). */
export function permissionBelongsToOrganization(
  permission: OrganizationScoped | null | undefined,
  organizationId: unknown,
): boolean {
  return belongsOrGlobal(permission, organizationId);
}

/** A role of this organisation, or a global one (no organisation). */
export function roleBelongsToOrganization(
  role: OrganizationScoped | null | undefined,
  organizationId: unknown,
): boolean {
  return belongsOrGlobal(role, organizationId);
}
