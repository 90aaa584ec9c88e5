import { installOperation } from "../app/shell/operations.ts";
import { viewTitles } from "../app/shell/view-titles.ts";
import { publishProfessionalGlobal } from "./global.ts";
import { addProfessionalListeners } from "./listeners.ts";
import {
  professionalLoadOrganizationData,
  professionalNavigationPermissionVisible,
  professionalRenderPermissionAwareControls,
  professionalShowView,
} from "./overrides.ts";
import { professionalGlobalSearch } from "./search.ts";
import { renderProfessionalViews } from "./views.ts";
import { workspaceVersions } from "./workspace-versions.ts";

/**
 * Installs the extension over the workspace, before the workspace's start-up binds any control: its
 * versions of five operations (keeping the workspace's), its views as the placeholder views, the
 * portal's breadcrumb title, the published object and the document listeners. Returns the function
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
  viewTitles.portal = "Client Portal";
  publishProfessionalGlobal();
  return addProfessionalListeners();
}
