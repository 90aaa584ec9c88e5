/**
 * GET and PUT /me/notification-preferences: the signed-in user's delivery channels and reminder
 * lead times per topic, and the time zone reminders are computed in. They belong to the user, not
 * to an organisation.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { jsonBody } from "../lib/bodies.ts";
import { signedIn } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { type FakeStore, table } from "../lib/store.ts";
import {
  CHANNELS,
  defaultPreferences,
  MAX_LEAD_MINUTES,
  type PreferenceRow,
  preferencesReply,
} from "./topics.ts";

/**
 * The leading asterisk lets the handlers match whatever origin the request is sent to.
 */
const PATH = "*/api/v1/me/notification-preferences";
/**
 * Slash-separated parts, the first starting with a letter. That refuses offsets such as +02:00,
 * which some engines accept as a time zone, and text such as "Europe/London; x" with its semicolon
 * and space.
 */
const ZONE_NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+)*$/;

export const UNKNOWN_TIMEZONE = "Unknown timezone. Use an IANA name such as Europe/London.";

/** The user's stored row, or null while the user has chosen nothing. */
export function storedPreferences(store: FakeStore, userId: number): PreferenceRow | null {
  const row = table(store, "notification_preferences").find((candidate) => candidate.user_id === userId);
  return (row as PreferenceRow | undefined) ?? null;
}

/** The user's row, stored from the defaults on the first change (under the user's id: no id is used up). */
function preferencesToChange(store: FakeStore, userId: number): PreferenceRow {
  const stored = storedPreferences(store, userId);
  if (stored) return stored;
  const row = defaultPreferences(userId);
  // The pushed object is also the one returned, so the caller's edits to it change the store
  // directly.
  table(store, "notification_preferences").push(row);
  return row;
}

function knownTimezone(name: string): boolean {
  if (name.length > 64 || !ZONE_NAME.test(name)) return false;
  try {
    // The constructor throws a RangeError for a zone the runtime does not know; the formatter
    // itself is not used.
    new Intl.DateTimeFormat("en-US", { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * One topic's new choices, already checked and free of duplicates, ready to be written to the row.
 */
interface TopicChange {
  code: string;
  channels: string[];
  minutes: number[];
}

/** The server's refusal of a save body, or the changes it asks for. */
function readChanges(row: PreferenceRow, body: Record<string, unknown>): string | TopicChange[] {
  // A value that is no string becomes empty and gets the same refusal as a blank one.
  const timezone = typeof body.timezone === "string" ? body.timezone.trim() : "";
  if (timezone === "") return "timezone is required.";
  if (!knownTimezone(timezone)) return UNKNOWN_TIMEZONE;
  if (!Array.isArray(body.topics)) return "topics must be a list.";
  const changes: TopicChange[] = [];
  for (const entry of body.topics as unknown[]) {
    // An entry that is no object, such as 5, becomes an empty one. Its code is then "", which
    // matches no topic and is refused as unknown.
    const topic = (typeof entry === "object" && entry !== null ? entry : {}) as Record<string, unknown>;
    const code = String(topic.topic_code ?? "");
    const known = row.topics.find((candidate) => candidate.topic_code === code);
    if (!known) return `Unknown notification topic: ${code}.`;
    if (changes.some((change) => change.code === code)) return `Topic ${code} is sent more than once.`;
    const channels = topic.enabled_channels;
    // An empty list passes, which is how a user turns off every channel of a topic.
    if (
      !Array.isArray(channels) ||
      !channels.every((channel) => (CHANNELS as readonly unknown[]).includes(channel))
    ) {
      return "enabled_channels may hold only in_app, email and push.";
    }
    const minutes = topic.reminder_lead_minutes;
    // Both ends are allowed: 0 and 525600 pass, while 525601, 1.5 and the string "60" fail.
    const whole = (value: unknown) =>
      Number.isInteger(value) && (value as number) >= 0 && (value as number) <= MAX_LEAD_MINUTES;
    if (!Array.isArray(minutes) || !minutes.every(whole)) {
      return "reminder_lead_minutes must be whole minutes from 0 to 525,600.";
    }
    // An empty list is still accepted here, so a client can send back a topic without reminders as
    // it received it.
    if (!known.supports_reminders && minutes.length > 0) return `Topic ${code} takes no reminders.`;
    changes.push({ code, channels: [...new Set(channels as string[])], minutes: [...new Set(minutes)] });
  }
  return changes;
}

export function notificationPreferenceHandlers(api: FakeApi) {
  return [
    http.get(PATH, ({ request }) => {
      const who = signedIn(api, request);
      if (who instanceof Response) return who;
      // Reading stores nothing: a user without a row gets freshly built defaults each time.
      const row = storedPreferences(api.store, who.user.id) ?? defaultPreferences(who.user.id);
      return HttpResponse.json(preferencesReply(row));
    }),
    http.put(PATH, async ({ request }) => {
      const who = signedIn(api, request);
      if (who instanceof Response) return who;
      const body = await jsonBody(request);
      // The body is checked against the stored row or throwaway defaults, so a refused first save
      // leaves no row behind. Nothing is awaited from here to the last write, so no other request
      // can change the store in between.
      const current = storedPreferences(api.store, who.user.id) ?? defaultPreferences(who.user.id);
      const changes = readChanges(current, body);
      if (typeof changes === "string") return detail(422, changes);
      const row = preferencesToChange(api.store, who.user.id);
      // readChanges has shown this to be a known zone but returns only the topics, so it is
      // trimmed again.
      row.timezone = String(body.timezone).trim();
      // Topics the body leaves out are not touched and keep their earlier choices.
      for (const change of changes) {
        const topic = row.topics.find((candidate) => candidate.topic_code === change.code);
        if (!topic) continue;
        topic.enabled_channels = change.channels;
        topic.reminder_lead_minutes = change.minutes;
      }
      return HttpResponse.json(preferencesReply(row));
    }),
  ];
}
