import type { Area } from "../lib/area.ts";
import { accountControlActions, accountHandlers } from "./account.ts";

/** Accounts: registration, the forgotten password and e-mail verification, with the mails they send. */
export const accountArea: Area = {
  name: "account",
  handlers: accountHandlers,
  controlActions: accountControlActions,
};
