import { $ } from "../../lib/dom.ts";
import { registerHooks } from "../shell/hooks.ts";
import { registerScreen, type ScreenLoader } from "../shell/screens.ts";
import { state } from "../shell/state.ts";
import { loadOrganizationSecurityPolicy } from "./security-policy.ts";
import { renderOrganizationSecurityPolicy } from "./security-policy-render.ts";
import { loadMfaStatus } from "./two-step-status.ts";

let screensModule: typeof import("./administration-screens.ts") | null = null;

// the team and audit screens come in their own chunk, on first use
const loadAdministrationScreens: ScreenLoader = async () => {
  screensModule = await import("./administration-screens.ts");
  return screensModule.ADMINISTRATION_SCREENS;
};

// Until their code is in, the screens' draws gate only their navigation items by the capability
// flags (the code gate of the navigation applies on top), so the items show without the screens.
function gateTeamNavigation(): void {
  $("teamNavItem")?.classList.toggle("hidden", !state.permissionCapabilities.read_users);
}

function gateAuditNavigation(): void {
  $("auditLogsNavItem")?.classList.toggle("hidden", !state.auditLogCapabilities.read);
}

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
    draw: gateAuditNavigation,
    enterWhen: () => state.auditLogCapabilities.read,
    requests: AUDIT_REQUESTS,
    load: loadAdministrationScreens,
  });
  registerScreen({
    name: "team",
    view: "team",
    title: "Team",
    // the redraw takes the team screen before the audit view
    before: { draw: "audit" },
    draw: gateTeamNavigation,
    enterWhen: () => state.permissionCapabilities.read_users,
    requests: TEAM_REQUESTS,
    load: loadAdministrationScreens,
  });
  registerScreen({ name: "securityPolicy", requests: POLICY_REQUESTS });
  registerHooks({
    // without the team screen's code no role is selected to reconcile
    reconcileSelectedPermissionRole: () => screensModule?.reconcileSelectedPermissionRole(),
    loadOrganizationSecurityPolicy,
    renderOrganizationSecurityPolicy,
    loadMfaStatus,
  });
}
