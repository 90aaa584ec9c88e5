import { installSubsystems } from "./main.ts";
import { clearHooksForTest } from "./shell/hooks.ts";
import { registerShellScreens } from "./shell/install.ts";
import { clearScreensForTest } from "./shell/screens.ts";

/**
 * Every subsystem's installer run again on a clean registry, as the page's start runs them; the
 * shell's operations stay as the test has them.
 */
export function installWorkspaceForTest(): void {
  clearScreensForTest();
  clearHooksForTest();
  registerShellScreens();
  installSubsystems();
}
