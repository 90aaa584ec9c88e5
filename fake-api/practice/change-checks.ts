/** The practice server's checks of the values a change names: its records, instants and codes. */
import { isMember, type Writer } from "../lib/members.ts";
import { type Body, refuse } from "../lib/refusal.ts";
import { ownRow } from "../lib/rows.ts";
import type { FakeStore, Row, TableName } from "../lib/store.ts";

export const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The organisation's own row named by the id (a whole number); refused with the text otherwise. */
export function ownRecord(
  store: FakeStore,
  writer: Writer,
  tableName: TableName,
  value: unknown,
  refusal: string,
  status = 422,
): Row {
  const row = Number.isInteger(value) ? ownRow(store, tableName, writer, value) : undefined;
  return row ?? refuse(refusal, status);
}

/** An optional reference to one of the organisation's own rows: null when absent. */
export function ownReference(
  store: FakeStore,
  writer: Writer,
  tableName: TableName,
  value: unknown,
  refusal: string,
): number | null {
  if (value === undefined || value === null) return null;
  return ownRecord(store, writer, tableName, value, refusal).id;
}

/** A member's user id, or null when absent. */
export function memberReference(
  store: FakeStore,
  writer: Writer,
  value: unknown,
  refusal: string,
): number | null {
  if (value === undefined || value === null) return null;
  if (!Number.isInteger(value) || !isMember(store, writer.organizationId, value)) refuse(refusal);
  return value as number;
}

/** An instant written as an ISO date-time with its zone; refused otherwise. */
export function instant(value: unknown, refusal: string): string {
  const text = typeof value === "string" ? value : "";
  const zoned = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.test(text);
  if (!zoned || Number.isNaN(Date.parse(text))) refuse(refusal);
  return text;
}

export function optionalInstant(value: unknown, refusal: string): string | null {
  return value === undefined || value === null ? null : instant(value, refusal);
}

export function codeOf(value: unknown, allowed: readonly string[], refusal: string): string {
  return typeof value === "string" && allowed.includes(value) ? value : refuse(refusal);
}

export function flag(body: Body, field: string, fallback: boolean): boolean {
  const value = body[field];
  if (value === undefined) return fallback;
  if (typeof value !== "boolean") refuse(`${field} must be true or false.`);
  return value;
}

export function record(value: unknown, refusal: string): Body {
  if (typeof value !== "object" || value === null || Array.isArray(value)) refuse(refusal);
  return value as Body;
}

export function list(value: unknown, refusal: string): unknown[] {
  return Array.isArray(value) ? value : refuse(refusal);
}

/** One of the organisation's live Microsoft or Google connections, which carry mail and calendars. */
export function connectedMailbox(store: FakeStore, writer: Writer, value: unknown, refusal: string): Row {
  const connection = Number.isInteger(value) ? ownRow(store, "integrations", writer, value) : undefined;
  const usable =
    connection?.status === "connected" && ["microsoft", "google"].includes(String(connection.provider));
  return usable && connection ? connection : refuse(refusal);
}
