/** The public intake page: its start-up. */
import { loadIntakeForm } from "./intake-load.ts";

/** Loads the form once the page's content has loaded (at once when it already has). */
export function start(): void {
  if (document.readyState === "loading") {
    document.addEventListener("DOMContentLoaded", () => void loadIntakeForm(), { once: true });
  } else void loadIntakeForm();
}
