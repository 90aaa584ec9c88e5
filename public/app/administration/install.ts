import { registerHooks } from "../shell/hooks.ts";
import { bindAuditLogActions } from "./audit-log-actions.ts";
import { resetAuditLogFilters } from "./audit-log-filters.ts";
import { refreshAuditLogs } from "./audit-log-load.ts";
import { renderAuditLogAccess, renderAuditLogs } from "./audit-log-view.ts";
import { invalidateAuditLogRequests } from "./audit-requests.ts";
import { loadOrganizationSecurityPolicy } from "./security-policy.ts";
import { renderOrganizationSecurityPolicy } from "./security-policy-render.ts";
import { bindPermissionManagementActions } from "./team-actions.ts";
import {
  invalidatePermissionManagementRequests,
  reconcileSelectedPermissionRole,
  refreshPermissionManagement,
} from "./team-load.ts";
import { renderPermissionManagement } from "./team-screen.ts";
import { loadMfaStatus } from "./two-step-status.ts";

/**
 * Installs the organisation administration: the team screen's hooks for the shell (its binder,
 * renderer, load on entering the view, the selected role's re-binding after a data load and what
 * an organisation switch drops), the audit log browser (its binder, renderers, load, reset and
 * invalidation), the sign-in policy panel's load and renderer for the settings, and the two-step
 * status load.
 */
export function installAdministration(): void {
  registerHooks({
    bindPermissionManagementActions,
    renderPermissionManagement,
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
}
