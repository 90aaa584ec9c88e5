import type { Area } from "../lib/area.ts";
import { authControlActions } from "./control.ts";
import { sessionHandlers } from "./session.ts";
import { signInHandlers } from "./sign-in.ts";

/** Signing in and out: the session check and refreshes, password and two-step sign-in, single sign-on. */
export const authArea: Area = {
  name: "auth",
  handlers: (api) => [...sessionHandlers(api), ...signInHandlers(api)],
  controlActions: authControlActions,
};
