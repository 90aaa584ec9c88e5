/**
 * The extension's versions of the workspace operations it wraps. Each calls the workspace's version
 * it kept (`workspaceVersions`) and adds the extension's part.
 */

import { hasAnyPermission, roleRefusalText } from "../app/shell/permissions.ts";
import { state } from "../app/shell/state.ts";
import { $ } from "../lib/dom.ts";
import { can } from "./access.ts";
import { gateReservedProfessionalDashboard } from "./dashboard-summary.ts";
import { loadProfessionalData } from "./data-load.ts";
import { handleIntegrationReturn } from "./integration-return.ts";
import { dropUnselectedOrganizationData, enterProfessionalView } from "./views.ts";
import { workspaceVersions } from "./workspace-versions.ts";

/** Any one of these codes shows the Templates navigation item. */
export const TEMPLATE_READ_CODES = ["case_types.read", "document_templates.read", "intake.read"] as const;

const TEMPLATES_NAVIGATION_CODE = "professional.templates";

/** Templates is shown with any of its three read codes; every other item as the workspace decides. */
export function professionalNavigationPermissionVisible(element: Element | null): boolean {
  if (element?.getAttribute("data-navigation-permission") === TEMPLATES_NAVIGATION_CODE) {
    return hasAnyPermission([...TEMPLATE_READ_CODES]);
  }
  return workspaceVersions.navigationPermissionVisible(element);
}

/** The top-bar search box: usable with an organisation and `search.read`, its placeholder saying why not. */
function renderGlobalSearchBox(): void {
  const box = $<HTMLInputElement>("globalSearch");
  if (!box) return;
  const selected = state.organizationId !== null;
  const allowed = selected && can("search.read");
  box.disabled = !allowed;
  if (!selected) box.placeholder = "Select organization to search";
  else if (allowed) box.placeholder = "Search clients, cases, documents, tasks…";
  else box.placeholder = roleRefusalText("Global search unavailable for your role");
}

/** The workspace's gating, then the search-box rule, which overrides what it set on the box. */
export function professionalRenderPermissionAwareControls(): void {
  workspaceVersions.renderPermissionAwareControls();
  renderGlobalSearchBox();
  gateReservedProfessionalDashboard();
  // every organisation switch passes here before any of its replies: drop the previous one's data
  dropUnselectedOrganizationData();
}

/**
 * The workspace's data load to its end, then the extension's; a failure of the workspace's stops
 * before the extension's.
 */
export async function professionalLoadOrganizationData(): Promise<void> {
  dropUnselectedOrganizationData();
  await workspaceVersions.loadOrganizationData();
  await loadProfessionalData();
  handleIntegrationReturn();
}

/**
 * The workspace's view switch, then, when an extension view is shown and what it shows changed
 * since it was drawn, that view drawn again.
 */
export function professionalShowView(viewName: string): void {
  workspaceVersions.showView(viewName);
  // a drop draws the view shown itself
  if (!dropUnselectedOrganizationData()) enterProfessionalView(state.currentView);
}
