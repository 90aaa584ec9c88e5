/**
 * The iOS shell's native push plugin `KestrivolanPush`, as this client calls it. The plugin itself
 * lives in the shell; this is the contract our push coordinator relies on.
 */

export const NATIVE_PUSH_PLUGIN_NAME = "KestrivolanPush";

/** What the plugin reports about the app's signing (each field still to be checked). */
export interface NativePushContext {
  installationId?: unknown;
  permission?: unknown;
  environment?: unknown;
  topic?: unknown;
}

export interface NativePushPermissionReply {
  permission?: unknown;
}

/** The four events the coordinator listens to. */
export type NativePushEventName =
  "registration" | "registrationError" | "pushNotificationReceived" | "pushNotificationActionPerformed";

/** An event's record as the plugin delivers it; which fields are read depends on the event. */
export interface NativePushEvent {
  /** `registration`: the APNs device token. */
  deviceToken?: unknown;
  /** `pushNotificationReceived` and `pushNotificationActionPerformed`: the push payload. */
  data?: unknown;
  /** `pushNotificationReceived`: whether the app was in the foreground. */
  foreground?: unknown;
}

export type NativePushListener = (event: NativePushEvent) => void;

export interface NativePushPlugin {
  /** Adds a listener; yields a handle whose form is the plugin's own. */
  addListener(name: NativePushEventName, handler: NativePushListener): unknown;
  initialize(): Promise<NativePushContext> | NativePushContext;
  /** Starts registering with APNs; answered later by a `registration` or `registrationError` event. */
  register(): Promise<unknown> | unknown;
  requestPermissions(): Promise<NativePushPermissionReply> | NativePushPermissionReply;
  getPermissionStatus(): Promise<NativePushPermissionReply> | NativePushPermissionReply;
  openSettings(): Promise<unknown> | unknown;
  /** Sets the app icon's badge: a whole number from 0 to 9,999. */
  setBadge(options: { count: number }): Promise<unknown> | unknown;
}
