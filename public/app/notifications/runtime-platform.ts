import { type NativeBridge, nativeBridge } from "../../lib/native-bridge.ts";

export type RuntimePlatform = "ios" | "android" | "web";

/**
 * "ios" or "android" when the shell's bridge names that platform and says the page runs natively
 * (a bridge without that test lets the name decide); "web" otherwise, also when the bridge fails.
 */
export function detectRuntimePlatform(bridge: NativeBridge | null = nativeBridge()): RuntimePlatform {
  try {
    if (!bridge || typeof bridge.platformName !== "function") return "web";
    const name = String(bridge.platformName() ?? "").toLowerCase();
    if (name !== "ios" && name !== "android") return "web";
    const native = typeof bridge.runsNatively === "function" ? Boolean(bridge.runsNatively()) : true;
    return native ? name : "web";
  } catch {
    return "web";
  }
}
