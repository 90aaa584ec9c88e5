import type { Area } from "../lib/area.ts";
import { table } from "../lib/store.ts";
import { portalHandlers } from "./portal.ts";

export const clientPortalArea: Area = {
  name: "client-portal",
  handlers: portalHandlers,
  controlActions: {
    /** Portal tokens stop working (the one named by `token`, else every one): the next request meets a 401. */
    "expire-portal-tokens"(api, body) {
      const tokens = table(api.store, "portal_tokens").filter(
        (row) => body.token === undefined || row.token === body.token,
      );
      for (const row of tokens) row.expired = true;
      return { expired: tokens.length };
    },
  },
};
