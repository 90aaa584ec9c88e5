import { $, listen, requiredElement } from "../../lib/dom.ts";
import { anyDialogOpen, closeOnBackdropClick } from "./dialogs.ts";

/** Whether the help centre panel is showing. */
export function helpCentreOpen(): boolean {
  const modal = $("helpModal");
  return modal !== null && !modal.classList.contains("hidden");
}

// Aborted by the next initialisation, so wiring again replaces the earlier listeners.
let wiring = new AbortController();

/**
 * Wires opening the help centre from the help button and closing it by its close button, a click on
 * the backdrop or Escape (unless a managed dialog above it takes that key); does nothing on a page
 * without the panel. Wiring it again replaces the earlier wiring.
 */
export function initializeHelpCentre(): void {
  wiring.abort();
  wiring = new AbortController();
  const options = { signal: wiring.signal };
  const button = requiredElement("helpButton");
  // a page may leave the help panel out; the button then opens nothing
  const modal = $("helpModal");
  if (!modal) return;
  const closeButton = requiredElement("helpModalClose");

  const open = (): void => {
    modal.classList.remove("hidden");
    button.setAttribute("aria-expanded", "true");
    // An open article has no search field: focus then stays on the help button.
    queueMicrotask(() => {
      if (helpCentreOpen()) modal.querySelector<HTMLElement>("#helpSearchInput")?.focus();
    });
  };

  const close = (): void => {
    modal.classList.add("hidden");
    button.setAttribute("aria-expanded", "false");
    button.focus();
  };

  const closeOnEscape = (event: KeyboardEvent): void => {
    // The dialog manager handles Escape first and marks it handled; one key closes one layer.
    if (event.key !== "Escape" || !helpCentreOpen() || event.defaultPrevented || anyDialogOpen()) return;
    event.preventDefault();
    close();
  };

  listen(button, "click", open, options);
  listen(closeButton, "click", close, options);
  closeOnBackdropClick(modal, close, options);
  listen(document, "keydown", closeOnEscape, options);
}
