/**
 * What the user has typed into the extension's forms, kept while their view or the configuration
 * dialog is drawn again within one organisation: noted from the old form before a redraw, put into
 * the new one after it. A form empties when it is sent, when its panel is closed and at an
 * organisation change.
 */
import { type FormDraft, professionalState } from "./professional-state.ts";

const FORM_SELECTOR = "form[data-professional-form]";
/** The drafts' epoch a container's forms were drawn in; forms of another epoch hand nothing back. */
const EPOCH_ATTRIBUTE = "data-draft-epoch";
const MESSAGE_ATTRIBUTE = "data-form-message";

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

const UNKEPT_TYPES = ["submit", "button", "reset", "image", "file", "hidden"];

/** A form's key: its kind, and the connection it configures where it has one. */
export function formKey(form: Element): string | null {
  const kind = form.getAttribute("data-professional-form");
  if (!kind) return null;
  const connection = form.getAttribute("data-connection-id");
  return connection === null ? kind : `${kind}:${connection}`;
}

/** The form of that key drawn in the page now (a redraw may have replaced the one submitted). */
export function drawnForm(key: string): HTMLFormElement | null {
  for (const form of document.querySelectorAll<HTMLFormElement>(FORM_SELECTOR)) {
    if (formKey(form) === key) return form;
  }
  return null;
}

function keptControls(form: HTMLFormElement): [control: Control, index: number][] {
  const seen = new Map<string, number>();
  const controls: [Control, number][] = [];
  for (const control of form.elements) {
    if (
      !(
        control instanceof HTMLInputElement ||
        control instanceof HTMLSelectElement ||
        control instanceof HTMLTextAreaElement
      ) ||
      control.name === "" ||
      (control instanceof HTMLInputElement && UNKEPT_TYPES.includes(control.type))
    ) {
      continue;
    }
    const index = seen.get(control.name) ?? 0;
    seen.set(control.name, index + 1);
    controls.push([control, index]);
  }
  return controls;
}

const isTick = (control: Control): control is HTMLInputElement =>
  control instanceof HTMLInputElement && (control.type === "checkbox" || control.type === "radio");

function drawnSelectValue(select: HTMLSelectElement): string {
  const options = [...select.options];
  return (options.find((option) => option.defaultSelected) ?? options[0])?.value ?? "";
}

/** The control's value when it differs from the one it was drawn with, else undefined. */
function changedValue(control: Control): string | boolean | undefined {
  if (isTick(control)) return control.checked === control.defaultChecked ? undefined : control.checked;
  if (control instanceof HTMLSelectElement) {
    return control.value === drawnSelectValue(control) ? undefined : control.value;
  }
  return control.value === control.defaultValue ? undefined : control.value;
}

function messageElement(form: HTMLFormElement): HTMLElement | null {
  return form.querySelector<HTMLElement>(`[${MESSAGE_ATTRIBUTE}]`);
}

/**
 * Shows a refusal next to the form, before its submit button, and marks the control it concerns
 * (by name) as invalid, described by the message. Only a new refusal is announced; one put back
 * after a redraw is not read out again.
 */
export function showFormMessage(
  form: HTMLFormElement,
  text: string,
  field: string | null = null,
  announce = true,
): void {
  clearFormMessage(form);
  const message = document.createElement("p");
  message.className = "form-error";
  if (announce) message.setAttribute("role", "alert");
  message.setAttribute(MESSAGE_ATTRIBUTE, field ?? "");
  message.id = `professionalFormMessage-${formKey(form) ?? "form"}`.replace(/[^\w-]/g, "-");
  message.textContent = text;
  const submit = form.querySelector('button[type="submit"]');
  if (submit) submit.before(message);
  else form.append(message);
  const control = field === null ? null : form.elements.namedItem(field);
  if (control instanceof HTMLElement) {
    control.setAttribute("aria-invalid", "true");
    control.setAttribute("aria-describedby", message.id);
  }
}

/** Takes the form's refusal away, and the invalid mark of the control it concerned. */
export function clearFormMessage(form: HTMLFormElement): void {
  const message = messageElement(form);
  if (!message) return;
  const field = message.getAttribute(MESSAGE_ATTRIBUTE);
  const control = field ? form.elements.namedItem(field) : null;
  if (control instanceof HTMLElement) {
    control.removeAttribute("aria-invalid");
    control.removeAttribute("aria-describedby");
  }
  message.remove();
}

function draftOf(form: HTMLFormElement): FormDraft | null {
  const panel = form.closest("details");
  // a closed panel was emptied when it closed
  if (panel && !panel.open) return null;
  const fields: FormDraft["fields"] = [];
  for (const [control, index] of keptControls(form)) {
    const value = changedValue(control);
    if (value !== undefined) fields.push([control.name, index, value]);
  }
  const message = messageElement(form);
  const draft: FormDraft = {
    open: panel?.open === true,
    fields,
    message: message
      ? { text: message.textContent ?? "", field: message.getAttribute(MESSAGE_ATTRIBUTE) || null }
      : null,
  };
  return draft.open || fields.length || draft.message !== null ? draft : null;
}

/** Notes the unsent forms of a container about to be drawn again (drawn in this epoch only). */
export function noteDrafts(root: Element): void {
  if (root.getAttribute(EPOCH_ATTRIBUTE) !== String(professionalState.draftEpoch)) return;
  for (const form of root.querySelectorAll<HTMLFormElement>(FORM_SELECTOR)) {
    const key = formKey(form);
    if (key === null) continue;
    const draft = draftOf(form);
    if (draft) professionalState.drafts.set(key, draft);
    else professionalState.drafts.delete(key);
  }
}

function putBack(control: Control, value: string | boolean): void {
  if (isTick(control)) {
    control.checked = value === true;
    return;
  }
  const text = String(value);
  if (control instanceof HTMLSelectElement) {
    // a choice the reload no longer offers falls back to the placeholder, without a word
    const offered = [...control.options].some((option) => option.value === text);
    const placeholder = [...control.options].some((option) => option.value === "");
    if (offered) control.value = text;
    else if (placeholder) control.value = "";
    return;
  }
  control.value = text;
}

/** Puts the noted drafts into the forms just drawn in the container, and marks it as of this epoch. */
export function restoreDrafts(root: Element): void {
  root.setAttribute(EPOCH_ATTRIBUTE, String(professionalState.draftEpoch));
  for (const form of root.querySelectorAll<HTMLFormElement>(FORM_SELECTOR)) {
    const key = formKey(form);
    const draft = key === null ? undefined : professionalState.drafts.get(key);
    if (!draft) continue;
    const panel = form.closest("details");
    if (panel && draft.open) panel.open = true;
    const controls = keptControls(form);
    for (const [name, index, value] of draft.fields) {
      const match = controls.find(([control, at]) => control.name === name && at === index);
      if (match) putBack(match[0], value);
    }
    if (draft.message !== null) {
      showFormMessage(form, draft.message.text, draft.message.field, false);
    }
  }
}

/** Forgets one form's draft (it was sent or closed). */
export function forgetDraft(key: string): void {
  professionalState.drafts.delete(key);
}

/** Forgets the drafts whose key starts with the kind (every configuration dialog's, say). */
export function forgetDraftsOfKind(kind: string): void {
  for (const key of [...professionalState.drafts.keys()]) {
    if (key === kind || key.startsWith(`${kind}:`)) professionalState.drafts.delete(key);
  }
}

/** At an organisation change: every draft forgotten, and the forms drawn before hand nothing back. */
export function forgetEveryDraft(): void {
  professionalState.drafts = new Map();
  professionalState.draftEpoch += 1;
}

/**
 * The document's toggle listener (toggle does not bubble, so it listens in the capture phase): a
 * create panel the user closes is emptied and its draft forgotten.
 */
export function emptyClosedPanel(event: Event): void {
  const panel = event.target;
  if (!(panel instanceof HTMLDetailsElement) || panel.open) return;
  const form = panel.querySelector<HTMLFormElement>(`:scope > ${FORM_SELECTOR}`);
  const key = form ? formKey(form) : null;
  if (!form || key === null) return;
  form.reset();
  clearFormMessage(form);
  forgetDraft(key);
}
