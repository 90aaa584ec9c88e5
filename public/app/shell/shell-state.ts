export interface Organization {
  id: number;
  name: string;
  slug: string;
  [field: string]: unknown;
}

export interface ShellState {
  organizationId: number | null;
  organizations: Organization[];
  organizationsLoading: boolean;
  /** True once the user's organisation list has been read from the server. */
  organizationListLoaded: boolean;
  organizationLoadError: string | null;
  /** The report of the latest data load the server failed (unreachable or 5xx), else null. */
  organizationDataLoadFailure: string | null;
  /** True while the latest load's permission record failed that way: nothing is known of the role. */
  permissionCodesUnknown: boolean;
  organizationMutationLoading: boolean;
  accountDeletionLoading: boolean;
  currentView: string;
}

export function createShellState(): ShellState {
  return {
    organizationId: null,
    organizations: [],
    organizationsLoading: false,
    organizationListLoaded: false,
    organizationLoadError: null,
    organizationDataLoadFailure: null,
    permissionCodesUnknown: false,
    organizationMutationLoading: false,
    accountDeletionLoading: false,
    currentView: "dashboard",
  };
}
