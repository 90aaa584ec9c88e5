/** The team and audit screens' own code, fetched when one of them is first opened. */
import type { ScreenCode } from "../shell/screens.ts";
import { bindAuditLogActions } from "./audit-log-actions.ts";
import { resetAuditLogFilters } from "./audit-log-filters.ts";
import { refreshAuditLogs } from "./audit-log-load.ts";
import { renderAuditLogs } from "./audit-log-view.ts";
import { invalidateAuditLogRequests } from "./audit-requests.ts";
import { bindPermissionManagementActions } from "./team-actions.ts";
import {
  invalidatePermissionManagementRequests,
  loadPermissionManagementWithSwitch,
  reconcileSelectedPermissionRole,
  refreshPermissionManagement,
  resetPermissionManagementAtSwitch,
} from "./team-load.ts";
import { renderPermissionManagement } from "./team-screen.ts";

/**
 * The entries fill different slots: only `audit` gives `resetFilters`, and only `team` gives
 * `reset` and `beforeDataLoad`. The functions are stored, not called, so importing this table
 * binds, draws and loads nothing by itself. Opening either screen brings in the code of both.
 */
export const ADMINISTRATION_SCREENS: Readonly<Record<string, ScreenCode>> = {
  audit: {
    bind: bindAuditLogActions,
    draw: renderAuditLogs,
    enter: refreshAuditLogs,
    drop: invalidateAuditLogRequests,
    resetFilters: resetAuditLogFilters,
  },
  team: {
    bind: bindPermissionManagementActions,
    draw: renderPermissionManagement,
    enter: refreshPermissionManagement,
    drop: invalidatePermissionManagementRequests,
    reset: resetPermissionManagementAtSwitch,
    beforeDataLoad: loadPermissionManagementWithSwitch,
  },
};

/**
 * Passed on from team-load.ts, so a caller that has fetched this module can reach it without
 * importing team-load.ts directly.
 */
export { reconcileSelectedPermissionRole };
