/**
 * The mobile shell's bridge as this client uses it. The shell publishes it on the page before
 * our scripts run; in a plain browser it is absent. Every member is optional: older shell builds
 * may lack some, and each caller decides what a missing member means.
 */
export interface NativeBridge {
  /** "ios", "android" or "web". */
  platformName?(): string;
  /** Whether the page runs inside the native shell. */
  runsNatively?(): boolean;
  hasPlugin?(name: string): boolean;
  plugins?: Record<string, unknown>;
}

export const NATIVE_BRIDGE_GLOBAL = "KestrivolanNativeBridge";

/** The bridge when the shell published one, else null. */
export function nativeBridge(): NativeBridge | null {
  const candidate = (globalThis as Record<string, unknown>)[NATIVE_BRIDGE_GLOBAL];
  return typeof candidate === "object" && candidate !== null ? (candidate as NativeBridge) : null;
}
