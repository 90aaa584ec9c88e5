import type { Area } from "../lib/area.ts";
import { listHandler } from "../lib/lists.ts";
import { eventListHandler } from "./events.ts";

/** Notifications and the activity log: their lists, the activity log with its search and filters. */
export const notificationsArea: Area = {
  name: "notifications",
  handlers: (api) => [
    listHandler(api, {
      path: "notifications",
      table: "notifications",
      permission: "notifications.read",
      label: "notifications",
    }),
    eventListHandler(api),
  ],
};
