/**
 * The notifications view's controls, and those of its two dialogs and of the device push card.
 */
import { requiredElement } from "../../lib/dom.ts";
import { closeOnBackdropClick } from "../shell/dialogs.ts";
import { state } from "../shell/state.ts";
import { archiveNotification } from "./notification-archive.ts";
import { closeNotificationDetailModal, openSelectedNotificationRelationship } from "./notification-detail.ts";
import { closeNotificationFormModal, openNotificationForm, saveNotification } from "./notification-form.ts";
import { renderNotifications } from "./notification-list.ts";
import { toggleNotificationReadState } from "./notification-read-toggle.ts";
import { markAllNotificationsRead } from "./notification-refresh.ts";
import {
  resetNotificationSearch,
  runNotificationSearch,
  scheduleNotificationSearch,
} from "./notification-search.ts";
import { refreshNotificationView } from "./notification-services.ts";
import { configurePushOnThisDevice } from "./push-integration.ts";

type FilterField = "notificationStatusFilter" | "notificationTypeFilter" | "notificationCaseFilter";

const FILTERS: readonly FilterField[] = [
  "notificationStatusFilter",
  "notificationTypeFilter",
  "notificationCaseFilter",
];

/** Unfolds or folds the filters behind "Filters" (a phone's layout; wide screens never fold them). */
function toggleNotificationFilters(): void {
  const toggle = requiredElement("notificationFiltersToggle");
  toggle.setAttribute("aria-expanded", String(toggle.getAttribute("aria-expanded") !== "true"));
}

function onClick(id: string, action: () => unknown): void {
  requiredElement(id).addEventListener("click", () => void action());
}

function closeDetail(): void {
  closeNotificationDetailModal(true);
}

function closeForm(): void {
  closeNotificationFormModal(true);
}

function editSelectedNotification(): void {
  const selected = state.selectedNotification;
  if (!selected) return;
  closeDetail();
  openNotificationForm(selected);
}

/** Binds the two dialogs: their buttons, the form's submit and a click on each backdrop. */
function bindNotificationDialogs(): void {
  onClick("closeNotificationDetailModalButton", closeDetail);
  onClick("doneNotificationDetailButton", closeDetail);
  onClick("toggleNotificationReadButton", toggleNotificationReadState);
  onClick("editNotificationButton", editSelectedNotification);
  onClick("archiveNotificationButton", archiveNotification);
  onClick("openNotificationRelationshipButton", openSelectedNotificationRelationship);
  onClick("closeNotificationFormModalButton", closeForm);
  onClick("cancelNotificationFormButton", closeForm);
  requiredElement("notificationForm").addEventListener("submit", (event) => {
    // the form never leaves the page
    event.preventDefault();
    void saveNotification(event);
  });
  // a save or an archive under way keeps its dialog open
  closeOnBackdropClick(requiredElement("notificationDetailModal"), () => {
    if (!state.notificationWriteLoading) closeDetail();
  });
  closeOnBackdropClick(requiredElement("notificationFormModal"), () => {
    if (!state.notificationWriteLoading) closeForm();
  });
}

/**
 * Wires, once at start-up, the view's buttons, search field and filters, the dialogs' controls and
 * the device push button.
 */
export function bindNotificationActions(): void {
  onClick("newNotificationButton", () => openNotificationForm());
  onClick("markAllNotificationsReadButton", markAllNotificationsRead);
  onClick("clearNotificationFiltersButton", () => {
    resetNotificationSearch();
    renderNotifications();
  });
  onClick("refreshNotificationsButton", refreshNotificationView);
  onClick("notificationFiltersToggle", toggleNotificationFilters);
  onClick("iosPushDeviceButton", configurePushOnThisDevice);
  const search = requiredElement<HTMLInputElement>("notificationSearchInput");
  search.addEventListener("input", () => scheduleNotificationSearch(search.value));
  for (const field of FILTERS) {
    const select = requiredElement<HTMLSelectElement>(field);
    select.addEventListener("change", () => {
      state[field] = select.value;
      void runNotificationSearch();
    });
  }
  bindNotificationDialogs();
}
