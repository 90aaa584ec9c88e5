/**
 * Controls whose request runs. A second click or submit of the same control is ignored until the
 * reply is handled, and a redraw meanwhile draws the control busy again. An action button is marked
 * `aria-disabled`, so it keeps the keyboard's focus; a form's submit button is disabled.
 */
import { state } from "../app/shell/state.ts";
import { formKey } from "./form-drafts.ts";
import { type BusyControl, professionalState } from "./professional-state.ts";

/** What an action answers when its control stays busy for good: the page is leaving for another address. */
export const STAYS_BUSY = Symbol("stays busy");

type Busy = { attribute: string; value: string } | { formKey: string };

const keyOf = (busy: Busy): string =>
  "formKey" in busy ? `form ${busy.formKey}` : `${busy.attribute}=${busy.value}`;

const storeKey = (busy: Busy, organizationId: number | null) => `${organizationId ?? ""}|${keyOf(busy)}`;

function firstSubmitButton(form: HTMLFormElement): HTMLButtonElement | HTMLInputElement | null {
  for (const control of form.elements) {
    if (
      (control instanceof HTMLButtonElement || control instanceof HTMLInputElement) &&
      control.type === "submit"
    ) {
      return control;
    }
  }
  return null;
}

const focusLost = () => document.activeElement === null || document.activeElement === document.body;

function setBusy(busy: Busy, root: ParentNode, on: boolean): void {
  if ("formKey" in busy) {
    for (const form of formsIn(root, busy.formKey)) {
      const button = firstSubmitButton(form);
      if (!button) continue;
      button.disabled = on;
      // a disabled button cannot hold the focus: it gets back what it lost meanwhile
      if (!on && focusLost()) button.focus();
    }
    return;
  }
  for (const element of root.querySelectorAll(`[${busy.attribute}]`)) {
    if (element.getAttribute(busy.attribute) !== busy.value) continue;
    if (on) element.setAttribute("aria-disabled", "true");
    else element.removeAttribute("aria-disabled");
  }
}

function formsIn(root: ParentNode, key: string): HTMLFormElement[] {
  return [...root.querySelectorAll<HTMLFormElement>("form[data-professional-form]")].filter(
    (form) => formKey(form) === key,
  );
}

/** Whether that control's request runs, in the selected organisation. */
export function isBusy(busy: Busy): boolean {
  return professionalState.busyControls.has(storeKey(busy, state.organizationId));
}

/**
 * Runs the control's request with the control busy meanwhile; while it runs, the same control's
 * second run does nothing. The control is free again once `run` has ended, unless it answered
 * `STAYS_BUSY`.
 */
export async function runWhileBusy(busy: Busy, run: () => Promise<unknown>): Promise<void> {
  const organizationId = state.organizationId;
  const key = storeKey(busy, organizationId);
  if (professionalState.busyControls.has(key)) return;
  const control: BusyControl = { organizationId, ...busy };
  professionalState.busyControls.set(key, control);
  setBusy(busy, document, true);
  let outcome: unknown;
  try {
    outcome = await run();
  } finally {
    if (outcome !== STAYS_BUSY) {
      professionalState.busyControls.delete(key);
      // after a switch the same control may be busy with the other organisation's request
      if (!isBusy(busy)) setBusy(busy, document, false);
    }
  }
}

/** After a redraw: the busy controls of the selected organisation drawn busy again. */
export function markBusyControls(root: ParentNode): void {
  for (const control of professionalState.busyControls.values()) {
    if (control.organizationId === state.organizationId) setBusy(control, root, true);
  }
}
