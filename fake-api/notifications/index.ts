import type { Area } from "../lib/area.ts";
import { listHandler } from "../lib/lists.ts";
import type { Row } from "../lib/store.ts";

/** The events of one record when the query names it (`entity_type` and `entity_id`), as a run's history asks. */
function aboutEntity(row: Row, url: URL): boolean {
  const type = url.searchParams.get("entity_type");
  const id = url.searchParams.get("entity_id");
  return (type === null || row.entity_type === type) && (id === null || row.entity_id === Number(id));
}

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
      filter: aboutEntity,
    }),
  ],
};
