/**
 * The workspace script's composition root. Adding a subsystem means writing its folder with an
 * `install.ts` and calling its installer here, in subsystem order; shell/hooks.ts says what a
 * subsystem's screens register.
 */
import { installAdministration } from "./administration/install.ts";
import { initializeMfaSettings } from "./administration/two-step-settings.ts";
import { installAutomation } from "./automation/install.ts";
import { installIntelligence } from "./intelligence/install.ts";
import { installNotifications } from "./notifications/install.ts";
import { installRecords } from "./records/install.ts";
import { initializeAccountMenu } from "./shell/account-menu.ts";
import { registerContentLoadedHandlers } from "./shell/content-loaded.ts";
import { initializeHelpCentre } from "./shell/help-centre.ts";
import { initializeHelpContent } from "./shell/help-content.ts";
import { installShell } from "./shell/install.ts";
import { initializeMobileNavigation } from "./shell/mobile-navigation.ts";
import { prefetchScreenCode } from "./shell/screen-code.ts";
import { initializeApp } from "./shell/startup.ts";
import { installTestHarness } from "./test-harness.ts";
import { installWorkflows } from "./workflows/install.ts";

/** The subsystems' installers in subsystem order: the order every walk over their screens keeps. */
export function installSubsystems(): void {
  installRecords();
  installWorkflows();
  installNotifications();
  installIntelligence();
  installAutomation();
  installAdministration();
}

/** Start-up, then the screens' code fetched ahead while the page is idle. */
async function startAndFetchAhead(): Promise<void> {
  await initializeApp();
  prefetchScreenCode();
}

/** Starts the workspace script: the subsystems' installers in their order, then the content-loaded handlers. */
export function start(): void {
  installShell();
  installSubsystems();
  if (import.meta.env.MODE === "e2e") installTestHarness();
  registerContentLoadedHandlers(
    [
      startAndFetchAhead,
      initializeAccountMenu,
      initializeMfaSettings,
      initializeHelpCentre,
      initializeHelpContent,
    ],
    initializeMobileNavigation,
  );
}
