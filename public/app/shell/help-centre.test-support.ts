import { requiredElement } from "../../lib/dom.ts";

/** Presses Escape where the focus is, as the keyboard would; returns the event to inspect. */
export function pressEscape(): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/** The page's create-organisation dialog with a close button that hides it, as its owner wires it. */
export function closableOrganizationDialog(): HTMLElement {
  const dialog = requiredElement("organizationModal");
  requiredElement("closeOrganizationModalButton").addEventListener("click", () =>
    dialog.classList.add("hidden"),
  );
  return dialog;
}
