import { $, requiredElement } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiPost } from "./api.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "./counters.ts";
import { closeOnBackdropClick, lockPageScroll, releasePageScroll } from "./dialogs.ts";
import { showToast } from "./feedback.ts";
import { getInputValue } from "./forms.ts";
import { renderOrganizationState } from "./organization-banner.ts";
import { upsertOrganization } from "./organizations.ts";
import { state } from "./state.ts";

/** The create form's buttons: busy ("Creating…") and disabled exactly while a change runs. */
export function renderOrganizationFormState(): void {
  const busy = state.organizationMutationLoading;
  const save = $<HTMLButtonElement>("saveOrganizationButton");
  if (save) {
    save.disabled = busy;
    save.textContent = busy ? "Creating…" : "Create Organization";
  }
  for (const id of ["cancelOrganizationButton", "closeOrganizationModalButton"]) {
    const button = $<HTMLButtonElement>(id);
    if (button) button.disabled = busy;
  }
}

/** Opens the create dialog with an empty form, unless an organisation change is running. */
export function openOrganizationModal(): void {
  if (state.organizationMutationLoading) return;
  const modal = $("organizationModal");
  if (!modal) return;
  $<HTMLFormElement>("organizationForm")?.reset();
  // A creation dropped by closing may still be under way: the reopened form starts idle.
  renderOrganizationFormState();
  modal.classList.remove("hidden");
  lockPageScroll();
  $("organizationName")?.focus();
}

/** Hides the create dialog; with invalidation a creation still under way is dropped when it answers. */
export function closeOrganizationModal(invalidateRequest = true): void {
  $("organizationModal")?.classList.add("hidden");
  releasePageScroll();
  if (invalidateRequest) {
    invalidateRequests("organizationMutationRequestVersion");
    state.organizationMutationLoading = false;
    renderOrganizationFormState();
  }
  renderOrganizationState();
}

/** Creates an organisation from the dialog and hands it to the switch through the select's change event. */
export async function saveOrganization(event: Event): Promise<void> {
  event.preventDefault();
  if (state.organizationMutationLoading) return;
  const name = getInputValue("organizationName").trim();
  const slug = getInputValue("organizationSlug").trim();
  if (!name) {
    showToast("Organization name is required.", true);
    return;
  }
  const ticket = beginRequest("organizationMutationRequestVersion");
  state.organizationMutationLoading = true;
  renderOrganizationFormState();
  renderOrganizationState();
  try {
    const reply = await apiPost("/api/v1/organizations", { name, slug: slug || null });
    // Merged even when stale: the organisation exists on the server either way.
    if (!upsertOrganization(reply)) throw new Error("The server returned an invalid organization.");
    if (!isCurrentRequest(ticket)) {
      renderOrganizationState();
      return;
    }
    state.organizationMutationLoading = false;
    closeOrganizationModal(false);
    showToast("Organization created.");
    const select = $<HTMLSelectElement>("organizationSelect");
    if (select) {
      select.value = String((reply as { id: unknown }).id);
      select.dispatchEvent(new Event("change", { bubbles: true }));
    }
  } catch (error) {
    if (isCurrentRequest(ticket)) showToast(messageOr(error, "Organization could not be created."), true);
  } finally {
    if (isCurrentRequest(ticket)) {
      state.organizationMutationLoading = false;
      renderOrganizationState();
    }
    renderOrganizationFormState();
  }
}

/** Wires the create dialog and the two buttons that open it. */
export function bindOrganizationActions(): void {
  requiredElement("newOrganizationButton").addEventListener("click", openOrganizationModal);
  requiredElement("organizationBannerCreateButton").addEventListener("click", openOrganizationModal);
  requiredElement("closeOrganizationModalButton").addEventListener("click", () => closeOrganizationModal());
  requiredElement("cancelOrganizationButton").addEventListener("click", () => closeOrganizationModal());
  requiredElement("organizationForm").addEventListener("submit", (event) => void saveOrganization(event));
  closeOnBackdropClick(requiredElement("organizationModal"), () => {
    if (!state.organizationMutationLoading) closeOrganizationModal();
  });
}
