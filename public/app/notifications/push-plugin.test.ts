/*
 * Checks which combinations of platform and native bridge yield the push plugin: only iOS with a
 * registry that holds it, and no availability test that denies it or throws.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { NativeBridge } from "../../lib/native-bridge.ts";
import { state } from "../shell/state.ts";
import { pushNotificationPlugin } from "./push-plugin.ts";

const plugin = { initialize: () => ({}) };

// The platform lives in state shared by the rows, so each one hands back "web".
afterEach(() => {
  Object.assign(state, { runtimePlatform: "web" });
});

describe("pushNotificationPlugin", () => {
  it.each<[string, "ios" | "android" | "web", NativeBridge | null, boolean]>([
    ["iOS with the plugin", "ios", { hasPlugin: () => true, plugins: { KestrivolanPush: plugin } }, true],
    ["iOS with no availability test", "ios", { plugins: { KestrivolanPush: plugin } }, true],
    [
      "iOS with the plugin reported unavailable",
      "ios",
      { hasPlugin: () => false, plugins: { KestrivolanPush: plugin } },
      false,
    ],
    ["iOS with the plugin missing from the registry", "ios", { hasPlugin: () => true, plugins: {} }, false],
    ["iOS without a registry", "ios", { hasPlugin: () => true }, false],
    ["iOS without a bridge", "ios", null, false],
    [
      "iOS with an availability test that fails",
      "ios",
      {
        // The lookup runs inside a try block, so this error turns into null instead of reaching
        // the caller.
        hasPlugin: () => {
          throw new Error("bridge broken");
        },
        plugins: { KestrivolanPush: plugin },
      },
      false,
    ],
    ["Android", "android", { hasPlugin: () => true, plugins: { KestrivolanPush: plugin } }, false],
    ["the web", "web", { hasPlugin: () => true, plugins: { KestrivolanPush: plugin } }, false],
  ])("%s", (_name, platform, bridge, found) => {
    Object.assign(state, { runtimePlatform: platform });
    // The bridge is always passed, and an explicit null does not trigger the parameter's default,
    // so the row without a bridge really tests its absence. toBe demands the very same object, not
    // a copy.
    expect(pushNotificationPlugin(bridge)).toBe(found ? plugin : null);
  });
});
