import { anyDialogOpen } from "../shell/dialogs.ts";

/**
 * After a notification dialog closed: when the focus was given back nowhere (the list item the
 * dialog was opened from has been redrawn since, or the opener sits in the other, hidden dialog),
 * the list's item of that notification takes it. Runs once the dialog manager has had its turn.
 */
export function refocusNotificationItem(notificationId: number | null): void {
  if (notificationId === null) return;
  setTimeout(() => {
    // focus left in a hidden dialog is lost as well: the browser moves it to the page only later
    const active = document.activeElement;
    const kept = active instanceof HTMLElement && active !== document.body && active.checkVisibility();
    if (kept || anyDialogOpen()) return;
    const list = document.getElementById("remindersContent");
    const item = Array.from(list?.querySelectorAll<HTMLElement>("[data-notification-id]") ?? []).find(
      (candidate) => candidate.dataset.notificationId === String(notificationId),
    );
    if (item?.checkVisibility()) item.focus();
  }, 0);
}
