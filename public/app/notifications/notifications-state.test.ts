import { describe, expect, it } from "vitest";
import type { NativeBridge } from "../../lib/native-bridge.ts";
import { detectRuntimePlatform } from "./notifications-state.ts";

describe("detectRuntimePlatform", () => {
  const failing: NativeBridge = {
    platformName: () => {
      throw new Error("bridge broken");
    },
  };
  it.each<[string, NativeBridge | null, string]>([
    ["no bridge", null, "web"],
    ["a bridge without a platform name", {}, "web"],
    ["iOS running natively", { platformName: () => "ios", runsNatively: () => true }, "ios"],
    ["Android in upper case", { platformName: () => "ANDROID", runsNatively: () => true }, "android"],
    ["iOS not running natively", { platformName: () => "ios", runsNatively: () => false }, "web"],
    ["iOS with no native test", { platformName: () => "ios" }, "ios"],
    ["the web platform", { platformName: () => "web", runsNatively: () => true }, "web"],
    ["an unknown platform", { platformName: () => "windows" }, "web"],
    ["a bridge that throws", failing, "web"],
  ])("%s gives %s", (_name, bridge, expected) => {
    expect(detectRuntimePlatform(bridge)).toBe(expected);
  });

  it("is web in a plain browser", () => {
    expect(detectRuntimePlatform()).toBe("web");
  });
});
