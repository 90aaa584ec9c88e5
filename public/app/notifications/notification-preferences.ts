/**
 * The user's notification preferences in the settings' Notifications section: loaded at start-up
 * and whenever the section is chosen, drawn under the device push card and saved as a whole. Load
 * and save share one request counter, so the request started last decides what is shown.
 */
import { $ } from "../../lib/dom.ts";
import { messageOr } from "../../lib/error-message.ts";
import { html, setHtml } from "../../lib/html.ts";
import { apiGet, apiPut } from "../shell/api.ts";
import { beginRequest, isCurrentRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { getInputValue } from "../shell/forms.ts";
import { forgetOnFreshPage } from "../shell/module-memory.ts";
import { state } from "../shell/state.ts";
import { asText, isRecord } from "../shell/values.ts";
import { collectTopicChoices, topicCards, withChoices } from "./notification-preference-topics.ts";
import type { NotificationPreferences } from "./notifications-state.ts";
import { renderIOSPushDeviceSettings } from "./push-device-card.ts";

export const NOTIFICATION_PREFERENCES_PATH = "/api/v1/me/notification-preferences";

const INVALID_REPLY = "The server returned invalid notification preferences.";
const SAVE_LABEL = "Save notification preferences";

/**
 * What a refused save sent, shown in place of the stored record until a load or a save replaces
 * it: the user's choices stay on the screen beside the error, ready to be corrected and sent again.
 */
let refusedChoices: NotificationPreferences | null = null;

function isPreferences(value: unknown): value is NotificationPreferences {
  return isRecord(value) && Array.isArray(value.topics);
}

function loadedPreferences(): NotificationPreferences | null {
  const stored = state.notificationPreferences;
  return isPreferences(stored) ? stored : null;
}

/** The record the cards are drawn from: the refused save's choices, else the stored record. */
function shownPreferences(): NotificationPreferences | null {
  const loaded = loadedPreferences();
  return loaded ? (refusedChoices ?? loaded) : null;
}

function statusText(loaded: NotificationPreferences | null): string {
  if (state.notificationPreferencesLoading && !loaded) return "Loading notification preferences…";
  if (state.notificationPreferencesError) return state.notificationPreferencesError;
  if (!loaded) return "Notification preferences are unavailable.";
  return loaded.push_available === true
    ? "Select one or more delivery channels for each notification type."
    : "In-app and email delivery are available; push delivery is not currently enabled.";
}

/**
 * Draws the device card, then the form: busy while loading or saving, the status line, and the
 * time zone and topic cards of the loaded record. The cards stay beside an error while a record
 * is loaded, so what a save sends is always on the screen; a focused time zone keeps its text.
 */
export function renderNotificationPreferences(): void {
  renderIOSPushDeviceSettings();
  const list = $("notificationPreferencesTopics");
  const status = $("notificationPreferencesStatus");
  const timezone = $<HTMLInputElement>("notificationTimezone");
  const save = $<HTMLButtonElement>("saveNotificationPreferencesButton");
  if (!list || !status || !timezone || !save) return;
  const busy = state.notificationPreferencesLoading || state.notificationPreferencesSaving;
  const loaded = loadedPreferences();
  const shown = shownPreferences();
  timezone.disabled = busy;
  save.disabled = busy || !shown;
  save.textContent = state.notificationPreferencesSaving ? "Saving…" : SAVE_LABEL;
  status.textContent = statusText(loaded);
  status.classList.toggle("error", Boolean(state.notificationPreferencesError));
  if (!shown) {
    setHtml(list, html``);
    return;
  }
  if (document.activeElement !== timezone) timezone.value = asText(shown.timezone) || "UTC";
  setHtml(list, topicCards(shown, { pushAvailable: loaded?.push_available === true, busy }));
}

/**
 * Loads the user's preferences into `state`; a reply made stale by a newer load or save is
 * dropped. Never fails to its caller (start-up awaits it).
 */
export async function loadNotificationPreferences(): Promise<void> {
  const ticket = beginRequest("notificationPreferenceRequestVersion", { organization: false });
  state.notificationPreferencesLoading = true;
  state.notificationPreferencesError = null;
  renderNotificationPreferences();
  try {
    const reply = await apiGet(NOTIFICATION_PREFERENCES_PATH);
    if (isCurrentRequest(ticket)) {
      if (!isPreferences(reply)) throw new Error(INVALID_REPLY);
      state.notificationPreferences = reply;
      refusedChoices = null;
    }
  } catch (error) {
    if (isCurrentRequest(ticket)) {
      state.notificationPreferencesError = messageOr(error, "Notification preferences could not be loaded.");
    }
  }
  // a newer load clears the flag when it ends; a save never runs beside a load it did not overtake
  if (!isCurrentRequest(ticket)) return;
  state.notificationPreferencesLoading = false;
  renderNotificationPreferences();
}

/** The save button takes the focus back when disabling it (or redrawing the cards) dropped it. */
function restoreFocus(): void {
  const active = document.activeElement;
  if (active && active !== document.body) return;
  const save = $<HTMLButtonElement>("saveNotificationPreferencesButton");
  if (save && !save.disabled) save.focus();
}

/**
 * The form's submit: sends the time zone and every shown topic's channels and lead times, after
 * the page's own constraint checks have passed. The busy state always ends with the request, also
 * when a load started meanwhile has made its reply stale.
 */
export async function saveNotificationPreferences(event: Event): Promise<void> {
  event.preventDefault();
  const loaded = loadedPreferences();
  const shown = shownPreferences();
  const list = $("notificationPreferencesTopics");
  if (state.notificationPreferencesSaving || !loaded || !shown || !list) return;
  const timezone = getInputValue("notificationTimezone").trim();
  if (timezone === "") {
    showToast("Enter an IANA timezone such as Europe/London.", true);
    return;
  }
  const topics = collectTopicChoices(list, shown);
  if (!topics) {
    showToast("Custom reminder timing must be between 0 and 8,760 hours.", true);
    return;
  }
  const ticket = beginRequest("notificationPreferenceRequestVersion", { organization: false });
  state.notificationPreferencesSaving = true;
  state.notificationPreferencesError = null;
  renderNotificationPreferences();
  try {
    const reply = await apiPut(NOTIFICATION_PREFERENCES_PATH, { timezone, topics });
    if (isCurrentRequest(ticket)) {
      if (!isPreferences(reply)) throw new Error(INVALID_REPLY);
      state.notificationPreferences = reply;
      refusedChoices = null;
      showToast("Notification preferences saved.");
    }
  } catch (error) {
    if (isCurrentRequest(ticket)) {
      refusedChoices = withChoices(loaded, timezone, topics);
      state.notificationPreferencesError = messageOr(error, "Notification preferences could not be saved.");
      showToast(state.notificationPreferencesError, true);
    }
  }
  state.notificationPreferencesSaving = false;
  renderNotificationPreferences();
  restoreFocus();
}

/** Test support: forgets a refused save's choices. */
export function forgetNotificationPreferenceChoicesForTest(): void {
  refusedChoices = null;
}

forgetOnFreshPage(forgetNotificationPreferenceChoicesForTest);
