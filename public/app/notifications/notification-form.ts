/**
 * The reminder dialog: a personal reminder written or edited by its user, stored by the server as
 * a notification and merged into the lists. Its save shares one write counter and busy flag with
 * the archive, so the two never overlap.
 */
import { $, createOption, setText } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { apiPatch, apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { localDateTimeToISOString, toDateTimeLocalValue } from "../shell/dates.ts";
import { lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import { caseNameById } from "../shell/display.ts";
import { showToast } from "../shell/feedback.ts";
import { getInputValue, setInputValue } from "../shell/forms.ts";
import { hasPermission } from "../shell/permissions.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { byName, choose } from "./activity-view.ts";
import { notificationCanBeEditedAsReminder, renderNotificationDetail } from "./notification-detail.ts";
import { refocusNotificationItem } from "./notification-focus.ts";
import { caseOptionText } from "./notification-list.ts";
import { isNotificationOf, upsertNotification } from "./notification-records.ts";
import { renderNotificationChange } from "./notification-refresh.ts";
import type { Notification } from "./notifications-state.ts";
import { syncNativePushBadge } from "./push-badge.ts";

/**
 * Refills the related-case select with "No related case" and the selected organisation's cases of
 * the case directory that are active or the one to choose (marked " (Archived)" when archived), in
 * the locale's order of their labels, and chooses that case. A case to choose that the directory
 * lacks gets an option "Case {id}" of its own, so the link survives an unchanged save.
 */
export function populateNotificationFormCases(caseId: unknown = null): void {
  const select = $<HTMLSelectElement>("notificationCase");
  if (!select) return;
  const chosen = positiveId(caseId);
  const organizationId = toNumber(state.organizationId);
  const offered = [...state.caseDirectory.values()].filter(
    (item) =>
      toNumber(item.organization_id) === organizationId &&
      (item.is_active !== false || toNumber(item.id) === chosen),
  );
  const options = byName(offered, (item) => caseNameById(item.id)).map(([item, name]) =>
    createOption(caseOptionText(item, name), String(toNumber(item.id))),
  );
  const unknown = chosen !== null && !offered.some((item) => toNumber(item.id) === chosen);
  select.replaceChildren(
    createOption("No related case", ""),
    ...(unknown ? [createOption(`Case ${chosen}`, String(chosen))] : []),
    ...options,
  );
  choose(select, chosen === null ? "" : String(chosen));
}

/** Sets the dialog's buttons: all disabled while a save or an archive runs, the save button's text by mode. */
export function renderNotificationFormState(): void {
  const writing = state.notificationWriteLoading;
  const save = $<HTMLButtonElement>("saveNotificationButton");
  if (save) {
    save.disabled = writing;
    save.textContent = writing
      ? "Saving…"
      : state.editingNotificationId !== null
        ? "Save Reminder"
        : "Create Reminder";
  }
  for (const id of ["cancelNotificationFormButton", "closeNotificationFormModalButton"]) {
    const button = $<HTMLButtonElement>(id);
    if (button) button.disabled = writing;
  }
}

/** Whether the user may write reminders in this mode (never without an organisation). */
function mayWriteReminder(editing: boolean): boolean {
  return hasPermission(editing ? "notifications.update" : "notifications.create");
}

function refusalToOpen(notification: Notification | null): string | null {
  const editing = notification !== null;
  if (!mayWriteReminder(editing)) {
    return editing
      ? "You do not have permission to edit reminders."
      : "You do not have permission to create reminders.";
  }
  if (editing && (!notificationCanBeEditedAsReminder(notification) || positiveId(notification.id) === null)) {
    return "This notification cannot be edited as a reminder.";
  }
  return null;
}

/**
 * Opens the reminder dialog: on a new reminder (with the preselected case chosen, when given), or
 * on a personal reminder to edit. A save or an archive still under way no longer counts.
 */
export function openNotificationForm(
  notification: Notification | null = null,
  preselectedCaseId: unknown = null,
): void {
  const refusal = refusalToOpen(notification);
  if (refusal !== null) {
    showToast(refusal, true);
    return;
  }
  invalidateRequests("notificationWriteRequestVersion");
  state.notificationWriteLoading = false;
  state.editingNotificationId = notification ? positiveId(notification.id) : null;
  $<HTMLFormElement>("notificationForm")?.reset();
  populateNotificationFormCases(notification ? notification.case_id : preselectedCaseId);
  if (notification) {
    setInputValue("notificationTitle", notification.title);
    setInputValue("notificationType", notification.notification_type);
    // to the minute, in the device's time zone
    setInputValue("notificationScheduledAt", toDateTimeLocalValue(notification.scheduled_at));
    setInputValue("notificationMessage", notification.message);
  }
  setText("notificationFormTitle", notification ? "Edit Reminder" : "New Reminder");
  renderNotificationFormState();
  $("notificationFormModal")?.classList.remove("hidden");
  lockPageScroll();
  $("notificationTitle")?.focus();
}

/**
 * Hides the reminder dialog and forgets the reminder it edited; unless told `false`, a save still
 * under way no longer counts. The busy flag is cleared either way.
 */
export function closeNotificationFormModal(invalidate = true): void {
  const edited = state.editingNotificationId;
  $("notificationFormModal")?.classList.add("hidden");
  releasePageScroll();
  if (invalidate) invalidateRequests("notificationWriteRequestVersion");
  state.notificationWriteLoading = false;
  state.editingNotificationId = null;
  renderNotificationFormState();
  if (invalidate) refocusNotificationItem(edited);
}

/** The reminder's body in the order the server documents, or the first check it fails. */
function readReminder(): Record<string, unknown> | string {
  const title = getInputValue("notificationTitle").trim();
  const message = getInputValue("notificationMessage").trim();
  if (title === "" || message === "") return "Reminder title and message are required.";
  let scheduledAt: string | null;
  try {
    scheduledAt = localDateTimeToISOString(getInputValue("notificationScheduledAt"));
  } catch (error) {
    return messageOr(error, "Enter a valid date and time.");
  }
  const caseValue = getInputValue("notificationCase");
  return {
    case_id: caseValue === "" ? null : toNumber(caseValue),
    notification_type: getInputValue("notificationType"),
    title,
    message,
    scheduled_at: scheduledAt,
  };
}

/**
 * Saves the reminder: checks it, creates or updates it, and once the stored notification is back
 * (of the organisation, and the edited one when editing) merges it, closes the dialog and
 * confirms. A failure keeps the dialog open with what was typed; a reply that went stale (dialog
 * closed or opened anew, organisation changed) is dropped without a word.
 */
export async function saveNotification(event: Event): Promise<void> {
  event.preventDefault();
  const editedId = positiveId(state.editingNotificationId);
  const editing = editedId !== null;
  if (state.organizationId === null || !mayWriteReminder(editing)) {
    showToast("This reminder action is not available.", true);
    return;
  }
  const body = readReminder();
  if (typeof body === "string") {
    showToast(body, true);
    return;
  }
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("notificationWriteRequestVersion");
  state.notificationWriteLoading = true;
  renderNotificationFormState();
  try {
    const reply = editing
      ? await apiPatch(apiPath(organizationId, `notifications/${editedId}`), body)
      : await apiPost(apiPath(organizationId, "notifications"), body);
    if (!isCurrentRequest(ticket)) return;
    if (!isNotificationOf(reply, organizationId, editing ? editedId : undefined)) {
      throw new Error("The server returned an invalid reminder.");
    }
    upsertNotification(reply);
    if (editing && toNumber(state.selectedNotification?.id) === editedId) state.selectedNotification = reply;
    closeNotificationFormModal(false);
    renderNotificationChange();
    if (state.selectedNotification) renderNotificationDetail();
    showToast(editing ? "Reminder updated." : "Reminder created.");
    syncNativePushBadge();
    refocusNotificationItem(positiveId(reply.id));
  } catch (error) {
    if (isCurrentRequest(ticket)) showToast(messageOr(error, "The reminder could not be saved."), true);
  } finally {
    if (isCurrentRequest(ticket)) {
      state.notificationWriteLoading = false;
      renderNotificationFormState();
    }
  }
}
