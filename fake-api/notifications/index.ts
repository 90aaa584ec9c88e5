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
    listHandler(api, { path: "events", table: "events", permission: "events.read", label: "activity" }),
  ],
};
