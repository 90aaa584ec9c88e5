import type { Area } from "../lib/area.ts";
import { attentionHandlers } from "./attention.ts";
import { clientAndCaseChangeHandlers } from "./changes.ts";
import { clientAndCaseReadHandlers } from "./lists.ts";

/** Clients and cases: their lists, single records and changes, and the case-health page. */
export const recordsArea: Area = {
  name: "records",
  handlers: (api) => [
    ...clientAndCaseReadHandlers(api),
    ...attentionHandlers(api),
    ...clientAndCaseChangeHandlers(api),
  ],
};
