/**
 * Putting the workspace back to a page that has just loaded, kept apart from the page harness so a
 * test that only needs fresh state does not load every screen.
 */
import { resetProfessionalStateForTest } from "../professional/professional-state.ts";
import { resetRequestVersionsForTest } from "./shell/counters.ts";
import { clearHooksForTest } from "./shell/hooks.ts";
import { registerShellScreens } from "./shell/install.ts";
import { forgetModuleMemoryForTest } from "./shell/module-memory.ts";
import { clearScreensForTest } from "./shell/screens.ts";
import { resetBrowserSessionForTest } from "./shell/session.ts";
import { createWorkspaceState, state } from "./shell/state.ts";

/**
 * A page that has just loaded, for a test that builds its own: `state`, the extension's record,
 * the counters, the hooks and the screens back to their start-up values, and what modules remember.
 */
export function resetWorkspaceState(): void {
  Object.assign(state, createWorkspaceState());
  resetProfessionalStateForTest();
  resetRequestVersionsForTest();
  clearHooksForTest();
  clearScreensForTest();
  registerShellScreens();
  resetBrowserSessionForTest();
  forgetModuleMemoryForTest();
}

export { forgetModuleMemoryForTest };
