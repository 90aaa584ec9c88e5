/** The dashboard's operations summary: the counts of the server's operations report. */
import { hasPermission } from "../app/shell/permissions.ts";
import { asText, isRecord } from "../app/shell/values.ts";
import { $ } from "../lib/dom.ts";
import { html, setHtml } from "../lib/html.ts";
import { professionalState } from "./professional-state.ts";

export const SUMMARY_ID = "professionalDashboardSummary";
const SUMMARY_TITLE_ID = "professionalDashboardSummaryTitle";

/** The tiles in the order they are shown: label and metric of the report. */
export const SUMMARY_TILES: readonly (readonly [label: string, metric: string])[] = [
  ["Cases opened", "cases_opened"],
  ["Cases closed", "cases_closed"],
  ["Due this week", "upcoming_deadlines"],
  ["Overdue tasks", "overdue_tasks"],
  ["Missing documents", "missing_documents"],
  ["Stalled workflows", "stalled_workflows"],
];

/** The summary section, created and placed just before the dashboard's main grid on first use. */
function summarySection(dashboard: HTMLElement): HTMLElement {
  const existing = $(SUMMARY_ID);
  if (existing) return existing;
  const section = document.createElement("section");
  section.id = SUMMARY_ID;
  section.className = "panel professional-dashboard-summary hidden";
  section.setAttribute("aria-labelledby", SUMMARY_TITLE_ID);
  const grid = dashboard.querySelector(".dashboard-main-grid");
  if (grid) grid.before(section);
  else dashboard.append(section);
  return section;
}

const PENDING_CLASS = "professional-summary-pending";
// holds a line's height where the text is not known yet
const BLANK = "\u00a0";

/**
 * Puts a summary of the drawn one's size before the main grid while the page starts, so the report
 * arriving fills it rather than pushing the grid down. The permission gating hides it (unseen until
 * the capability record is known) without `reporting.read`.
 */
export function reserveProfessionalDashboard(): void {
  const dashboard = $("dashboardView");
  if (!dashboard) return;
  const section = summarySection(dashboard);
  section.classList.remove("hidden");
  section.classList.add(PENDING_CLASS);
  section.setAttribute("aria-busy", "true");
  const tiles = SUMMARY_TILES.map(
    ([label]) => html`<div class="metric-card professional-summary-tile">
      <p class="metric-caption">${label}</p>
      <p class="metric-value">${BLANK}</p>
    </div>`,
  );
  setHtml(
    section,
    html`<header class="panel-header">
        <div>
          <h2 class="panel-title" id="${SUMMARY_TITLE_ID}">Operational Overview</h2>
          <p class="panel-subtitle">${BLANK}</p>
        </div>
      </header>
      <div class="panel-body professional-summary-tiles">${tiles}</div>`,
  );
}

/** The gating of the reserved summary: hidden without `reporting.read`; a drawn summary is left alone. */
export function gateReservedProfessionalDashboard(): void {
  const section = $(SUMMARY_ID);
  if (!section?.classList.contains(PENDING_CLASS)) return;
  section.classList.toggle("permission-hidden", !hasPermission("reporting.read"));
}

/**
 * Draws the summary from the loaded report: hidden without a report or without `reporting.read`,
 * else the period and one tile per metric the report holds ("—" for a null count). Runs at the end
 * of each extension load; the workspace's own renders leave it as it is.
 */
export function renderProfessionalDashboard(): void {
  const dashboard = $("dashboardView");
  if (!dashboard) return;
  const section = summarySection(dashboard);
  section.classList.remove(PENDING_CLASS, "permission-hidden");
  section.removeAttribute("aria-busy");
  const report = professionalState.report;
  if (!report || !hasPermission("reporting.read")) {
    section.classList.add("hidden");
    setHtml(section, html``);
    return;
  }
  const metrics = isRecord(report.metrics) ? report.metrics : {};
  const tiles = SUMMARY_TILES.filter(([, metric]) => Object.hasOwn(metrics, metric)).map(
    ([label, metric]) => {
      const value = metrics[metric];
      return html`<div class="metric-card professional-summary-tile">
      <p class="metric-caption">${label}</p>
      <p class="metric-value">${value === null ? "—" : asText(value)}</p>
    </div>`;
    },
  );
  setHtml(
    section,
    html`<header class="panel-header">
        <div>
          <h2 class="panel-title" id="${SUMMARY_TITLE_ID}">Operational Overview</h2>
          <p class="panel-subtitle">${asText(report.date_from)} to ${asText(report.date_to)}</p>
        </div>
      </header>
      <div class="panel-body professional-summary-tiles">${tiles}</div>`,
  );
  section.classList.remove("hidden");
}
