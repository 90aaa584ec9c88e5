/**
 * How the display and form helpers read loose values from records and controls: which values
 * count as empty, how text becomes a number and what counts as a record id.
 */

// the record readers the account pages share with the workspace
export { isRecord, nonEmptyText } from "../../lib/record-readers.ts";

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** True for absent, null, false, 0, NaN and empty text; text of blanks is not empty. */
export function isEmptyValue(value: unknown): boolean {
  return (
    value === undefined ||
    value === null ||
    value === false ||
    value === "" ||
    (typeof value === "number" && (value === 0 || Number.isNaN(value)))
  );
}

/**
 * Numeric conversion: numbers stay, trimmed decimal text is read (empty text is 0), null and false
 * give 0, true 1; absent values, unreadable text and anything else give NaN.
 */
export function toNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value !== "string") return Number.NaN;
  const text = value.trim();
  if (text === "") return 0;
  return DECIMAL.test(text) ? Number(text) : Number.NaN;
}

/** The id as a whole number above 0, or null when the value is no such id. */
export function positiveId(value: unknown): number | null {
  const number = toNumber(value);
  return Number.isInteger(number) && number > 0 ? number : null;
}

/** A value written as text unchanged (numbers in their shortest decimal form); absent gives "". */
export function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** The selected record's id while the list still holds a record of that id, else null. */
export function listedRecordId(
  list: readonly { readonly id?: unknown }[],
  selected: { readonly id?: unknown } | null,
): number | null {
  const id = positiveId(selected?.id);
  return id !== null && list.some((item) => toNumber(item.id) === id) ? id : null;
}

/** Whether two ids are the same: text ids compare as numbers, other texts (a search query) as they are. */
export function sameId(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (left === null || left === undefined || right === null || right === undefined) return false;
  if (typeof left === "string" || typeof right === "string") {
    // ids compare as numbers; other texts (a search query) compare as they are
    const a = Number(left);
    const b = Number(right);
    return Number.isFinite(a) && Number.isFinite(b) && String(left).trim() !== "" && a === b;
  }
  return Number(left) === Number(right);
}
