/**
 * Drawing an extension view or the configuration dialog again under the user's hands: what was
 * typed, the busy controls and the keyboard's place carry over to the new drawing.
 */
import { markBusyControls } from "./busy-controls.ts";
import { formKey, noteDrafts, restoreDrafts } from "./form-drafts.ts";

const FORM_SELECTOR = "form[data-professional-form]";
const FOCUSABLE = "button, a[href], select, input, textarea, summary, [tabindex]";

/** Where the focus was: a form's control, submit button or panel heading, else a control's data attributes. */
interface FocusNote {
  formKey: string | null;
  part: "summary" | "submit" | { name: string; index: number } | null;
  attributes: [name: string, value: string][];
  selection: [start: number | null, end: number | null] | null;
}

type Named = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement;

const named = (form: HTMLFormElement, name: string): Named[] =>
  [...form.elements].filter((control): control is Named => (control as Named).name === name);

function noteSelection(element: HTMLElement): FocusNote["selection"] {
  if (!(element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement)) return null;
  try {
    return [element.selectionStart, element.selectionEnd];
  } catch {
    return null;
  }
}

function noteFocus(root: HTMLElement): FocusNote | null {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === root || !root.contains(active)) return null;
  const panelForm =
    active.tagName === "SUMMARY" ? active.parentElement?.querySelector<HTMLFormElement>(FORM_SELECTOR) : null;
  const form = panelForm ?? active.closest<HTMLFormElement>(FORM_SELECTOR);
  let part: FocusNote["part"] = null;
  if (panelForm) part = "summary";
  else if (form && (active as Named).name) {
    const name = (active as Named).name;
    part = { name, index: named(form, name).indexOf(active as Named) };
  } else if (form && (active as Named).type === "submit") part = "submit";
  const attributes = [...active.attributes]
    .filter((attribute) => attribute.name.startsWith("data-"))
    .map((attribute): [string, string] => [attribute.name, attribute.value]);
  return { formKey: form ? formKey(form) : null, part, attributes, selection: noteSelection(active) };
}

function findNoted(root: HTMLElement, note: FocusNote): HTMLElement | null {
  if (note.formKey !== null && note.part !== null) {
    const form = [...root.querySelectorAll<HTMLFormElement>(FORM_SELECTOR)].find(
      (candidate) => formKey(candidate) === note.formKey,
    );
    if (!form) return null;
    if (note.part === "summary") return form.closest("details")?.querySelector(":scope > summary") ?? null;
    if (note.part === "submit") return form.querySelector('[type="submit"]');
    return named(form, note.part.name)[note.part.index] ?? null;
  }
  if (!note.attributes.length) return null;
  for (const element of root.querySelectorAll<HTMLElement>(FOCUSABLE)) {
    if (note.attributes.every(([name, value]) => element.getAttribute(name) === value)) return element;
  }
  return null;
}

function focusLost(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

function restoreFocus(root: HTMLElement, note: FocusNote | null): void {
  if (!note || !focusLost()) return;
  const target = findNoted(root, note);
  if (!target) return;
  target.focus({ preventScroll: true });
  if (note.selection && (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) {
    try {
      target.setSelectionRange(note.selection[0], note.selection[1]);
    } catch {
      // a control type without a selection
    }
  }
}

/**
 * Runs `draw`, which replaces the root's content, keeping what the user had typed into its forms
 * (and which panels were open), the busy state of controls whose request runs, and the focus on
 * the control drawn in place of the focused one.
 */
export function redrawKeepingInput(root: HTMLElement, draw: () => void): void {
  const focus = noteFocus(root);
  noteDrafts(root);
  draw();
  restoreDrafts(root);
  markBusyControls(root);
  restoreFocus(root, focus);
}
