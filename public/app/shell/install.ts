import { loadOrganizationData } from "./data-load.ts";
import { navigationPermissionVisible, showView } from "./navigation.ts";
import { installOperation } from "./operations.ts";
import { renderPermissionAwareControls } from "./permission-controls.ts";

/** Installs the shell's own versions of the operations the extension may replace. */
export function installShell(): void {
  installOperation("navigationPermissionVisible", navigationPermissionVisible);
  installOperation("renderPermissionAwareControls", renderPermissionAwareControls);
  installOperation("showView", showView);
  installOperation("loadOrganizationData", loadOrganizationData);
}
