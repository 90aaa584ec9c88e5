/**
 * A stand-in for the mobile shell's bridge, installed into the page before its scripts run; in the
 * iOS shell it carries a stand-in `KestrivolanPush` plugin. Runs in the browser: it must not refer to
 * anything outside its own body.
 */

/** What a test sets or reads of the stand-in push plugin, as `window.kestrivolanPushDouble`. */
export interface PushPluginDouble {
  permission: string;
  /** What `requestPermissions` answers. */
  requestAnswer: string;
  installationId: string;
  deviceToken: string;
  /** A push the app was opened with: delivered as soon as its listener is added, during start-up. */
  launchData: unknown;
  /** Every call as "name" or "setBadge:count", kept in per-tab storage too so it outlives a page move. */
  calls: string[];
  emit(name: string, event: Record<string, unknown>): void;
}

export const PUSH_DOUBLE_CALLS_KEY = "e2e.pushDoubleCalls";

export function installNativeBridgeDouble(platform: "ios" | "android"): void {
  const plugins: Record<string, unknown> = {};
  if (platform === "ios") {
    const listeners: { name: string; handler: (event: Record<string, unknown>) => void }[] = [];
    const record = (call: string) => {
      control.calls.push(call);
      try {
        sessionStorage.setItem("e2e.pushDoubleCalls", JSON.stringify(control.calls));
      } catch {
        // storage unavailable: the in-page log still holds the call
      }
    };
    const control: PushPluginDouble = {
      permission: "authorized",
      requestAnswer: "authorized",
      installationId: "3f2b8c1e-7d4a-4b6e-9c2f-1a5d8e7b3c4f",
      deviceToken: "a1b2".repeat(16),
      launchData: null,
      calls: [],
      emit(name, event) {
        for (const listener of listeners) if (listener.name === name) listener.handler(event);
      },
    };
    const later = (work: () => void) => setTimeout(work, 0);
    plugins.KestrivolanPush = {
      async addListener(name: string, handler: (event: Record<string, unknown>) => void) {
        record(`addListener:${name}`);
        listeners.push({ name, handler });
        if (name === "pushNotificationActionPerformed" && control.launchData !== null) {
          const data = control.launchData;
          later(() => handler({ data }));
        }
        return { remove: () => {} };
      },
      async initialize() {
        record("initialize");
        // the app built for this page: its bundle identifier is the page's push topic
        const module = (window as unknown as Record<string, { APNS_TOPIC?: string } | undefined>)
          .KestrivolanPushNotifications;
        return {
          installationId: control.installationId,
          permission: control.permission,
          environment: "sandbox",
          topic: module?.APNS_TOPIC ?? "",
        };
      },
      async register() {
        record("register");
        later(() => control.emit("registration", { deviceToken: control.deviceToken }));
      },
      async requestPermissions() {
        record("requestPermissions");
        control.permission = control.requestAnswer;
        return { permission: control.permission };
      },
      async getPermissionStatus() {
        record("getPermissionStatus");
        return { permission: control.permission };
      },
      async openSettings() {
        record("openSettings");
        return {};
      },
      async setBadge(options: { count: number }) {
        record(`setBadge:${options.count}`);
      },
    };
    Object.defineProperty(window, "kestrivolanPushDouble", { value: control, configurable: false });
  }
  Object.defineProperty(window, "KestrivolanNativeBridge", {
    value: Object.freeze({
      platformName: () => platform,
      runsNatively: () => true,
      hasPlugin: (name: string) => Object.hasOwn(plugins, name),
      plugins,
    }),
    configurable: false,
  });
}
