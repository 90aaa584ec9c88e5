/**
 * A unit-test double of the native push plugin: replies set per call (a value, or an Error to fail
 * with), a log of every call in order, and `emit` to deliver an event to the added listeners.
 */
import type {
  NativePushEvent,
  NativePushEventName,
  NativePushListener,
  NativePushPlugin,
} from "./native-push-plugin.ts";

type Reply = unknown;

export interface NativePushPluginDouble extends NativePushPlugin {
  /** What the next calls answer; an Error fails the call. */
  replies: {
    initialize: Reply;
    requestPermissions: Reply;
    getPermissionStatus: Reply;
    register: Reply;
    openSettings: Reply;
    setBadge: Reply;
  };
  /** Every call as "name" or "name:argument", in order. */
  calls: string[];
  /** The badge counts set, in order. */
  badges: number[];
  /** Delivers an event to every listener added for it. */
  emit(name: NativePushEventName, event?: NativePushEvent): void;
  listenerNames(): NativePushEventName[];
}

export const TEST_INSTALLATION_ID = "3f2b8c1e-7d4a-4b6e-9c2f-1a5d8e7b3c4f";

export function createNativePushPluginDouble(topic: string): NativePushPluginDouble {
  const listeners: { name: NativePushEventName; handler: NativePushListener }[] = [];
  const answer = async (reply: Reply) => {
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const double: NativePushPluginDouble = {
    replies: {
      initialize: {
        installationId: TEST_INSTALLATION_ID,
        permission: "authorized",
        environment: "sandbox",
        topic,
      },
      requestPermissions: { permission: "authorized" },
      getPermissionStatus: { permission: "authorized" },
      register: undefined,
      openSettings: { opened: true },
      setBadge: undefined,
    },
    calls: [],
    badges: [],
    async addListener(name, handler) {
      double.calls.push(`addListener:${name}`);
      listeners.push({ name, handler });
      return { remove: () => {} };
    },
    async initialize() {
      double.calls.push("initialize");
      return (await answer(double.replies.initialize)) as never;
    },
    async register() {
      double.calls.push("register");
      return answer(double.replies.register);
    },
    async requestPermissions() {
      double.calls.push("requestPermissions");
      return (await answer(double.replies.requestPermissions)) as never;
    },
    async getPermissionStatus() {
      double.calls.push("getPermissionStatus");
      return (await answer(double.replies.getPermissionStatus)) as never;
    },
    async openSettings() {
      double.calls.push("openSettings");
      return answer(double.replies.openSettings);
    },
    async setBadge(options) {
      double.calls.push(`setBadge:${options.count}`);
      const reply = await answer(double.replies.setBadge);
      double.badges.push(options.count);
      return reply;
    },
    emit(name, event = {}) {
      for (const listener of listeners) if (listener.name === name) listener.handler(event);
    },
    listenerNames: () => listeners.map((listener) => listener.name),
  };
  return double;
}
