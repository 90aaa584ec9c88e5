import { registerHooks } from "../shell/hooks.ts";
import { registerScreen } from "../shell/screens.ts";
import { state } from "../shell/state.ts";
import { bindAuditLogActions } from "./audit-log-actions.ts";
import { resetAuditLogFilters } from "./audit-log-filters.ts";
import { refreshAuditLogs } from "./audit-log-load.ts";
import { renderAuditLogs } from "./audit-log-view.ts";
import { invalidateAuditLogRequests } from "./audit-requests.ts";
import { loadOrganizationSecurityPolicy } from "./security-policy.ts";
import { renderOrganizationSecurityPolicy } from "./security-policy-render.ts";
import { bindPermissionManagementActions } from "./team-actions.ts";
import {
  invalidatePermissionManagementRequests,
  loadPermissionManagementWithSwitch,
  reconcileSelectedPermissionRole,
  refreshPermissionManagement,
  resetPermissionManagementAtSwitch,
} from "./team-load.ts";
import { renderPermissionManagement } from "./team-screen.ts";
import { loadMfaStatus } from "./two-step-status.ts";

const AUDIT_REQUESTS = {
  droppedByReset: ["auditLogListRequestVersion", "auditLogDetailRequestVersion"],
} as const;
const TEAM_REQUESTS = {
  droppedByReset: [
    "permissionDataRequestVersion",
    "rolePermissionRequestVersion",
    "permissionMutationRequestVersion",
  ],
} as const;
const POLICY_REQUESTS = { dropped: ["organizationSecurityPolicyRequestVersion"] } as const;

type AdministrationRequestKind =
  | (typeof AUDIT_REQUESTS)["droppedByReset"][number]
  | (typeof TEAM_REQUESTS)["droppedByReset"][number]
  | (typeof POLICY_REQUESTS)["dropped"][number];

declare module "../shell/counters.ts" {
  interface RequestKinds extends Record<AdministrationRequestKind, true> {}
}

/**
 * Installs the organisation administration: the audit log browser, the team screen, the settings'
 * sign-in policy panel and the two-step status load.
 */
export function installAdministration(): void {
  registerScreen({
    name: "audit",
    view: "audit",
    title: "Audit Logs",
    bind: bindAuditLogActions,
    draw: renderAuditLogs,
    enter: refreshAuditLogs,
    enterWhen: () => state.auditLogCapabilities.read,
    requests: AUDIT_REQUESTS,
    drop: invalidateAuditLogRequests,
    resetFilters: resetAuditLogFilters,
  });
  registerScreen({
    name: "team",
    view: "team",
    title: "Team",
    bind: bindPermissionManagementActions,
    // the redraw takes the team screen before the audit view
    before: { draw: "audit" },
    draw: renderPermissionManagement,
    enter: refreshPermissionManagement,
    enterWhen: () => state.permissionCapabilities.read_users,
    requests: TEAM_REQUESTS,
    drop: invalidatePermissionManagementRequests,
    reset: resetPermissionManagementAtSwitch,
    beforeDataLoad: loadPermissionManagementWithSwitch,
  });
  registerScreen({ name: "securityPolicy", requests: POLICY_REQUESTS });
  registerHooks({
    reconcileSelectedPermissionRole,
    loadOrganizationSecurityPolicy,
    renderOrganizationSecurityPolicy,
    loadMfaStatus,
  });
}
