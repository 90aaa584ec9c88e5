/** Building the form from its definition: one field block per field, every text set as plain text. */
import { createOption } from "../lib/dom.ts";
import type { IntakeDefinition, IntakeEntry, IntakeField } from "./intake-state.ts";

export const SUBMIT_LABEL = "Submit securely";
export const SUBMIT_BUTTON_ID = "intakeSubmitButton";
const NOTHING_CHOSEN = "Select…";

/** Input types by field type; "long_text", "address", "choice", "multi_select" and "yes_no" are not inputs. */
const INPUT_TYPES: Readonly<Record<string, string>> = {
  email: "email",
  phone: "tel",
  date: "date",
  number: "number",
  file: "file",
};

function selectOf(options: Array<[text: string, value: string]>, multiple = false): HTMLSelectElement {
  const select = document.createElement("select");
  select.multiple = multiple;
  select.append(...options.map(([text, value]) => createOption(text, value)));
  return select;
}

function inputOf(field: IntakeField): IntakeEntry["input"] {
  const offered = field.options.map((option): [string, string] => [option, option]);
  switch (field.type) {
    case "long_text":
    case "address":
      return document.createElement("textarea");
    case "choice":
      return selectOf([[NOTHING_CHOSEN, ""], ...offered]);
    case "multi_select":
      return selectOf(offered, true);
    case "yes_no":
      return selectOf([
        [NOTHING_CHOSEN, ""],
        ["Yes", "yes"],
        ["No", "no"],
      ]);
  }
  const input = document.createElement("input");
  input.type = INPUT_TYPES[field.type] ?? "text";
  if (input.type === "number") input.step = "1";
  return input;
}

/** One field block: its label (" *" when required), its input and, when set, its help below. */
export function buildIntakeField(field: IntakeField): { block: HTMLElement; entry: IntakeEntry } {
  const input = inputOf(field);
  input.id = `intake-${field.key}`;
  input.name = field.key;
  input.required = field.required;
  const label = document.createElement("label");
  label.className = "field-label";
  label.htmlFor = input.id;
  label.textContent = field.required ? `${field.label} *` : field.label;
  const block = document.createElement("div");
  block.className = "field";
  block.append(label, input);
  if (field.help_text !== null) {
    const help = document.createElement("p");
    help.className = "field-help";
    help.id = `${input.id}-help`;
    help.textContent = field.help_text;
    input.setAttribute("aria-describedby", help.id);
    block.append(help);
  }
  return { block, entry: { field, input } };
}

/**
 * Fills the form with a block per definition field, in order, and the submit button; returns the
 * fields with their inputs. The caller binds the submit and shows the form.
 */
export function renderIntakeFields(form: HTMLFormElement, definition: IntakeDefinition): IntakeEntry[] {
  const built = definition.fields.map(buildIntakeField);
  const button = document.createElement("button");
  button.type = "submit";
  button.id = SUBMIT_BUTTON_ID;
  button.textContent = SUBMIT_LABEL;
  form.replaceChildren(...built.map(({ block }) => block), button);
  return built.map(({ entry }) => entry);
}
