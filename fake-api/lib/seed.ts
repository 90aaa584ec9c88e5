/** What the scenarios' seed hands each area, and the lookup of the rows it seeded. */
import { type FakeStore, type Row, type TableName, table } from "./store.ts";

/** When the seeded rows were created. */
export const SEEDED_AT = "2026-11-02T09:30:00Z";

/** The demo practice as its areas' seeds see it: its texts, its owner and its two organisations. */
export interface Practice {
  /** A text as the scenario shows it: as it is, or with the hostile text added. */
  text(value: string): string;
  ownerId: number;
  harbour: number;
  northgate: number;
}

/** One area's rows of the demo practice. */
export type SeedStep = (store: FakeStore, practice: Practice) => void;

/** The seeded row whose fields hold every value of `key` (a case number, a client's e-mail…). */
export function seededRow(store: FakeStore, tableName: TableName, key: Record<string, unknown>): Row {
  const found = table(store, tableName).find((row) =>
    Object.entries(key).every(([field, value]) => row[field] === value),
  );
  if (!found) throw new Error(`The seed has no ${tableName} row with ${JSON.stringify(key)}`);
  return found;
}

/** Makes `count` rows, handing each its index from 0. */
export function repeat(count: number, make: (index: number) => void): void {
  for (let index = 0; index < count; index += 1) make(index);
}
