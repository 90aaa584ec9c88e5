import type { Area } from "../lib/area.ts";
import { listHandler } from "../lib/lists.ts";

/** Workflow definitions and runs: their lists. */
export const workflowsArea: Area = {
  name: "workflows",
  handlers: (api) => [
    listHandler(api, {
      path: "workflow-templates",
      table: "workflow_templates",
      permission: "workflows.read",
      label: "workflow definitions",
    }),
    listHandler(api, {
      path: "workflows",
      table: "workflow_runs",
      permission: "workflows.read",
      label: "workflow runs",
    }),
  ],
};
