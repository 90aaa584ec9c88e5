/** What the two-step settings share: their setup error line and the end of the unread-count poll. */
import { stopUnreadCountPoll } from "../notifications/notification-services.ts";
import { hideErrorLine, showErrorLine } from "../shell/error-line.ts";

const SETUP_ERROR_ID = "mfaSetupError";

/** Shows the message as plain text in the two-step setup's error line, when the page has one. */
export function showMfaSetupError(message: string): void {
  showErrorLine(SETUP_ERROR_ID, message);
}

/** Empties and hides the two-step setup's error line, when the page has one. */
export function hideMfaSetupError(): void {
  hideErrorLine(SETUP_ERROR_ID);
}

/**
 * After a confirmed two-step enrolment: stops the unread-count poll for the rest of the page's
 * life, with the notifications' own stop (nothing restarts it).
 */
export function stopNotificationPollingAfterEnrolment(): void {
  stopUnreadCountPoll();
}
