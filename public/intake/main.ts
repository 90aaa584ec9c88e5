/** The public intake page: its start-up. */
import { loadIntakeForm } from "./intake-load.ts";
import { findIntakePage } from "./intake-page.ts";

/** Loads the form once the page's content has loaded (at once when it already has). */
export function start(): void {
  const run = () => void loadIntakeForm(findIntakePage());
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", run, { once: true });
  else run();
}
