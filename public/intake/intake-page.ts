/** The page's fixed parts, which the script writes into, and its status area. */
import { requiredElement } from "../lib/dom.ts";

export interface IntakePage {
  title: HTMLElement;
  description: HTMLElement;
  form: HTMLFormElement;
  status: HTMLElement;
}

/** The parts every intake page's markup has; throws naming the first one it lacks. */
export function findIntakePage(): IntakePage {
  return {
    title: requiredElement("intakeTitle"),
    description: requiredElement("intakeDescription"),
    form: requiredElement<HTMLFormElement>("intakeForm"),
    status: requiredElement("intakeStatus"),
  };
}

/** Writes a text into the status area in the error or the success style. */
export function showIntakeStatus(page: IntakePage, text: string, kind: "error" | "success"): void {
  page.status.textContent = text;
  page.status.className = `status ${kind}`;
}
