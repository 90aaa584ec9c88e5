/** Building the page's parts as elements whose text is plain text, and its status areas. */
import { requiredElement } from "../lib/dom.ts";

/** An element of the tag with its class and its text set as plain text. */
export function createElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = "",
  text?: string,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (className) element.className = className;
  if (text !== undefined) element.textContent = text;
  return element;
}

/** A reply field as text: texts as sent, numbers in decimal, anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** The texts that are not empty, joined by " · ". */
export function joinParts(...parts: unknown[]): string {
  return parts
    .map(textOf)
    .filter((part) => part !== "")
    .join(" · ");
}

/** Shows a text in a status area in the error style. */
export function showError(area: HTMLElement, text: string): void {
  area.textContent = text;
  area.className = "status error";
}

/** Shows a text in a status area in the success style. */
export function showSuccess(area: HTMLElement, text: string): void {
  area.textContent = text;
  area.className = "status success";
}

/** Empties a status area and hides it. */
export function clearError(area: HTMLElement): void {
  area.textContent = "";
  area.className = "status hidden";
}

/** Writes a text into the sign-in card's status area, in the error style (the only one it uses). */
export function setStatus(text: string): void {
  showError(requiredElement("portalAuthStatus"), text);
}

export function clearStatus(): void {
  clearError(requiredElement("portalAuthStatus"));
}

/** The error block that stands alone in the case panel (the panel itself is announced). */
export function errorBlock(text: string): HTMLElement {
  return createElement("p", "status error", text);
}
