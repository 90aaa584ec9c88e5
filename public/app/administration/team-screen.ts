/** The team screen's frame: its navigation item, guidance and status lines, and the panels' gate. */
import { $ } from "../../lib/dom.ts";
import { html, setHtml } from "../../lib/html.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { renderWhenShown } from "../shell/view-renders.ts";
import { type AdministrationHooks, administrationHooks } from "./administration-hooks.ts";

type PanelRenderer = Exclude<
  keyof AdministrationHooks,
  "loadRolePermissions" | "selectPermissionRole" | "closeAuditLogDetail"
>;

interface TeamPanel {
  render: PanelRenderer;
  container: string;
  /** The gate's text without `read_users`; none for the role-permission panel, which has states of its own. */
  unavailable: string | null;
}

/** The panels in the order the frame renders them. */
const TEAM_PANELS: readonly TeamPanel[] = [
  { render: "renderTeamMembers", container: "teamMembersList", unavailable: "Member access is unavailable." },
  {
    render: "renderOrganizationStructure",
    container: "organizationStructureList",
    unavailable: "Organization structure is unavailable.",
  },
  {
    render: "renderScopedRoleAssignments",
    container: "scopedRoleAssignmentsList",
    unavailable: "Scoped role access is unavailable.",
  },
  {
    render: "renderOrganizationInvitations",
    container: "organizationInvitationsList",
    unavailable: "Invitation access is unavailable.",
  },
  {
    render: "renderOrganizationRoles",
    container: "organizationRolesList",
    unavailable: "Role access is unavailable.",
  },
  { render: "renderSelectedRolePermissions", container: "rolePermissionsList", unavailable: null },
  {
    render: "renderPermissionCatalogue",
    container: "permissionsList",
    unavailable: "Permission access is unavailable.",
  },
];

/**
 * The gate every panel but the role-permission panel applies first: true when the panel is handled
 * (its container is missing, or now shows that no organisation is selected, that the data is
 * loading, or the panel's unavailable text) and must draw nothing more.
 */
export function permissionPanelState(container: HTMLElement | null, unavailableText: string): boolean {
  if (!container) return true;
  let message: string | null = null;
  if (state.organizationId === null) message = "Select an organization first.";
  else if (state.permissionManagementLoading) message = "Loading…";
  else if (!state.permissionCapabilities.read_users) message = unavailableText;
  if (message === null) return false;
  setHtml(container, emptyState(message));
  return true;
}

// A panel whose screen is not built yet shows its gate, and nothing once the gate lets it through.
function renderPanelGate(panel: TeamPanel): void {
  const container = $(panel.container);
  if (panel.unavailable !== null && permissionPanelState(container, panel.unavailable)) return;
  if (container) setHtml(container, html``);
}

// The browser drops focus from a button it disables: a keyboard user who pressed Refresh gets it
// back once the load has ended, unless they have moved on meanwhile.
let refreshFocusedWhenDisabled = false;

function setRefreshDisabled(refresh: HTMLButtonElement, disabled: boolean): void {
  if (disabled && document.activeElement === refresh) refreshFocusedWhenDisabled = true;
  refresh.disabled = disabled;
  if (disabled || !refreshFocusedWhenDisabled) return;
  refreshFocusedWhenDisabled = false;
  if (document.activeElement === null || document.activeElement === document.body) refresh.focus();
}

function guidance(): string {
  if (state.organizationId === null) return "Select an organization to manage its access.";
  if (!state.permissionCapabilities.read_users)
    return "You do not have permission to view organization access.";
  return "Backend authorization remains authoritative for every change.";
}

/** Renders the team screen from `state`: the navigation item's flag gate, the frame's lines, then the seven panels. */
export function renderPermissionManagement(): void {
  const readsUsers = state.permissionCapabilities.read_users;
  // the code gate of the navigation applies on top of this one
  $("teamNavItem")?.classList.toggle("hidden", !readsUsers);
  const refresh = $<HTMLButtonElement>("refreshPermissionManagementButton");
  if (refresh)
    setRefreshDisabled(
      refresh,
      state.organizationId === null || !readsUsers || state.permissionManagementLoading,
    );
  const message = $("permissionManagementMessage");
  if (message) message.textContent = guidance();
  const status = $("permissionManagementStatus");
  if (status) {
    const error = state.permissionManagementLoading ? null : state.permissionManagementLoadError;
    status.textContent = state.permissionManagementLoading
      ? "Loading members, roles and permissions…"
      : (error ?? "");
    status.classList.toggle("error-text", error !== null);
  }
  // a large organisation's member rows (each with its role select) are costly to draw unseen
  renderWhenShown("team", "renderTeamPanels");
}

/** Draws the seven panels of the team screen from `state`, in order. */
export function renderTeamPanels(): void {
  for (const panel of TEAM_PANELS) {
    const render = administrationHooks[panel.render];
    if (render) render();
    else renderPanelGate(panel);
  }
}
