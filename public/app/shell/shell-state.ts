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
  organizationLoadError: string | null;
  organizationMutationLoading: boolean;
  accountDeletionLoading: boolean;
  currentView: string;
}

export function createShellState(): ShellState {
  return {
    organizationId: null,
    organizations: [],
    organizationsLoading: false,
    organizationLoadError: null,
    organizationMutationLoading: false,
    accountDeletionLoading: false,
    currentView: "dashboard",
  };
}
