import { operations } from "./operations.ts";
import { hasPermission } from "./permissions.ts";
import { screens } from "./screens.ts";
import { renderSettingsControls } from "./settings.ts";
import { state } from "./state.ts";

/** The shell's own buttons gated by one permission code each; the screens register theirs. */
const SHELL_CONTROLS: ReadonlyArray<readonly [id: string, code: string]> = [
  ["notificationButton", "notifications.read"],
  ["saveAllSettingsButton", "organizations.update"],
];

type Disableable = HTMLElement & { disabled: boolean };

function canDisable(element: HTMLElement): element is Disableable {
  return "disabled" in element;
}

/**
 * Hides and disables a control the user may not use. The `permissionDisabled` mark records that the
 * gating disabled it, so the gating enables again only what it disabled itself.
 */
export function setPermissionControlled(elementId: string, code: string): void {
  const element = document.getElementById(elementId);
  if (!element) return;
  const allowed = hasPermission(code);
  element.classList.toggle("permission-hidden", !allowed);
  element.setAttribute("aria-hidden", allowed ? "false" : "true");
  if (!canDisable(element)) return;
  if (!allowed) {
    if (!element.disabled) element.dataset.permissionDisabled = "true";
    element.disabled = true;
  } else if (element.dataset.permissionDisabled === "true") {
    element.disabled = false;
    delete element.dataset.permissionDisabled;
  }
}

function renderGlobalSearchGate(): void {
  const search = document.getElementById("globalSearch") as HTMLInputElement | null;
  if (!search) return;
  const allowed = hasPermission("cases.read");
  search.disabled = !allowed;
  if (state.organizationId === null) search.placeholder = "Select organization to search";
  else search.placeholder = allowed ? "Search cases..." : "Case search unavailable";
}

/** Applies every permission gate of the page: navigation, settings items, the button table, search. */
export function renderPermissionAwareControls(): void {
  for (const element of document.querySelectorAll<HTMLElement>("[data-navigation-permission]")) {
    const visible = operations.navigationPermissionVisible(element);
    element.classList.toggle("permission-hidden", !visible);
    if (canDisable(element)) element.disabled = !visible;
    element.setAttribute("aria-hidden", visible ? "false" : "true");
  }
  for (const element of document.querySelectorAll<HTMLElement>("[data-settings-permission]")) {
    const allowed = hasPermission(element.dataset.settingsPermission);
    element.classList.toggle("hidden", !allowed);
    if (canDisable(element)) element.disabled = !allowed;
    element.setAttribute("aria-hidden", allowed ? "false" : "true");
  }
  for (const screen of screens()) {
    for (const [id, code] of screen.controls ?? []) setPermissionControlled(id, code);
  }
  for (const [id, code] of SHELL_CONTROLS) setPermissionControlled(id, code);
  renderGlobalSearchGate();
  renderSettingsControls();
}
