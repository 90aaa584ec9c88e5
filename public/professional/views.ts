/**
 * The extension's six views, drawn from `professionalState`, and what becomes of them when the
 * selected organisation is no longer the one whose collections the record holds.
 */

import { operations } from "../app/shell/operations.ts";
import { state } from "../app/shell/state.ts";
import { $ } from "../lib/dom.ts";
import { drawCalendar } from "./calendar.ts";
import { populateCaseTypeOptions } from "./case-type-options.ts";
import { drawCommunications } from "./communications.ts";
import { renderProfessionalDashboard } from "./dashboard-summary.ts";
import { renderIntegrations } from "./integrations.ts";
import { drawPortal } from "./portal.ts";
import {
  emptyProfessionalCollections,
  type ProfessionalDataKey,
  professionalState,
} from "./professional-state.ts";
import { drawTasks } from "./tasks.ts";
import { renderTemplates } from "./templates.ts";
import { loadingOrUnavailable } from "./view-gate.ts";

/** The views the extension draws, by view name; each section is the name followed by "View". */
export const PROFESSIONAL_VIEW_NAMES: readonly string[] = [
  "templates",
  "tasks",
  "calendar",
  "messages",
  "portal",
  "integrations",
];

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

/** Draws a gated view: the gate's message, else its content, each replacing the container's. */
function renderGatedView(view: GatedView, draw: (container: Element) => void): void {
  const container = $(view.container);
  if (loadingOrUnavailable(container, view.key, view.code, view.label) || !container) return;
  draw(container);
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
  renderProfessionalData();
  return true;
}

/** Draws the six views, in their fixed order, from the record. */
export function renderProfessionalViews(): void {
  if (dropUnselectedOrganizationData()) return;
  renderTasks();
  renderCalendar();
  renderTemplates();
  renderCommunications();
  renderPortal();
  renderIntegrations();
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
