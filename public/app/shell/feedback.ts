/** The top loading bar and the corner toast, shared by every screen. */
import { $ } from "../../lib/dom.ts";
import { startPageTimer } from "./page-timers.ts";

export const TOAST_DURATION_MS = 3_500;

/**
 * Shows a message as plain text in the toast, in the error style when asked, for 3,500 ms; a new
 * message replaces the one showing and restarts the countdown.
 */
export function showToast(message: string, error = false): void {
  const toast = $("toast");
  if (!toast) return;
  toast.textContent = message;
  toast.classList.remove("hidden", "error");
  if (error) toast.classList.add("error");
  // The error class stays on the hidden toast; the next message sets its own style.
  startPageTimer("toastTimer", () => toast.classList.add("hidden"), TOAST_DURATION_MS);
}

/** Shows the loading bar for true and hides it for false (one shared flag, not a count). */
export function setLoading(loading: boolean): void {
  $("loadingBar")?.classList.toggle("hidden", !loading);
}
