/**
 * The extension's forms by kind (`data-professional-form`): what each sends, built from the form's
 * controls. Views draw the forms; the submit handler (actions.ts) runs the entry of the form's kind.
 */
import { apiPost } from "../app/shell/api.ts";
import { professionalBase } from "./access.ts";
import { accountingBody, browseCloudFiles, signatureBody } from "./connected-service-actions.ts";
import { commaPieces, lines, nullableNumber, utcDateTime } from "./conversions.ts";
import { saveIntegrationConfiguration } from "./integration-actions.ts";

/** A submitted form's controls: each named control's text (the last one of a name wins). */
export interface SubmittedForm {
  /** The control's text as typed; empty text when the form has no such control or its box is unchecked. */
  text(name: string): string;
  /** Whether the check box of that name is ticked. */
  checked(name: string): boolean;
}

/** Reads a form's named controls as the submit handler sees them at the moment of the submit. */
export function readSubmittedForm(form: HTMLFormElement): SubmittedForm {
  const values = new Map<string, string>();
  for (const [name, value] of new FormData(form)) {
    values.set(name, typeof value === "string" ? value : value.name);
  }
  return {
    text: (name) => values.get(name) ?? "",
    checked: (name) => {
      const control = form.elements.namedItem(name);
      return control instanceof HTMLInputElement && control.checked;
    },
  };
}

/**
 * A form refused in the browser: its message is shown next to the form, beside the control it
 * names, nothing is sent and everything typed stays.
 */
export class FormRefusal extends Error {
  constructor(
    message: string,
    readonly field: string | null = null,
  ) {
    super(message);
  }
}

export const END_BEFORE_START_TEXT = "The end cannot be before the start.";

/** An optional text: as typed, or null when empty. */
function optionalText(text: string): string | null {
  return text === "" ? null : text;
}

/** One field of an intake form, from its row "key | label | type | required". */
export interface IntakeField {
  key: string;
  label?: string;
  type: string;
  required: boolean;
}

const REQUIRED_WORDS = ["yes", "true", "required"];

/**
 * One row of the intake form's Fields text: its parts split at "|" and trimmed. A row of one part has
 * no label, a row without a third part is of type "text", and only a fourth part of "yes", "true" or
 * "required" (in any case) makes the field required; further parts are ignored.
 */
export function intakeField(row: string): IntakeField {
  const [key = "", label, type = "text", required = ""] = row.split("|").map((part) => part.trim());
  return {
    key,
    ...(label === undefined ? {} : { label }),
    type,
    required: REQUIRED_WORDS.includes(required.toLowerCase()),
  };
}

const send = (resource: string, body: unknown) => apiPost(`${professionalBase()}/${resource}`, body);

function taskBody(form: SubmittedForm) {
  return {
    title: form.text("title"),
    description: optionalText(form.text("description")),
    case_id: nullableNumber(form.text("case_id")),
    assigned_user_id: nullableNumber(form.text("assigned_user_id")),
    priority: form.text("priority"),
    due_at: utcDateTime(form.text("due_at")),
    status: "todo",
    is_client_visible: false,
  };
}

// Starts and Ends are read in the browser's zone whatever the Timezone field names.
function calendarBody(form: SubmittedForm) {
  const startsAt = utcDateTime(form.text("starts_at"));
  const endsAt = utcDateTime(form.text("ends_at"));
  if (startsAt !== null && endsAt !== null && Date.parse(endsAt) < Date.parse(startsAt)) {
    throw new FormRefusal(END_BEFORE_START_TEXT, "ends_at");
  }
  return {
    title: form.text("title"),
    description: optionalText(form.text("description")),
    case_id: nullableNumber(form.text("case_id")),
    item_type: form.text("item_type"),
    starts_at: startsAt,
    ends_at: endsAt,
    timezone: form.text("timezone"),
    attendees: [],
    all_day: false,
    status: "scheduled",
    is_client_visible: false,
  };
}

function caseTypeBody(form: SubmittedForm) {
  return {
    name: form.text("name"),
    description: optionalText(form.text("description")),
    workflow_template_id: nullableNumber(form.text("workflow_template_id")),
    configuration: {
      default_tasks: lines(form.text("default_tasks")).map((title) => ({ title })),
      required_documents: lines(form.text("required_documents")).map((name) => ({
        name,
        document_type: name,
      })),
      custom_fields: [],
      stages: [],
      reminders: [],
      notifications: [],
      communication_templates: [],
      document_templates: [],
      assignments: {},
    },
  };
}

function documentTemplateBody(form: SubmittedForm) {
  return {
    name: form.text("name"),
    description: null,
    filename_pattern: form.text("filename_pattern"),
    content_template: form.text("content_template"),
    merge_schema: commaPieces(form.text("merge_schema")),
  };
}

function intakeBody(form: SubmittedForm) {
  const caseTypeVersionId = nullableNumber(form.text("case_type_version_id"));
  return {
    name: form.text("name"),
    description: optionalText(form.text("description")),
    case_type_version_id: caseTypeVersionId,
    fields: lines(form.text("fields")).map(intakeField),
    actions: { create_client: true, create_case: caseTypeVersionId !== null },
    publish: form.checked("publish"),
  };
}

function emailBody(form: SubmittedForm) {
  return {
    connection_id: nullableNumber(form.text("connection_id")),
    thread_id: null,
    client_id: null,
    case_id: nullableNumber(form.text("case_id")),
    channel: "email",
    direction: "outbound",
    external_message_id: null,
    external_thread_id: null,
    reply_to_external_id: null,
    sender: {},
    recipients_to: commaPieces(form.text("recipients")).map((email) => ({ email })),
    recipients_cc: [],
    recipients_bcc: [],
    subject: form.text("subject"),
    body_text: form.text("body_text"),
    body_html: null,
    attachment_metadata: [],
    occurred_at: new Date().toISOString(),
  };
}

function portalInvitationBody(form: SubmittedForm) {
  return {
    client_id: Number(form.text("client_id")),
    case_ids: [Number(form.text("case_id"))],
    email: form.text("email"),
    full_name: form.text("full_name"),
    permissions: { view_case: true, upload_documents: true, send_messages: true, view_calendar: true },
  };
}

/**
 * What a form of one kind sends; its success then ends the common way (toast, reset, reload). A
 * value the body cannot be built from (an unreadable date) rejects before anything is sent.
 */
export type FormKind = (form: SubmittedForm, element: HTMLFormElement) => Promise<unknown>;

/** The forms by kind. */
export const FORM_KINDS: ReadonlyMap<string, FormKind> = new Map<string, FormKind>([
  ["task", async (form) => send("tasks", taskBody(form))],
  ["calendar", async (form) => send("calendar", calendarBody(form))],
  ["case-type", async (form) => send("case-types", caseTypeBody(form))],
  ["document-template", async (form) => send("document-templates", documentTemplateBody(form))],
  ["intake", async (form) => send("intake/forms", intakeBody(form))],
  ["email", async (form) => send("communications/email/send", emailBody(form))],
  ["portal-invite", async (form) => send("client-portal/invitations", portalInvitationBody(form))],
  ["integration-config", saveIntegrationConfiguration],
  ["cloud-browse", browseCloudFiles],
  ["signature", async (form) => send("signature-requests", signatureBody(form))],
  ["accounting", async (form) => send("accounting-links", accountingBody(form))],
]);

/** Kinds whose success is shown by what they draw: no toast, no reset and no reload follow. */
export const KINDS_WITHOUT_COMMON_END: ReadonlySet<string> = new Set(["cloud-browse"]);
