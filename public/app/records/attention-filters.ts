/** The case-health filters: their options, their stored values and whether they can be used. */
import { $, createOption } from "../../lib/dom.ts";
import { isSet } from "../../lib/record-readers.ts";
import { memberUser, memberUserLabel } from "../shell/display.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { positiveId } from "../shell/values.ts";
import type { AttentionFilters } from "./records-state.ts";

/** Each filter select and the key of `attentionFilters` it stores its value under. */
export const ATTENTION_FILTER_SELECTS: readonly (readonly [string, keyof AttentionFilters])[] = [
  ["attentionAssignedFilter", "assigned_user_id"],
  ["attentionUrgencyFilter", "urgency"],
  ["attentionCaseTypeFilter", "case_type_id"],
  ["attentionStatusFilter", "status"],
  ["attentionDeadlineFilter", "deadline_window"],
];

const collator = new Intl.Collator();

interface ProfessionalExtension {
  getCaseTypes?: unknown;
}

/** Whether the user may see the case-health list: an organisation, `cases.read` and `ai_contexts.read`. */
export function attentionAvailable(): boolean {
  return state.organizationId !== null && hasPermission("cases.read") && hasPermission("ai_contexts.read");
}

/** The extension's case-type names by id, when it is loaded and offers them; else none. */
function extensionCaseTypeNames(): Map<number, string> {
  const names = new Map<number, string>();
  const extension = (globalThis as { KestrivolanProfessional?: ProfessionalExtension })
    .KestrivolanProfessional;
  const getCaseTypes = extension?.getCaseTypes;
  if (typeof getCaseTypes !== "function") return names;
  const caseTypes: unknown = getCaseTypes.call(extension);
  if (!Array.isArray(caseTypes)) return names;
  for (const caseType of caseTypes) {
    const id = positiveId((caseType as { id?: unknown } | null)?.id);
    if (id === null) continue;
    const name = (caseType as { name?: unknown }).name;
    names.set(id, isSet(name) ? String(name) : "");
  }
  return names;
}

function assigneeOptions(stored: string): HTMLOptionElement[] {
  const users = state.organizationUsers
    .filter((member) => member?.is_active !== false)
    .map((member) => memberUser(member))
    .filter((user): user is Record<string, unknown> => user !== null && positiveId(user.id) !== null)
    .sort((a, b) => collator.compare(memberUserLabel(a), memberUserLabel(b)));
  const options = [
    createOption("All users", ""),
    ...users.map((user) => createOption(memberUserLabel(user), String(positiveId(user.id)))),
  ];
  // a member who has since left stays chosen, so the list keeps matching what is filtered
  if (stored !== "" && !options.some((option) => option.value === stored)) {
    options.push(createOption(`User ${stored}`, stored));
  }
  return options;
}

function caseTypeOptions(stored: string): HTMLOptionElement[] {
  const names = extensionCaseTypeNames();
  const ids = new Set<number>(names.keys());
  for (const item of state.attentionItems) {
    const id = positiveId(item?.case_type_id);
    if (id !== null) ids.add(id);
  }
  const storedId = positiveId(stored);
  if (storedId !== null) ids.add(storedId);
  const sortKey = (id: number) => names.get(id) || String(id);
  const sorted = [...ids].sort((a, b) => collator.compare(sortKey(a), sortKey(b)));
  return [
    createOption("All case types", ""),
    ...sorted.map((id) => createOption(names.get(id) || `Case type ${id}`, String(id))),
  ];
}

/**
 * Rebuilds the assignee and case-type options, puts every filter back to its stored value, and
 * enables the filters and the refresh button only while the list can be asked for and is not loading.
 */
export function renderAttentionFilterOptions(): void {
  const filters = state.attentionFilters;
  $<HTMLSelectElement>("attentionAssignedFilter")?.replaceChildren(
    ...assigneeOptions(filters.assigned_user_id),
  );
  $<HTMLSelectElement>("attentionCaseTypeFilter")?.replaceChildren(...caseTypeOptions(filters.case_type_id));
  const controls: (HTMLSelectElement | HTMLButtonElement)[] = [];
  for (const [id, key] of ATTENTION_FILTER_SELECTS) {
    const select = $<HTMLSelectElement>(id);
    if (!select) continue;
    select.value = filters[key];
    controls.push(select);
  }
  const refresh = $<HTMLButtonElement>("attentionRefreshButton");
  if (refresh) controls.push(refresh);
  setControlsUsable(controls, attentionAvailable() && !state.attentionLoading);
}

// The browser drops focus from a control it disables; a keyboard user who changed a filter gets it
// back once the list has loaded, unless they have moved on in the meantime.
let focusedBeforeDisabling: HTMLElement | null = null;

function setControlsUsable(
  controls: readonly (HTMLSelectElement | HTMLButtonElement)[],
  usable: boolean,
): void {
  const active = document.activeElement;
  if (!usable && controls.some((control) => control === active))
    focusedBeforeDisabling = active as HTMLElement;
  for (const control of controls) control.disabled = !usable;
  if (!usable || !focusedBeforeDisabling) return;
  const returning = focusedBeforeDisabling;
  focusedBeforeDisabling = null;
  if (document.activeElement === document.body || document.activeElement === null) returning.focus();
}
