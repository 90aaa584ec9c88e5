/**
 * The extension's six views, drawn from `professionalState`, and what becomes of them when the
 * selected organisation is no longer the one whose collections the record holds. Only the view
 * shown is drawn; a hidden one is drawn when it is entered.
 */

import { operations } from "../app/shell/operations.ts";
import { state } from "../app/shell/state.ts";
import { $ } from "../lib/dom.ts";
import { drawCalendar } from "./calendar.ts";
import { populateCaseTypeOptions } from "./case-type-options.ts";
import { drawCommunications } from "./communications.ts";
import { renderProfessionalDashboard } from "./dashboard-summary.ts";
import { forgetEveryDraft } from "./form-drafts.ts";
import { keepIntegrationDialogInStep } from "./integration-dialog-chunk.ts";
import { drawPortal } from "./portal.ts";
import { renderIntegrations, renderTemplates } from "./practice-screens-chunk.ts";
import {
  emptyProfessionalCollections,
  type ProfessionalDataKey,
  professionalState,
} from "./professional-state.ts";
import { redrawKeepingInput } from "./redraw.ts";
import { drawTasks } from "./tasks.ts";
import { loadingOrUnavailable } from "./view-gate.ts";

interface GatedView {
  container: string;
  key: ProfessionalDataKey;
  code: string;
  label: string;
}

/** The five views behind the gate: their container, collection, read code and label. */
export const GATED_VIEWS = {
  tasks: { container: "tasksContent", key: "tasks", code: "tasks.read", label: "tasks" },
  calendar: { container: "calendarContent", key: "calendar", code: "calendar.read", label: "calendar items" },
  messages: {
    container: "messagesContent",
    key: "communications",
    code: "communications.read",
    label: "communications",
  },
  portal: {
    container: "portalContent",
    key: "portalIdentities",
    code: "portal.read",
    label: "client portal access",
  },
  integrations: {
    container: "integrationsContent",
    key: "integrations",
    code: "integrations.read",
    label: "integrations",
  },
} as const satisfies Record<string, GatedView>;

/**
 * Draws a gated view: the gate's message, else its content, each replacing the container's; what
 * the user typed into its forms is kept for the next drawing that has them.
 */
function renderGatedView(view: GatedView, draw: (container: Element) => void): void {
  const container = $(view.container);
  if (!container) return;
  redrawKeepingInput(container, () => {
    if (!loadingOrUnavailable(container, view.key, view.code, view.label)) draw(container);
  });
}

export function renderTasks(): void {
  renderGatedView(GATED_VIEWS.tasks, drawTasks);
}

export function renderCalendar(): void {
  renderGatedView(GATED_VIEWS.calendar, drawCalendar);
}

export function renderCommunications(): void {
  renderGatedView(GATED_VIEWS.messages, drawCommunications);
}

export function renderPortal(): void {
  renderGatedView(GATED_VIEWS.portal, drawPortal);
}

/**
 * Drops the collections, report and errors of an organisation that is no longer selected and
 * redraws everything that showed them, so no view or button acts on its records while the new
 * selection's data loads. True when it dropped them; a reload of the same organisation keeps them.
 */
export function dropUnselectedOrganizationData(): boolean {
  const committed = professionalState.committedOrganizationId;
  if (committed === null || committed === state.organizationId) return false;
  emptyProfessionalCollections();
  professionalState.errors = new Map();
  professionalState.committedOrganizationId = null;
  // what was typed for the previous organisation is not offered to the next
  forgetEveryDraft();
  renderProfessionalData();
  return true;
}

/** The views the extension draws, by view name; each section is the name followed by "View". */
const VIEW_RENDERS: Readonly<Record<string, () => void>> = {
  tasks: renderTasks,
  calendar: renderCalendar,
  templates: renderTemplates,
  messages: renderCommunications,
  portal: renderPortal,
  integrations: renderIntegrations,
};

/**
 * What a drawn view depends on beyond the record: the redraw epoch and the workspace's lists its
 * selects offer, which the workspace may replace without a whole redraw.
 */
const viewInputs = (): readonly unknown[] => [
  professionalState.viewEpoch,
  state.organizationId,
  state.cases,
  state.clients,
  state.organizationUsers,
  state.workflows,
];

/** Draws one extension view from the record; any other view name draws nothing. */
export function renderProfessionalView(viewName: string): void {
  if (!Object.hasOwn(VIEW_RENDERS, viewName)) return;
  VIEW_RENDERS[viewName]?.();
  professionalState.viewsDrawn.set(viewName, viewInputs());
}

function upToDate(viewName: string): boolean {
  const drawn = professionalState.viewsDrawn.get(viewName);
  const inputs = viewInputs();
  return drawn?.length === inputs.length && drawn.every((input, index) => input === inputs[index]);
}

/** Entering a view: drawn again only when what it shows changed since its last drawing. */
export function enterProfessionalView(viewName: string): void {
  if (!upToDate(viewName)) renderProfessionalView(viewName);
}

/**
 * The hidden out-of-date views drawn one at each idle moment of the page, so that entering one
 * later has nothing left to draw. Where the browser has no idle callbacks they wait for their entry.
 */
function drawAheadWhenIdle(): void {
  if (professionalState.drawingAhead || typeof globalThis.requestIdleCallback !== "function") return;
  professionalState.drawingAhead = true;
  const next = () => {
    const stale = Object.keys(VIEW_RENDERS).find((name) => name !== state.currentView && !upToDate(name));
    if (stale === undefined) {
      professionalState.drawingAhead = false;
      return;
    }
    renderProfessionalView(stale);
    requestIdleCallback(next);
  };
  requestIdleCallback(next);
}

/**
 * Draws the extension view shown, if one is, from the record; the others are out of date and are
 * drawn at idle moments or when they are entered. The configuration dialog follows the connections wherever it is open.
 */
export function renderProfessionalViews(): void {
  if (dropUnselectedOrganizationData()) return;
  professionalState.viewEpoch += 1;
  renderProfessionalView(state.currentView);
  if (state.currentView !== "integrations") keepIntegrationDialogInStep();
  drawAheadWhenIdle();
}

/**
 * Draws everything that shows the loaded collections: the six views, the dashboard summary, the
 * case-health list (its case-type filter reads the case types) and the new-case case-type options.
 */
export function renderProfessionalData(): void {
  renderProfessionalViews();
  renderProfessionalDashboard();
  operations.renderAttention();
  populateCaseTypeOptions();
}
