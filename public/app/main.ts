import { registerContentLoadedHandlers } from "./shell/content-loaded.ts";
import { initializeApp } from "./shell/startup.ts";

/** Starts the workspace script: registers the content-loaded handlers in their order. */
export function start(): void {
  registerContentLoadedHandlers([initializeApp]);
}
