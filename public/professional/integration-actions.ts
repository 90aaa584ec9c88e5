/**
 * What the integrations view's and dialog's buttons and form do: connect, configure, save,
 * disconnect, the managed notifications and the Slack channel load. The click handler (actions.ts)
 * finds the button; these run its action.
 */
import { apiDelete, apiGet, apiPatch, apiPost } from "../app/shell/api.ts";
import { showToast } from "../app/shell/feedback.ts";
import { isRecord, positiveId } from "../app/shell/values.ts";
import { authorizationTarget } from "../lib/authorization-target.ts";
import { $, requiredElement } from "../lib/dom.ts";
import { messageOr } from "../lib/error-message.ts";
import { platform } from "../lib/platform.ts";
import { professionalBase } from "./access.ts";
import { STAYS_BUSY } from "./busy-controls.ts";
import type { SubmittedForm } from "./form-kinds.ts";
import {
  closeIntegrationConfigurationModal,
  openIntegrationConfigurationModal,
} from "./integration-dialog-chunk.ts";
import { integrationConfiguration } from "./integration-settings.ts";
import { FAILED_TEXT, mutateAndReload } from "./mutate.ts";
import { renderIntegrations } from "./practice-screens-chunk.ts";
import { professionalState } from "./professional-state.ts";

/** Where the provider's authorisation sends the browser back to. */
export const INTEGRATIONS_RETURN_PATH = "/app?view=integrations";
export const INVALID_AUTHORIZATION_TEXT = "The server returned an invalid authorization address.";
export const DISCONNECT_QUESTION = "Disconnect this provider and revoke its local credentials?";
const CHANNELS_FAILED_TEXT = "Unable to load Slack channels.";

const integrationPath = (connectionId: number, rest = "") =>
  `${professionalBase()}/integrations/${connectionId}${rest}`;

/**
 * Starts the provider's authorisation and leaves for the address the server returns, but only for
 * an `https:` address or one of this page's origin; anything else is refused and the page stays.
 * Once the page is leaving, its Connect button stays busy, so no second flow starts.
 */
export async function connectIntegration(provider: string): Promise<typeof STAYS_BUSY | undefined> {
  let reply: unknown;
  try {
    reply = await apiPost(`${professionalBase()}/integrations/oauth/start`, {
      provider,
      return_path: INTEGRATIONS_RETURN_PATH,
    });
  } catch (error) {
    showToast(messageOr(error, FAILED_TEXT), true);
    return;
  }
  const address =
    isRecord(reply) && typeof reply.authorization_url === "string" ? reply.authorization_url : "";
  const target = address === "" ? null : authorizationTarget(address);
  if (target === null) {
    showToast(INVALID_AUTHORIZATION_TEXT, true);
    return;
  }
  platform.navigate(target);
  return STAYS_BUSY;
}

export async function configureIntegration(connectionId: number, button: Element): Promise<void> {
  openIntegrationConfigurationModal(connectionId, button);
}

export async function closeIntegrationConfiguration(): Promise<void> {
  closeIntegrationConfigurationModal();
}

/** Only once confirmed; the dialog stays as it is until the reload no longer lists the connection as standing. */
export async function disconnectIntegration(connectionId: number): Promise<void> {
  if (!platform.confirm(DISCONNECT_QUESTION)) return;
  await mutateAndReload(() => apiDelete(integrationPath(connectionId)), "Integration disconnected.");
}

export function ensureIntegrationSubscriptions(connectionId: number): Promise<void> {
  return mutateAndReload(
    () => apiPost(integrationPath(connectionId, "/subscriptions"), {}),
    "Provider notifications activated.",
  );
}

export function removeIntegrationSubscriptions(connectionId: number): Promise<void> {
  return mutateAndReload(
    () => apiDelete(integrationPath(connectionId, "/subscriptions")),
    "Provider notifications stopped.",
  );
}

/**
 * Loads the channels the Slack connection may post to and shows them in the open dialog, which is
 * refilled from the stored settings; the focus goes to the channel select.
 */
export async function loadSlackChannels(connectionId: number): Promise<void> {
  let channels: unknown;
  try {
    channels = await apiGet(integrationPath(connectionId, "/channels"));
  } catch (error) {
    showToast(messageOr(error, CHANNELS_FAILED_TEXT), true);
    return;
  }
  professionalState.integrationChannels.set(connectionId, Array.isArray(channels) ? channels : []);
  renderIntegrations();
  $("integrationConfigurationContent")
    ?.querySelector<HTMLSelectElement>('select[name="channel_id"]')
    ?.focus();
}

/**
 * Save settings: the PATCH of the provider's form keys; once stored the dialog closes, and the
 * submit handler goes on with its toast, reset and reload. A refusal leaves the dialog open.
 */
export async function saveIntegrationConfiguration(
  form: SubmittedForm,
  element: HTMLFormElement,
): Promise<void> {
  const connectionId = positiveId(element.getAttribute("data-connection-id"));
  if (connectionId === null) throw new Error("");
  const provider = element.getAttribute("data-provider") ?? "";
  const configuration = integrationConfiguration(provider, form, element);
  await apiPatch(integrationPath(connectionId), { configuration });
  closeIntegrationConfigurationModal();
}

let backdropPressed = false;

/**
 * Follows where each press on the dialog starts: a click closes it from the backdrop only when the
 * press started there too, so a text selection dragged out of a field keeps the edits. Returns the
 * remover.
 */
export function followIntegrationBackdropPresses(): () => void {
  const modal = requiredElement("integrationConfigurationModal");
  const note = (event: PointerEvent) => {
    backdropPressed = event.target === modal;
  };
  modal.addEventListener("pointerdown", note);
  return () => modal.removeEventListener("pointerdown", note);
}

/** The configuration dialog when the click landed on its backdrop itself, not on its card. */
export function integrationBackdrop(target: Element): Element | null {
  return target.id === "integrationConfigurationModal" ? target : null;
}

/** A click on the backdrop closes the dialog when its press started there as well. */
export async function closeFromBackdrop(): Promise<void> {
  const pressed = backdropPressed;
  backdropPressed = false;
  if (pressed) closeIntegrationConfigurationModal();
}
