/**
 * A pushed notification the user opened on the device: kept in per-tab storage until the workspace
 * can open it, in the push's organisation, with the user's organisation list loaded and that
 * organisation's notifications in place.
 */
import { $ } from "../../lib/dom.ts";
import { readStored, removeStored, writeStored } from "../../lib/platform.ts";
import { type PushNavigationRecord, pushNotificationsModule } from "../../lib/push-notifications-module.ts";
import { showToast } from "../shell/feedback.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { operations } from "../shell/operations.ts";
import { pageFlags } from "../shell/page-flags.ts";
import { hasPermission, roleRefusalText } from "../shell/permissions.ts";
import { hasActiveAuthentication } from "../shell/session.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { openNotificationDetail } from "./notification-detail.ts";

export const PENDING_PUSH_NAVIGATION_KEY = "kestrivolan.pendingPushNavigation";
export const NOT_AVAILABLE_TO_ACCOUNT = "That notification is not available to this account.";
export const NOT_AVAILABLE_TO_ROLE = "That notification is not available to your role.";

// A navigation stopped for the notification list to load or another one to open is taken up again
// when that ends, not left for an unrelated later trigger.
let resumeWhenSettled = false;
// set while our own change event runs, so the organisation watch knows the switch is not the user's
let switchingForPush = false;

function validated(value: unknown): PushNavigationRecord | null {
  const normalize = pushNotificationsModule()?.normalizePushNavigation;
  if (typeof normalize !== "function") return null;
  try {
    return normalize(value);
  } catch {
    return null;
  }
}

function storedNavigation(text: string): PushNavigationRecord | null {
  try {
    return validated(JSON.parse(text));
  } catch {
    return null;
  }
}

/** Stores an opened push's navigation in place of any waiting one and starts processing it. */
export function queuePushNavigation(navigation: unknown): void {
  const valid = validated(navigation);
  if (!valid) return;
  const text = JSON.stringify({
    version: valid.version,
    route: valid.route,
    organizationId: valid.organizationId,
    notificationId: valid.notificationId,
  });
  if (!writeStored("session", PENDING_PUSH_NAVIGATION_KEY, text)) return;
  void processPendingPushNavigation();
}

function isUsersOrganization(organizationId: number): boolean {
  return state.organizations.some((organization) => toNumber(organization?.id) === organizationId);
}

function switchOrganizationFor(organizationId: number): void {
  const select = $<HTMLSelectElement>("organizationSelect");
  if (!select) return;
  select.value = String(organizationId);
  switchingForPush = true;
  try {
    select.dispatchEvent(new Event("change"));
  } finally {
    switchingForPush = false;
  }
}

/**
 * Opens the waiting navigation when it can: in the iOS shell, signed in, with the organisation
 * list loaded, in the push's organisation (switching to it first) and once its notifications have
 * loaded. A navigation it cannot yet open stays stored; one it refuses is removed.
 */
export async function processPendingPushNavigation(): Promise<void> {
  if (state.runtimePlatform !== "ios") return;
  if (pageFlags.pushNavigationInFlight) {
    resumeWhenSettled = true;
    return;
  }
  resumeWhenSettled = false;
  const text = readStored("session", PENDING_PUSH_NAVIGATION_KEY);
  if (text === null || !hasActiveAuthentication()) return;
  const navigation = storedNavigation(text);
  if (!navigation) {
    removeStored("session", PENDING_PUSH_NAVIGATION_KEY);
    return;
  }
  // an empty list before the load says nothing about the account: only a loaded one may refuse
  if (!state.organizationListLoaded) return;
  if (!isUsersOrganization(navigation.organizationId)) {
    removeStored("session", PENDING_PUSH_NAVIGATION_KEY);
    showToast(NOT_AVAILABLE_TO_ACCOUNT, true);
    return;
  }
  if (positiveId(state.organizationId) !== navigation.organizationId) {
    // the end of the switch's data load processes the navigation again
    switchOrganizationFor(navigation.organizationId);
    return;
  }
  if (state.notificationsLoading) {
    resumeWhenSettled = true;
    return;
  }
  removeStored("session", PENDING_PUSH_NAVIGATION_KEY);
  if (!hasPermission("notifications.read")) {
    showToast(roleRefusalText(NOT_AVAILABLE_TO_ROLE), true);
    return;
  }
  pageFlags.pushNavigationInFlight = true;
  try {
    operations.showView("reminders");
    await openNotificationDetail(navigation.notificationId);
  } finally {
    pageFlags.pushNavigationInFlight = false;
    resumePushNavigation();
  }
}

/** Takes up a navigation that stopped for the list or another opening; called when either ends. */
export function resumePushNavigation(): void {
  if (!resumeWhenSettled) return;
  resumeWhenSettled = false;
  void processPendingPushNavigation();
}

/**
 * Drops a waiting navigation when the user picks another organisation than its own, so a later data
 * load never switches them back. Bound once, on iOS, at start-up.
 */
export function watchOrganizationChoice(): void {
  const select = $<HTMLSelectElement>("organizationSelect");
  select?.addEventListener("change", () => {
    if (switchingForPush) return;
    const text = readStored("session", PENDING_PUSH_NAVIGATION_KEY);
    if (text === null) return;
    const navigation = storedNavigation(text);
    if (navigation && positiveId(select.value) === navigation.organizationId) return;
    removeStored("session", PENDING_PUSH_NAVIGATION_KEY);
    resumeWhenSettled = false;
  });
}

/** Test support: forgets what the module remembers between calls. */
export function resetPushNavigationForTest(): void {
  resumeWhenSettled = false;
  switchingForPush = false;
}

forgetOnFreshPage(resetPushNavigationForTest);
