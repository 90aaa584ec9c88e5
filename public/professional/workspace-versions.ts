/**
 * The workspace's versions of the operations the extension wraps, kept when the extension installs
 * its own (`installOperation` hands them back); its versions call them from here.
 */
import type { ReplaceableOperations } from "../app/shell/operations.ts";

export type WrappedOperation =
  | "navigationPermissionVisible"
  | "renderPermissionAwareControls"
  | "loadOrganizationData"
  | "showView"
  | "handleGlobalSearch";

export const workspaceVersions: Pick<ReplaceableOperations, WrappedOperation> = {
  navigationPermissionVisible: () => true,
  renderPermissionAwareControls: () => {},
  loadOrganizationData: async () => {},
  showView: () => {},
  handleGlobalSearch: () => {},
};

/** Test support: notes the kept versions; the function returned puts them back. */
export function snapshotWorkspaceVersionsForTest(): () => void {
  const noted = { ...workspaceVersions };
  return () => {
    Object.assign(workspaceVersions, noted);
  };
}
