/**
 * The workspace's place in the browser's history. A view or detail the user chooses adds an entry
 * whose address names it (`?view=cases`, `?view=caseDetail&case=31`); one shown as a consequence
 * (start-up, a switch, a permission) takes the current entry's place. Back, Forward, reload and a
 * pasted address show their place again through `showView` and the detail openers, so their guards
 * and gates apply. An entry carries its organisation, and a list's entry where it was scrolled and
 * which row was focused when the user left it.
 */

import { anyDialogOpen, closeTopmostDialog } from "./dialogs.ts";
import { showToast } from "./feedback.ts";
import { hooks } from "./hooks.ts";
import { forgetOnFreshPage } from "./module-memory.ts";
import { operations } from "./operations.ts";
import { state } from "./state.ts";
import { positiveId, toNumber } from "./values.ts";

export const NOT_FOR_YOUR_ROLE = "This workspace is not available for your role.";

const START_VIEW = "dashboard";

/** A view, and for a detail the record it shows. */
export interface Place {
  readonly view: string;
  readonly record: number | null;
}

interface Detail {
  /** The address parameter naming the record. */
  readonly key: string;
  readonly listView: string;
  readonly selected: () => { readonly id?: unknown } | null;
  readonly open: (id: number) => unknown;
}

const DETAILS: Readonly<Record<string, Detail>> = {
  caseDetail: {
    key: "case",
    listView: "cases",
    selected: () => state.selectedCase,
    open: (id) => hooks.openCaseDetail(id, true),
  },
  clientDetail: {
    key: "client",
    listView: "clients",
    selected: () => state.selectedClient,
    open: (id) => hooks.openClientDetail(id),
  },
  documentDetail: {
    key: "document",
    listView: "documents",
    selected: () => state.selectedDocument,
    open: (id) => hooks.openDocumentDetail(id, true),
  },
  workflowDetail: {
    key: "run",
    listView: "workflows",
    selected: () => state.selectedWorkflow,
    open: (id) => hooks.openWorkflowDetail(id, true),
  },
  workflowTemplateDetail: {
    key: "definition",
    listView: "workflows",
    selected: () => state.selectedWorkflowTemplate,
    open: (id) => hooks.openWorkflowTemplateDetail(id, true),
  },
};

type Attributes = [name: string, value: string][];

/** What the workspace keeps in each of its entries. */
interface EntryState {
  readonly workspaceEntry: number;
  readonly organizationId: number | null;
  readonly scrollY?: number;
  readonly focus?: Attributes;
}

let consequences = 0;
let entryIndex = 0;
let placeTicket = 0;
let puttingBack = false;
// start-up's own moves (push navigation, deep links) take the first entry's place
let started = false;
let removeListener: (() => void) | null = null;

forgetOnFreshPage(() => {
  consequences = 0;
  entryIndex = 0;
  placeTicket = 0;
  puttingBack = false;
  started = false;
});

/**
 * The address of a place on the page's path: the view, and for a detail its record's parameter;
 * the start view is the page's own address.
 */
export function addressOf(place: Place, pathname = "/app"): string {
  if (place.view === START_VIEW) return pathname;
  const query = new URLSearchParams({ view: place.view });
  const detail = DETAILS[place.view];
  if (detail && place.record !== null) query.set(detail.key, String(place.record));
  return `${pathname}?${query}`;
}

/**
 * The place an address's query names; null without a view. A detail without a valid record
 * parameter names its list.
 */
export function placeOf(search: string): Place | null {
  const query = new URLSearchParams(search);
  const view = query.get("view");
  if (!view) return null;
  const detail = DETAILS[view];
  if (!detail) return { view, record: null };
  const record = positiveId(query.get(detail.key));
  return record === null ? { view: detail.listView, record: null } : { view, record };
}

/**
 * Where an entry of `entryOrganization` is shown while `currentOrganization` is selected: the place
 * itself, or for another organisation's entry its view's list (never another organisation's record).
 * An entry that names no organisation (a pasted address) is taken as the current one's.
 */
export function placeForOrganization(
  place: Place,
  entryOrganization: number | null | undefined,
  currentOrganization: number | null,
): Place {
  if (entryOrganization === undefined || entryOrganization === currentOrganization) return place;
  return { view: DETAILS[place.view]?.listView ?? place.view, record: null };
}

function entryState(value: unknown): EntryState | null {
  if (typeof value !== "object" || value === null) return null;
  return typeof (value as EntryState).workspaceEntry === "number" ? (value as EntryState) : null;
}

function currentAddress(): string {
  return `${window.location.pathname}${window.location.search}`;
}

function placeShown(viewName: string): Place {
  const record = DETAILS[viewName]?.selected()?.id;
  return { view: viewName, record: record === undefined ? null : positiveId(record) };
}

function selectedOrganization(): number | null {
  return state.organizationId === null ? null : toNumber(state.organizationId);
}

function stamped(): EntryState {
  return { workspaceEntry: entryIndex, organizationId: selectedOrganization() };
}

function focusMark(): Attributes | undefined {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !active.closest(".view.active")) return undefined;
  if (active.id) return [["id", active.id]];
  const marks = active
    .getAttributeNames()
    .filter((name) => name.startsWith("data-"))
    .map((name): [string, string] => [name, active.getAttribute(name) ?? ""]);
  return marks.length > 0 ? marks : undefined;
}

/** Notes in the entry being left where its list was scrolled and which element had focus. */
function noteLeftPlace(): void {
  const current = entryState(window.history.state);
  if (!current) return;
  const left: EntryState = { ...current, scrollY: window.scrollY, focus: focusMark() };
  window.history.replaceState(left, "", currentAddress());
}

/**
 * Called as `showView` starts, before it scrolls: the user's choice of another place adds an entry;
 * a consequence, or the place the entry already names, takes the current entry's place.
 */
export function noteShownView(viewName: string): void {
  const address = addressOf(placeShown(viewName), window.location.pathname);
  if (!started || consequences > 0 || address === currentAddress()) {
    window.history.replaceState(stamped(), "", address);
    return;
  }
  noteLeftPlace();
  entryIndex += 1;
  window.history.pushState(stamped(), "", address);
}

/** Runs `show` with every view it shows taken as a consequence: the current entry is replaced. */
export function asConsequence(show: () => void): void {
  consequences += 1;
  try {
    show();
  } finally {
    consequences -= 1;
  }
}

/** Shows a view as a consequence (start-up, a switch, a permission that leaves a view). */
export function showViewAsConsequence(viewName: string): void {
  asConsequence(() => operations.showView(viewName));
}

/** Replaces the current entry with the shown view's ordinary address and the selected organisation. */
export function replaceEntry(): void {
  window.history.replaceState(
    stamped(),
    "",
    addressOf(placeShown(state.currentView), window.location.pathname),
  );
}

function viewExists(viewName: string): boolean {
  return document.getElementById(`${viewName}View`)?.classList.contains("view") === true;
}

function viewAllowed(viewName: string): boolean {
  const items = document.querySelectorAll<HTMLElement>(".nav-item[data-view]");
  const item = Array.from(items).find((candidate) => candidate.dataset.view === viewName);
  return item === undefined || operations.navigationPermissionVisible(item);
}

/**
 * Shows a place again: a view through `showView`, a detail through its opener; a record that did
 * not open (gone, not allowed) leaves its list shown, after the opener's own message.
 */
async function showPlace(place: Place): Promise<void> {
  const ticket = ++placeTicket;
  const detail = DETAILS[place.view];
  const list = detail?.listView ?? place.view;
  if (!viewExists(place.view) || !viewAllowed(list)) {
    if (viewExists(place.view)) showToast(NOT_FOR_YOUR_ROLE, true);
    showViewAsConsequence(START_VIEW);
    return;
  }
  if (!detail || place.record === null) {
    showViewAsConsequence(place.view);
    return;
  }
  const address = currentAddress();
  await detail.open(place.record);
  if (ticket !== placeTicket || currentAddress() !== address) return;
  if (state.currentView === place.view && positiveId(detail.selected()?.id) === place.record) return;
  if (state.currentView === list) replaceEntry();
  else showViewAsConsequence(list);
}

function elementMarked(view: HTMLElement, mark: Attributes): HTMLElement | null {
  const [first] = mark;
  if (!first) return null;
  if (first[0] === "id") {
    const element = document.getElementById(first[1]);
    return element && view.contains(element) ? element : null;
  }
  for (const candidate of view.querySelectorAll<HTMLElement>(`[${first[0]}]`)) {
    if (mark.every(([name, value]) => candidate.getAttribute(name) === value)) return candidate;
  }
  return null;
}

/** A list shown again: its scroll position and the row it was left from, as noted. */
function restoreListPlace(entry: EntryState | null): void {
  if (!entry || entry.scrollY === undefined) return;
  window.scrollTo({ top: entry.scrollY, left: 0, behavior: "instant" });
  const view = document.getElementById(`${state.currentView}View`);
  const element = view && entry.focus ? elementMarked(view, entry.focus) : null;
  element?.focus({ preventScroll: true });
}

/**
 * Back or Forward. With a dialog open the dialog closes as Escape would (a saving one stays) and
 * the entry left is put back; otherwise the entry's place is shown again.
 */
function returnToEntry(event: PopStateEvent): void {
  if (puttingBack) {
    puttingBack = false;
    return;
  }
  const entry = entryState(event.state);
  // a fragment's move, or an entry the workspace did not make
  if (!entry) return;
  if (anyDialogOpen()) {
    closeTopmostDialog();
    const delta = entryIndex - entry.workspaceEntry;
    puttingBack = delta !== 0;
    if (puttingBack) window.history.go(delta);
    return;
  }
  entryIndex = entry.workspaceEntry;
  const place = placeOf(window.location.search) ?? { view: START_VIEW, record: null };
  const shown = placeForOrganization(place, entry.organizationId, selectedOrganization());
  void showPlace(shown);
  if (shown === place && place.record === null && state.currentView === place.view) restoreListPlace(entry);
}

/** Start-up's wiring: the workspace handles Back and Forward itself, scroll positions included. */
export function bindHistory(): void {
  removeListener?.();
  window.history.scrollRestoration = "manual";
  window.addEventListener("popstate", returnToEntry);
  removeListener = () => window.removeEventListener("popstate", returnToEntry);
}

/**
 * Start-up's last step, once the organisation data and the deep links are handled: a reload or a
 * pasted address shows its place; when start-up has already moved (a deep link did), the entry is
 * given that view's ordinary address instead. Never rejects.
 */
export async function openStartAddress(): Promise<void> {
  try {
    started = true;
    const entry = entryState(window.history.state);
    entryIndex = entry?.workspaceEntry ?? 0;
    const place = placeOf(window.location.search);
    if (state.currentView !== START_VIEW || place === null || place.view === START_VIEW) {
      replaceEntry();
      return;
    }
    await showPlace(placeForOrganization(place, entry?.organizationId, selectedOrganization()));
  } catch {
    // the address is a convenience; the workspace is ready without it
  }
}
