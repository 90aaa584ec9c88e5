import { beforeEach } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { loadFreshPage, startSignedIn } from "../../../fake-api/unit-sign-in.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { resetRequestVersionsForTest } from "../shell/counters.ts";
import { clearHooksForTest } from "../shell/hooks.ts";
import { createWorkspaceState, state } from "../shell/state.ts";
import { installAdministration } from "./install.ts";
import { bindPermissionManagementActions } from "./team-actions.ts";
import { refreshPermissionManagement } from "./team-load.ts";

export interface TeamPage {
  api: UnitFakeApi;
  harbour: number;
  northgate: number;
}

/**
 * The workspace page signed in with the demo practice's first organisation selected and the
 * administration installed, nothing bound yet.
 */
export async function startAdministrationPage(): Promise<TeamPage> {
  Object.assign(state, createWorkspaceState());
  resetRequestVersionsForTest();
  clearHooksForTest();
  loadPage();
  const { api } = loadFreshPage();
  await startSignedIn(api, "cookie");
  const [harbour, northgate] = api.store.organizations.map((organization) => organization.id) as [
    number,
    number,
  ];
  installAdministration();
  state.organizationId = harbour;
  return { api, harbour, northgate };
}

/**
 * The workspace page signed in with the demo practice's first organisation selected, the
 * administration installed and the team screen bound and loaded; the requests so far forgotten.
 */
export async function startTeamPage(): Promise<TeamPage> {
  const page = await startAdministrationPage();
  bindPermissionManagementActions();
  state.currentView = "team";
  await refreshPermissionManagement();
  page.api.log.length = 0;
  return page;
}

/** Starts the team page before each test; the holder gives the current test's page. */
export function useTeamPage(): { readonly current: TeamPage } {
  let page: TeamPage | null = null;
  beforeEach(async () => {
    page = await startTeamPage();
  });
  return {
    get current() {
      if (!page) throw new Error("the team page starts in beforeEach");
      return page;
    },
  };
}

/** The three dialogs of the team screen. */
export const TEAM_DIALOGS = ["organizationRoleModal", "organizationPermissionModal", "organizationUnitModal"];

/** Shows the team screen's three dialogs. */
export function openTeamDialogs(): void {
  for (const id of TEAM_DIALOGS) requiredElement(id).classList.remove("hidden");
}

export const dialogShown = (id: string) => !requiredElement(id).classList.contains("hidden");
