/**
 * Each provider's settings as the configuration dialog shows them and Save settings sends them: the
 * form keys only; the keys the server manages (subscriptions, watches, account, tenant and realm
 * ids) are read, never sent, so the server keeps them when it stores the settings.
 */
import { commaSeparated } from "./conversions.ts";
import type { SubmittedForm } from "./form-kinds.ts";

/** One settings control of a provider's form, in the order the dialog shows them. */
export type SettingField =
  | { kind: "toggle"; key: string; name: string }
  | { kind: "text"; key: string; name: string; placeholder?: string }
  | { kind: "channel" }
  | { kind: "topics"; help: string; helpId: string }
  | { kind: "detailed"; service: string };

/** The managed provider notifications: their name and the server keys any of which means active. */
export interface ManagedNotifications {
  name: string;
  activeKeys: readonly string[];
}

export interface ProviderSettings {
  notifications?: ManagedNotifications;
  fields: readonly SettingField[];
}

const toggle = (key: string, name: string): SettingField => ({ kind: "toggle", key, name });
const text = (key: string, name: string, placeholder?: string): SettingField =>
  placeholder === undefined ? { kind: "text", key, name } : { kind: "text", key, name, placeholder };

/** The providers with managed notifications or settings; any other code has neither. */
export const PROVIDER_SETTINGS: Readonly<Record<string, ProviderSettings>> = {
  microsoft: {
    notifications: { name: "Microsoft Graph", activeKeys: ["webhook_subscription_id"] },
    fields: [
      toggle("mail_enabled", "Outlook mail"),
      toggle("calendar_enabled", "Calendar"),
      toggle("drive_enabled", "OneDrive"),
      toggle("teams_enabled", "Teams"),
      text("calendar_id", "Calendar ID"),
      text("team_id", "Team ID"),
      text("channel_id", "Teams channel ID"),
      {
        kind: "topics",
        help: "Enter the existing Kestrivolan notification topic codes, separated by commas.",
        helpId: "microsoftNotificationTopicsHelp-",
      },
      { kind: "detailed", service: "Teams" },
    ],
  },
  google: {
    notifications: {
      name: "Google watches",
      activeKeys: ["gmail_watch_expires_at", "calendar_webhook_channel_id", "drive_webhook_channel_id"],
    },
    fields: [
      toggle("mail_enabled", "Gmail"),
      toggle("calendar_enabled", "Google Calendar"),
      toggle("drive_enabled", "Google Drive"),
      text("calendar_id", "Calendar ID"),
      text("gmail_topic_name", "Gmail Pub/Sub topic", "projects/project/topics/topic"),
      text(
        "gmail_pubsub_subscription",
        "Gmail Pub/Sub subscription",
        "projects/project/subscriptions/subscription",
      ),
    ],
  },
  slack: {
    fields: [
      { kind: "channel" },
      {
        kind: "topics",
        help: "Choose which Kestrivolan notifications should be sent to this channel. Enter the existing topic codes separated by commas.",
        helpId: "slackNotificationTopicsHelp-",
      },
      { kind: "detailed", service: "Slack" },
    ],
  },
};

const NO_SETTINGS: ProviderSettings = { fields: [] };

export function providerSettings(provider: string): ProviderSettings {
  return Object.hasOwn(PROVIDER_SETTINGS, provider)
    ? (PROVIDER_SETTINGS[provider] ?? NO_SETTINGS)
    : NO_SETTINGS;
}

/** A channel option's label: the channel's name (else its id) and its id in parentheses. */
export function channelLabel(id: string, name: string): string {
  return `${name || id} (${id})`;
}

/**
 * The chosen channel's name from its option: the label without the trailing id in parentheses, so
 * a name that itself ends in parentheses keeps them; null for the empty option.
 */
export function channelNameOf(select: HTMLSelectElement | null): string | null {
  const option = select?.selectedOptions[0];
  if (!option || option.value === "") return null;
  const label = option.text;
  const suffix = `(${option.value})`;
  const name = label.endsWith(suffix) ? label.slice(0, -suffix.length) : label;
  return name.trim() || null;
}

const textOrNull = (value: string): string | null => (value === "" ? null : value);

/** `configuration` of a Save settings: the provider's form keys, read from the submitted form. */
export function integrationConfiguration(
  provider: string,
  form: SubmittedForm,
  element: HTMLFormElement,
): Record<string, unknown> {
  const configuration: Record<string, unknown> = {};
  for (const field of providerSettings(provider).fields) {
    if (field.kind === "toggle") configuration[field.key] = form.checked(field.key);
    else if (field.kind === "text") configuration[field.key] = textOrNull(form.text(field.key));
    else if (field.kind === "topics")
      configuration.notification_topics = commaSeparated(form.text("notification_topics"));
    else if (field.kind === "detailed") {
      configuration.allow_sensitive_channel_content = form.checked("allow_sensitive_channel_content");
    } else {
      const select = element.querySelector<HTMLSelectElement>('select[name="channel_id"]');
      configuration.channel_id = textOrNull(select?.value ?? "");
      configuration.channel_name = channelNameOf(select);
    }
  }
  return configuration;
}
