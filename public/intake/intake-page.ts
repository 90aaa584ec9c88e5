/** The page's status area and the texts of failures that came without a reply. */
import { requiredElement } from "../lib/dom.ts";

/** Writes a text into the status area in the error or the success style. */
export function showIntakeStatus(text: string, kind: "error" | "success"): void {
  const status = requiredElement("intakeStatus");
  status.textContent = text;
  status.className = `status ${kind}`;
}

/** The text of a failure: the error's own (the platform's, when no reply came), else the fallback. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== "" ? error.message : fallback;
}
