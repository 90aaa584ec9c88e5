/** The iOS shell's push plugin, found through the native bridge. */
import { type NativeBridge, nativeBridge } from "../../lib/native-bridge.ts";
import { NATIVE_PUSH_PLUGIN_NAME, type NativePushPlugin } from "../../lib/native-push-plugin.ts";
import { state } from "../shell/state.ts";

/**
 * The bridge's `KestrivolanPush` plugin on iOS; null elsewhere, without the bridge or its plugin
 * registry, when the bridge says the plugin is unavailable, or when asking it fails.
 */
export function pushNotificationPlugin(
  bridge: NativeBridge | null = nativeBridge(),
): NativePushPlugin | null {
  if (state.runtimePlatform !== "ios" || !bridge) return null;
  try {
    const registry = bridge.plugins;
    if (typeof registry !== "object" || registry === null) return null;
    if (typeof bridge.hasPlugin === "function" && !bridge.hasPlugin(NATIVE_PUSH_PLUGIN_NAME)) return null;
    const plugin = registry[NATIVE_PUSH_PLUGIN_NAME];
    return typeof plugin === "object" && plugin !== null ? (plugin as NativePushPlugin) : null;
  } catch {
    return null;
  }
}
