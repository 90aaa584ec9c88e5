import { registerContentLoadedHandlers } from "./shell/content-loaded.ts";
import { initializeApp } from "./shell/startup.ts";
import { installTestHarness } from "./test-harness.ts";

/** Starts the workspace script: registers the content-loaded handlers in their order. */
export function start(): void {
  if (import.meta.env.MODE === "e2e") installTestHarness({});
  registerContentLoadedHandlers([initializeApp]);
}
