import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import type { PageOptions } from "../workspace.test-support.ts";
import { installAdministration } from "./install.ts";
import { bindPermissionManagementActions } from "./team-actions.ts";
import { refreshPermissionManagement } from "./team-load.ts";

/**
 * The workspace page signed in with the demo practice's first organisation selected (its data not
 * loaded), the administration installed and the team screen bound and loaded.
 */
export const TEAM_PAGE = {
  install: [installAdministration],
  organization: null,
  bind: [bindPermissionManagementActions],
  async after(page) {
    state.organizationId = page.harbour;
    state.currentView = "team";
    await refreshPermissionManagement();
  },
} satisfies PageOptions;

/** The three dialogs of the team screen. */
export const TEAM_DIALOGS = ["organizationRoleModal", "organizationPermissionModal", "organizationUnitModal"];

/** Shows the team screen's three dialogs. */
export function openTeamDialogs(): void {
  for (const id of TEAM_DIALOGS) requiredElement(id).classList.remove("hidden");
}

export const dialogShown = (id: string) => !requiredElement(id).classList.contains("hidden");
