/**
 * Free-form values the server stores on agent runs (`input_payload`, `output_payload`) and
 * background jobs (`payload`, `result`), never shown as received: each is first reduced to a
 * bounded tree without members that could expose stored files, credentials or secrets, and then
 * drawn as nested lists in which every text is escaped. One design, two families that differ in
 * one dropped key and in their classes. Nothing is cached: every draw reduces the value again.
 */
import { html, type Markup } from "../../lib/html.ts";
import { humanize } from "../shell/markup-builders.ts";

/** A value as the reduction leaves it; records keep the received keys letter for letter. */
export type SafePayloadValue = null | string | number | boolean | SafePayloadValue[] | SafePayloadRecord;
export interface SafePayloadRecord {
  readonly [key: string]: SafePayloadValue;
}

/** Values deeper than this are dropped, so a list or record at this depth comes out empty. */
const DEEPEST = 6;
/** Items of a list and members of a record looked at, counted before any is dropped. */
const WIDEST = 100;

/** Keys either family drops, compared with the received key lower-cased, as a whole. */
const DROPPED_KEYS = [
  "stored_filename",
  "storage_path",
  "password_hash",
  "mfa_secret",
  "token",
  "access_token",
  "refresh_token",
] as const;

const EMPTY_NOTICE = "No data stored.";

interface PayloadFamily {
  droppedKeys: ReadonlySet<string>;
  emptyClass: string;
  treeClass: string;
  listClass: string;
}

const AGENT_RUN_FAMILY: PayloadFamily = {
  droppedKeys: new Set(DROPPED_KEYS),
  emptyClass: "ai-agent-payload-empty",
  treeClass: "ai-agent-payload-tree",
  listClass: "ai-agent-payload-list",
};

// a job's stored request may carry the agent's instructions, which only the run detail shows
const JOB_FAMILY: PayloadFamily = {
  droppedKeys: new Set([...DROPPED_KEYS, "system_prompt"]),
  emptyClass: "background-job-data-empty",
  treeClass: "background-job-data-tree",
  listClass: "background-job-data-list",
};

const INDEX_KEY = /^(?:0|[1-9]\d*)$/;

function compareIndexKeys(left: string, right: string): number {
  // as numbers of any size: a shorter text without leading zeros is the smaller number
  return left.length - right.length || (left < right ? -1 : left > right ? 1 : 0);
}

/**
 * A record's own keys in member order: whole-number keys first in ascending order, then the others
 * as they arrived. The engine already puts small index keys first; larger ones it leaves in place.
 */
function memberKeys(record: object): string[] {
  const keys = Object.keys(record);
  const indexes = keys.filter((key) => INDEX_KEY.test(key)).sort(compareIndexKeys);
  return [...indexes, ...keys.filter((key) => !INDEX_KEY.test(key))];
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isDroppedKey(family: PayloadFamily, key: string): boolean {
  const lowered = key.toLowerCase();
  return lowered.startsWith("_") || family.droppedKeys.has(lowered);
}

function safeValue(family: PayloadFamily, value: unknown, depth: number): SafePayloadValue | undefined {
  if (depth > DEEPEST) return undefined;
  if (
    value === null ||
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean"
  ) {
    return value;
  }
  if (Array.isArray(value)) {
    const items: SafePayloadValue[] = [];
    for (const item of value.slice(0, WIDEST)) {
      const safe = safeValue(family, item, depth + 1);
      if (safe !== undefined) items.push(safe);
    }
    return items;
  }
  if (!isPlainRecord(value)) return undefined;
  // no prototype, so a received `constructor` or `toString` is only ever an own member
  const record: Record<string, SafePayloadValue> = Object.create(null);
  for (const key of memberKeys(value).slice(0, WIDEST)) {
    if (isDroppedKey(family, key)) continue;
    const safe = safeValue(family, value[key], depth + 1);
    if (safe !== undefined) record[key] = safe;
  }
  return record;
}

function hasEntries(value: SafePayloadValue | undefined): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return isPlainRecord(value) && Object.keys(value).length > 0;
}

function renderValue(family: PayloadFamily, value: SafePayloadValue): Markup {
  if (value === null) return html`<span class="payload-placeholder">None</span>`;
  if (Array.isArray(value)) {
    if (value.length === 0) return html`<span class="payload-placeholder">Empty list</span>`;
    return html`<ul class="${family.listClass}">${value.map(
      (item) => html`<li>${renderValue(family, item)}</li>`,
    )}</ul>`;
  }
  if (isPlainRecord(value)) {
    const keys = memberKeys(value);
    if (keys.length === 0) return html`<span class="payload-placeholder">${EMPTY_NOTICE}</span>`;
    return html`<dl class="${family.treeClass}">${keys.map(
      (key) => html`<div><dt>${humanize(key)}</dt><dd>${renderValue(family, value[key] ?? null)}</dd></div>`,
    )}</dl>`;
  }
  return html`${String(value)}`;
}

function renderStored(family: PayloadFamily, stored: unknown): Markup {
  const safe = safeValue(family, stored, 0);
  // a value on its own (a text, a number, true) is no stored data worth a tree
  if (safe === undefined || !hasEntries(safe))
    return html`<p class="${family.emptyClass}">${EMPTY_NOTICE}</p>`;
  return renderValue(family, safe);
}

/** An agent run's stored value reduced at a depth (0 for the value itself); undefined when dropped. */
export function safeAIAgentPayloadValue(value: unknown, depth = 0): SafePayloadValue | undefined {
  return safeValue(AGENT_RUN_FAMILY, value, depth);
}

/** A background job's stored value reduced at a depth (0 for the value itself); undefined when dropped. */
export function safeBackgroundJobPayloadValue(value: unknown, depth = 0): SafePayloadValue | undefined {
  return safeValue(JOB_FAMILY, value, depth);
}

/** The markup of a reduced agent-run value; the depth it stands at does not change it. */
export function renderAIAgentPayloadValue(value: SafePayloadValue, _depth = 0): Markup {
  return renderValue(AGENT_RUN_FAMILY, value);
}

/** The markup of a reduced background-job value. */
export function renderBackgroundJobPayloadValue(value: SafePayloadValue): Markup {
  return renderValue(JOB_FAMILY, value);
}

/** An agent run's stored value as a tree, or the notice "No data stored." when nothing is left to show. */
export function renderAIAgentPayload(stored: unknown): Markup {
  return renderStored(AGENT_RUN_FAMILY, stored);
}

/** A background job's stored value as a tree, or the notice "No data stored." when nothing is left to show. */
export function renderBackgroundJobPayload(stored: unknown): Markup {
  return renderStored(JOB_FAMILY, stored);
}
