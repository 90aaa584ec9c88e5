/**
 * The return from a provider's authorisation, "/app?view=integrations": once the organisation's data
 * has loaded, a user who may read integrations is shown the integrations view. The address is then
 * the view's ordinary one, which later data loads of the same page do not take as a return again.
 */
import { replaceEntry, showViewAsConsequence } from "../app/shell/history.ts";
import { forgetOnFreshPage } from "../app/shell/module-memory.ts";
import { state } from "../app/shell/state.ts";
import { can } from "./access.ts";

const RETURN_VIEW = "integrations";

let handled = false;
forgetOnFreshPage(() => {
  handled = false;
});

/** After a data load with an organisation selected: acts on the address's `view=integrations` once per page. */
export function handleIntegrationReturn(): void {
  if (handled || state.organizationId === null) return;
  handled = true;
  if (new URLSearchParams(window.location.search).get("view") !== RETURN_VIEW) return;
  if (can("integrations.read")) showViewAsConsequence(RETURN_VIEW);
  else replaceEntry();
}
