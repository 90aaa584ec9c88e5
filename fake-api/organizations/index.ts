/*
 * Registers the organisation endpoints as an area, with a control action returning the stored
 * organisations.
 */
import type { Area } from "../lib/area.ts";
import { organizationHandlers } from "./organizations.ts";

export const organizationsArea: Area = {
  name: "organizations",
  handlers: organizationHandlers,
  controlActions: {
    organizations: (api) => api.store.organizations,
  },
};
