/** The team screen's frame: its navigation item, guidance and status lines, and the panels' gate. */
import { $ } from "../../lib/dom.ts";
import { setHtml } from "../../lib/html.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { renderWhenShown } from "../shell/view-renders.ts";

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
