/** The team screen's controls and dialogs, wired once at start-up. */
import { requiredElement } from "../../lib/dom.ts";
import { closeOnBackdropClick } from "../shell/dialogs.ts";
import {
  deleteOrganizationRole,
  openEditOrganizationRoleModal,
  openNewOrganizationRoleModal,
  saveOrganizationRole,
} from "./custom-roles.ts";
import { createOrganizationInvitation, handleInvitationClick } from "./invitation-changes.ts";
import {
  handlePermissionCatalogueClick,
  openNewOrganizationPermissionModal,
  prefillOrganizationPermission,
  saveOrganizationPermission,
} from "./organization-permissions.ts";
import { handleOrganizationStructureClick } from "./organization-unit-changes.ts";
import { openOrganizationUnitModal, saveOrganizationUnit } from "./organization-unit-modal.ts";
import { searchPermissionCatalogue } from "./permission-catalogue.ts";
import { handleRolePermissionChange } from "./role-permission-changes.ts";
import { assignScopedRole, handleScopedRoleClick } from "./scoped-role-changes.ts";
import { changeScopedRoleType } from "./scoped-roles.ts";
import {
  closeOrganizationPermissionModal,
  closeOrganizationRoleModal,
  closeOrganizationUnitModal,
} from "./team-dialogs.ts";
import { refreshPermissionManagement } from "./team-load.ts";
import { handleTeamMemberClick } from "./team-member-changes.ts";
import { fillRoleSelectOnUse } from "./team-members.ts";
import { handleOrganizationRoleClick } from "./team-roles.ts";

/**
 * One row of wiring as a fixed tuple, so a wrong event name or a swapped item fails at compile
 * time. The id is no unique key: `teamMembersList` stands in three rows, once for each event it
 * answers. An action may ignore the event, as the closers do, because a function with fewer
 * parameters fits the type. Actions that return a promise are wrapped with `void`, so nothing here
 * waits for them or sees how they end.
 */
type Binding = readonly [
  id: string,
  event: "click" | "input" | "change" | "submit" | "focusin" | "pointerdown",
  action: (event: Event) => void,
];

/** Each control by its id, the event it answers and what that does. */
const TEAM_SCREEN_BINDINGS: readonly Binding[] = [
  ["refreshPermissionManagementButton", "click", () => void refreshPermissionManagement()],
  ["closeOrganizationUnitModalButton", "click", closeOrganizationUnitModal],
  ["cancelOrganizationUnitButton", "click", closeOrganizationUnitModal],
  ["closeOrganizationRoleModalButton", "click", closeOrganizationRoleModal],
  ["cancelOrganizationRoleButton", "click", closeOrganizationRoleModal],
  ["closeOrganizationPermissionModalButton", "click", closeOrganizationPermissionModal],
  ["cancelOrganizationPermissionButton", "click", closeOrganizationPermissionModal],
  ["organizationInvitationForm", "submit", (event) => void createOrganizationInvitation(event)],
  ["newOrganizationRoleButton", "click", openNewOrganizationRoleModal],
  ["editOrganizationRoleButton", "click", openEditOrganizationRoleModal],
  ["deleteOrganizationRoleButton", "click", () => void deleteOrganizationRole()],
  ["organizationRoleForm", "submit", (event) => void saveOrganizationRole(event)],
  ["newOrganizationPermissionButton", "click", openNewOrganizationPermissionModal],
  ["organizationPermissionCode", "change", prefillOrganizationPermission],
  ["organizationPermissionForm", "submit", (event) => void saveOrganizationPermission(event)],
  ["newDepartmentButton", "click", () => openOrganizationUnitModal("department")],
  ["newTeamButton", "click", () => openOrganizationUnitModal("team")],
  ["organizationUnitForm", "submit", (event) => void saveOrganizationUnit(event)],
  ["scopedRoleAssignmentForm", "submit", (event) => void assignScopedRole(event)],
  ["scopedRoleType", "change", changeScopedRoleType],
  // the panels' lists are drawn anew after every change: one listener each answers their controls
  ["teamMembersList", "click", handleTeamMemberClick],
  // a member's role select gets its options as it is focused or opened
  ["teamMembersList", "focusin", fillRoleSelectOnUse],
  ["teamMembersList", "pointerdown", fillRoleSelectOnUse],
  ["organizationStructureList", "click", handleOrganizationStructureClick],
  ["scopedRoleAssignmentsList", "click", handleScopedRoleClick],
  ["organizationInvitationsList", "click", handleInvitationClick],
  ["organizationRolesList", "click", handleOrganizationRoleClick],
  ["rolePermissionsList", "change", handleRolePermissionChange],
  ["permissionSearchInput", "input", searchPermissionCatalogue],
  ["permissionsList", "click", handlePermissionCatalogueClick],
];

/** The screen's dialogs, each closed by a click on its own backdrop. */
const TEAM_SCREEN_DIALOGS: readonly (readonly [id: string, close: () => void])[] = [
  ["organizationRoleModal", closeOrganizationRoleModal],
  ["organizationUnitModal", closeOrganizationUnitModal],
  ["organizationPermissionModal", closeOrganizationPermissionModal],
];

/** Wires the team screen's controls and dialogs; run once, during the start-up bindings. */
export function bindPermissionManagementActions(): void {
  // Each element is looked up now, so the page's markup must be in place before this runs. The
  // listeners of the redrawn lists sit on the list containers and hear events that bubble up from
  // the rows, so a renderer may replace a container's content but must keep the container itself.
  // That is also why the member list binds `focusin`: unlike `focus`, it bubbles from a select
  // inside a row up to the list.
  for (const [id, event, action] of TEAM_SCREEN_BINDINGS) requiredElement(id).addEventListener(event, action);
  // A backdrop click runs the same closer as the dialog's close and cancel buttons, so each of
  // these ways out also resets what the dialog was editing. Hiding the element alone would leave,
  // for example, `editingOrganizationRoleId` set, or the permission code select disabled for the
  // next new entry. A further dialog needs a row in this table as well as its button rows above.
  for (const [id, close] of TEAM_SCREEN_DIALOGS) closeOnBackdropClick(requiredElement(id), close);
}
