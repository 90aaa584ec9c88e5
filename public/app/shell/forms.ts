/** Reading and writing form controls by element id; a missing control reads as empty and is left alone. */
import { $ } from "../../lib/dom.ts";
import { isEmptyValue } from "./values.ts";

interface ValueControl {
  value: unknown;
}

interface CheckControl {
  checked: unknown;
}

/** The control's current value text, untrimmed; empty text when there is no such control. */
export function getInputValue(id: string): string {
  const value = ($(id) as ValueControl | null)?.value;
  return typeof value === "string" ? value : "";
}

/** Sets the control's value to the value as text; absent and null values change nothing. */
export function setInputValue(id: string, value: unknown): void {
  const element = $(id) as ValueControl | null;
  if (!element || value === undefined || value === null) return;
  element.value = String(value);
}

/** Whether the box is ticked; false when there is no such control. */
export function getCheckboxValue(id: string): boolean {
  return ($(id) as CheckControl | null)?.checked === true;
}

/** Ticks the box for a non-empty value (any non-empty text, "false" too) and clears it for an empty one. */
export function setCheckboxValue(id: string, value: unknown): void {
  const element = $(id) as CheckControl | null;
  if (!element || value === undefined || value === null) return;
  element.checked = !isEmptyValue(value);
}

/** The value's text trimmed, or null when nothing is left (absent and null included). */
export function nullableValue(value: unknown): string | null {
  const text = value === undefined || value === null ? "" : String(value).trim();
  return text === "" ? null : text;
}
