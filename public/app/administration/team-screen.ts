/** The team screen's frame: its navigation item, guidance and status lines, then its panels. */
import { $ } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { renderWhenShown } from "../shell/view-renders.ts";
import { renderTeamPanels } from "./team-panels.ts";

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
  renderWhenShown("team", renderTeamPanels);
}
