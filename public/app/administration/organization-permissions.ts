/**
 * The organisation permission dialog: an organisation-owned entry for a canonical code the
 * organisation does not own yet and the user holds, or an edit of one; the canonical definitions
 * it is chosen from. Saves go through the access-change executor.
 */
import { $, createOption } from "../../lib/dom.ts";
import { apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { showToast } from "../shell/feedback.ts";
import { getCheckboxValue, getInputValue, nullableValue } from "../shell/forms.ts";
import { state } from "../shell/state.ts";
import { asText, isRecord, toNumber } from "../shell/values.ts";
import { executePermissionMutation } from "./access-changes.ts";
import { permissionActorCanAdminister } from "./access-rules.ts";
import type { Permission } from "./administration-state.ts";
import { focusIfLost } from "./team-focus.ts";

const CODE_SELECT = "organizationPermissionCode";
const NAME_FIELD = "organizationPermissionName";
const DESCRIPTION_FIELD = "organizationPermissionDescription";
const ACTIVE_BOX = "organizationPermissionActive";

/** A catalogue entry with its code trimmed and lower-cased: at most one per code. */
export type PermissionDefinition = Permission & { code: string };

// the user's collation, built once
const codeOrder = new Intl.Collator();

function normalizedCode(entry: unknown): string {
  return isRecord(entry) ? asText(entry.code).trim().toLowerCase() : "";
}

/**
 * The canonical permission definitions: one per code of the catalogue, the first entry seen except
 * that a global entry wins over an organisation's, each a copy with its code normalised, sorted by
 * code in the user's collation.
 */
export function canonicalPermissionDefinitions(): PermissionDefinition[] {
  const byCode = new Map<string, PermissionDefinition>();
  for (const entry of state.permissions) {
    const code = normalizedCode(entry);
    if (code === "") continue;
    const kept = byCode.get(code);
    if (kept && !(kept.organization_id !== null && entry.organization_id === null)) continue;
    byCode.set(code, { ...entry, code });
  }
  return [...byCode.values()].sort((a, b) => codeOrder.compare(a.code, b.code));
}

/** The definitions a new organisation permission may take: codes not owned yet that the user holds. */
export function organizationPermissionOffer(): PermissionDefinition[] {
  const owned = new Set(
    state.permissions.filter((entry) => entry.organization_id !== null).map((entry) => normalizedCode(entry)),
  );
  return canonicalPermissionDefinitions().filter(
    (definition) => !owned.has(definition.code) && permissionActorCanAdminister(definition),
  );
}

/** Fills the code select: "Select canonical permission" (empty value), then each definition's code. */
export function populateOrganizationPermissionCodes(
  definitions: readonly PermissionDefinition[],
  selectedCode: string,
): void {
  const select = $<HTMLSelectElement>(CODE_SELECT);
  if (!select) return;
  select.replaceChildren(
    createOption("Select canonical permission", ""),
    ...definitions.map((definition) => createOption(definition.code, definition.code)),
  );
  select.value = definitions.some((definition) => definition.code === selectedCode) ? selectedCode : "";
}

function showPermissionModal(title: string, name: string, description: string, active: boolean | null) {
  const heading = $("organizationPermissionModalTitle");
  if (heading) heading.textContent = title;
  const nameField = $<HTMLInputElement>(NAME_FIELD);
  if (nameField) nameField.value = name;
  const descriptionField = $<HTMLTextAreaElement>(DESCRIPTION_FIELD);
  if (descriptionField) descriptionField.value = description;
  // the active box belongs to an edit; a new entry starts active
  $("organizationPermissionActiveField")?.classList.toggle("hidden", active === null);
  const box = $<HTMLInputElement>(ACTIVE_BOX);
  if (box) box.checked = active ?? true;
  $("organizationPermissionModal")?.classList.remove("hidden");
}

/**
 * Opens the dialog for a new organisation permission (needs `create_permissions`); with no code left
 * to offer it shows the error toast instead.
 */
export function openNewOrganizationPermissionModal(): void {
  if (!state.permissionCapabilities.create_permissions) return;
  const offered = organizationPermissionOffer();
  if (offered.length === 0) {
    showToast("There are no additional canonical permissions you can create.", true);
    return;
  }
  state.editingOrganizationPermissionId = null;
  populateOrganizationPermissionCodes(offered, "");
  const select = $<HTMLSelectElement>(CODE_SELECT);
  if (select) select.disabled = false;
  showPermissionModal("Create Organization Permission", "", "", null);
  select?.focus();
}

/**
 * Opens the dialog to edit an organisation permission of the catalogue, its code fixed; nothing for a
 * global entry, without `update_permissions` or when the user does not hold its code.
 */
export function openEditOrganizationPermissionModal(permissionId: unknown): void {
  const id = toNumber(permissionId);
  const entry = state.permissions.find((candidate) => toNumber(candidate.id) === id);
  const allowed =
    entry !== undefined &&
    entry.organization_id !== null &&
    state.permissionCapabilities.update_permissions &&
    permissionActorCanAdminister(entry);
  if (!allowed) return;
  state.editingOrganizationPermissionId = id;
  const code = normalizedCode(entry);
  populateOrganizationPermissionCodes([{ ...entry, code }], code);
  const select = $<HTMLSelectElement>(CODE_SELECT);
  if (select) select.disabled = true;
  showPermissionModal(
    "Edit Organization Permission",
    asText(entry.name),
    asText(entry.description),
    entry.is_active !== false,
  );
  $(NAME_FIELD)?.focus();
}

/** An entry's Edit opens the permission dialog for it; one listener on the list. */
export function handlePermissionCatalogueClick(event: Event): void {
  const button = event.target instanceof Element ? event.target.closest("[data-permission-edit-id]") : null;
  if (button) openEditOrganizationPermissionModal(button.getAttribute("data-permission-edit-id"));
}

/**
 * While a new entry is being created, choosing a code fills the display name (the code when the
 * definition has no name) and the description from its canonical definition.
 */
export function prefillOrganizationPermission(): void {
  if (state.editingOrganizationPermissionId !== null) return;
  const code = getInputValue(CODE_SELECT);
  if (code === "") return;
  const definition = canonicalPermissionDefinitions().find((candidate) => candidate.code === code);
  if (!definition) return;
  const nameField = $<HTMLInputElement>(NAME_FIELD);
  if (nameField) nameField.value = asText(definition.name) || definition.code;
  const descriptionField = $<HTMLTextAreaElement>(DESCRIPTION_FIELD);
  if (descriptionField) descriptionField.value = asText(definition.description);
}

/**
 * Saves the dialog on its submit: the edit (PATCH with `is_active`) or the new entry (POST with its
 * code); an empty display name, or no code for a new entry, sends nothing.
 */
export async function saveOrganizationPermission(event: Event): Promise<void> {
  event.preventDefault();
  const code = getInputValue(CODE_SELECT).trim().toLowerCase();
  const name = getInputValue(NAME_FIELD).trim();
  const permissionId = state.editingOrganizationPermissionId;
  const editing = permissionId !== null;
  if (name === "" || (!editing && code === "")) return;
  const capabilities = state.permissionCapabilities;
  if (!(editing ? capabilities.update_permissions : capabilities.create_permissions)) return;
  const description = nullableValue(getInputValue(DESCRIPTION_FIELD));
  const body = editing
    ? { name, description, is_active: getCheckboxValue(ACTIVE_BOX) }
    : { name, description, code };
  const reply = await executePermissionMutation(
    (organizationId) =>
      editing
        ? apiPatch(apiPath(organizationId, `permissions/${permissionId}`), body)
        : apiPost(apiPath(organizationId, "permissions"), body),
    editing ? "Organization permission updated." : "Organization permission created.",
  );
  // the dialog closed while its opener was still disabled, and an entry's Edit is drawn anew
  const editOf = (id: unknown) => () =>
    document.querySelector<HTMLElement>(`#permissionsList [data-permission-edit-id="${toNumber(id)}"]`);
  const opener = () => $("newOrganizationPermissionButton");
  if (editing) focusIfLost(editOf(permissionId), opener);
  else focusIfLost(opener, editOf(isRecord(reply) ? reply.id : null));
}
