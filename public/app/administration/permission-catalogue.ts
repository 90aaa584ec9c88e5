/**
 * The Permission Catalogue panel: every entry open to the organisation, global and its own, with a
 * search over code, name and description done here (nothing is sent), the opener of the
 * organisation permission dialog and each own entry's Edit; the dialog (organization-permissions.ts)
 * answers both.
 */
import { $ } from "../../lib/dom.ts";
import { html, type Markup } from "../../lib/html.ts";
import { createFocusKeeper } from "../shell/focus-keeping.ts";
import { drawList } from "../shell/list-drawing.ts";
import { emptyState, statusPill } from "../shell/markup-builders.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import { permissionActorCanAdminister } from "./access-rules.ts";
import type { Permission } from "./administration-state.ts";
import { notLoadedText, permissionPanelState } from "./team-panel-gate.ts";

const SEARCH_FIELD = "permissionSearchInput";

const focusKeeper = createFocusKeeper({ attributes: ["data-permission-edit-id"] });

/** Whether the entry's code, name or description holds the query (already lower-cased); any entry for none. */
export function permissionMatchesSearch(entry: Permission, query: string): boolean {
  if (query === "") return true;
  return [entry.code, entry.name, entry.description].some((text) =>
    asText(text).toLowerCase().includes(query),
  );
}

function catalogueRow(entry: Permission): Markup {
  const inactive = entry.is_active === false;
  const own = entry.organization_id !== null;
  const editable =
    own && state.permissionCapabilities.update_permissions && permissionActorCanAdminister(entry);
  const edit = editable
    ? html`<button type="button" class="button secondary" data-permission-edit-id="${toNumber(entry.id)}" aria-label="Edit ${asText(entry.code)}"${
        state.permissionMutationLoading ? html` disabled` : html``
      }>Edit</button>`
    : html``;
  return html`<li class="permission-row${inactive ? " inactive" : ""}">
    <div class="permission-text">
      <strong class="permission-code">${asText(entry.code)}</strong>
      <span class="permission-name">${asText(entry.name)}</span>
      <small class="permission-description">${asText(entry.description) || "No description"}</small>
    </div>
    <div class="permission-marks">
      <span class="team-badge">${own ? "Organization" : "Global"}</span>
      ${statusPill(inactive ? "inactive" : "active")}
      ${edit}
    </div>
  </li>`;
}

function catalogueMarkup(): Markup {
  if (!state.permissionCapabilities.read_permissions) {
    return emptyState("You cannot view the permission catalogue.");
  }
  const query = state.permissionSearchQuery.toLowerCase();
  const matching = state.permissions.filter((entry) => permissionMatchesSearch(entry, query));
  if (state.permissions.length === 0) {
    const notLoaded = notLoadedText("permissions");
    if (notLoaded !== null) return emptyState(notLoaded);
  }
  if (matching.length === 0) {
    return emptyState(query === "" ? "No permissions are available." : "No permissions match this search.");
  }
  return html`<ul class="permission-list">${matching.map(catalogueRow)}</ul>`;
}

/** Renders the catalogue from `state`: the search field, the dialog opener, the gate, then the matching entries. */
export function renderPermissionCatalogue(): void {
  const search = $<HTMLInputElement>(SEARCH_FIELD);
  // only a query set elsewhere changes the field: the blanks being typed stay in it
  if (search && search.value.trim() !== state.permissionSearchQuery)
    search.value = state.permissionSearchQuery;
  const opener = $<HTMLButtonElement>("newOrganizationPermissionButton");
  if (opener) {
    opener.classList.toggle("hidden", !state.permissionCapabilities.create_permissions);
    opener.disabled = state.permissionMutationLoading;
  }
  const list = $("permissionsList");
  if (!list) return;
  focusKeeper.beforeDraw(list);
  if (!permissionPanelState(list, "Permission access is unavailable.")) drawList(list, catalogueMarkup());
  focusKeeper.afterDraw(list);
}

/** The search field's input: its trimmed text becomes the query and the catalogue alone is drawn again. */
export function searchPermissionCatalogue(event: Event): void {
  const field = event.target instanceof HTMLInputElement ? event.target : $<HTMLInputElement>(SEARCH_FIELD);
  state.permissionSearchQuery = (field?.value ?? "").trim();
  renderPermissionCatalogue();
}
