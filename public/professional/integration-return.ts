/**
 * The return from a provider's authorisation, "/app?view=integrations": once the organisation's data
 * has loaded, a user who may read integrations is shown the integrations view, and the parameter
 * leaves the address.
 */
import { operations } from "../app/shell/operations.ts";
import { state } from "../app/shell/state.ts";
import { platform } from "../lib/platform.ts";
import { can } from "./access.ts";

const RETURN_VIEW = "integrations";

/** The address without its `view` parameter; the other parameters stay as they were. */
function addressWithoutView(): string {
  const url = new URL(window.location.href);
  url.searchParams.delete("view");
  return `${url.pathname}${url.search}${url.hash}`;
}

/** After a data load with an organisation selected: acts on the address's `view=integrations` once. */
export function handleIntegrationReturn(): void {
  if (state.organizationId === null) return;
  if (new URLSearchParams(window.location.search).get("view") !== RETURN_VIEW) return;
  platform.replaceAddress(addressWithoutView());
  if (can("integrations.read")) operations.showView(RETURN_VIEW);
}
