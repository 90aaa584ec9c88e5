/**
 * The page's state: the selected case, and tickets that tell a reply whether the page has moved on
 * (another case selected, another opening started, a sign-out) since its request left.
 */

interface PortalState {
  selectedPortalCaseId: number | null;
  /** Advanced by every selection and every sign-out. */
  selection: number;
  /** Advanced by every opening and every sign-out. */
  opening: number;
  /** Advanced by every sign-out. */
  session: number;
}

const portalState: PortalState = { selectedPortalCaseId: null, selection: 0, opening: 0, session: 0 };

export function selectedPortalCaseId(): number | null {
  return portalState.selectedPortalCaseId;
}

/** Selects a case; the ticket stays current until the next selection or sign-out. */
export function beginSelection(caseId: number): number {
  portalState.selectedPortalCaseId = caseId;
  portalState.selection += 1;
  return portalState.selection;
}

export function isCurrentSelection(ticket: number): boolean {
  return ticket === portalState.selection;
}

export function beginOpening(): number {
  portalState.opening += 1;
  return portalState.opening;
}

export function isCurrentOpening(ticket: number): boolean {
  return ticket === portalState.opening;
}

/** The sign-in a change was sent under; compare with `isCurrentSession` once its reply is in. */
export function currentSession(): number {
  return portalState.session;
}

export function isCurrentSession(ticket: number): boolean {
  return ticket === portalState.session;
}

/** Forgets the selection and makes every reply in flight stale. */
export function endPortalSession(): void {
  portalState.selectedPortalCaseId = null;
  portalState.selection += 1;
  portalState.opening += 1;
  portalState.session += 1;
}
