import type { Area } from "../lib/area.ts";
import { addRow } from "../lib/store.ts";
import { eventNoteHandlers } from "./event-notes.ts";
import { eventListHandler } from "./events.ts";
import { notificationChangeHandlers } from "./notification-changes.ts";
import { notificationHandlers } from "./notifications.ts";

/**
 * Notifications and the activity log: the member's notifications and the activity log, each with its
 * search; one notification with its read state, the member's reminders and archiving; one event
 * and the members' notes.
 */
export const notificationsArea: Area = {
  name: "notifications",
  handlers: (api) => [
    ...notificationHandlers(api),
    ...notificationChangeHandlers(api),
    eventListHandler(api),
    ...eventNoteHandlers(api),
  ],
  controlActions: {
    /** Delivers a notice to every member of the organisation named by `slug` (Harbour Legal when absent). */
    "deliver-notification"(api, body) {
      const slug = typeof body.slug === "string" ? body.slug : "harbour-legal";
      const organization = api.store.organizations.find((candidate) => candidate.slug === slug);
      if (!organization) throw new Error(`No organization ${slug}`);
      const row = addRow(api.store, "notifications", organization.id, {
        title: typeof body.title === "string" ? body.title : "New notification",
        message: typeof body.message === "string" ? body.message : null,
        notification_type: "info",
        status: "sent",
        is_active: true,
        created_at: new Date().toISOString(),
      });
      return { id: row.id };
    },
  },
};
