/** The gate in front of the extension's loaded views: one message instead of the view's content. */

import { emptyState } from "../app/shell/markup-builders.ts";
import { roleRefusalText } from "../app/shell/permissions.ts";
import { state } from "../app/shell/state.ts";
import { setHtml } from "../lib/html.ts";
import { can } from "./access.ts";
import { type ProfessionalDataKey, professionalState } from "./professional-state.ts";

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** "Unable to load <label>. <error text>" when the list's request failed or its reply was no list; else null. */
export function loadFailureText(key: ProfessionalDataKey, label: string): string | null {
  const error = professionalState.errors.get(key);
  return error === undefined ? null : `Unable to load ${label}. ${error}`;
}

function gateMessage(key: ProfessionalDataKey, code: string, label: string): string | null {
  if (state.organizationId === null) return `Select an organization to view ${label}.`;
  // Until the selected organisation's load commits, the record holds nothing of it (a switch drops
  // the previous one's collections) and its permission record may still be on its way, so neither
  // an empty list nor the role message would be the right answer.
  if (professionalState.committedOrganizationId !== state.organizationId) return `Loading ${label}…`;
  if (!can(code)) return roleRefusalText(`${capitalised(label)} are unavailable for your role.`);
  return loadFailureText(key, label);
}

/**
 * True when the view must stop: there is no container, or the gate wrote its message there (no
 * organisation, the organisation's data not loaded yet, no permission, the collection's request
 * failed, checked in this order). False when the view may draw its content.
 */
export function loadingOrUnavailable(
  container: Element | null,
  key: ProfessionalDataKey,
  code: string,
  label: string,
): boolean {
  if (!container) return true;
  const message = gateMessage(key, code, label);
  if (message === null) return false;
  setHtml(container, emptyState(message));
  return true;
}
