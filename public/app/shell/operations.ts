/**
 * The seven operations the extension may replace. Every caller, the workspace's own code included,
 * goes through `operations` at call time, so an installed replacement takes effect everywhere.
 */
export interface ReplaceableOperations {
  navigationPermissionVisible(element: Element | null): boolean;
  renderPermissionAwareControls(): void;
  loadOrganizationData(): Promise<void>;
  showView(viewName: string): void;
  renderPlaceholderViews(): void;
  renderAttention(): void;
  handleGlobalSearch(event: Event): void;
}

export type OperationName = keyof ReplaceableOperations;

const installed: ReplaceableOperations = {
  navigationPermissionVisible: () => true,
  renderPermissionAwareControls: () => {},
  loadOrganizationData: async () => {},
  showView: () => {},
  renderPlaceholderViews: () => {},
  renderAttention: () => {},
  handleGlobalSearch: () => {},
};

const callers: ReplaceableOperations = {
  navigationPermissionVisible: (element) => installed.navigationPermissionVisible(element),
  renderPermissionAwareControls: () => installed.renderPermissionAwareControls(),
  loadOrganizationData: () => installed.loadOrganizationData(),
  showView: (viewName) => installed.showView(viewName),
  renderPlaceholderViews: () => installed.renderPlaceholderViews(),
  renderAttention: () => installed.renderAttention(),
  handleGlobalSearch: (event) => installed.handleGlobalSearch(event),
};

/** Calls whatever version is installed when the call happens. */
export const operations: Readonly<ReplaceableOperations> = Object.freeze(callers);

/** Installs a version of an operation and returns the one it replaces, for a wrapper to call. */
export function installOperation<K extends OperationName>(
  name: K,
  implementation: ReplaceableOperations[K],
): ReplaceableOperations[K] {
  const previous = installed[name];
  installed[name] = implementation;
  return previous;
}

/** Test support: notes the installed versions; the function returned puts them back. */
export function snapshotOperationsForTest(): () => void {
  const noted = { ...installed };
  return () => {
    Object.assign(installed, noted);
  };
}
