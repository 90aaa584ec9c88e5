/** The demo owner's notification preferences: a time zone chosen, the topics as the server offers them. */
import type { Practice } from "../lib/seed.ts";
import { type FakeStore, table } from "../lib/store.ts";
import { defaultPreferences } from "./topics.ts";

export function seedNotificationPreferences(store: FakeStore, { text, ownerId }: Practice): void {
  // kept under the user's id, so the seed uses up no id of the rows seeded after it
  table(store, "notification_preferences").push({
    ...defaultPreferences(ownerId, text),
    timezone: "Europe/London",
  });
}
