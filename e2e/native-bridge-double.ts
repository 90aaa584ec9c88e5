/**
 * A stand-in for the mobile shell's bridge, installed into the page before its scripts run.
 * Runs in the browser: it must not refer to anything outside its own body.
 */
export function installNativeBridgeDouble(platform: "ios" | "android"): void {
  const plugins: Record<string, unknown> = {};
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
