import { registerHooks } from "../shell/hooks.ts";
import { registerAdministrationHooks } from "./administration-hooks.ts";
import { bindAuditLogActions } from "./audit-log-actions.ts";
import { closeAuditLogDetail } from "./audit-log-detail.ts";
import { resetAuditLogFilters } from "./audit-log-filters.ts";
import { refreshAuditLogs } from "./audit-log-load.ts";
import { renderAuditLogAccess, renderAuditLogs } from "./audit-log-view.ts";
import { invalidateAuditLogRequests } from "./audit-requests.ts";
import { renderOrganizationInvitations } from "./invitations.ts";
import { renderOrganizationStructure } from "./organization-units.ts";
import { renderPermissionCatalogue } from "./permission-catalogue.ts";
import { loadRolePermissions, renderSelectedRolePermissions } from "./role-permissions.ts";
import { renderScopedRoleAssignments } from "./scoped-roles.ts";
import { loadOrganizationSecurityPolicy } from "./security-policy.ts";
import { renderOrganizationSecurityPolicy } from "./security-policy-render.ts";
import { bindPermissionManagementActions } from "./team-actions.ts";
import {
  invalidatePermissionManagementRequests,
  reconcileSelectedPermissionRole,
  refreshPermissionManagement,
} from "./team-load.ts";
import { renderTeamMembers } from "./team-members.ts";
import { renderOrganizationRoles, selectPermissionRole } from "./team-roles.ts";
import { renderPermissionManagement, renderTeamPanels } from "./team-screen.ts";
import { loadMfaStatus } from "./two-step-status.ts";

/**
 * Installs the organisation administration: the team screen's hooks for the shell (its binder,
 * renderer, load on entering the view, the selected role's re-binding after a data load and what an
 * organisation switch drops), the renderers of the member, departments and teams, scoped role,
 * invitation, role, role-permission and catalogue panels with the role selection and its load, the audit log browser (its binder,
 * renderers, load, reset and invalidation, and the detail's close) and the sign-in policy panel's
 * load and renderer for the settings, and the two-step status load.
 */
export function installAdministration(): void {
  registerHooks({
    bindPermissionManagementActions,
    renderPermissionManagement,
    renderTeamPanels,
    refreshPermissionManagement,
    reconcileSelectedPermissionRole,
    invalidatePermissionManagementRequests,
    invalidateAuditLogRequests,
    bindAuditLogActions,
    renderAuditLogs,
    renderAuditLogAccess,
    refreshAuditLogs,
    resetAuditLogFilters,
    loadOrganizationSecurityPolicy,
    renderOrganizationSecurityPolicy,
    loadMfaStatus,
  });
  registerAdministrationHooks({
    renderTeamMembers,
    renderOrganizationStructure,
    renderScopedRoleAssignments,
    renderOrganizationInvitations,
    renderOrganizationRoles,
    renderSelectedRolePermissions,
    renderPermissionCatalogue,
    loadRolePermissions,
    selectPermissionRole,
    closeAuditLogDetail,
  });
}
