/**
 * The team screen's seven panels drawn in order. The panels only draw: their changes, which reload
 * and redraw the whole screen, live in the change modules and the dialogs, so the frame can import
 * this one without a circle.
 */
import { renderOrganizationInvitations } from "./invitations.ts";
import { renderOrganizationStructure } from "./organization-units.ts";
import { renderPermissionCatalogue } from "./permission-catalogue.ts";
import { renderSelectedRolePermissions } from "./role-permissions.ts";
import { renderScopedRoleAssignments } from "./scoped-roles.ts";
import { renderTeamMembers } from "./team-members.ts";
import { renderOrganizationRoles } from "./team-roles.ts";

/** Draws the seven panels of the team screen from `state`, in order. */
export function renderTeamPanels(): void {
  renderTeamMembers();
  renderOrganizationStructure();
  renderScopedRoleAssignments();
  renderOrganizationInvitations();
  renderOrganizationRoles();
  renderSelectedRolePermissions();
  renderPermissionCatalogue();
}
