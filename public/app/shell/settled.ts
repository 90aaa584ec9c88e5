/**
 * Reading requests after they have ended (`Promise.allSettled` results): their lists, records and
 * error texts, and keeping only the selected organisation's items.
 */
import type { ServerRecord } from "./server-record.ts";
import { isRecord, positiveId } from "./values.ts";

export type Settled = PromiseSettledResult<unknown>;

/** The reply when the request succeeded with a list, else an empty list. */
export function settledArray(result: Settled): unknown[] {
  return result.status === "fulfilled" && Array.isArray(result.value) ? result.value : [];
}

/** The reply when the request succeeded with an object that is not a list, else an empty object. */
export function settledObject(result: Settled): Record<string, unknown> {
  const value = result.status === "fulfilled" ? result.value : undefined;
  return isRecord(value) ? value : {};
}

/** Null for a request that succeeded; else the failure's message when it carries one, else the fixed text. */
export function settledErrorMessage(result: Settled, fallback: string): string | null {
  if (result.status === "fulfilled") return null;
  const message = (result.reason as { message?: unknown } | null | undefined)?.message;
  return typeof message === "string" && message !== "" ? message : fallback;
}

/**
 * The items of a list (anything else counts as empty) that are present and whose `organization_id`,
 * as a number, is the given organisation, in their order.
 */
export function tenantScopedItems(items: unknown, organizationId: unknown): ServerRecord[] {
  const wanted = positiveId(organizationId);
  if (wanted === null || !Array.isArray(items)) return [];
  return items.filter(
    (item): item is ServerRecord =>
      typeof item === "object" && item !== null && positiveId(item.organization_id) === wanted,
  );
}
