/** The common end of the extension's changes: the toast of the outcome and the reload after success. */
import { showToast } from "../app/shell/feedback.ts";
import { messageOr } from "../lib/error-message.ts";
import { loadProfessionalData } from "./data-load.ts";

export const SAVED_TEXT = "Saved successfully.";
export const FAILED_TEXT = "The operation could not be completed.";

/**
 * The common end of a click action that changes data: the request, then its toast and the
 * extension's reload; a failure shows its message as an error and reloads nothing.
 */
export async function mutateAndReload(request: () => Promise<unknown>, successText: string): Promise<void> {
  try {
    await request();
  } catch (error) {
    showToast(messageOr(error, FAILED_TEXT), true);
    return;
  }
  showToast(successText);
  await loadProfessionalData();
}
