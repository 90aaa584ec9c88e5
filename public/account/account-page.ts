/** What the account pages share on the page: start-up, the address, message areas, busy buttons, the password toggle. */

/** Runs a page's start-up once the document has been read (at once when it already has). */
export function whenContentLoaded(run: () => void): void {
  if (document.readyState === "complete") run();
  else document.addEventListener("DOMContentLoaded", run, { once: true });
}

/** A query parameter of the page address, decoded; null when absent. */
export function queryParameter(name: string): string | null {
  return new URLSearchParams(window.location.search).get(name);
}

/** The sign-in address that carries an invitation along, so the sign-in accepts it. */
export function invitationLoginPath(token: string): string {
  return `/login?invitation=${encodeURIComponent(token)}`;
}

export type MessageKind = "error" | "success";

export interface MessageAreaOptions {
  /** Whether the area hides (class "hidden") while it holds no message. */
  hideable?: boolean;
}

/** Shows a message as plain text in the error or success style. */
export function showMessage(
  area: HTMLElement,
  text: string,
  kind: MessageKind,
  options: MessageAreaOptions = {},
): void {
  area.textContent = text;
  area.classList.remove("success", "error");
  if (options.hideable) area.classList.remove("hidden");
  area.classList.add(kind);
}

/** Empties a message area, dropping its style (and hiding it when it can be hidden). */
export function clearMessage(area: HTMLElement, options: MessageAreaOptions = {}): void {
  area.textContent = "";
  area.classList.remove("success", "error");
  if (options.hideable) area.classList.add("hidden");
}

/** Shows a text in an area that has only the error style. */
export function showErrorArea(area: HTMLElement, text: string): void {
  area.textContent = text;
  area.classList.remove("hidden");
}

/** Empties and hides an area that has only the error style. */
export function hideErrorArea(area: HTMLElement): void {
  area.textContent = "";
  area.classList.add("hidden");
}

/** Disables a submit button with its busy text (a disabled button also stops Enter). */
export function setButtonBusy(
  button: HTMLButtonElement,
  busyText: string,
  label: HTMLElement = button,
): void {
  button.disabled = true;
  label.textContent = busyText;
}

/** Enables a button again with its idle text. */
export function restoreButton(
  button: HTMLButtonElement,
  idleText: string,
  label: HTMLElement = button,
): void {
  button.disabled = false;
  label.textContent = idleText;
}

export interface ToggleLabels {
  /** Accessible labels while the password is hidden and while it shows, where the page has them. */
  show: string;
  hide: string;
}

/** Switches a password field between hidden and plain text; its content is left alone. */
export function togglePasswordVisibility(
  field: HTMLInputElement,
  button: HTMLElement,
  accessibleLabels?: ToggleLabels,
): void {
  const reveal = field.type === "password";
  field.type = reveal ? "text" : "password";
  button.textContent = reveal ? "Hide" : "Show";
  if (accessibleLabels) {
    button.setAttribute("aria-label", reveal ? accessibleLabels.hide : accessibleLabels.show);
  }
}
