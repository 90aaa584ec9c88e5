import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { RECORDS_PAGE } from "../records/records.test-support.ts";
import type { PageOptions } from "../workspace.test-support.ts";
import { installWorkflows } from "./install.ts";
import { bindWorkflowActions } from "./workflow-actions.ts";
import { renderWorkflows } from "./workflow-lists.ts";

/** The records page with the workflow screens installed and bound on top, their tables drawn from the loaded lists. */
export const WORKFLOWS_PAGE = {
  install: [...RECORDS_PAGE.install, installWorkflows],
  bind: [...RECORDS_PAGE.bind, bindWorkflowActions],
  after: () => renderWorkflows(),
} satisfies PageOptions;

/** The GET requests the fake server received whose path ends with the suffix. */
export function sentGets(api: UnitFakeApi, pathSuffix: string) {
  return api.log.filter((request) => request.method === "GET" && request.path.endsWith(pathSuffix));
}

/** Waits past the search's 300 ms pause. */
export const afterPause = () => new Promise((resolve) => setTimeout(resolve, 320));
