/** Sign-out: the token leaves the tab and the page forgets what the ended sign-in showed. */
import { requiredElement } from "../lib/dom.ts";
import { removePortalToken } from "./portal-session.ts";
import { endPortalSession } from "./portal-state.ts";

const PASSWORD_FIELDS = ["portalNewPassword", "portalConfirmPassword", "portalPassword"];

let initialPrompt: readonly Node[] = [];

/** Keeps the case panel's initial prompt, as the page's markup has it, to put back at sign-out. */
export function rememberInitialPrompt(): void {
  initialPrompt = Array.from(requiredElement("portalCaseDetail").childNodes, (node) => node.cloneNode(true));
}

/**
 * Ends the portal's sign-in in this tab: removes the token, drops every reply still in flight and
 * every case's kept forms, shows the sign-in form with the focus on its heading and empties the
 * case list, the case panel and the password fields. The organisation number and e-mail address
 * stay, the server is not called and the status area is left as it is. Safe to call more than once.
 */
export function logoutPortal(): void {
  removePortalToken();
  endPortalSession();
  requiredElement("portalWorkspace").classList.add("hidden");
  requiredElement("portalLogout").classList.add("hidden");
  requiredElement("portalAuth").classList.remove("hidden");
  requiredElement("portalLoginView").classList.remove("hidden");
  requiredElement("portalAcceptView").classList.add("hidden");
  requiredElement("portalCaseList").replaceChildren();
  requiredElement("portalCaseDetail").replaceChildren(...initialPrompt.map((node) => node.cloneNode(true)));
  for (const id of PASSWORD_FIELDS) requiredElement<HTMLInputElement>(id).value = "";
  // what had the focus (the sign-out button, a case's form) is hidden now
  requiredElement("portalLoginHeading").focus();
}
