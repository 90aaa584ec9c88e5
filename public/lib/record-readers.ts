/** Readers of the loose values in server replies and stored records, for every page. */

/** True for an object that is neither null nor a list: a record whose fields can be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value when it is text other than the empty text (blanks count), else null. */
export function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** True for a value other than absent, null and the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}
