/** The intake page's state for one page load, and the reading of a form definition. */
import { isRecord, nonEmptyText } from "../lib/record-readers.ts";

export interface IntakeField {
  key: string;
  label: string;
  /** One of the types the page knows; any other is drawn as a one-line text field. */
  type: string;
  required: boolean;
  options: string[];
  help_text: string | null;
}

export interface IntakeDefinition {
  name: string;
  description: string | null;
  fields: IntakeField[];
}

/** A definition field with the input built for it. */
export interface IntakeEntry {
  field: IntakeField;
  input: HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;
}

interface IntakeState {
  /** The slug of the address, as it stands there. */
  slug: string;
  intakeDefinition: IntakeDefinition | null;
  /** Made at the first attempt; every later attempt of this page load sends it again. */
  intakeIdempotencyKey: string | null;
  /** The inputs of the form, in the definition's order. */
  entries: IntakeEntry[];
  /** An attempt is running: a second submit is ignored until it ends. */
  attempting: boolean;
  /** The files already stored for `uploadedFor`, by field key: a retry does not send them again. */
  uploaded: Map<string, File>;
  uploadedFor: number | null;
}

export const intakeState: IntakeState = freshIntakeState();

function freshIntakeState(): IntakeState {
  return {
    slug: "",
    intakeDefinition: null,
    intakeIdempotencyKey: null,
    entries: [],
    attempting: false,
    uploaded: new Map(),
    uploadedFor: null,
  };
}

/** Forgets everything, as a new page load does. */
export function resetIntakeState(): void {
  Object.assign(intakeState, freshIntakeState());
}

export const INVALID_DEFINITION = "The server returned an invalid intake form.";

function readField(value: unknown): IntakeField {
  const key = isRecord(value) ? nonEmptyText(value.key) : null;
  // the key names the input and its answer: a field without one cannot be answered
  if (!isRecord(value) || key === null) throw new Error(INVALID_DEFINITION);
  return {
    key,
    label: typeof value.label === "string" ? value.label : "",
    type: typeof value.type === "string" ? value.type : "text",
    required: value.required === true,
    options: Array.isArray(value.options)
      ? value.options.filter((option): option is string => typeof option === "string")
      : [],
    help_text: nonEmptyText(value.help_text),
  };
}

/** The definition of a reply; throws the invalid-form text when it has no name or no field list. */
export function readIntakeDefinition(body: unknown): IntakeDefinition {
  const name = isRecord(body) ? nonEmptyText(body.name) : null;
  if (!isRecord(body) || name === null || !Array.isArray(body.fields)) throw new Error(INVALID_DEFINITION);
  return { name, description: nonEmptyText(body.description), fields: body.fields.map(readField) };
}
