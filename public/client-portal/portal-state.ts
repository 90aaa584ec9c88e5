/**
 * The page's state: the selected case, the parts of each case's panel that live as long as the
 * sign-in, and tickets that tell a reply whether the page has moved on (another case selected,
 * another opening started, a sign-out) since its request left.
 */

/**
 * What a case's panel keeps while the sign-in lasts: its two forms, so that what was typed in them
 * and a send still running stay when another case is shown meanwhile, and its message blocks (in groups) with
 * the list they were drawn from (as JSON text), so that an unchanged list is not drawn again.
 */
export interface CaseParts {
  upload: HTMLFormElement;
  messageForm: HTMLFormElement;
  messages: { source: string; groups: readonly HTMLElement[] } | null;
}

interface PortalState {
  selectedPortalCaseId: number | null;
  /** Advanced by every selection and every sign-out. */
  selection: number;
  /** Advanced by every opening and every sign-out. */
  opening: number;
  /** Advanced by every sign-out. */
  session: number;
  caseParts: Map<number, CaseParts>;
}

const portalState: PortalState = {
  selectedPortalCaseId: null,
  selection: 0,
  opening: 0,
  session: 0,
  caseParts: new Map(),
};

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

/** The case's kept parts, built by `build` the first time the case is shown in this sign-in. */
export function casePartsOf(caseId: number, build: () => CaseParts): CaseParts {
  let parts = portalState.caseParts.get(caseId);
  if (!parts) {
    parts = build();
    portalState.caseParts.set(caseId, parts);
  }
  return parts;
}

/** Forgets the selection, every case's kept parts (drafts included) and makes every reply in flight stale. */
export function endPortalSession(): void {
  portalState.selectedPortalCaseId = null;
  portalState.caseParts.clear();
  portalState.selection += 1;
  portalState.opening += 1;
  portalState.session += 1;
}
