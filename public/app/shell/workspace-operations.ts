/*
 * Registers six workspace functions as named operations through `installOperation`; it only hands
 * over references and calls none of them.
 */
import { renderAttention } from "../records/attention.ts";
import { handleGlobalSearch } from "../records/record-search-dispatch.ts";
import { loadOrganizationData } from "./data-load.ts";
import { navigationPermissionVisible, showView } from "./navigation.ts";
import { installOperation } from "./operations.ts";
import { renderPermissionAwareControls } from "./permission-controls.ts";

/** Installs the workspace's own versions of the operations the extension may replace. */
export function installWorkspaceOperations(): void {
  // Each name is a plain string equal to the function's own name, so renaming a function does not
  // rename its operation, and the two must be kept in step by hand.
  installOperation("navigationPermissionVisible", navigationPermissionVisible);
  installOperation("renderPermissionAwareControls", renderPermissionAwareControls);
  installOperation("showView", showView);
  installOperation("loadOrganizationData", loadOrganizationData);
  installOperation("renderAttention", renderAttention);
  installOperation("handleGlobalSearch", handleGlobalSearch);
}
