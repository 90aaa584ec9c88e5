import { installSubsystems } from "./main.ts";
import { clearHooksForTest } from "./shell/hooks.ts";
import { registerShellScreens } from "./shell/install.ts";
import { loadScreenCodeForTest } from "./shell/screen-code.ts";
import { clearScreensForTest } from "./shell/screens.ts";

/**
 * Every subsystem's installer run again on a clean registry, as the page's start runs them, with
 * the code of the screens loaded on first use already in; the shell's operations stay as the test
 * has them.
 */
export async function installWorkspaceForTest(): Promise<void> {
  clearScreensForTest();
  clearHooksForTest();
  registerShellScreens();
  installSubsystems();
  await loadScreenCodeForTest();
}
