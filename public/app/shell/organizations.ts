import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { readStored, removeStored } from "../../lib/platform.ts";
import { ORGANIZATION_ID_KEY } from "../../lib/session-keys.ts";
import { apiGet } from "./api.ts";
import { revealPermissionAwareControls } from "./capability-reveal.ts";
import { setLoading, showToast } from "./feedback.ts";
import { operations } from "./operations.ts";
import { renderOrganizationSelect, renderOrganizationState } from "./organization-banner.ts";
import { renderAll } from "./render-all.ts";
import type { Organization } from "./shell-state.ts";
import { state } from "./state.ts";

/** The stored organisation when it is listed, else the first listed one, else none. */
export function chooseOrganization(
  organizations: readonly Organization[],
  stored: string | null,
): number | null {
  const storedId = Number(stored ?? "");
  if (stored !== null && storedId !== 0 && Number.isFinite(storedId)) {
    const found = organizations.find((organization) => Number(organization?.id) === storedId);
    if (found) return storedId;
  }
  const first = organizations[0];
  return first ? Number(first.id) : null;
}

/**
 * Loads the user's organisations once at start-up and opens the stored one (else the first),
 * waiting for its data; without any, renders the empty workspace. Never fails to its caller.
 */
export async function loadOrganizations(): Promise<void> {
  state.organizationsLoading = true;
  state.organizationLoadError = null;
  renderOrganizationState();
  setLoading(true);
  try {
    let reply: unknown;
    try {
      reply = await apiGet("/api/v1/organizations");
    } catch (error) {
      state.organizations = [];
      state.organizationId = null;
      state.organizationLoadError = messageOr(error, "Organizations could not be loaded.");
      renderOrganizationSelect();
      renderAll();
      showToast(state.organizationLoadError, true);
      return;
    }
    state.organizations = Array.isArray(reply) ? (reply as Organization[]) : [];
    state.organizationListLoaded = true;
    renderOrganizationSelect();
    const chosen = chooseOrganization(state.organizations, readStored("local", ORGANIZATION_ID_KEY));
    state.organizationId = chosen;
    if (chosen === null) {
      removeStored("local", ORGANIZATION_ID_KEY);
      renderAll();
      return;
    }
    // Set without a change event: choosing at start-up is not a switch and writes no stored key.
    const select = $<HTMLSelectElement>("organizationSelect");
    if (select) select.value = String(chosen);
    try {
      await operations.loadOrganizationData();
    } catch (error) {
      // The list and the selection stand; only the data of the chosen organisation is missing.
      showToast(messageOr(error, "Organization data could not be loaded."), true);
    }
  } finally {
    state.organizationsLoading = false;
    renderOrganizationState();
    operations.renderPermissionAwareControls();
    revealPermissionAwareControls();
    setLoading(false);
  }
}

/** The organisation reply check: a positive integer id and a name and slug that are not blank. */
export function organizationResponseIsValid(reply: unknown): reply is Organization {
  if (typeof reply !== "object" || reply === null) return false;
  const candidate = reply as Record<string, unknown>;
  const id = Number(candidate.id);
  return (
    Number.isInteger(id) &&
    id > 0 &&
    typeof candidate.name === "string" &&
    candidate.name.trim() !== "" &&
    typeof candidate.slug === "string" &&
    candidate.slug.trim() !== ""
  );
}

const nameOrder = new Intl.Collator(undefined);

/** Merges a valid organisation into the list (sorted by name, then id); false for an invalid reply. */
export function upsertOrganization(reply: unknown): boolean {
  if (!organizationResponseIsValid(reply)) return false;
  const id = Number(reply.id);
  const others = state.organizations.filter((organization) => Number(organization?.id) !== id);
  state.organizations = [...others, reply].sort(
    (a, b) =>
      nameOrder.compare(
        typeof a?.name === "string" ? a.name : "",
        typeof b?.name === "string" ? b.name : "",
      ) || Number(a?.id) - Number(b?.id),
  );
  renderOrganizationSelect();
  return true;
}
