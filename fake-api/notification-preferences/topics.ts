/** The notification topics the server offers, and a user's preferences as it keeps them. */
import type { Row } from "../lib/store.ts";

export const CHANNELS = ["in_app", "email", "push"] as const;

/** The longest reminder lead time the server takes: 365 days, in minutes. */
export const MAX_LEAD_MINUTES = 525_600;

interface TopicDefault {
  topic_code: string;
  label: string;
  description: string;
  supports_reminders: boolean;
  enabled_channels: string[];
  reminder_lead_minutes: number[];
}

/** The server's topics in display order, with the choices a user starts from. */
const TOPICS: readonly TopicDefault[] = [
  {
    topic_code: "task_due",
    label: "Task due dates",
    description: "Tasks assigned to you that are coming due.",
    supports_reminders: true,
    enabled_channels: ["in_app", "email"],
    reminder_lead_minutes: [0, 720, 1440, 2880],
  },
  {
    topic_code: "case_deadline",
    label: "Case deadlines",
    description: "Due dates of the cases you are assigned to.",
    supports_reminders: true,
    enabled_channels: ["in_app", "email", "push"],
    reminder_lead_minutes: [1440, 4320],
  },
  {
    topic_code: "workflow_step_assigned",
    label: "Workflow steps",
    description: "A workflow step is assigned to you or becomes blocked.",
    supports_reminders: false,
    enabled_channels: ["in_app"],
    reminder_lead_minutes: [],
  },
  {
    topic_code: "client_portal_message",
    label: "Client portal messages",
    description: "",
    supports_reminders: false,
    enabled_channels: ["in_app", "email"],
    reminder_lead_minutes: [],
  },
];

/** A user's stored preferences: one row per user, kept under the user's id. */
export interface PreferenceRow extends Row {
  user_id: number;
  timezone: string;
  push_available: boolean;
  topics: TopicDefault[];
}

/** The preferences of a user who has chosen nothing yet; texts as the scenario shows them. */
export function defaultPreferences(
  userId: number,
  text: (value: string) => string = (value) => value,
): PreferenceRow {
  return {
    id: userId,
    organization_id: null,
    user_id: userId,
    timezone: "",
    push_available: false,
    topics: TOPICS.map((topic) => ({
      ...topic,
      label: text(topic.label),
      description: topic.description === "" ? "" : text(topic.description),
      enabled_channels: [...topic.enabled_channels],
      reminder_lead_minutes: [...topic.reminder_lead_minutes],
    })),
  };
}

/** The record as GET and PUT reply with it. */
export function preferencesReply(row: PreferenceRow): Record<string, unknown> {
  return {
    timezone: row.timezone,
    push_available: row.push_available,
    topics: row.topics.map((topic) => ({
      ...topic,
      enabled_channels: [...topic.enabled_channels],
      reminder_lead_minutes: [...topic.reminder_lead_minutes],
    })),
  };
}
