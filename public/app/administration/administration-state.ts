import type { ServerRecord } from "../shell/server-record.ts";
import { emptyPermissionCapabilities, type PermissionCapabilities } from "./permission-capabilities.ts";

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

export const AUDIT_LOG_PAGE_SIZE = 50;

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
