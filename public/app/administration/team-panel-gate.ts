/** The gate of the team screen's panels; a leaf, so the frame can import the panels that apply it. */
import { setHtml } from "../../lib/html.ts";
import { showInPlaceOfList } from "../shell/list-drawing.ts";
import { emptyState } from "../shell/markup-builders.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { state } from "../shell/state.ts";
import { PERMISSION_LOAD_ERROR_ROWS, type PermissionLoadRequest } from "./administration-state.ts";

/**
 * The gate every panel but the role-permission panel applies first: true when the panel is handled
 * (its container is missing, or now shows that no organisation is selected, that the data is
 * loading, or the panel's unavailable text) and must draw nothing more.
 */
export function permissionPanelState(container: HTMLElement | null, unavailableText: string): boolean {
  if (!container) return true;
  let message: string | null = null;
  if (state.organizationId === null) message = "Select an organization first.";
  else if (state.permissionManagementLoading) message = "Loading…";
  else if (!state.permissionCapabilities.read_users) message = unavailableText;
  if (message === null) {
    drawnFor.set(container, state.organizationId);
    return false;
  }
  // a reload of the same organisation keeps its rows in the page, hidden, to be drawn again in
  // place; any other state leaves nothing of them
  const reloading = state.permissionManagementLoading && drawnFor.get(container) === state.organizationId;
  if (reloading) showInPlaceOfList(container, emptyState(message));
  else {
    drawnFor.delete(container);
    setHtml(container, emptyState(message));
  }
  return true;
}

// the organisation whose rows each panel shows
let drawnFor = new WeakMap<HTMLElement, number | null>();
forgetOnFreshPage(() => {
  drawnFor = new WeakMap();
});

/**
 * The panel's could-not-be-loaded text when the screen's last load of this list failed or came in
 * the wrong shape, else null: such a list is empty, but not known to be.
 */
export function notLoadedText(request: PermissionLoadRequest): string | null {
  if (!state.permissionListsNotLoaded.includes(request)) return null;
  return PERMISSION_LOAD_ERROR_ROWS.find((row) => row.request === request)?.text ?? null;
}
