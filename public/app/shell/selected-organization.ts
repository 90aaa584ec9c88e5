import { state } from "./state.ts";
import { toNumber } from "./values.ts";

/** Whether the id names the selected organisation (compared as numbers); false while none is selected. */
export function isSelectedOrganization(organizationId: unknown): boolean {
  return state.organizationId !== null && toNumber(organizationId) === toNumber(state.organizationId);
}
