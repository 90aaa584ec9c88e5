import { afterEach } from "vitest";
import {
  publishPushModuleForTest,
  TEST_APNS_TOPIC,
  withdrawPushModuleForTest,
} from "../../../tools/push-module.test-support.ts";
import { NATIVE_BRIDGE_GLOBAL, type NativeBridge } from "../../lib/native-bridge.ts";
import {
  createNativePushPluginDouble,
  type NativePushPluginDouble,
} from "../../lib/native-push-plugin.test-support.ts";
import { NATIVE_PUSH_PLUGIN_NAME } from "../../lib/native-push-plugin.ts";
import { pageFlags } from "../shell/page-flags.ts";
import { state } from "../shell/state.ts";
import { forgetPushNotificationCoordinatorForTest } from "./push-badge.ts";
import { forgetPushIntegrationForTest } from "./push-integration.ts";
import { resetPushNavigationForTest } from "./push-navigation.ts";

export interface IOSShell {
  plugin: NativePushPluginDouble;
  bridge: NativeBridge;
}

/**
 * Puts the page in the iOS shell: the bridge with the plugin double (left out with `plugin: false`),
 * the push script's global (left out with `module: false`) and `runtimePlatform` "ios".
 */
export function enterIOSShell(options: { plugin?: boolean; module?: boolean } = {}): IOSShell {
  const plugin = createNativePushPluginDouble(TEST_APNS_TOPIC);
  const plugins: Record<string, unknown> =
    options.plugin === false ? {} : { [NATIVE_PUSH_PLUGIN_NAME]: plugin };
  const bridge: NativeBridge = {
    platformName: () => "ios",
    runsNatively: () => true,
    hasPlugin: (name) => Object.hasOwn(plugins, name),
    plugins,
  };
  Object.defineProperty(globalThis, NATIVE_BRIDGE_GLOBAL, { value: bridge, configurable: true });
  if (options.module !== false) publishPushModuleForTest();
  Object.assign(state, { runtimePlatform: "ios" });
  return { plugin, bridge };
}

/** Leaves the iOS shell after each test: no bridge, no push global, no coordinator, nothing waiting. */
export function leaveIOSShellAfterEach(): void {
  afterEach(() => {
    delete (globalThis as Record<string, unknown>)[NATIVE_BRIDGE_GLOBAL];
    withdrawPushModuleForTest();
    forgetPushIntegrationForTest();
    forgetPushNotificationCoordinatorForTest();
    resetPushNavigationForTest();
    pageFlags.pushNavigationInFlight = false;
  });
}
