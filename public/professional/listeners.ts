/**
 * The extension's listeners on the document (submit, click, the search's keys and the create
 * panels' closing), and the configuration dialog's note of where a press starts.
 */
import { listen } from "../lib/dom.ts";
import { handleProfessionalClick, handleProfessionalSubmit } from "./actions.ts";
import { emptyClosedPanel } from "./form-drafts.ts";
import { followIntegrationBackdropPresses } from "./integration-actions.ts";
import { closeSearchResults, handleSearchKey } from "./search.ts";

/** Whether a click landed in the search box's label or in the results panel, which keep the results. */
function insideSearch(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(".global-search, #globalSearchResults") !== null;
}

/** Adds the listeners; returns the function that removes them. */
export function addProfessionalListeners(): () => void {
  const removers = [
    listen(document, "submit", (event) => {
      // it cancels the page's own submission before its first wait
      void handleProfessionalSubmit(event);
    }),
    listen(document, "click", (event) => {
      // the action is not awaited: the results close before any of its requests completes
      void handleProfessionalClick(event);
      if (!insideSearch(event.target)) closeSearchResults();
    }),
    // Escape closes the results; the arrow keys move between the box and the results
    listen(document, "keydown", handleSearchKey),
    // a panel the user closes lets go of what was typed in it; toggle does not bubble
    listen(document, "toggle", emptyClosedPanel, { capture: true }),
    followIntegrationBackdropPresses(),
  ];
  return () => {
    for (const remove of removers) remove();
  };
}
