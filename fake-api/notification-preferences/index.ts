import type { Area } from "../lib/area.ts";
import { userByEmail } from "../lib/store.ts";
import { notificationPreferenceHandlers, storedPreferences } from "./preferences.ts";
import { preferencesReply } from "./topics.ts";

/** The signed-in user's notification preferences (user-level, outside any organisation). */
export const notificationPreferencesArea: Area = {
  name: "notification-preferences",
  handlers: (api) => notificationPreferenceHandlers(api),
  controlActions: {
    /** The preferences the server keeps for the user with `email` (the first user when absent); null before a change. */
    "notification-preferences"(api, body) {
      const user = typeof body.email === "string" ? userByEmail(api.store, body.email) : api.store.users[0];
      if (!user) throw new Error(`No user ${String(body.email)}`);
      const row = storedPreferences(api.store, user.id);
      return row ? preferencesReply(row) : null;
    },
  },
};
