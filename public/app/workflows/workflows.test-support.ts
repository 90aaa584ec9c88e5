import { afterEach, beforeEach } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { type RecordsPage, useRecordsPage } from "../records/records.test-support.ts";
import { pendingPageTimers, stopPageTimer } from "../shell/page-timers.ts";
import { installWorkflows } from "./install.ts";
import { bindWorkflowActions } from "./workflow-actions.ts";
import { renderWorkflows } from "./workflow-lists.ts";
import { forgetStepTransitionsForTest } from "./workflow-step-buttons.ts";

/**
 * The records page of each test with the workflow screens installed and bound on top, their
 * tables drawn from the loaded lists; no search timer outlives its test.
 */
export function useWorkflowsPage(): { readonly current: RecordsPage } {
  const started = useRecordsPage();
  beforeEach(() => {
    installWorkflows();
    bindWorkflowActions();
    renderWorkflows();
  });
  afterEach(() => {
    for (const name of pendingPageTimers()) stopPageTimer(name);
    forgetStepTransitionsForTest();
  });
  return started;
}

/** The GET requests the fake server received whose path ends with the suffix. */
export function sentGets(api: UnitFakeApi, pathSuffix: string) {
  return api.log.filter((request) => request.method === "GET" && request.path.endsWith(pathSuffix));
}

/** Waits past the search's 300 ms pause. */
export const afterPause = () => new Promise((resolve) => setTimeout(resolve, 320));
