/**
 * Records the loaded lists refer to but do not hold: the cases of documents, runs, events and jobs,
 * then the clients of those cases and of client events, each fetched once under its organisation.
 */
import { isSet } from "../../lib/record-readers.ts";
import { apiGet } from "./api.ts";
import type { ServerRecord } from "./server-record.ts";
import { positiveId, toNumber } from "./values.ts";

/**
 * At most this many single-record requests are under way at once. A failed case list can refer
 * to a couple of thousand cases; the browser would queue them anyway, but a server answering over
 * HTTP/2 would get them all together while it is already failing.
 */
export const REFERENCED_FETCH_CONCURRENCY = 6;

/** Records keyed by their numeric id; records without a positive integer id are left out. */
export function recordDirectory(records: readonly ServerRecord[]): Map<number, ServerRecord> {
  const directory = new Map<number, ServerRecord>();
  for (const record of records) {
    const id = positiveId(record.id);
    if (id !== null) directory.set(id, record);
  }
  return directory;
}

/** The positive integer ids among the values that the directory lacks, each once, in first-seen order. */
export function missingIds(values: Iterable<unknown>, directory: ReadonlyMap<number, unknown>): number[] {
  const ids = new Set<number>();
  for (const value of values) {
    const id = positiveId(value);
    if (id !== null && !directory.has(id)) ids.add(id);
  }
  return [...ids];
}

/** The `case_id` values of documents, workflow runs, events and background jobs, in that order. */
export function referringCaseIds(lists: readonly (readonly ServerRecord[])[]): unknown[] {
  return lists.flatMap((items) => items.map((item) => item.case_id));
}

/** The `client_id` of every case, then for each event its client entity or its payload's client. */
export function referringClientIds(
  cases: Iterable<ServerRecord>,
  events: readonly ServerRecord[],
): unknown[] {
  const ids: unknown[] = [];
  for (const record of cases) ids.push(record.client_id);
  for (const event of events) {
    if (event.entity_type === "client" && isSet(event.entity_id)) {
      ids.push(event.entity_id);
      continue;
    }
    const payload = event.payload;
    if (typeof payload === "object" && payload !== null && "client_id" in payload) {
      ids.push((payload as { client_id: unknown }).client_id);
    }
  }
  return ids;
}

async function settleInPool<T>(
  ids: readonly number[],
  request: (id: number) => Promise<T>,
): Promise<PromiseSettledResult<T>[]> {
  const results: PromiseSettledResult<T>[] = new Array(ids.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < ids.length) {
      const index = next++;
      try {
        results[index] = { status: "fulfilled", value: await request(ids[index] as number) };
      } catch (reason) {
        results[index] = { status: "rejected", reason };
      }
    }
  };
  const workers = Math.min(REFERENCED_FETCH_CONCURRENCY, ids.length);
  await Promise.all(Array.from({ length: workers }, worker));
  return results;
}

/**
 * Fetches each id from `{collectionPath}/{id}` and adds every reply of the organisation with an
 * integer id to the directory under that id; failed and foreign replies are skipped silently.
 * Resolves once the whole batch has ended.
 */
export async function fetchReferencedRecords(
  collectionPath: string,
  ids: readonly number[],
  organizationId: number,
  directory: Map<number, ServerRecord>,
): Promise<void> {
  if (ids.length === 0) return;
  const replies = await settleInPool(ids, (id) => apiGet(`${collectionPath}/${id}`));
  for (const reply of replies) {
    if (reply.status !== "fulfilled") continue;
    const record = reply.value as ServerRecord | null;
    if (typeof record !== "object" || record === null) continue;
    if (positiveId(record.organization_id) !== organizationId) continue;
    const id = toNumber(record.id);
    if (Number.isInteger(id)) directory.set(id, record);
  }
}
