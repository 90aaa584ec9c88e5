/**
 * The workspace side of device push, active only in the iOS shell: builds the page's one push
 * coordinator, mirrors its reports into `state` and the device card, and answers the card's button,
 * the page becoming visible again and the sign-out.
 */

import { objectMessageOr } from "../../lib/error-message.ts";
import type { PushCoordinator } from "../../lib/push-notifications-module.ts";
import { pushNotificationsModule } from "../../lib/push-notifications-module.ts";
import { apiDelete, apiGet, apiPost } from "../shell/api.ts";
import { showToast } from "../shell/feedback.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { state } from "../shell/state.ts";
import { refreshNotifications } from "./notification-refresh.ts";
import { keepPushNotificationCoordinator } from "./push-badge.ts";
import { renderIOSPushDeviceSettings } from "./push-device-card.ts";
import { queuePushNavigation, watchOrganizationChoice } from "./push-navigation.ts";
import { pushNotificationPlugin } from "./push-plugin.ts";

export const PUSH_UNAVAILABLE = "Push notifications are unavailable in this app build.";

let coordinator: PushCoordinator | null = null;
let started = false;

function failBuild(): void {
  state.pushDeviceError = PUSH_UNAVAILABLE;
  renderIOSPushDeviceSettings();
}

function buildCoordinator(): PushCoordinator | null {
  const module = pushNotificationsModule();
  const plugin = pushNotificationPlugin();
  const Coordinator = module?.PushNotificationCoordinator;
  if (typeof Coordinator !== "function" || !plugin) return null;
  try {
    return new Coordinator({
      plugin,
      apiGet,
      apiPost,
      apiDelete: (path) => apiDelete(path),
      onStateChanged(report) {
        state.pushDevicePermission = String(report?.permission ?? "unavailable");
        state.pushDeviceRegistered = report?.registered === true;
        state.pushDeviceError = report?.error ? String(report.error) : null;
        renderIOSPushDeviceSettings();
      },
      onForegroundNotification(report) {
        if (report?.foreground === true) showToast("You have a new Kestrivolan notification.");
        // a received push never navigates: the list is brought up to date, nothing more
        void refreshNotifications();
      },
      onNotificationOpened: queuePushNavigation,
    });
  } catch {
    return null;
  }
}

/**
 * Start-up on iOS: builds the coordinator once, keeps it before initialising it, and records a
 * failed build or initialisation on the device card. Never fails to its caller.
 */
export async function initializePushNotificationIntegration(): Promise<void> {
  if (state.runtimePlatform !== "ios" || started) return;
  started = true;
  watchOrganizationChoice();
  const built = buildCoordinator();
  if (!built) {
    failBuild();
    return;
  }
  coordinator = built;
  keepPushNotificationCoordinator(built);
  try {
    await built.initialize();
  } catch (error) {
    state.pushDeviceError = objectMessageOr(error, "Push notifications could not be initialized.");
    renderIOSPushDeviceSettings();
  }
}

/** The device card's button: opens the iOS settings after a refusal, else asks for permission. */
export async function configurePushOnThisDevice(): Promise<void> {
  const current = coordinator;
  if (!current) {
    showToast(PUSH_UNAVAILABLE, true);
    return;
  }
  try {
    if (state.pushDevicePermission === "denied") {
      await current.openSettings();
      return;
    }
    const answer = await current.requestPermission();
    if (answer === "denied")
      showToast("Push is disabled in iOS Settings. In-app and email alerts still work.", true);
  } catch (error) {
    showToast(objectMessageOr(error, "Push notifications could not be enabled."), true);
  }
}

/** The page became visible again: the permission is read anew (a failure is ignored). */
export function refreshPushPermission(): void {
  coordinator?.refreshPermission().catch(() => {});
}

/** Sign-out: removes this device's registration when a coordinator exists; resolves at once without. */
export async function deregisterPushDevice(): Promise<void> {
  await coordinator?.deregister();
}

/** Test support: forgets the coordinator and lets start-up build one again. */
export function forgetPushIntegrationForTest(): void {
  coordinator = null;
  started = false;
}

forgetOnFreshPage(forgetPushIntegrationForTest);
