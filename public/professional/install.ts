import { installOperation } from "../app/shell/operations.ts";
import { registerScreen } from "../app/shell/screens.ts";
import { reserveProfessionalDashboard } from "./dashboard-summary.ts";
import { publishProfessionalGlobal } from "./global.ts";
import { addProfessionalListeners } from "./listeners.ts";
import {
  professionalLoadOrganizationData,
  professionalNavigationPermissionVisible,
  professionalRenderPermissionAwareControls,
  professionalShowView,
} from "./overrides.ts";
import { loadPracticeScreens } from "./practice-screens-chunk.ts";
import { professionalGlobalSearch } from "./search.ts";
import { renderProfessionalViews } from "./views.ts";
import { workspaceVersions } from "./workspace-versions.ts";

const VIEW_TITLES = [
  ["templates", "Templates"],
  ["tasks", "Tasks"],
  ["calendar", "Calendar"],
  ["messages", "Messages"],
  ["portal", "Client Portal"],
  ["integrations", "Integrations"],
] as const;

// the views whose drawing comes after start-up, in practice-screens-chunk.ts
const LOADED_ON_FIRST_USE: ReadonlySet<string> = new Set(["templates", "integrations"]);

// guarded by their own counter and the organisation, so a switch leaves them alone
const PRACTICE_REQUEST_KINDS = [
  "professionalDataLoadRequestVersion",
  "professionalSearchRequestVersion",
] as const;

declare module "../app/shell/counters.ts" {
  interface RequestKinds extends Record<(typeof PRACTICE_REQUEST_KINDS)[number], true> {}
}

/**
 * Installs the extension over the workspace, before the workspace's start-up binds any control: its
 * versions of five operations (keeping the workspace's), its views as the placeholder views, the
 * views' breadcrumb titles, the published object and the document listeners. Returns the function
 * that removes the listeners.
 */
export function installProfessional(): () => void {
  workspaceVersions.navigationPermissionVisible = installOperation(
    "navigationPermissionVisible",
    professionalNavigationPermissionVisible,
  );
  workspaceVersions.renderPermissionAwareControls = installOperation(
    "renderPermissionAwareControls",
    professionalRenderPermissionAwareControls,
  );
  workspaceVersions.loadOrganizationData = installOperation(
    "loadOrganizationData",
    professionalLoadOrganizationData,
  );
  workspaceVersions.showView = installOperation("showView", professionalShowView);
  installOperation("renderPlaceholderViews", renderProfessionalViews);
  workspaceVersions.handleGlobalSearch = installOperation("handleGlobalSearch", professionalGlobalSearch);
  for (const [view, title] of VIEW_TITLES) {
    registerScreen({
      name: view,
      view,
      title,
      ...(LOADED_ON_FIRST_USE.has(view) ? { load: loadPracticeScreens } : {}),
    });
  }
  registerScreen({ name: "practiceData", requests: { kept: PRACTICE_REQUEST_KINDS } });
  reserveProfessionalDashboard();
  publishProfessionalGlobal();
  return addProfessionalListeners();
}
