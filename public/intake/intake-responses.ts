/** The answers of the form as the submission sends them, one entry per definition field. */
import type { IntakeEntry } from "./intake-state.ts";

function answerOf({ field, input }: IntakeEntry): unknown {
  const value = input.value;
  switch (field.type) {
    case "file":
      // files travel after the submission, one upload each
      return [];
    case "multi_select":
      return input instanceof HTMLSelectElement
        ? Array.from(input.selectedOptions, (option) => option.value)
        : [];
    case "yes_no":
      return value === "" ? null : value === "yes";
    case "number":
      return value === "" ? null : Number(value);
    default:
      // exactly as entered: spaces are the person's own
      return value === "" ? null : value;
  }
}

/** A record with one answer per field under its key, read as the inputs stand now. */
export function collectResponses(entries: readonly IntakeEntry[]): Record<string, unknown> {
  return Object.fromEntries(entries.map((entry) => [entry.field.key, answerOf(entry)]));
}
