/*
 * Supplies the starting data of the administration screens and the pure rules that work on it.
 * createAdministrationState builds a blank state from the empty-record builders, which return new
 * objects on each call so that no two states share a list. PERMISSION_CAPABILITY_FLAGS drives the
 * capability type, the blank record and normalizePermissionCapabilities, which turns a server
 * reply into a full record. choosePermissionLoadError reads such a record and walks a fixed table
 * to pick the one failure to show. The two ownership checks share a single rule.
 */
import type { ServerRecord } from "../shell/server-record.ts";

export type OrganizationUser = ServerRecord;
export type OrganizationInvitation = ServerRecord;
export type OrganizationRole = ServerRecord;
export type Permission = ServerRecord;
export type AuditLogEntry = ServerRecord;

export interface OrganizationStructure {
  departments: ServerRecord[];
  teams: ServerRecord[];
  department_memberships: Record<string, ServerRecord[]>;
  team_memberships: Record<string, ServerRecord[]>;
  scoped_role_assignments: ServerRecord[];
}

export interface AuditLogCapabilities {
  read: boolean;
}

export interface SecurityPolicyDraft {
  require_mfa: boolean;
  mfa_enrollment_grace_days: number;
  step_up_max_age_minutes: number;
}

export interface OrganizationUnitRef {
  kind: "department" | "team";
  id: number | null;
}

/**
 * Builds new arrays and maps on each call; a shared constant would let a change made through one
 * state show up in another.
 */
export function emptyOrganizationStructure(): OrganizationStructure {
  return {
    departments: [],
    teams: [],
    department_memberships: {},
    team_memberships: {},
    scoped_role_assignments: [],
  };
}

export function emptyAuditLogCapabilities(): AuditLogCapabilities {
  return { read: false };
}

/**
 * Both the start value of auditLogPageSize and the step of the pager in audit-log-actions.ts, so
 * offsets run 0, 50, 100. The browser tests expect a load to ask for 51, one more than a page,
 * with the extra record showing only as an enabled Next.
 */
export const AUDIT_LOG_PAGE_SIZE = 50;

/**
 * Loading flags and error texts sit beside the data they describe, with null for no error. A new
 * field also needs a start value in createAdministrationState, and an entry in
 * ADMINISTRATION_KEPT_BY_SWITCH when an organisation switch must not touch it.
 */
export interface AdministrationState {
  organizationSecurityPolicy: Record<string, unknown> | null;
  organizationSecurityPolicyDraft: SecurityPolicyDraft | null;
  organizationSecurityPolicyLoading: boolean;
  organizationSecurityPolicySaving: boolean;
  organizationSecurityPolicyError: string | null;
  mfaStatus: Record<string, unknown> | null;
  organizationUsers: OrganizationUser[];
  organizationInvitations: OrganizationInvitation[];
  organizationRoles: OrganizationRole[];
  organizationStructure: OrganizationStructure;
  editingOrganizationUnit: OrganizationUnitRef | null;
  permissions: Permission[];
  permissionCapabilities: PermissionCapabilities;
  permissionManagementLoading: boolean;
  permissionManagementLoadError: string | null;
  /** The team screen's lists whose last load of its own failed or answered in the wrong shape. */
  permissionListsNotLoaded: PermissionLoadRequest[];
  rolePermissions: Permission[];
  rolePermissionsLoading: boolean;
  rolePermissionsLoadError: string | null;
  permissionMutationLoading: boolean;
  permissionSearchQuery: string;
  selectedPermissionRole: OrganizationRole | null;
  editingOrganizationRoleId: number | null;
  editingOrganizationPermissionId: number | null;
  auditLogs: AuditLogEntry[];
  auditLogCapabilities: AuditLogCapabilities;
  auditLogsLoading: boolean;
  auditLogLoadError: string | null;
  auditLogSearchQuery: string;
  auditLogActorFilter: string;
  auditLogCategoryFilter: string;
  auditLogActionFilter: string;
  auditLogEntityTypeFilter: string;
  auditLogEntityIdFilter: string;
  auditLogCreatedFrom: string;
  auditLogCreatedTo: string;
  auditLogOffset: number;
  readonly auditLogPageSize: number;
  auditLogHasNextPage: boolean;
  selectedAuditLog: AuditLogEntry | null;
}

/** Fields an organisation switch leaves as they are: the user's two-step status and the audit page size. */
export const ADMINISTRATION_KEPT_BY_SWITCH = [
  "mfaStatus",
  "auditLogPageSize",
] as const satisfies readonly (keyof AdministrationState)[];

export function createAdministrationState(): AdministrationState {
  return {
    organizationSecurityPolicy: null,
    organizationSecurityPolicyDraft: null,
    organizationSecurityPolicyLoading: false,
    organizationSecurityPolicySaving: false,
    organizationSecurityPolicyError: null,
    mfaStatus: null,
    organizationUsers: [],
    organizationInvitations: [],
    organizationRoles: [],
    organizationStructure: emptyOrganizationStructure(),
    editingOrganizationUnit: null,
    permissions: [],
    permissionCapabilities: emptyPermissionCapabilities(),
    permissionManagementLoading: false,
    permissionManagementLoadError: null,
    permissionListsNotLoaded: [],
    rolePermissions: [],
    rolePermissionsLoading: false,
    rolePermissionsLoadError: null,
    permissionMutationLoading: false,
    permissionSearchQuery: "",
    selectedPermissionRole: null,
    editingOrganizationRoleId: null,
    editingOrganizationPermissionId: null,
    auditLogs: [],
    auditLogCapabilities: emptyAuditLogCapabilities(),
    auditLogsLoading: false,
    auditLogLoadError: null,
    auditLogSearchQuery: "",
    auditLogActorFilter: "",
    auditLogCategoryFilter: "",
    auditLogActionFilter: "",
    auditLogEntityTypeFilter: "",
    auditLogEntityIdFilter: "",
    auditLogCreatedFrom: "",
    auditLogCreatedTo: "",
    auditLogOffset: 0,
    auditLogPageSize: AUDIT_LOG_PAGE_SIZE,
    auditLogHasNextPage: false,
    selectedAuditLog: null,
  };
}

/**
 * The one list of flag names: `as const` keeps the literal texts, from which the flag type is
 * derived. A name added here joins the type, the blank record and the normalised reply together,
 * and must match the reply's field name exactly.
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
  // The cast is needed because the flags are still absent here; the loop below fills them before
  // the record leaves the function, so a caller finds false and not undefined.
  const record = { effective_permission_codes: [] as string[] } as PermissionCapabilities;
  for (const flag of PERMISSION_CAPABILITY_FLAGS) record[flag] = false;
  return record;
}

/**
 * A full capability record from any reply: text codes trimmed, lower-cased, without empty ones and
 * repeats; each flag true exactly when the reply's field of that name is truthy.
 */
export function normalizePermissionCapabilities(reply: unknown): PermissionCapabilities {
  // typeof null is "object" too, hence the second test. A text, a number or null becomes {}, which
  // ends as no codes and all flags false, so a malformed reply grants nothing.
  const source = typeof reply === "object" && reply !== null ? (reply as Record<string, unknown>) : {};
  const record = emptyPermissionCapabilities();
  const codes = Array.isArray(source.effective_permission_codes) ? source.effective_permission_codes : [];
  const seen = new Set<string>();
  // For [" Users.Read ", "users.read", "", 7] the number is skipped, the first two meet as one
  // entry and the blank is dropped, which leaves ["users.read"].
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

/**
 * Decides for both permissions and roles. Only an explicit null means global; a missing or empty
 * organisation is refused, so an incomplete record isn't taken for a global one.
 */
function belongsOrGlobal(record: OrganizationScoped | null | undefined, organizationId: unknown): boolean {
  if (!record || typeof record !== "object") return false;
  // Stands before the check of the wanted id, so a global record passes even while no organisation
  // is chosen.
  if (record.organization_id === null) return true;
  if (record.organization_id === undefined || record.organization_id === "") return false;
  // Ids may come as number or text: "5" matches 5. Number(null) and Number("") are 0, which the
  // test for a positive integer turns away, so an unset organisation matches no record by id.
  const wanted = Number(organizationId);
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

/** The team screen's requests, by what they load, in the order their failures are reported. */
export type PermissionLoadRequest =
  "capabilities" | "members" | "permissions" | "roles" | "invitations" | "structure";

/**
 * Which failure the team screen reports: the first failed request in this order whose flag (none:
 * always) the record just committed holds, with the text given when the error carries none.
 */
export const PERMISSION_LOAD_ERROR_ROWS: readonly {
  request: PermissionLoadRequest;
  flag: PermissionCapabilityFlag | null;
  text: string;
}[] = [
  { request: "capabilities", flag: null, text: "Permission capabilities could not be loaded." },
  { request: "members", flag: "read_users", text: "Organization members could not be loaded." },
  { request: "permissions", flag: "read_permissions", text: "Permissions could not be loaded." },
  { request: "roles", flag: "read_roles", text: "Roles could not be loaded." },
  { request: "invitations", flag: "read_users", text: "Invitations could not be loaded." },
  {
    request: "structure",
    flag: "read_organization_structure",
    text: "Departments and teams could not be loaded.",
  },
];

/**
 * The one error text of a load of the team screen's data, or null. `failure` gives a request's
 * error text (its message, else the fixed text handed in), or null when it succeeded or was not sent.
 */
export function choosePermissionLoadError(
  capabilities: PermissionCapabilities,
  failure: (request: PermissionLoadRequest, fixedText: string) => string | null,
): string | null {
  // The table order is the priority. If members and roles both failed and both flags are held, the
  // members text is returned and roles is never asked.
  for (const row of PERMISSION_LOAD_ERROR_ROWS) {
    // Without read_users, for instance, failed members and invitations are both passed over, and a
    // failed roles request can still be reported.
    if (row.flag !== null && !capabilities[row.flag]) continue;
    const text = failure(row.request, row.text);
    // Tested against null and not for truth, so an empty error text still counts as a failure and
    // ends the search.
    if (text !== null) return text;
  }
  return null;
}
