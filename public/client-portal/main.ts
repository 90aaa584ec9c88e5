/** The client portal page: its start-up. */
import { requiredElement } from "../lib/dom.ts";
import { acceptPortalInvitation, loginPortal } from "./portal-auth.ts";
import { openPortal } from "./portal-cases.ts";
import { readPortalToken, storedOrganizationNumber, storeOrganizationNumber } from "./portal-session.ts";
import { logoutPortal, rememberInitialPrompt } from "./portal-signout.ts";

const DIGITS = /^[0-9]+$/;

/**
 * Binds the forms and the sign-out, fills the organisation number from the address (kept for later)
 * or from storage, and shows the activation for an invitation, else opens the portal when the tab
 * holds a token.
 */
export function initializePortal(): void {
  requiredElement("portalLoginForm").addEventListener("submit", (event) => void loginPortal(event));
  requiredElement("portalAcceptForm").addEventListener(
    "submit",
    (event) => void acceptPortalInvitation(event),
  );
  requiredElement("portalLogout").addEventListener("click", () => logoutPortal());
  rememberInitialPrompt();

  const query = new URLSearchParams(window.location.search);
  const invitation = query.get("invitation") ?? "";
  const organization = query.get("organization_id");
  const organizationField = requiredElement<HTMLInputElement>("portalOrganization");
  if (organization !== null && DIGITS.test(organization)) {
    organizationField.value = organization;
    storeOrganizationNumber(organization);
  } else organizationField.value = storedOrganizationNumber() ?? "";

  if (invitation !== "") {
    requiredElement("portalAcceptView").classList.remove("hidden");
    requiredElement("portalLoginView").classList.add("hidden");
    // a token already in the tab is not used: the invitation is for someone to activate now
    requiredElement("portalAcceptForm").dataset.invitation = invitation;
    return;
  }
  if (readPortalToken()) void openPortal();
}

/** Starts the page once its content has loaded (at once when it already has). */
export function start(): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", initializePortal, { once: true });
  } else initializePortal();
}
