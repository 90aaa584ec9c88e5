/** The common end of the extension's changes: the toast of the outcome and the reload after success. */
import { showToast } from "../app/shell/feedback.ts";
import { loadProfessionalData } from "./data-load.ts";

export const SAVED_TEXT = "Saved successfully.";
export const FAILED_TEXT = "The operation could not be completed.";

/** The failure's own message (a server refusal's text), else the fixed text. */
export function failureMessage(error: unknown, fallback = FAILED_TEXT): string {
  return error instanceof Error && error.message !== "" ? error.message : fallback;
}

/**
 * The common end of a click action that changes data: the request, then its toast and the
 * extension's reload; a failure shows its message as an error and reloads nothing.
 */
export async function mutateAndReload(request: () => Promise<unknown>, successText: string): Promise<void> {
  try {
    await request();
  } catch (error) {
    showToast(failureMessage(error), true);
    return;
  }
  showToast(successText);
  await loadProfessionalData();
}
