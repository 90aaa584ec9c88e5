import type { Area } from "../lib/area.ts";
import { listHandler } from "../lib/lists.ts";

/** Notifications and the activity log: their lists. */
export const notificationsArea: Area = {
  name: "notifications",
  handlers: (api) => [
    listHandler(api, {
      path: "notifications",
      table: "notifications",
      permission: "notifications.read",
      label: "notifications",
    }),
    listHandler(api, {
      path: "events",
      table: "events",
      permission: "events.read",
      label: "activity",
      // one record's events: `entity_type` and `entity_id` narrow the list when given
      filter: (row, url) =>
        ["entity_type", "entity_id"].every((field) => {
          const wanted = url.searchParams.get(field);
          return wanted === null || String(row[field]) === wanted;
        }),
    }),
  ],
};
