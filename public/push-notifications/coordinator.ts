/**
 * The device push coordinator: registers this installation's APNs token with the server, keeps the
 * app badge at the user's unread count, removes the registration at sign-out and reports every
 * change through the callbacks the workspace gives it. It knows nothing of the page.
 */

import { objectMessageOr } from "../lib/error-message.ts";
import type {
  NativePushEvent,
  NativePushEventName,
  NativePushListener,
  NativePushPlugin,
} from "../lib/native-push-plugin.ts";
import { isRecord } from "../lib/record-readers.ts";
import { isPushPermission, type PushPermission, permissionAllowsPush } from "./permissions.ts";
import {
  normalizeContext,
  normalizeDeviceToken,
  normalizePushNavigation,
  type PushNavigation,
  type SigningContext,
  strictWholeNumber,
  textOf,
} from "./validators.ts";

export const PUSH_DEVICES_PATH = "/api/v1/me/push-devices";
export const UNREAD_COUNT_PATH = "/api/v1/me/notifications/unread-count";
export const BADGE_LIMIT = 9_999;

export interface DeviceStateReport {
  permission: PushPermission | "unavailable";
  registered: boolean;
  error: string | null;
}

export interface ForegroundReport {
  navigation: PushNavigation | null;
  foreground: boolean;
}

export interface PushCoordinatorOptions {
  plugin: NativePushPlugin;
  apiGet(path: string): Promise<unknown>;
  apiPost(path: string, body: unknown): Promise<unknown>;
  apiDelete(path: string): Promise<unknown>;
  onStateChanged?(report: DeviceStateReport): void;
  onForegroundNotification?(report: ForegroundReport): void;
  onNotificationOpened?(navigation: PushNavigation): void;
}

const nothing = () => {};

export class PushNotificationCoordinator {
  plugin: NativePushPlugin;
  apiGet: PushCoordinatorOptions["apiGet"];
  apiPost: PushCoordinatorOptions["apiPost"];
  apiDelete: PushCoordinatorOptions["apiDelete"];
  onStateChanged: (report: DeviceStateReport) => void;
  onForegroundNotification: (report: ForegroundReport) => void;
  onNotificationOpened: (navigation: PushNavigation) => void;
  context: SigningContext | null = null;
  pendingToken: string | null = null;
  listeners: unknown[] = [];
  initialized = false;
  registrationPromise: Promise<unknown> | null = null;

  constructor(options: PushCoordinatorOptions) {
    this.plugin = options.plugin;
    this.apiGet = options.apiGet;
    this.apiPost = options.apiPost;
    this.apiDelete = options.apiDelete;
    this.onStateChanged = options.onStateChanged ?? nothing;
    this.onForegroundNotification = options.onForegroundNotification ?? nothing;
    this.onNotificationOpened = options.onNotificationOpened ?? nothing;
  }

  /**
   * Once per coordinator: adds the four listeners, checks the signing context, registers a token
   * that came early and, when push is allowed, asks APNs for a token and sets the badge. Gives the
   * context, or null when it was refused; a plugin failure passes to the caller.
   */
  async initialize(): Promise<SigningContext | null> {
    if (this.initialized) return this.context;
    // set before the first wait: a second call meanwhile adds no listeners
    this.initialized = true;
    await this._listen("registration", (event) => this.#tokenIssued(event));
    await this._listen("registrationError", () =>
      this._reportError("This device could not register with APNs."),
    );
    await this._listen("pushNotificationReceived", (event) => this.#pushReceived(event));
    await this._listen("pushNotificationActionPerformed", (event) => this.#pushOpened(event));
    const context = normalizeContext(await this.plugin.initialize());
    if (!context) {
      this._reportError("This app build does not have a valid APNs signing context.");
      return null;
    }
    this.context = context;
    this._reportState();
    await this._flushRegistration();
    if (permissionAllowsPush(context.permission)) {
      await this.plugin.register();
      await this.syncBadge();
    }
    return this.context;
  }

  /** Asks iOS for permission; stores and reports the answer and registers when it allows push. */
  async requestPermission(): Promise<PushPermission> {
    const reply = await this.plugin.requestPermissions();
    const permission = isRecord(reply) ? String(reply.permission ?? "") : "";
    if (!isPushPermission(permission))
      throw new Error("iOS returned an invalid notification permission state.");
    this.#keepPermission(permission);
    this._reportState();
    if (permissionAllowsPush(permission)) await this.plugin.register();
    return permission;
  }

  /** Reads the permission again; only a valid state, with a context, is stored, reported and acted on. */
  async refreshPermission(): Promise<string> {
    const reply = await this.plugin.getPermissionStatus();
    const permission = isRecord(reply) ? String(reply.permission ?? "") : "";
    if (isPushPermission(permission) && this.context) {
      this.#keepPermission(permission);
      this._reportState();
      if (permissionAllowsPush(permission)) await this.plugin.register();
    }
    return permission;
  }

  async openSettings(): Promise<unknown> {
    return this.plugin.openSettings();
  }

  /**
   * Sets the badge to the user's unread count (at most 9,999) and gives the count; null, without
   * asking, when push is not allowed, and null after a failure, which is reported.
   */
  async syncBadge(): Promise<number | null> {
    if (!this.context || !permissionAllowsPush(this.context.permission)) return null;
    try {
      const reply = await this.apiGet(UNREAD_COUNT_PATH);
      const count = strictWholeNumber(isRecord(reply) ? reply.unread_count : undefined);
      if (count === null || count < 0) throw new Error("The server returned an invalid unread count.");
      await this.plugin.setBadge({ count: Math.min(count, BADGE_LIMIT) });
      return count;
    } catch (error) {
      this._reportError(objectMessageOr(error, "The notification badge could not be refreshed."));
      return null;
    }
  }

  /** Removes this installation's registration and clears the badge; a failed removal then fails. */
  async deregister(): Promise<void> {
    const context = this.context;
    if (!context) return;
    let failure: { error: unknown } | null = null;
    try {
      await this.apiDelete(
        `${PUSH_DEVICES_PATH}/${encodeURIComponent(context.installationId)}?provider=apns`,
      );
    } catch (error) {
      failure = { error };
    }
    try {
      await this.plugin.setBadge({ count: 0 });
    } catch {
      // the sign-out goes on whatever the badge does
    }
    if (failure) throw failure.error;
  }

  /** Posts the pending token; one request at a time, a newer token going out right after it. */
  _flushRegistration(): Promise<unknown> {
    const context = this.context;
    const token = this.pendingToken;
    if (!context || token === null) return Promise.resolve(null);
    if (this.registrationPromise) return this.registrationPromise;
    const registration = this.#register(context, token);
    this.registrationPromise = registration;
    return registration;
  }

  async _listen(name: NativePushEventName, handler: NativePushListener): Promise<void> {
    this.listeners.push(await this.plugin.addListener(name, handler));
  }

  _reportState(): void {
    this.onStateChanged({
      permission: this.context?.permission ?? "unavailable",
      registered: false,
      error: null,
    });
  }

  _reportError(message: unknown): void {
    this.onStateChanged({
      permission: this.context?.permission ?? "unavailable",
      registered: false,
      error: textOf(message) || "Push notifications are unavailable.",
    });
  }

  async #register(context: SigningContext, token: string): Promise<unknown> {
    let result: unknown = null;
    try {
      const reply = await this.apiPost(PUSH_DEVICES_PATH, {
        installation_id: context.installationId,
        platform: "ios",
        provider: "apns",
        environment: context.environment,
        topic: context.topic,
        device_token: token,
      });
      const valid =
        isRecord(reply) &&
        reply.installation_id === context.installationId &&
        reply.provider === "apns" &&
        reply.is_active === true;
      if (!valid) throw new Error("The server returned an invalid push device.");
      if (this.pendingToken === token) this.pendingToken = null;
      // the permission as it stands now: a refresh may have changed it while the request ran
      this.onStateChanged({
        permission: this.context?.permission ?? context.permission,
        registered: true,
        error: null,
      });
      result = reply;
    } catch (error) {
      this._reportError(objectMessageOr(error, "This device could not enable push notifications."));
    }
    this.registrationPromise = null;
    if (this.pendingToken !== null && this.pendingToken !== token) void this._flushRegistration();
    return result;
  }

  #keepPermission(permission: PushPermission): void {
    if (this.context) this.context = Object.freeze({ ...this.context, permission });
  }

  #tokenIssued(event: NativePushEvent): void {
    const token = normalizeDeviceToken(isRecord(event) ? event.deviceToken : undefined);
    if (token === null) {
      this._reportError("The APNs device token was invalid.");
      return;
    }
    this.pendingToken = token;
    void this._flushRegistration();
  }

  #pushReceived(event: NativePushEvent): void {
    const record = isRecord(event) ? event : {};
    try {
      this.onForegroundNotification({
        navigation: normalizePushNavigation(record.data),
        foreground: record.foreground === true,
      });
    } finally {
      void this.syncBadge();
    }
  }

  #pushOpened(event: NativePushEvent): void {
    const navigation = normalizePushNavigation(isRecord(event) ? event.data : undefined);
    try {
      if (navigation) this.onNotificationOpened(navigation);
    } finally {
      void this.syncBadge();
    }
  }
}
