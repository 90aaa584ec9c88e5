/**
 * The topic cards of the notification preferences: drawn from a stored record, and read back into
 * the save body. Controls are matched to their topic by comparing `data-notification-topic` with the
 * topic's code, never through a selector built from the server's text.
 */
import { html, type Markup } from "../../lib/html.ts";
import { asText, isRecord } from "../shell/values.ts";

export const DELIVERY_CHANNELS: readonly (readonly [string, string])[] = [
  ["in_app", "In app"],
  ["email", "Email"],
  ["push", "Push"],
];

/** The preset lead times in minutes, in the order the cards show them. */
export const REMINDER_PRESETS: readonly (readonly [number, string])[] = [
  [0, "On the due date"],
  [1440, "1 day before"],
  [4320, "3 days before"],
  [10080, "7 days before"],
];

export const MAX_CUSTOM_HOURS = 8760;

const PRESET_MINUTES = new Set(REMINDER_PRESETS.map(([minutes]) => minutes));

export type PreferenceTopic = Record<string, unknown>;

/** What the save sends for one topic, in the server's field order. */
export interface TopicChoice {
  topic_code: string;
  enabled_channels: string[];
  reminder_lead_minutes: number[];
}

/** The record's topics that can be read as topics, in its order. */
export function preferenceTopics(preferences: unknown): PreferenceTopic[] {
  if (!isRecord(preferences) || !Array.isArray(preferences.topics)) return [];
  return preferences.topics.filter(isRecord);
}

export function topicCode(topic: PreferenceTopic): string {
  return asText(topic.topic_code);
}

/** The topic's stored lead times that are numbers, in the server's order. */
function storedLeadMinutes(topic: PreferenceTopic): number[] {
  const minutes = Array.isArray(topic.reminder_lead_minutes) ? topic.reminder_lead_minutes : [];
  return minutes.filter((value): value is number => typeof value === "number" && Number.isFinite(value));
}

function storedChannels(topic: PreferenceTopic): string[] {
  const channels = Array.isArray(topic.enabled_channels) ? topic.enabled_channels : [];
  return channels.filter((channel): channel is string => typeof channel === "string");
}

/** "Custom hours before": the first stored lead time that is no preset, in hours; empty without one. */
export function customHoursText(topic: PreferenceTopic): string {
  const custom = storedLeadMinutes(topic).find((minutes) => !PRESET_MINUTES.has(minutes));
  return custom === undefined ? "" : String(custom / 60);
}

interface CardOptions {
  pushAvailable: boolean;
  busy: boolean;
}

function topicCard(topic: PreferenceTopic, { pushAvailable, busy }: CardOptions): Markup {
  const code = topicCode(topic);
  const title = asText(topic.label) || code;
  const description = asText(topic.description);
  const channels = storedChannels(topic);
  const minutes = storedLeadMinutes(topic);
  const channelBoxes = DELIVERY_CHANNELS.map(([channel, label]) => {
    const disabled = busy || (channel === "push" && !pushAvailable);
    return html`<label class="preference-choice"><input type="checkbox" data-notification-channel="${channel}" data-notification-topic="${code}"${channels.includes(channel) ? html` checked` : ""}${disabled ? html` disabled` : ""} /> ${label}</label>`;
  });
  const reminders = topic.supports_reminders === true;
  const reminderGroup = reminders
    ? html`<fieldset class="preference-group">
        <legend>Reminder timing</legend>
        ${REMINDER_PRESETS.map(
          ([preset, label]) =>
            html`<label class="preference-choice"><input type="checkbox" data-notification-reminder="${preset}" data-notification-topic="${code}"${minutes.includes(preset) ? html` checked` : ""}${busy ? html` disabled` : ""} /> ${label}</label>`,
        )}
        <label class="preference-custom">Custom hours before
          <input type="number" min="0" max="${MAX_CUSTOM_HOURS}" step="1" placeholder="e.g. 12" inputmode="numeric" data-notification-custom-reminder="true" data-notification-topic="${code}" value="${customHoursText(topic)}"${busy ? html` disabled` : ""} />
        </label>
      </fieldset>`
    : "";
  return html`<div class="preference-topic" data-notification-topic-card="${code}">
    <h3 class="preference-topic-title">${title}</h3>
    ${description ? html`<p class="preference-topic-description">${description}</p>` : ""}
    <fieldset class="preference-group">
      <legend>Delivery channels</legend>
      ${channelBoxes}
    </fieldset>
    ${reminderGroup}
  </div>`;
}

/** One card per topic of the record, in its order. */
export function topicCards(preferences: unknown, options: CardOptions): Markup {
  return html`${preferenceTopics(preferences).map((topic) => topicCard(topic, options))}`;
}

/** Minutes of a custom value in hours, to the nearest whole minute, halves upward. */
function customMinutes(hours: number): number {
  // settle float noise first (0.175 h is 10.499… minutes in binary), then round halves up
  return Math.round(Math.round(hours * 60 * 1e6) / 1e6);
}

/** The custom text read as hours: null when it is blank, NaN when it is no valid lead time. */
function customHours(text: string): number | null {
  if (text.trim() === "") return null;
  const hours = Number(text.trim());
  return Number.isFinite(hours) && hours >= 0 && hours <= MAX_CUSTOM_HOURS ? hours : Number.NaN;
}

function choiceFrom(topic: PreferenceTopic, controls: readonly HTMLInputElement[]): TopicChoice | null {
  const channels: string[] = [];
  const minutes: number[] = [];
  const reminders = topic.supports_reminders === true;
  for (const control of controls) {
    const { notificationChannel, notificationReminder, notificationCustomReminder } = control.dataset;
    // a ticked box counts even when disabled: a push choice stored while push is off goes back as it was
    if (notificationChannel !== undefined && control.checked) channels.push(notificationChannel);
    if (!reminders) continue;
    if (notificationReminder !== undefined && control.checked) minutes.push(Number(notificationReminder));
    if (notificationCustomReminder === "true") {
      const hours = customHours(control.value);
      if (hours === null) continue;
      if (Number.isNaN(hours)) return null;
      minutes.push(customMinutes(hours));
    }
  }
  return {
    topic_code: topicCode(topic),
    enabled_channels: [...new Set(channels)],
    reminder_lead_minutes: reminders ? [...new Set(minutes)] : [],
  };
}

/**
 * What the cards in the list say for every topic of the shown record, in its order; null when a
 * custom lead time is out of range. A card's topic is sent exactly as the card shows it: a stored
 * lead time the card cannot show (a second one without a preset) is left out. A topic without a
 * card on the page is sent as stored, never as having no channels and no lead times.
 */
export function collectTopicChoices(list: Element, preferences: unknown): TopicChoice[] | null {
  const byTopic = new Map<string, HTMLInputElement[]>();
  for (const control of list.querySelectorAll<HTMLInputElement>("input[data-notification-topic]")) {
    const code = control.dataset.notificationTopic ?? "";
    const controls = byTopic.get(code);
    if (controls) controls.push(control);
    else byTopic.set(code, [control]);
  }
  const choices: TopicChoice[] = [];
  for (const topic of preferenceTopics(preferences)) {
    const controls = byTopic.get(topicCode(topic));
    const choice = controls ? choiceFrom(topic, controls) : storedChoice(topic);
    if (!choice) return null;
    choices.push(choice);
  }
  return choices;
}

function storedChoice(topic: PreferenceTopic): TopicChoice {
  return {
    topic_code: topicCode(topic),
    enabled_channels: storedChannels(topic),
    reminder_lead_minutes: topic.supports_reminders === true ? storedLeadMinutes(topic) : [],
  };
}

/** The record as it would read had the server stored these choices: what a refused save shows again. */
export function withChoices(
  preferences: Record<string, unknown>,
  timezone: string,
  choices: readonly TopicChoice[],
): Record<string, unknown> {
  const byCode = new Map(choices.map((choice) => [choice.topic_code, choice]));
  return {
    ...preferences,
    timezone,
    topics: preferenceTopics(preferences).map((topic) => {
      const choice = byCode.get(topicCode(topic));
      return choice
        ? {
            ...topic,
            enabled_channels: choice.enabled_channels,
            reminder_lead_minutes: choice.reminder_lead_minutes,
          }
        : topic;
    }),
  };
}
