import type { Area } from "../lib/area.ts";
import { table } from "../lib/store.ts";
import { pushDeviceHandlers } from "./push-devices.ts";

/** The user's devices registered for push (user-level, outside any organisation). */
export const pushDevicesArea: Area = {
  name: "push-devices",
  handlers: (api) => pushDeviceHandlers(api),
  controlActions: {
    /** The devices the server keeps, tokens included, for a test to check what it registered. */
    "push-devices"(api) {
      return table(api.store, "push_devices").map((row) => ({ ...row }));
    },
    /** The push payload the server would send for the notification whose title begins with `title` in `slug`. */
    "push-payload"(api, body) {
      const organization = api.store.organizations.find((candidate) => candidate.slug === body.slug);
      if (!organization) throw new Error(`No organization ${String(body.slug)}`);
      const title = String(body.title ?? "");
      const notification = table(api.store, "notifications").find(
        (row) =>
          row.organization_id === organization.id &&
          typeof row.title === "string" &&
          row.title.startsWith(title),
      );
      if (!notification) throw new Error(`No notification "${title}" in ${organization.slug}`);
      return {
        version: 1,
        route: "notification",
        organizationId: organization.id,
        notificationId: notification.id,
      };
    },
  },
};
