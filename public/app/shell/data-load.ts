/**
 * The organisation data load: every list and capability record of the selected organisation,
 * the records they refer to, one commit, one render, and the detail views re-opened.
 */
import { $ } from "../../lib/dom.ts";
import { apiPath } from "./api-path.ts";
import { revealPermissionAwareControls } from "./capability-reveal.ts";
import { beginRequest, isCurrentRequest, isLatestRequest, type RequestTicket } from "./counters.ts";
import {
  commitOrganizationData,
  GUARDED_GROUPS,
  type GuardedGroup,
  type ScopedLists,
  scopedLists,
} from "./data-load-commit.ts";
import { recordDataLoadFailure, setDataLoadFailure } from "./data-load-failure.ts";
import { DATA_LOAD_LISTS } from "./data-load-lists.ts";
import { requestOrganizationData } from "./data-load-requests.ts";
import { setLoading } from "./feedback.ts";
import { hooks } from "./hooks.ts";
import {
  fetchReferencedRecords,
  missingIds,
  recordDirectory,
  referringCaseIds,
  referringClientIds,
} from "./referenced-records.ts";
import { renderAll } from "./render-all.ts";
import { screens } from "./screens.ts";
import type { ServerRecord } from "./server-record.ts";
import { populateSettingsFromOrganization } from "./settings.ts";
import { state, type WorkspaceState } from "./state.ts";
import { listedRecordId, positiveId } from "./values.ts";

/** Set once all of a load's replies are in, and again after each batch of referenced records (read by the benchmark). */
export const ORGANIZATION_DATA_REPLIED_MARK = "kestrivolan:organization-data-replied";
/** Set once a load's lists are committed to `state`, before the render (read by the benchmark). */
export const ORGANIZATION_DATA_COMMITTED_MARK = "kestrivolan:organization-data-committed";
/** Set at the end of the render that follows a load's commit (read by the benchmark). */
export const ORGANIZATION_DATA_RENDERED_MARK = "kestrivolan:organization-data-rendered";

function markMoment(name: string): void {
  // one entry per name, however long the page stays open
  performance.clearMarks(name);
  performance.mark(name);
}

type FieldOfType<T> = {
  [K in keyof WorkspaceState]-?: [WorkspaceState[K]] extends [T]
    ? [T] extends [WorkspaceState[K]]
      ? K
      : never
    : never;
}[keyof WorkspaceState];

// Each list's loading flag and error text, set to loading when a load starts.
const LIST_STATUS: readonly (readonly [FieldOfType<boolean>, FieldOfType<string | null>])[] = DATA_LOAD_LISTS;

interface OrganizationDataLoad {
  organizationId: number;
  ticket: RequestTicket;
  groups: Record<GuardedGroup, RequestTicket>;
}

/** The three-point guard: a stale load changes nothing, but hides the bar when no newer load will. */
function loadWentStale(load: OrganizationDataLoad): boolean {
  if (isCurrentRequest(load.ticket)) return false;
  // Still the latest number: the organisation was switched to none, so no other load ends the bar.
  if (isLatestRequest(load.ticket)) setLoading(false);
  return true;
}

function beginLoad(organizationId: number): OrganizationDataLoad {
  const ticket = beginRequest("organizationDataLoadRequestVersion");
  const groups = Object.fromEntries(GUARDED_GROUPS.map((kind) => [kind, beginRequest(kind)]));
  return { organizationId, ticket, groups: groups as Record<GuardedGroup, RequestTicket> };
}

function markListsLoading(): void {
  state.clientDirectory = new Map();
  state.caseDirectory = new Map();
  for (const [flag, error] of LIST_STATUS) {
    state[flag] = true;
    state[error] = null;
  }
}

function renderLoadingStates(): void {
  for (const screen of screens("draw")) screen.draw?.();
  setLoading(true);
}

/** Fetches the referenced cases, then their clients; null when the load went stale on the way. */
async function loadReferencedRecords(
  load: OrganizationDataLoad,
  lists: ScopedLists,
): Promise<{ caseDirectory: Map<number, ServerRecord>; clientDirectory: Map<number, ServerRecord> } | null> {
  const caseDirectory = recordDirectory(lists.cases);
  const caseIds = missingIds(
    referringCaseIds([lists.documents, lists.workflowInstances, lists.events, lists.backgroundJobs]),
    caseDirectory,
  );
  await fetchReferencedRecords(
    apiPath(load.organizationId, "cases"),
    caseIds,
    load.organizationId,
    caseDirectory,
  );
  if (loadWentStale(load)) return null;
  if (caseIds.length > 0) markMoment(ORGANIZATION_DATA_REPLIED_MARK);

  const clientDirectory = recordDirectory(lists.clients);
  const clientIds = missingIds(referringClientIds(caseDirectory.values(), lists.events), clientDirectory);
  await fetchReferencedRecords(
    apiPath(load.organizationId, "clients"),
    clientIds,
    load.organizationId,
    clientDirectory,
  );
  if (loadWentStale(load)) return null;
  if (clientIds.length > 0) markMoment(ORGANIZATION_DATA_REPLIED_MARK);
  return { caseDirectory, clientDirectory };
}

/** Refreshes the detail views whose record is still listed, one after another, without moving views. */
async function reopenSelectedRecords(): Promise<void> {
  for (const { reopen } of screens()) {
    const id = reopen ? listedRecordId(reopen.listed(), reopen.selected()) : null;
    if (reopen && id !== null) await reopen.open(id, false);
  }
}

async function followUp(load: OrganizationDataLoad): Promise<void> {
  renderAll();
  revealPermissionAwareControls();
  populateSettingsFromOrganization();
  markMoment(ORGANIZATION_DATA_RENDERED_MARK);
  const latest = () => isLatestRequest(load.ticket);
  try {
    if (latest() && $("settingsSecuritySection")?.classList.contains("active")) {
      await hooks.loadOrganizationSecurityPolicy();
    }
    await reopenSelectedRecords();
    if (latest()) await hooks.processPendingPushNavigation();
  } finally {
    // a newer load owns the loading bar from here on
    if (latest()) setLoading(false);
  }
}

/**
 * Loads everything the workspace shows for the selected organisation and commits it when this is
 * still the latest load for that organisation; does nothing without one. Request failures become
 * each list's error text, never a failure of the load; those the server is to blame for
 * (unreachable, 5xx) are also reported once, in the failure banner.
 */
export async function loadOrganizationData(): Promise<void> {
  const organizationId = positiveId(state.organizationId);
  if (organizationId === null) return;
  for (const screen of screens()) screen.beforeDataLoad?.();
  const load = beginLoad(organizationId);
  markListsLoading();
  setDataLoadFailure(null);
  renderLoadingStates();

  const replies = await requestOrganizationData(organizationId);
  if (loadWentStale(load)) return;
  markMoment(ORGANIZATION_DATA_REPLIED_MARK);
  const lists = scopedLists(replies, organizationId);
  const directories = await loadReferencedRecords(load, lists);
  if (!directories) return;

  commitOrganizationData({ organizationId, groups: load.groups, replies, lists, ...directories });
  markMoment(ORGANIZATION_DATA_COMMITTED_MARK);
  // one report for all the requests the server failed; the render below shows it
  recordDataLoadFailure(Object.values(replies), replies.permissionCapabilities);
  await followUp(load);
}
