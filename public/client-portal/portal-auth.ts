/** Activation of an invitation and sign-in: each sends its form once and, on success, opens the portal. */
import { requiredElement } from "../lib/dom.ts";
import { messageOr } from "../lib/error-message.ts";
import { detailText } from "../lib/json-reply.ts";
import { platform } from "../lib/platform.ts";
import { openPortal } from "./portal-cases.ts";
import { clearStatus, setStatus } from "./portal-dom.ts";
import { jsonRequest, PORTAL_API, sendPortalRequest } from "./portal-requests.ts";
import { savePortalSession } from "./portal-session.ts";

const ACTIVATION_FAILED = "Portal activation failed.";
const SIGN_IN_FAILED = "Portal sign-in failed.";

const inputValue = (id: string) => requiredElement<HTMLInputElement>(id).value;

/**
 * Sends an activation or sign-in with its button disabled until the portal has opened or the
 * failure shows in the status area. A success without a token counts as a failure.
 */
async function startSession(
  buttonId: string,
  path: string,
  body: unknown,
  fallback: string,
  onSaved: () => void = () => {},
): Promise<void> {
  const button = requiredElement<HTMLButtonElement>(buttonId);
  button.disabled = true;
  try {
    const reply = await sendPortalRequest(path, jsonRequest("POST", body));
    if (reply.ok && savePortalSession(reply.body)) {
      onSaved();
      await openPortal({ focusWorkspace: true });
    } else setStatus(reply.ok ? fallback : detailText(reply.body, fallback));
  } catch (error) {
    setStatus(messageOr(error, fallback));
  } finally {
    button.disabled = false;
  }
}

/** Submit of the activation form: the invitation token and the chosen password (twice the same). */
export async function acceptPortalInvitation(event: Event): Promise<void> {
  event.preventDefault();
  clearStatus();
  const password = inputValue("portalNewPassword");
  if (password !== inputValue("portalConfirmPassword")) {
    setStatus("The passwords do not match.");
    return;
  }
  const token = requiredElement("portalAcceptForm").dataset.invitation ?? "";
  // the invitation leaves the address bar and the history entry; the page stays
  await startSession(
    "portalAcceptButton",
    `${PORTAL_API}/accept`,
    { token, password },
    ACTIVATION_FAILED,
    () => platform.replaceAddress("/client-portal"),
  );
}

/** Submit of the sign-in form: the organisation number as a number, the e-mail trimmed. */
export async function loginPortal(event: Event): Promise<void> {
  event.preventDefault();
  clearStatus();
  const body = {
    organization_id: Number(inputValue("portalOrganization")),
    email: inputValue("portalEmail").trim(),
    password: inputValue("portalPassword"),
  };
  await startSession("portalLoginButton", `${PORTAL_API}/login`, body, SIGN_IN_FAILED);
}
