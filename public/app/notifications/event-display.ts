/** What an event shows of itself: its category with the category's icon, and who acted. */
import { organizationUserNameById } from "../shell/display.ts";
import { asText, isEmptyValue, isRecord } from "../shell/values.ts";

export type EventCategory = "note" | "client" | "case" | "document" | "workflow" | "system";

const TYPE_PREFIXES: readonly (readonly [string, EventCategory])[] = [
  ["client.", "client"],
  ["case.", "case"],
  ["document.", "document"],
  ["workflow.", "workflow"],
];

const CATEGORY_ICONS: ReadonlyMap<string, string> = new Map([
  ["note", "N"],
  ["client", "C"],
  ["case", "§"],
  ["document", "D"],
  ["workflow", "W"],
  ["system", "•"],
]);

function fieldsOf(event: unknown): Record<string, unknown> {
  return isRecord(event) ? event : {};
}

/**
 * The event's category, from its `event_type` in any letter case: a note for exactly
 * "activity.note_added", a client, case, document or workflow event by the type's first word,
 * else "system" (no type included). For display only: the server files events itself.
 */
export function eventCategory(event: unknown): EventCategory {
  const type = fieldsOf(event).event_type;
  const text = isEmptyValue(type) ? "" : String(type).toLowerCase();
  if (text === "activity.note_added") return "note";
  return TYPE_PREFIXES.find(([prefix]) => text.startsWith(prefix))?.[1] ?? "system";
}

/** The category's one-character icon; "•" for any value that is not a category. */
export function eventCategoryIcon(category: unknown): string {
  return CATEGORY_ICONS.get(String(category)) ?? "•";
}

/**
 * Who acted: the user record's full name, else its e-mail, else "User <id>"; without a record the
 * member named by `actor_user_id`; with neither, "Kestrivolan system".
 */
export function eventActorName(event: unknown): string {
  const fields = fieldsOf(event);
  const actor = fields.actor_user;
  if (isRecord(actor)) {
    if (!isEmptyValue(actor.full_name)) return String(actor.full_name);
    if (!isEmptyValue(actor.email)) return String(actor.email);
    return `User ${asText(actor.id)}`;
  }
  if (!isEmptyValue(fields.actor_user_id)) return organizationUserNameById(fields.actor_user_id);
  return "Kestrivolan system";
}
