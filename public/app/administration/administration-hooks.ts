/**
 * What the team screen's frame and the audit log's shared routines call of the screens built on
 * them: the panels' renderers, the role-permission load, the role selection and the audit
 * detail's close. Each screen's
 * module registers its own from the installer; until then the frame draws only the panel gates.
 */
export interface AdministrationHooks {
  // the team screen's panels, in the order the frame renders them
  renderTeamMembers(): void;
  renderOrganizationStructure(): void;
  renderScopedRoleAssignments(): void;
  renderOrganizationInvitations(): void;
  renderOrganizationRoles(): void;
  renderSelectedRolePermissions(): void;
  renderPermissionCatalogue(): void;
  /** Loads the selected role's permissions; never rejects. */
  loadRolePermissions(roleId: number): Promise<void>;
  /** Selects a role of the role list by id and loads its permissions; never rejects. */
  selectPermissionRole(roleId: number): Promise<void>;
  /** Closes the audit record's detail, advancing its counter only when told to. */
  closeAuditLogDetail(invalidate: boolean): void;
}

export const administrationHooks: Partial<AdministrationHooks> = {};

/** Registers the hooks of one of the administration screens. */
export function registerAdministrationHooks(entries: Partial<AdministrationHooks>): void {
  Object.assign(administrationHooks, entries);
}

/** Test support: forgets every registered hook. */
export function clearAdministrationHooksForTest(): void {
  for (const name of Object.keys(administrationHooks)) {
    delete administrationHooks[name as keyof AdministrationHooks];
  }
}
