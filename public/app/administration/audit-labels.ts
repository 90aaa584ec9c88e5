/** How an audit record's actor, entity, request and recorded values read in the audit log. */
import { humanize } from "../shell/markup-builders.ts";
import { isEmptyValue, isRecord, nonEmptyText } from "../shell/values.ts";

/**
 * The value as JSON indented by two blanks when it is a record or a list, else "{}"; "{}" too when
 * it cannot be written as JSON (a cycle, a big integer).
 */
export function safeAuditJson(value: unknown): string {
  if (typeof value !== "object" || value === null) return "{}";
  try {
    return JSON.stringify(value, null, 2) ?? "{}";
  } catch {
    return "{}";
  }
}

// a field that is missing, null, 0 or empty is not set
function setId(value: unknown): number | null {
  return isEmptyValue(value) ? null : Number(value);
}

function field(entry: unknown, name: string): unknown {
  return isRecord(entry) ? entry[name] : undefined;
}

/** Who acted: the display name, else the address, else the system or a user, then the user's number. */
export function auditLogActorLabel(entry: unknown): string {
  const label =
    nonEmptyText(field(entry, "actor_display_name")) ??
    nonEmptyText(field(entry, "actor_email")) ??
    (field(entry, "actor_type") === "system" ? "Kestrivolan system" : "User");
  const userId = setId(field(entry, "actor_user_id"));
  return userId === null ? label : `${label} · User #${userId}`;
}

/** What was acted on: the entity's label and its type with its number, or the type alone. */
export function auditLogEntityLabel(entry: unknown): string {
  const entityType = field(entry, "entity_type");
  const kind = humanize(isEmptyValue(entityType) ? "entity" : entityType);
  const entityId = setId(field(entry, "entity_id"));
  const typePart = entityId === null ? kind : `${kind} #${entityId}`;
  const label = nonEmptyText(field(entry, "entity_label"));
  return label === null ? typePart : `${label} · ${typePart}`;
}

/** The request behind the record, method first; "Trusted backend" when it names none. */
export function auditLogRequestLabel(entry: unknown): string {
  const parts = [field(entry, "request_method"), field(entry, "request_path")].filter(
    (part) => !isEmptyValue(part),
  );
  return parts.length === 0 ? "Trusted backend" : parts.map(String).join(" ");
}
