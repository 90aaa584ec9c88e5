/** What the two-step settings share: their setup error line and the end of the unread-count poll. */
import { $ } from "../../lib/dom.ts";
import { stopUnreadCountPoll } from "../notifications/notification-services.ts";

/** Shows the message as plain text in the two-step setup's error line, when the page has one. */
export function showMfaSetupError(message: string): void {
  const line = $("mfaSetupError");
  if (!line) return;
  line.textContent = message;
  line.classList.remove("hidden");
}

/** Empties and hides the two-step setup's error line, when the page has one. */
export function hideMfaSetupError(): void {
  const line = $("mfaSetupError");
  if (!line) return;
  line.textContent = "";
  line.classList.add("hidden");
}

/**
 * After a confirmed two-step enrolment: stops the unread-count poll for the rest of the page's
 * life, with the notifications' own stop (nothing restarts it).
 */
export function stopNotificationPollingAfterEnrolment(): void {
  stopUnreadCountPoll();
}
