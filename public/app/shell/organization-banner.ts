/*
 * Draws the top bar's organisation select and the banner asking for an organisation from the
 * shared `state`, which it reads and never changes. Rebuilding the options and refreshing the busy
 * flags and banner are separate renders, so a caller that changes both the list and a loading flag
 * needs both.
 */
import { $, createOption, setText } from "../../lib/dom.ts";
import { renderDataLoadFailure } from "./data-load-failure.ts";
import { state } from "./state.ts";

const SELECT_ORGANIZATION = "Select organization";

/** Refills the top bar's organisation select from the list, keeping the selected one chosen. */
export function renderOrganizationSelect(): void {
  const select = $<HTMLSelectElement>("organizationSelect");
  if (!select) return;
  const options = [createOption(SELECT_ORGANIZATION, "")];
  for (const organization of state.organizations) {
    const name = typeof organization?.name === "string" ? organization.name : "";
    options.push(createOption(name || `Organization ${organization?.id}`, String(organization?.id)));
  }
  select.replaceChildren(...options);
  const selected = state.organizationId === null ? "" : String(state.organizationId);
  // An id missing from the list falls back to the placeholder: with organisations 1 and 2 listed
  // and 7 selected the value becomes "", where assigning "7" would leave no option chosen.
  select.value = options.some((option) => option.value === selected) ? selected : "";
}

function bannerTexts(): [string, string] {
  // The error goes first, so a failed load with an empty list does not read as having no
  // organisations yet.
  if (state.organizationLoadError) return ["Organizations are unavailable", state.organizationLoadError];
  if (state.organizations.length > 0) {
    return ["Select an organization", "Choose a workspace above to load its isolated records."];
  }
  return ["Create your first organization", "Organization data and actions stay isolated to each workspace."];
}

/** The switcher's busy state, the two create buttons, the organisation-required and failure banners. */
export function renderOrganizationState(): void {
  renderDataLoadFailure();
  const select = $<HTMLSelectElement>("organizationSelect");
  if (select) {
    select.disabled = state.organizationsLoading;
    select.setAttribute("aria-busy", state.organizationsLoading ? "true" : "false");
  }
  for (const id of ["newOrganizationButton", "organizationBannerCreateButton"]) {
    const button = $<HTMLButtonElement>(id);
    if (button) button.disabled = state.organizationMutationLoading;
  }
  const banner = $("organizationRequiredBanner");
  if (!banner) return;
  // Waiting for loading to end keeps the banner from asking for a choice before the list is known.
  const shown = state.organizationId === null && !state.organizationsLoading;
  banner.classList.toggle("hidden", !shown);
  if (!shown) return;
  const [title, description] = bannerTexts();
  setText("organizationBannerTitle", title);
  setText("organizationBannerDescription", description);
}
