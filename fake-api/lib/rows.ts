/**
 * Rows as the server sends them. A row marked with `strayInto` is also served to the organisations it
 * names, as a faulty server might: the workspace must drop it by its `organization_id`.
 */
import type { Writer } from "./members.ts";
import { type FakeStore, type Row, type TableName, table } from "./store.ts";

/** Field of a row naming other organisations whose replies it leaks into (the marker is not sent). */
export const STRAY_FIELD = "strayInto";

export function servedTo(row: Row, organizationId: number): boolean {
  const strays = row[STRAY_FIELD];
  return row.organization_id === organizationId || (Array.isArray(strays) && strays.includes(organizationId));
}

/** A row as the server sends it, without the fake's own markers. */
export function publicRow(row: Row): Row {
  const { [STRAY_FIELD]: _stray, ...fields } = row;
  return fields as Row;
}

export function rowById(store: FakeStore, tableName: TableName, id: unknown): Row | undefined {
  return table(store, tableName).find((row) => row.id === id);
}

/** The organisation's own row of that id (rows that only stray into its lists are not its own). */
export function ownRow(store: FakeStore, tableName: TableName, writer: Writer, id: unknown): Row | undefined {
  return table(store, tableName).find(
    (row) => row.id === Number(id) && row.organization_id === writer.organizationId,
  );
}
