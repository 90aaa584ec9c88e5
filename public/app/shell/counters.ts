import { isSelectedOrganization } from "./selected-organization.ts";
import { state } from "./state.ts";
import { sameId } from "./values.ts";

/**
 * One counter per kind of request. A request takes the next value when it starts and applies its
 * reply only while that value (and the selected organisation) is unchanged. The shell's own kinds
 * are below; each subsystem adds its kinds to this interface beside the screens that register them.
 */
export interface RequestKinds {
  organizationDataLoadRequestVersion: true;
  organizationMutationRequestVersion: true;
  accountDeletionRequestVersion: true;
}

export type RequestKind = keyof RequestKinds;

const SHELL_KINDS: readonly RequestKind[] = [
  "organizationDataLoadRequestVersion",
  "organizationMutationRequestVersion",
  "accountDeletionRequestVersion",
];

/** Every kind known to the page: the shell's and the registered screens'. */
export const ALL_REQUEST_KINDS: RequestKind[] = [...SHELL_KINDS];

/**
 * Kinds an organisation switch leaves alone: their replies are also compared with the organisation
 * (or the open case), the data load starts anew, or the request belongs to the user, not the tenant.
 */
export const KINDS_KEPT_BY_SWITCH: RequestKind[] = [
  "organizationDataLoadRequestVersion",
  "accountDeletionRequestVersion",
];

const counters = new Map<RequestKind, number>();
// only ever advanced by tests that put a page back to an earlier moment
let generation = 0;

/** Makes kinds known (from the screens' registration), noting those a switch leaves alone. */
export function registerRequestKinds(kinds: readonly RequestKind[], keptBySwitch: boolean): void {
  for (const kind of kinds) {
    if (!ALL_REQUEST_KINDS.includes(kind)) ALL_REQUEST_KINDS.push(kind);
    if (keptBySwitch && !KINDS_KEPT_BY_SWITCH.includes(kind)) KINDS_KEPT_BY_SWITCH.push(kind);
  }
}

/**
 * The counter's present value: for tests, and for a request that joins the requests of its kind now
 * current (a run's history reloaded after a change). Screens otherwise keep a ticket instead.
 */
export function requestVersion(kind: RequestKind): number {
  return counters.get(kind) ?? 0;
}

/**
 * Advances the counters of these kinds, making every reply of theirs still under way stale: what an
 * organisation switch, leaving a screen or closing a dialog does to the requests it drops.
 */
export function invalidateRequests(...kinds: readonly RequestKind[]): void {
  for (const kind of kinds) counters.set(kind, requestVersion(kind) + 1);
}

/** What a request keeps for its stale-reply test, handed out by `beginRequest`. */
export interface RequestTicket {
  readonly kind: RequestKind;
  readonly version: number;
  /** The page's generation the request began in; a page put back afresh makes older ones stale. */
  readonly generation?: number;
  /**
   * The organisation the reply belongs to (the selected one when the request started, compared as
   * numbers); undefined for user-level requests.
   */
  readonly organizationId?: unknown;
  /** Reads the selected record (or search text) again when the reply arrives. */
  readonly record?: (() => unknown) | undefined;
  /** The record the reply belongs to. */
  readonly recordValue?: unknown;
}

export interface TicketOptions {
  /** False for user-level requests, which leave the organisation out of the test. */
  organization?: boolean;
  /** The selected record (or search text) the reply belongs to, read again when it arrives. */
  record?: () => unknown;
}

/** Starts a request of a kind: advances its counter and keeps what the stale-reply test compares. */
export function beginRequest(kind: RequestKind, options: TicketOptions = {}): RequestTicket {
  invalidateRequests(kind);
  return {
    kind,
    version: requestVersion(kind),
    generation,
    organizationId: options.organization === false ? undefined : state.organizationId,
    record: options.record,
    recordValue: options.record?.(),
  };
}

/**
 * A ticket for a request that joins the requests of its kind now current (a panel reloaded within
 * an opening), without advancing the counter: it goes stale with them.
 */
export function joinCurrentRequest(kind: RequestKind, options: TicketOptions = {}): RequestTicket {
  return {
    kind,
    version: requestVersion(kind),
    generation,
    organizationId: options.organization === false ? undefined : state.organizationId,
    record: options.record,
    recordValue: options.record?.(),
  };
}

/** Whether no newer request of the ticket's kind has begun (or been dropped) since it started. */
export function isLatestRequest(ticket: RequestTicket): boolean {
  return requestVersion(ticket.kind) === ticket.version && (ticket.generation ?? generation) === generation;
}

/** Whether a reply still applies: same counter value, same organisation, same record. */
export function isCurrentRequest(ticket: RequestTicket): boolean {
  if (!isLatestRequest(ticket)) return false;
  if (ticket.organizationId !== undefined && !ticketOrganizationHolds(ticket.organizationId)) return false;
  return ticket.record ? sameId(ticket.record(), ticket.recordValue) : true;
}

/**
 * What a request that takes no counter keeps for its stale-reply test: the organisation and the
 * selected record it began with. Its reply applies while both are unchanged, even when the same
 * record was opened again meanwhile.
 */
export interface SelectionTicket {
  readonly organizationId: unknown;
  readonly record: () => unknown;
  readonly recordValue: unknown;
}

/** Starts a request guarded by the selected organisation and record alone. */
export function beginSelectionRequest(record: () => unknown): SelectionTicket {
  return { organizationId: state.organizationId, record, recordValue: record() };
}

/** Whether a reply of a request without a counter still applies: same organisation, same record. */
export function isCurrentSelection(ticket: SelectionTicket): boolean {
  return ticketOrganizationHolds(ticket.organizationId) && sameId(ticket.record(), ticket.recordValue);
}

function ticketOrganizationHolds(organizationId: unknown): boolean {
  // a request begun without an organisation stays current only while none is selected
  if (organizationId === null) return state.organizationId === null;
  return isSelectedOrganization(organizationId);
}

/** Test support: puts every counter back to 0. */
export function resetRequestVersionsForTest(): void {
  counters.clear();
}

/** Test support: notes every counter; the function returned puts them back. */
export function snapshotRequestVersionsForTest(): () => void {
  const noted = new Map(counters);
  return () => {
    // a request still under way from before belongs to no later test
    generation += 1;
    counters.clear();
    for (const [kind, value] of noted) counters.set(kind, value);
  };
}
