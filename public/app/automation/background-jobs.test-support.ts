import { afterEach, beforeEach } from "vitest";
import { type Row, table } from "../../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { loadFreshPage, startSignedIn } from "../../../fake-api/unit-sign-in.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { resetRequestVersionsForTest } from "../shell/counters.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { clearHooksForTest } from "../shell/hooks.ts";
import { createWorkspaceState, state } from "../shell/state.ts";
import { bindBackgroundJobActions } from "./background-job-actions.ts";
import { installAutomation } from "./install.ts";

export interface JobsPage {
  api: UnitFakeApi;
  harbour: number;
  northgate: number;
}

/**
 * The workspace page signed in with the demo practice's first organisation loaded, the AI
 * workspace installed as the composition root does and the job panel bound; the requests so far
 * forgotten.
 */
export async function startJobsPage(): Promise<JobsPage> {
  Object.assign(state, createWorkspaceState());
  resetRequestVersionsForTest();
  clearHooksForTest();
  loadPage();
  const { api } = loadFreshPage();
  await startSignedIn(api, "cookie");
  const [harbour, northgate] = api.store.organizations.map((organization) => organization.id) as [
    number,
    number,
  ];
  state.organizationId = harbour;
  // the panel draws itself at once only while its view is shown
  state.currentView = "ai";
  installAutomation();
  bindBackgroundJobActions();
  await loadOrganizationData();
  api.log.length = 0;
  return { api, harbour, northgate };
}

/** Starts the jobs page before each test and uninstalls its fake server after. */
export function useJobsPage(): { readonly current: JobsPage } {
  let page: JobsPage | null = null;
  beforeEach(async () => {
    page = await startJobsPage();
  });
  afterEach(() => {
    page?.api.uninstall();
  });
  return {
    get current() {
      if (!page) throw new Error("the jobs page starts before each test");
      return page;
    },
  };
}

/** The fake server's seeded job of the organisation with these field values. */
export function seededJob(api: UnitFakeApi, organizationId: number, key: Record<string, unknown>): Row {
  const found = table(api.store, "background_jobs").find(
    (row) =>
      row.organization_id === organizationId &&
      Object.entries(key).every(([field, value]) => row[field] === value),
  );
  if (!found) throw new Error(`the demo practice has a job with ${JSON.stringify(key)}`);
  return found;
}

export const detailElement = () => requiredElement("backgroundJobDetail");
export const listElement = () => requiredElement("backgroundJobsList");

/** The labels of the detail's action buttons and whether each is disabled. */
export function actionButtons(): [string, boolean][] {
  return Array.from(
    detailElement().querySelectorAll<HTMLButtonElement>(".background-job-actions button"),
    (button) => [button.textContent ?? "", button.disabled],
  );
}

/** The terms and values of the open job's facts. */
export function facts(): Record<string, string> {
  return Object.fromEntries(
    Array.from(detailElement().querySelectorAll(".background-job-facts > div"), (group) => [
      group.querySelector("dt")?.textContent ?? "",
      group.querySelector("dd")?.textContent ?? "",
    ]),
  );
}

/** Clicks the detail's button that carries the attribute (and value, when given). */
export function clickDetailButton(attribute: string, value?: string): void {
  const selector = value === undefined ? `[${attribute}]` : `[${attribute}="${value}"]`;
  const button = detailElement().querySelector<HTMLButtonElement>(selector);
  if (!button) throw new Error(`the detail has no ${selector}`);
  button.click();
}
