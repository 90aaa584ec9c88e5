import { showToast } from "./feedback.ts";
import { NOT_FOR_YOUR_ROLE, noteShownView } from "./history.ts";
import { hooks } from "./hooks.ts";
import { operations } from "./operations.ts";
import { hasAnyPermission, hasPermission } from "./permissions.ts";
import { awaitViewCode } from "./screen-code.ts";
import { screensOfView } from "./screens.ts";
import { state } from "./state.ts";
import { renderPutOffViews } from "./view-renders.ts";
import { viewTitle } from "./view-titles.ts";

/** Any one of these codes opens the AI workspace. */
export const AI_NAVIGATION_CODES = [
  "ai_contexts.read",
  "ai_contexts.generate",
  "ai_contexts.mark_stale",
  "ai_contexts.archive",
  "ai_agents.read",
  "ai_agents.create",
  "ai_agents.update",
  "ai_runs.read",
  "ai_runs.create",
  "ai_runs.update",
  "background_jobs.read",
  "background_jobs.create",
  "background_jobs.update",
  "background_jobs.retry",
  "background_jobs.cancel",
  "background_jobs.archive",
] as const;

/** Whether a navigation element may be shown: its `data-navigation-permission` is held (or absent). */
export function navigationPermissionVisible(element: Element | null): boolean {
  const code = element?.getAttribute("data-navigation-permission");
  if (!code) return true;
  if (code === "ai") return hasAnyPermission([...AI_NAVIGATION_CODES]);
  return hasPermission(code);
}

/** Whether a click on a navigation element may switch the view (the installed visibility rule). */
export function navigationPermissionAllowed(element: Element): boolean {
  return operations.navigationPermissionVisible(element);
}

function breadcrumbText(viewName: string): string {
  for (const screen of screensOfView(viewName)) {
    const text = screen.breadcrumb?.();
    if (text) return text;
  }
  return viewTitle(viewName);
}

/** Writes the breadcrumb for a view, as plain text, and as its title: a cut breadcrumb reads whole there. */
export function updateBreadcrumb(viewName: string): void {
  const breadcrumb = document.getElementById("breadcrumb");
  if (!breadcrumb) return;
  const text = breadcrumbText(viewName);
  breadcrumb.textContent = text;
  breadcrumb.title = text;
}

/**
 * Shows one view from its top: the active section, the sidebar highlight, the breadcrumb, the
 * renders put off while it was hidden, and the view's refresh.
 */
export function showView(viewName: string): void {
  noteShownView(viewName);
  state.currentView = viewName;
  const sectionId = `${viewName}View`;
  for (const view of document.querySelectorAll(".view"))
    view.classList.toggle("active", view.id === sectionId);
  // the page scrolls as a whole: without this a detail opens at the list's scroll position
  window.scrollTo({ top: 0, left: 0, behavior: "instant" });
  for (const item of document.querySelectorAll<HTMLElement>(".nav-item[data-view]")) {
    item.classList.toggle("active", item.dataset.view === viewName);
  }
  updateBreadcrumb(viewName);
  awaitViewCode(viewName);
  renderPutOffViews(viewName);
  if (state.organizationId === null) return;
  for (const screen of screensOfView(viewName)) {
    if (screen.enter && (screen.enterWhen?.() ?? true)) void screen.enter();
  }
}

function navigate(element: HTMLElement, viewName: string | undefined): void {
  if (!navigationPermissionAllowed(element)) {
    showToast(NOT_FOR_YOUR_ROLE, true);
    return;
  }
  if (viewName) operations.showView(viewName);
}

type FilterField = "caseFilter" | "documentFilter" | "documentListFilter";

const FILTER_GROUPS: ReadonlyArray<{ attribute: string; field: FilterField; render: () => void }> = [
  { attribute: "data-case-filter", field: "caseFilter", render: () => hooks.renderCases() },
  {
    attribute: "data-document-filter",
    field: "documentFilter",
    render: () => hooks.renderCaseDocumentChecklist(),
  },
  {
    attribute: "data-document-list-filter",
    field: "documentListFilter",
    render: () => hooks.renderDocuments(),
  },
];

/** Wires the navigation items, the in-view shortcuts and the filter tabs present in the page. */
export function bindNavigation(): void {
  for (const item of document.querySelectorAll<HTMLElement>("[data-view]")) {
    item.addEventListener("click", () => navigate(item, item.dataset.view));
  }
  for (const shortcut of document.querySelectorAll<HTMLElement>("[data-view-target]")) {
    shortcut.addEventListener("click", () => navigate(shortcut, shortcut.dataset.viewTarget));
  }
  for (const group of FILTER_GROUPS) {
    const tabs = Array.from(document.querySelectorAll<HTMLElement>(`[${group.attribute}]`));
    for (const tab of tabs) {
      tab.addEventListener("click", () => {
        state[group.field] = tab.getAttribute(group.attribute) ?? "all";
        for (const other of tabs) other.classList.toggle("active", other === tab);
        group.render();
      });
    }
  }
}
