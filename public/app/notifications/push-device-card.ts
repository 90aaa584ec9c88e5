/** The device push card in the settings' Notifications section, drawn from the latest device report. */
import { $ } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";

const ALLOWING = ["authorized", "provisional", "ephemeral"];

/** Push counts as offered by the server once the notification preferences say `push_available`. */
function pushAvailableOnServer(): boolean {
  return state.notificationPreferences?.push_available === true;
}

/** The card's status text: the first row of the table that applies. */
export function pushDeviceStatusText(): string {
  const permission = state.pushDevicePermission;
  if (state.pushDeviceError) return state.pushDeviceError;
  if (!pushAvailableOnServer()) return "Push delivery is not currently enabled by Kestrivolan.";
  if (permission === "denied") {
    return "Push is disabled for Kestrivolan in iOS Settings. In-app and email alerts continue normally.";
  }
  if (permission === "not_determined")
    return "Enable iOS alerts for the notification topics where you select Push.";
  if (state.pushDeviceRegistered) return "This device is registered for the Push topics you enable below.";
  if (ALLOWING.includes(permission)) return "Registering this device for push alerts…";
  return "Checking iOS notification permission…";
}

function buttonText(): string {
  if (state.pushDevicePermission === "denied") return "Open iOS Settings";
  return state.pushDeviceRegistered ? "Push enabled" : "Enable push notifications";
}

/** Shows the card only in the iOS shell, with its status text and its button's text and state. */
export function renderIOSPushDeviceSettings(): void {
  const card = $("iosPushDeviceSettings");
  const status = $("iosPushDeviceStatus");
  const button = $<HTMLButtonElement>("iosPushDeviceButton");
  if (!card || !status || !button) return;
  const ios = state.runtimePlatform === "ios";
  card.classList.toggle("hidden", !ios);
  if (!ios) return;
  status.textContent = pushDeviceStatusText();
  button.textContent = buttonText();
  button.disabled =
    !pushAvailableOnServer() ||
    state.pushDeviceRegistered ||
    state.pushDevicePermission === "unavailable" ||
    state.pushDeviceConfiguring;
}
