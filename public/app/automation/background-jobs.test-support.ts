import { type Row, table } from "../../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import type { PageOptions } from "../workspace.test-support.ts";
import { bindBackgroundJobActions } from "./background-job-actions.ts";
import { installAutomation } from "./install.ts";

/**
 * The workspace page signed in with the demo practice's first organisation loaded, the AI
 * workspace installed as the composition root does and the job panel bound.
 */
export const JOBS_PAGE = {
  install: [installAutomation],
  before: () => {
    // the panel draws itself at once only while its view is shown
    state.currentView = "ai";
  },
  bind: [bindBackgroundJobActions],
} satisfies PageOptions;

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
