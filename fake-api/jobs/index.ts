import type { Area } from "../lib/area.ts";
import { jobLifecycleHandlers } from "./lifecycle.ts";

/**
 * Background jobs: a job's detail and its lifecycle changes. Their list and capabilities are the
 * agents area's, which comes first, so `background-jobs/capabilities` is never read as a job id.
 */
export const jobsArea: Area = {
  name: "jobs",
  handlers: (api) => jobLifecycleHandlers(api),
};
