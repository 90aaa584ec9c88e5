/** A dialog's error line: shown with its message, or emptied and hidden; a missing line is skipped. */
import { $ } from "../../lib/dom.ts";

/** Puts the message into the line as plain text and shows it. */
export function showErrorLine(id: string, message: string): void {
  const line = $(id);
  if (!line) return;
  line.textContent = message;
  line.classList.remove("hidden");
}

/** Empties the line and hides it. */
export function hideErrorLine(id: string): void {
  const line = $(id);
  if (!line) return;
  line.textContent = "";
  line.classList.add("hidden");
}
