/** The dashboard's two list panels: the first active cases and the latest activity already loaded. */
import { $ } from "../../lib/dom.ts";
import { html, type Markup, setHtml } from "../../lib/html.ts";
import { isSet } from "../../lib/record-readers.ts";
import { caseClientNameById } from "../shell/display.ts";
import { hooks } from "../shell/hooks.ts";
import { emptyState, statusPill } from "../shell/markup-builders.ts";
import { hasPermission, roleRefusalText } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { asText, toNumber } from "../shell/values.ts";
import { bindCaseLinks } from "./cases.ts";
import { activityItems } from "./record-activity.ts";
import type { Case } from "./records-state.ts";

const PANEL_ENTRIES = 6;

interface PanelSource {
  permission: string;
  loading: boolean;
  loadError: string | null;
  texts: { none: string; loading: string; denied: string; failed: string };
}

function panelMessage(source: PanelSource): string | null {
  if (state.organizationId === null) return source.texts.none;
  if (source.loading) return source.texts.loading;
  if (!hasPermission(source.permission)) return roleRefusalText(source.texts.denied);
  if (source.loadError) return `${source.texts.failed} ${source.loadError}`;
  return null;
}

/**
 * The panel's container when its entries are to be shown; else null, once the panel shows its
 * message (no organisation, loading, no permission, a load error) or the page has no such panel.
 */
function panelForEntries(containerId: string, source: PanelSource): HTMLElement | null {
  const container = $(containerId);
  if (!container) return null;
  const message = panelMessage(source);
  if (message === null) return container;
  setHtml(container, emptyState(message));
  return null;
}

function dashboardCaseMarkup(item: Case): Markup {
  const number = isSet(item.case_number) ? item.case_number : `Case ${asText(item.id)}`;
  return html`<li><button type="button" class="record-list-item" data-case-id="${toNumber(item.id)}">
    <span class="record-list-text">
      <strong>${isSet(item.title) ? item.title : "Untitled Case"}</strong>
      <span class="record-list-meta">${number} · ${caseClientNameById(item.client_id)}</span>
    </span>
    ${statusPill(item.status)}
  </button></li>`;
}

/** Renders "Active Cases": the first six listed cases that are not archived, each opening its case. */
export function renderDashboardCases(): void {
  const container = panelForEntries("dashboardCases", {
    permission: "cases.read",
    loading: state.casesLoading,
    loadError: state.caseLoadError,
    texts: {
      none: "Select an organization to view cases.",
      loading: "Loading cases...",
      denied: "Case data is unavailable for your role.",
      failed: "Unable to load cases.",
    },
  });
  if (!container) return;
  // completed and cancelled cases stay: only archived ones leave the panel
  const cases = state.cases.filter((item) => item && item.is_active !== false).slice(0, PANEL_ENTRIES);
  if (cases.length === 0) {
    setHtml(container, emptyState("No active cases."));
    return;
  }
  setHtml(container, html`<ul class="record-list">${cases.map(dashboardCaseMarkup)}</ul>`);
  bindCaseLinks(container);
}

/** Renders "Recent Activity": the first six loaded events, each opening its event where that is possible. */
export function renderDashboardActivity(): void {
  const container = panelForEntries("dashboardActivity", {
    permission: "events.read",
    loading: state.eventsLoading,
    loadError: state.eventLoadError,
    texts: {
      none: "Select an organization to view activity.",
      loading: "Loading activity...",
      denied: "Activity is unavailable for your role.",
      failed: "Unable to load activity.",
    },
  });
  if (!container) return;
  setHtml(container, activityItems(state.events.slice(0, PANEL_ENTRIES)));
  hooks.bindActivityItemLinks(container);
}
