import { beforeEach, describe, expect, it } from "vitest";
import { TEST_INSTALLATION_ID } from "../../lib/native-push-plugin.test-support.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { click, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { clearLocalSession } from "../shell/sign-out.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { textOf } from "./activity.test-support.ts";
import { NOTIFICATIONS_PAGE, notificationRequests } from "./notification.test-support.ts";
import { enterIOSShell, leaveIOSShellAfterEach } from "./push.test-support.ts";
import { syncNativePushBadge } from "./push-badge.ts";
import { renderIOSPushDeviceSettings } from "./push-device-card.ts";
import {
  configurePushOnThisDevice,
  deregisterPushDevice,
  initializePushNotificationIntegration,
  refreshPushPermission,
} from "./push-integration.ts";

let page: WorkspacePage;
const started = usePage(NOTIFICATIONS_PAGE);
beforeEach(() => {
  page = started.current;
});
leaveIOSShellAfterEach();

const TOKEN = "0a".repeat(32);
const card = () => document.getElementById("iosPushDeviceSettings") as HTMLElement;
const button = () => document.getElementById("iosPushDeviceButton") as HTMLButtonElement;
const userRequests = () => page.api.log.filter((request) => request.path.startsWith("/api/v1/me/"));

describe("in a plain browser", () => {
  it("builds no coordinator, sends no push request and leaves the card hidden", async () => {
    await initializePushNotificationIntegration();
    renderIOSPushDeviceSettings();
    await deregisterPushDevice();
    expect(userRequests()).toEqual([]);
    expect(card().classList.contains("hidden")).toBe(true);
  });
});

describe("building the coordinator in the iOS shell", () => {
  it("registers the device with the body in its order and sets the badge to the user's unread count", async () => {
    const { plugin } = enterIOSShell();
    await initializePushNotificationIntegration();
    plugin.emit("registration", { deviceToken: TOKEN });
    await settle();
    const [count, registration] = userRequests();
    expect(count?.path).toBe("/api/v1/me/notifications/unread-count");
    const { unread_count } = (await (
      await fetch("/api/v1/me/notifications/unread-count", {
        headers: count?.headers,
      })
    ).json()) as { unread_count: number };
    expect(plugin.badges).toEqual([unread_count]);
    expect(registration?.method).toBe("POST");
    expect(Object.entries(registration?.body as object)).toEqual([
      ["installation_id", TEST_INSTALLATION_ID],
      ["platform", "ios"],
      ["provider", "apns"],
      ["environment", "sandbox"],
      ["topic", (plugin.replies.initialize as { topic: string }).topic],
      ["device_token", TOKEN],
    ]);
    expect([state.pushDevicePermission, state.pushDeviceRegistered, state.pushDeviceError]).toEqual([
      "authorized",
      true,
      null,
    ]);
    expect(card().classList.contains("hidden")).toBe(false);
  });

  it.each<[string, { plugin?: boolean; module?: boolean }]>([
    ["without the plugin", { plugin: false }],
    ["without the push script", { module: false }],
  ])("%s shows the build unavailable and its button refuses", async (_name, options) => {
    enterIOSShell(options);
    state.notificationPreferences = { push_available: true };
    await initializePushNotificationIntegration();
    expect(textOf("iosPushDeviceStatus")).toBe("Push notifications are unavailable in this app build.");
    expect(button().disabled).toBe(true);
    await configurePushOnThisDevice();
    expect([toastText(), toastIsError()]).toEqual([
      "Push notifications are unavailable in this app build.",
      true,
    ]);
    expect(userRequests()).toEqual([]);
  });

  it.each([
    ["its message", new Error("Plugin not ready"), "Plugin not ready"],
    ["the fixed text without one", new Error(""), "Push notifications could not be initialized."],
  ])("records a failed initialisation with %s", async (_name, failure, text) => {
    const { plugin } = enterIOSShell();
    plugin.replies.initialize = failure;
    await initializePushNotificationIntegration();
    expect(state.pushDeviceError).toBe(text);
    expect(textOf("iosPushDeviceStatus")).toBe(text);
    // built once: a second start-up call neither builds nor initialises again
    await initializePushNotificationIntegration();
    expect(plugin.calls.filter((call) => call === "initialize")).toHaveLength(1);
  });

  it("records the message of a plain object the plugin rejects with", async () => {
    const { plugin } = enterIOSShell();
    plugin.initialize = () => Promise.reject({ message: "Bridge not ready" });
    await initializePushNotificationIntegration();
    expect(state.pushDeviceError).toBe("Bridge not ready");
  });
});

describe("the device card", () => {
  const REGISTERING = "Registering this device for push alerts…";
  it.each<[string, Partial<typeof state>, string, string, boolean]>([
    [
      "an error",
      { pushDeviceError: "Broken", pushDevicePermission: "denied" },
      "Broken",
      "Open iOS Settings",
      false,
    ],
    [
      "push not offered",
      { notificationPreferences: null, pushDevicePermission: "authorized" },
      "Push delivery is not currently enabled by Kestrivolan.",
      "Enable push notifications",
      true,
    ],
    [
      "push switched off on the server",
      { notificationPreferences: { push_available: false } },
      "Push delivery is not currently enabled by Kestrivolan.",
      "Enable push notifications",
      true,
    ],
    [
      "denied",
      { pushDevicePermission: "denied" },
      "Push is disabled for Kestrivolan in iOS Settings. In-app and email alerts continue normally.",
      "Open iOS Settings",
      false,
    ],
    [
      "not determined",
      { pushDevicePermission: "not_determined" },
      "Enable iOS alerts for the notification topics where you select Push.",
      "Enable push notifications",
      false,
    ],
    [
      "registered",
      { pushDevicePermission: "authorized", pushDeviceRegistered: true },
      "This device is registered for the Push topics you enable below.",
      "Push enabled",
      true,
    ],
    [
      "authorized, not yet registered",
      { pushDevicePermission: "authorized" },
      REGISTERING,
      "Enable push notifications",
      false,
    ],
    ["provisional", { pushDevicePermission: "provisional" }, REGISTERING, "Enable push notifications", false],
    ["ephemeral", { pushDevicePermission: "ephemeral" }, REGISTERING, "Enable push notifications", false],
    [
      "no permission known",
      { pushDevicePermission: "unavailable" },
      "Checking iOS notification permission…",
      "Enable push notifications",
      true,
    ],
  ])("with %s", (_name, fields, status, label, disabled) => {
    enterIOSShell();
    Object.assign(state, { notificationPreferences: { push_available: true }, ...fields });
    renderIOSPushDeviceSettings();
    expect([textOf("iosPushDeviceStatus"), button().textContent, button().disabled]).toEqual([
      status,
      label,
      disabled,
    ]);
  });

  it("starts hidden with its first texts", () => {
    expect(card().classList.contains("hidden")).toBe(true);
    expect(textOf("iosPushDeviceStatus")).toBe("Checking iOS notification permission…");
    expect(button().textContent).toBe("Enable push notifications");
    expect(document.getElementById("iosPushDeviceStatus")?.getAttribute("aria-live")).toBe("polite");
  });
});

describe("the device card's button", () => {
  async function startIOS(permission: string) {
    const shell = enterIOSShell();
    (shell.plugin.replies.initialize as Record<string, unknown>).permission = permission;
    state.notificationPreferences = { push_available: true };
    await initializePushNotificationIntegration();
    return shell;
  }

  it("opens the iOS settings after a refusal", async () => {
    const { plugin } = await startIOS("denied");
    click("iosPushDeviceButton");
    await settle();
    expect(plugin.calls).toContain("openSettings");
    expect(plugin.calls).not.toContain("requestPermissions");
  });

  it.each([
    ["denied", "openSettings"],
    ["not_determined", "requestPermissions"],
  ])(
    "with permission %s, a second press before iOS answers asks nothing more, the button disabled meanwhile",
    async (permission, call) => {
      const { plugin } = await startIOS(permission);
      const first = configurePushOnThisDevice();
      expect(button().disabled).toBe(true);
      await configurePushOnThisDevice();
      await first;
      await settle();
      expect(plugin.calls.filter((name) => name === call)).toHaveLength(1);
    },
  );

  it("asks for permission, and says so when iOS answers denied", async () => {
    const { plugin } = await startIOS("not_determined");
    plugin.replies.requestPermissions = { permission: "denied" };
    click("iosPushDeviceButton");
    await settle();
    expect(plugin.calls).toContain("requestPermissions");
    expect([toastText(), toastIsError()]).toEqual([
      "Push is disabled in iOS Settings. In-app and email alerts still work.",
      true,
    ]);
    expect(textOf("iosPushDeviceStatus")).toBe(
      "Push is disabled for Kestrivolan in iOS Settings. In-app and email alerts continue normally.",
    );
  });

  it.each([
    ["its message", new Error("iOS said no"), "iOS said no"],
    ["the fixed text without one", new Error(""), "Push notifications could not be enabled."],
  ])("shows a failure with %s", async (_name, failure, text) => {
    const { plugin } = await startIOS("not_determined");
    plugin.replies.requestPermissions = failure;
    await configurePushOnThisDevice();
    expect([toastText(), toastIsError()]).toEqual([text, true]);
  });

  it("after a return with permission granted registers again", async () => {
    const { plugin } = await startIOS("denied");
    plugin.replies.getPermissionStatus = { permission: "authorized" };
    refreshPushPermission();
    await settle();
    expect(textOf("iosPushDeviceStatus")).toBe("Registering this device for push alerts…");
    plugin.emit("registration", { deviceToken: TOKEN });
    await settle();
    expect([textOf("iosPushDeviceStatus"), button().textContent, button().disabled]).toEqual([
      "This device is registered for the Push topics you enable below.",
      "Push enabled",
      true,
    ]);
  });
});

describe("pushes received in the app", () => {
  it.each([
    [
      "in the foreground shows the toast and reloads the list",
      true,
      "You have a new Kestrivolan notification.",
    ],
    ["otherwise only reloads the list", false, ""],
  ])("%s", async (_name, foreground, toast) => {
    const { plugin } = enterIOSShell();
    await initializePushNotificationIntegration();
    const before = notificationRequests(page).length;
    plugin.emit("pushNotificationReceived", {
      data: { version: 1, route: "notification", organizationId: page.harbour, notificationId: 1 },
      foreground,
    });
    await settle();
    expect(notificationRequests(page).length).toBe(before + 1);
    expect(toastText()).toBe(toast);
    expect(state.currentView).not.toBe("reminders");
  });

  it("sync the badge after a notification change", async () => {
    const { plugin } = enterIOSShell();
    await initializePushNotificationIntegration();
    plugin.calls.length = 0;
    syncNativePushBadge();
    await settle();
    expect(plugin.calls.filter((call) => call.startsWith("setBadge"))).toHaveLength(1);
  });
});

describe("signing out", () => {
  it("deregisters the device and sets the badge to 0 before the session ends", async () => {
    const { plugin } = enterIOSShell();
    await initializePushNotificationIntegration();
    const navigated: string[] = [];
    replacePlatform({ navigate: (url) => navigated.push(url) });
    await clearLocalSession();
    const deregistration = page.api.log.find((request) => request.method === "DELETE");
    expect(deregistration?.path).toBe(`/api/v1/me/push-devices/${TEST_INSTALLATION_ID}`);
    expect(deregistration?.query).toEqual({ provider: "apns" });
    expect(plugin.badges.at(-1)).toBe(0);
    expect(navigated).toEqual(["/login"]);
  });
});
