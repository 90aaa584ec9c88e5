/** The settings view's frame: its sections, the organisation form and the state of its controls. */
import { $, requiredElement } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { bindAccountDeletionActions } from "./account-deletion.ts";
import { apiPatch } from "./api.ts";
import { apiPath } from "./api-path.ts";
import { beginRequest, isCurrentRequest } from "./counters.ts";
import { showToast } from "./feedback.ts";
import { getInputValue } from "./forms.ts";
import { hooks } from "./hooks.ts";
import { renderCurrentUserIdentity } from "./identity.ts";
import { renderOrganizationState } from "./organization-banner.ts";
import { organizationResponseIsValid, upsertOrganization } from "./organizations.ts";
import { hasPermission } from "./permissions.ts";
import { isSelectedOrganization } from "./selected-organization.ts";
import { clearLocalSession } from "./sign-out.ts";
import { state } from "./state.ts";
import { toNumber } from "./values.ts";

const UPDATE_CODE = "organizations.update";
const SLUG_PATTERN = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The id of a section's element: "settings", the name with a capital first letter, "Section". */
export function settingsSectionId(name: string): string {
  return `settings${name.charAt(0).toUpperCase()}${name.slice(1)}Section`;
}

function organizationSectionShown(): boolean {
  return $("settingsOrganizationSection")?.classList.contains("active") === true;
}

/** Shows the section of a settings navigation item and starts the loads that section needs. */
export function selectSettingsSection(item: HTMLElement): void {
  const code = item.dataset.settingsPermission;
  if (code !== undefined && !hasPermission(code)) {
    showToast("This settings section is not available for your role.", true);
    return;
  }
  const name = item.dataset.settingsSection ?? "";
  for (const other of document.querySelectorAll<HTMLElement>(".settings-nav-item")) {
    other.classList.toggle("active", other === item);
    if (other === item) other.setAttribute("aria-current", "true");
    else other.removeAttribute("aria-current");
  }
  const sectionId = settingsSectionId(name);
  for (const section of document.querySelectorAll<HTMLElement>(".settings-section")) {
    section.classList.toggle("active", section.id === sectionId);
  }
  renderSettingsControls();
  if (name === "notifications") void hooks.loadNotificationPreferences();
  if (name === "security") {
    void hooks.loadMfaStatus();
    void hooks.loadOrganizationSecurityPolicy();
  }
}

/**
 * Sets the organisation form's read-only state and the save button (shown only on the Organization
 * section to a user who may update it, busy while a change runs), then renders the sections of
 * notifications and security.
 */
export function renderSettingsControls(): void {
  const canUpdate = hasPermission(UPDATE_CODE);
  for (const id of ["settingsOrganizationName", "settingsOrganizationSlug"]) {
    const input = $<HTMLInputElement>(id);
    if (!input) continue;
    input.readOnly = !canUpdate;
    input.setAttribute("aria-readonly", canUpdate ? "false" : "true");
  }
  const save = $<HTMLButtonElement>("saveAllSettingsButton");
  if (save) {
    const visible = organizationSectionShown() && canUpdate;
    save.classList.toggle("permission-hidden", !visible);
    save.setAttribute("aria-hidden", visible ? "false" : "true");
    save.disabled = !visible || state.organizationMutationLoading;
    save.textContent = state.organizationMutationLoading ? "Saving…" : "Save Organization";
  }
  hooks.renderNotificationPreferences();
  hooks.renderOrganizationSecurityPolicy();
}

/** Fills the organisation form from the selected organisation, then renders the identity and the controls. */
export function populateSettingsFromOrganization(): void {
  const selected = state.organizations.find((organization) => isSelectedOrganization(organization?.id));
  const text = (value: unknown) => (typeof value === "string" ? value : "");
  const name = $<HTMLInputElement>("settingsOrganizationName");
  const slug = $<HTMLInputElement>("settingsOrganizationSlug");
  if (name) name.value = text(selected?.name);
  if (slug) slug.value = text(selected?.slug);
  renderCurrentUserIdentity();
  renderSettingsControls();
}

/** The first rule the trimmed name and slug break, or null when both pass. */
export function organizationSettingsProblem(name: string, slug: string): string | null {
  if (name.length < 2 || name.length > 150) {
    return "Organization name must contain between 2 and 150 characters.";
  }
  if (slug.length < 2 || slug.length > 150 || !SLUG_PATTERN.test(slug)) {
    return "Organization slug must use lowercase letters, numbers, and hyphens.";
  }
  return null;
}

/** Saves the organisation form's name and slug; a reply that is no longer current changes nothing. */
export async function saveOrganizationSettings(): Promise<void> {
  const organizationId = state.organizationId;
  if (organizationId === null || !hasPermission(UPDATE_CODE)) {
    showToast("You do not have permission to update this organization.", true);
    return;
  }
  const name = getInputValue("settingsOrganizationName").trim();
  const slug = getInputValue("settingsOrganizationSlug").trim();
  const problem = organizationSettingsProblem(name, slug);
  if (problem) {
    showToast(problem, true);
    return;
  }
  const ticket = beginRequest("organizationMutationRequestVersion");
  state.organizationMutationLoading = true;
  renderSettingsControls();
  renderOrganizationState();
  try {
    const reply = await apiPatch(apiPath(organizationId), { name, slug });
    if (!isCurrentRequest(ticket)) return;
    const valid = organizationResponseIsValid(reply) && toNumber(reply.id) === organizationId;
    if (!valid || !upsertOrganization(reply)) throw new Error("The server returned an invalid organization.");
    populateSettingsFromOrganization();
    showToast("Organization updated.");
  } catch (error) {
    if (isCurrentRequest(ticket)) showToast(messageOr(error, "Organization could not be updated."), true);
  } finally {
    if (isCurrentRequest(ticket)) {
      state.organizationMutationLoading = false;
      renderSettingsControls();
      renderOrganizationState();
    }
  }
}

/** Wires the settings view once at start-up: its sections, the organisation save, sign-out and deletion. */
export function bindSettings(): void {
  requiredElement("notificationPreferencesForm").addEventListener("submit", (event) => {
    hooks.saveNotificationPreferences(event);
  });
  for (const item of document.querySelectorAll<HTMLElement>("[data-settings-section]")) {
    item.addEventListener("click", () => selectSettingsSection(item));
  }
  requiredElement("saveAllSettingsButton").addEventListener("click", () => void saveOrganizationSettings());
  requiredElement("clearLocalSessionButton").addEventListener("click", () => void clearLocalSession());
  bindAccountDeletionActions();
}
