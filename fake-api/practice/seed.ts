/** The demo practice's extension rows: tasks, calendar, case types and the rest, a few of each. */
import { PRACTICE_PERMISSION_CODES } from "../lib/permission-codes.ts";
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";

/** The catalogue entries of the extension's codes, beside the global ones. */
export function seedPracticePermissions(store: FakeStore): void {
  // Each code doubles as its own name, so adding one to the list is enough to give it a row. The
  // null stands where practice rows pass their organisation, as it does for the integration
  // catalogue.
  for (const code of PRACTICE_PERMISSION_CODES) {
    addRow(store, "permissions", null, { code, name: code, is_active: true, is_system: true });
  }
}

/**
 * Fills Harbour's extension tables with rows that hang on records seeded earlier. Both cases and
 * the workflow template must already be in the store, because their ids are read straight away. It
 * has to run before seedHarbourIntegrations, which looks up the Slack connection added here.
 */
export function seedHarbourPractice(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  // The cases are found by case number, so the rows below carry whatever ids the store gave them.
  // Changing a number where the cases are seeded means changing it here too.
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  // The name goes through text before the lookup, so it has to equal the stored name in its
  // converted form, not the plain English wording.
  const leaseWorkflow = seededRow(store, "workflow_templates", { name: text("Commercial lease renewal") });
  // This task has an assignee, a case and a due time; the next has neither assignee, description
  // nor due time, so a reader of tasks meets both the filled and the null form of those fields.
  addRow(store, "tasks", harbour, {
    title: text("Request the landlord's consent"),
    description: text("Chase the managing agent for the signed consent."),
    status: "todo",
    case_id: lease.id,
    assigned_user_id: ownerId,
    priority: "high",
    due_at: "2026-12-15T16:00:00Z",
    is_client_visible: false,
  });
  addRow(store, "tasks", harbour, {
    title: text("Send the engagement letter"),
    description: null,
    status: "completed",
    case_id: probate.id,
    assigned_user_id: null,
    priority: "normal",
    due_at: null,
    is_client_visible: false,
  });
  // The ids inside latest_version are written by hand: 1 and 2 here, 3 in seedNorthgatePractice. A
  // further version needs a number not yet taken in either practice.
  addRow(store, "case_types", harbour, {
    name: text("Commercial lease"),
    description: text("Lease renewals and new commercial leases."),
    is_active: true,
    latest_version: { id: 1, version: 2, workflow_template_id: leaseWorkflow.id },
  });
  // An inactive type whose version exists but has no workflow: workflow_template_id is null inside
  // the object, which differs from a type whose latest_version is itself null.
  addRow(store, "case_types", harbour, {
    name: text("Residential conveyancing"),
    description: null,
    is_active: false,
    latest_version: { id: 2, version: 1, workflow_template_id: null },
  });
  // A deadline is a single moment, so ends_at is null. Times are stored in UTC with the zone
  // beside them; 17:00Z on 29 January is also 17:00 in London, which keeps GMT in winter.
  addRow(store, "calendar_items", harbour, {
    title: text("Lease renewal deadline"),
    description: null,
    item_type: "deadline",
    case_id: lease.id,
    starts_at: "2027-01-29T17:00:00Z",
    ends_at: null,
    timezone: "Europe/London",
    attendees: [],
    all_day: false,
    status: "scheduled",
    is_client_visible: false,
  });
  // Starts on 10 December, before the January deadline added above it, so insertion order is not
  // time order and a calendar has to sort by starts_at.
  addRow(store, "calendar_items", harbour, {
    title: text("Meeting with Lee Holdings"),
    description: text("Go through the landlord's draft."),
    item_type: "client_appointment",
    case_id: lease.id,
    starts_at: "2026-12-10T10:00:00Z",
    ends_at: "2026-12-10T11:00:00Z",
    timezone: "Europe/London",
    attendees: [],
    all_day: false,
    status: "scheduled",
    is_client_visible: false,
  });
  // A suggestion fills only the suggested_ fields; client_id and case_id are left out until the
  // link is confirmed, as in the confirmed row of seedPracticeCommunications. Both ids come from
  // the lease case, so the suggested client is the one that case belongs to.
  addRow(store, "communications", harbour, {
    channel: "email",
    direction: "inbound",
    subject: text("Re: consent to the lease renewal"),
    body_text: text("The landlord will sign the consent next week."),
    occurred_at: "2026-11-20T09:12:00Z",
    association_status: "suggested",
    suggested_client_id: lease.client_id,
    suggested_case_id: lease.id,
  });
  // The portal identity takes its client from the lease case, so it belongs to the same client as
  // the suggested e-mail and the invoice link.
  addRow(store, "portal_identities", harbour, {
    status: "active",
    full_name: text("Dana Lee"),
    email: "dana@lee-holdings.example",
    client_id: lease.client_id,
    last_login_at: "2026-11-25T14:30:00Z",
  });
  // Published under its slug and without a fields key, while the draft form in
  // seedHarbourTemplates has an empty fields list. Code reading forms has to cope with both
  // shapes.
  addRow(store, "intake_forms", harbour, {
    name: text("New client enquiry"),
    description: text("Tell us about your matter."),
    version: 1,
    is_published: true,
    public_slug: "new-client",
  });
  addRow(store, "intake_submissions", harbour, {
    status: "received",
    submitted_at: "2026-11-28T08:45:00Z",
  });
  // merge_schema names the placeholders used in the two patterns and must be kept in step with
  // them. With case HL-2026-014 filled in, the filename pattern reads HL-2026-014-engagement.txt.
  addRow(store, "document_templates", harbour, {
    name: text("Engagement letter"),
    description: null,
    filename_pattern: "{{ case.case_number }}-engagement.txt",
    content_template: "Client: {{ client.name }}\nCase: {{ case.case_number }}",
    merge_schema: ["client.name", "case.case_number"],
    version: 1,
  });
  // The configuration differs by provider. Here teams_enabled is false and team_id and channel_id
  // are null to match, while mail, calendar and drive are on.
  addRow(store, "integrations", harbour, {
    provider: "microsoft",
    status: "connected",
    account_label: text("Harbour Legal mail"),
    external_account_id: "harbour-tenant",
    last_sync_succeeded_at: "2026-11-30T07:00:00Z",
    configuration: {
      mail_enabled: true,
      calendar_enabled: true,
      drive_enabled: true,
      teams_enabled: false,
      calendar_id: "AAMkAGHarbourCalendar",
      team_id: null,
      channel_id: null,
      notification_topics: ["task_due", "case_updated"],
      allow_sensitive_channel_content: false,
      webhook_subscription_id: "graph-subscription-harbour",
    },
  });
  // Provider and external_account_id together are the key by which seedHarbourIntegrations finds
  // this row again, so T0HARBOUR must stay the same in both places. The configured channel
  // C0GENERAL is also one of the channels listed there.
  addRow(store, "integrations", harbour, {
    provider: "slack",
    status: "connected",
    account_label: text("Harbour Legal workspace"),
    external_account_id: "T0HARBOUR",
    last_sync_succeeded_at: null,
    configuration: {
      channel_id: "C0GENERAL",
      channel_name: text("general"),
      notification_topics: ["task_due"],
      allow_sensitive_channel_content: "true",
    },
  });
  // The request hangs on the case alone; with document_id null, a reader cannot count on a
  // document to show or open.
  addRow(store, "signature_requests", harbour, {
    status: "sent",
    subject: text("Sign the lease renewal"),
    case_id: lease.id,
    document_id: null,
  });
  // The amount is a string so that its two decimals survive: as a number, 1250.00 would print as
  // 1250. The external URL ends in external_record_id, so the two have to change together.
  addRow(store, "accounting_links", harbour, {
    provider: "xero",
    record_type: "invoice",
    external_record_id: "INV-0042",
    external_url: "https://go.xero.com/invoices/INV-0042",
    invoice_status: "authorised",
    payment_status: "unpaid",
    amount: "1250.00",
    currency: "GBP",
    client_id: lease.client_id,
    case_id: lease.id,
    created_at: SEEDED_AT,
  });
}

/**
 * Northgate gets one task and one case type, tied to its own case and organisation and to nothing
 * of Harbour's. Case NA-0007 must be seeded first.
 */
export function seedNorthgatePractice(store: FakeStore, { text, northgate }: Practice): void {
  const yearEnd = seededRow(store, "cases", { case_number: "NA-0007" });
  addRow(store, "tasks", northgate, {
    title: text("Collect the bank statements"),
    description: null,
    status: "in_progress",
    case_id: yearEnd.id,
    assigned_user_id: null,
    priority: "normal",
    due_at: "2027-01-10T12:00:00Z",
    is_client_visible: false,
  });
  // Version id 3 follows the ids 1 and 2 used by Harbour's case types, so the three versions stay
  // distinct across the practices.
  addRow(store, "case_types", northgate, {
    name: text("Year-end accounts"),
    description: null,
    is_active: true,
    latest_version: { id: 3, version: 1, workflow_template_id: null },
  });
}

/** Harbour's templates beyond the first: a case type not yet versioned, a second document template, a draft intake form and more submissions. */
export function seedHarbourTemplates(store: FakeStore, { text, harbour }: Practice): void {
  // Here latest_version itself is null although the type is active, so code must check it before
  // reading workflow_template_id from it.
  addRow(store, "case_types", harbour, {
    name: text("Employment dispute"),
    description: text("Being drafted; no version published yet."),
    is_active: true,
    latest_version: null,
  });
  addRow(store, "document_templates", harbour, {
    name: text("Completion statement"),
    description: null,
    filename_pattern: "{{ case.case_number }}-completion.txt",
    content_template: "Case: {{ case.case_number }}",
    merge_schema: ["case.case_number"],
    version: 2,
  });
  // An unpublished form still has a slug, so is_published, not the presence of public_slug, tells
  // a draft from a public form.
  addRow(store, "intake_forms", harbour, {
    name: text("Employment enquiry"),
    description: null,
    version: 1,
    is_published: false,
    public_slug: "employment-draft",
    fields: [],
  });
  // With the submission from seedHarbourPractice these make three for Harbour, received on 28
  // November, 2 December and 4 December.
  for (const submitted_at of ["2026-12-02T10:15:00Z", "2026-12-04T16:40:00Z"]) {
    // The loop variable is in snake case because the shorthand turns its name into the row's field
    // name.
    addRow(store, "intake_submissions", harbour, { status: "received", submitted_at });
  }
}

/** The services an organisation may connect, the same for every organisation. */
const INTEGRATION_CATALOGUE = [
  {
    provider: "microsoft",
    label: "Microsoft 365",
    capabilities: ["mail", "calendar", "files", "teams"],
    available: true,
  },
  {
    provider: "google",
    label: "Google Workspace",
    capabilities: ["mail", "calendar", "files"],
    available: true,
  },
  { provider: "slack", label: "Slack", capabilities: ["notifications"], available: true },
  { provider: "docusign", label: "DocuSign", capabilities: ["electronic_signatures"], available: true },
  { provider: "xero", label: "Xero", capabilities: ["accounting", "invoice_links"], available: true },
  { provider: "quickbooks", label: "QuickBooks", available: false },
];

/**
 * The integration catalogue; Harbour's DocuSign connection that needs attention, its disconnected
 * Google one and the channels its Slack connection may post to.
 */
export function seedHarbourIntegrations(store: FakeStore, { text, harbour }: Practice): void {
  // The label is converted here because text arrives with each call, while the catalogue is one
  // constant for the module. It comes after the spread so that it replaces the plain label, and
  // the spread leaves the constant unchanged. QuickBooks lists no capabilities, so its entry has
  // no such key.
  for (const entry of INTEGRATION_CATALOGUE) {
    addRow(store, "integration_catalogue", null, { ...entry, label: text(entry.label) });
  }
  // An account can be linked yet never have synced: last_sync_succeeded_at is null while
  // external_account_id is set.
  addRow(store, "integrations", harbour, {
    provider: "docusign",
    status: "needs_attention",
    account_label: "",
    external_account_id: "docusign-harbour-7731",
    last_sync_succeeded_at: null,
    configuration: { account_base_uri: "https://demo.docusign.net/restapi" },
  });
  // Disconnecting does not clear the row: it keeps the account and the last successful sync, so
  // status alone tells that the connection is off.
  addRow(store, "integrations", harbour, {
    provider: "google",
    status: "disconnected",
    account_label: text("Harbour Legal Google"),
    external_account_id: "harbour-google",
    last_sync_succeeded_at: "2026-10-01T08:00:00Z",
    configuration: {},
  });
  // The Slack connection is added by seedHarbourPractice, which therefore has to run first; its id
  // is needed to tie the channels to it.
  const slack = seededRow(store, "integrations", { provider: "slack", external_account_id: "T0HARBOUR" });
  for (const [channel_id, name] of [
    ["C0GENERAL", text("general")],
    ["C0DEALS", text("deals (old)")],
    ["C0EMPTY", ""],
  ]) {
    // Each channel points to its connection by row id, while channel_id is the provider's own
    // code. C0GENERAL matches the channel_id in the connection's configuration, so the configured
    // channel is among those on offer.
    addRow(store, "integration_channels", harbour, { connection_id: slack.id, channel_id, name });
  }
}

/**
 * Harbour's tasks in every status and calendar items out of time order (two starting together, one
 * without end or zone).
 */
export function seedHarbourTasksAndCalendar(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  // Defaults come before the spread, so a field given in the call wins: the file notes task ends
  // up with priority low, the other two keep normal.
  const task = (fields: Record<string, unknown>) =>
    addRow(store, "tasks", harbour, { priority: "normal", is_client_visible: false, ...fields });
  task({
    title: text("Prepare the estate accounts"),
    description: text("Draft the accounts for the executors to approve."),
    status: "in_progress",
    case_id: probate.id,
    assigned_user_id: ownerId,
    due_at: "2027-01-20T15:00:00Z",
  });
  // A cancelled task keeps its due time, so code that looks for late tasks has to consider the
  // status as well as due_at.
  task({
    title: text("Book the valuation visit"),
    description: text("No longer needed: the executors arranged it."),
    status: "cancelled",
    case_id: probate.id,
    assigned_user_id: null,
    due_at: "2026-12-05T10:00:00Z",
  });
  // The only Harbour task without a case, so a task list cannot assume that case_id leads to one.
  task({
    title: text("Update the client file notes"),
    description: null,
    status: "todo",
    case_id: null,
    assigned_user_id: null,
    priority: "low",
    due_at: null,
  });
  // Same pattern as task: a call's own fields replace the defaults, as status confirmed does for
  // the executors' call. There is no default for the end or the zone, so each call states them,
  // even when null.
  const item = (fields: Record<string, unknown>) =>
    addRow(store, "calendar_items", harbour, {
      description: null,
      attendees: [],
      all_day: false,
      status: "scheduled",
      is_client_visible: false,
      ...fields,
    });
  // Starts at 09:00Z like the next item but ends at 09:30 instead of 10:00. Sorting by start alone
  // leaves the pair tied, so their order then depends on the second sort key or on insertion.
  item({
    title: text("Review the estate valuation"),
    item_type: "follow_up",
    case_id: probate.id,
    starts_at: "2026-12-17T09:00:00Z",
    ends_at: "2026-12-17T09:30:00Z",
    timezone: "Europe/London",
  });
  item({
    title: text("Call with the executors"),
    item_type: "appointment",
    case_id: probate.id,
    starts_at: "2026-12-17T09:00:00Z",
    ends_at: "2026-12-17T10:00:00Z",
    timezone: "Europe/London",
    status: "confirmed",
  });
  // Stored as midnight UTC with no zone, so a reader has to choose one for display; in a zone
  // behind UTC the same instant falls on 23 December.
  item({
    title: text("Office closed for the holidays"),
    item_type: "important_event",
    case_id: null,
    starts_at: "2026-12-24T00:00:00Z",
    ends_at: null,
    timezone: null,
  });
}

/**
 * Harbour's communications beyond the first: a suggestion without a case, a linked e-mail whose body
 * is longer than a card shows, and a message without a body.
 */
export function seedPracticeCommunications(store: FakeStore, { text, harbour }: Practice): void {
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  // The client is suggested without a case, so the two suggestions have to be handled separately.
  // This row also sets is_read, which the first communication leaves out.
  addRow(store, "communications", harbour, {
    channel: "email",
    direction: "inbound",
    subject: text("Question about a second property"),
    body_text: text("Could you also look at the lease of our warehouse?"),
    occurred_at: "2026-12-01T16:05:00Z",
    association_status: "suggested",
    suggested_client_id: lease.client_id,
    suggested_case_id: null,
    is_read: false,
  });
  // Once confirmed, the link sits in client_id and case_id and both suggestions are null, the
  // reverse of the suggested rows. The body is joined into one string before text receives it, so
  // it is converted as a whole.
  addRow(store, "communications", harbour, {
    channel: "email",
    direction: "outbound",
    subject: text("Executors' update on the estate accounts"),
    body_text: text(
      "Dear both, thank you for sending the bank statements and the valuation report. We have now " +
        "drafted the estate accounts and expect to send them to you for approval before the end of " +
        "the month. Once you have approved them we will prepare the final distribution schedule and " +
        "the receipts for the beneficiaries to sign. Kind regards, Harbour Legal",
    ),
    occurred_at: "2026-12-03T11:20:00Z",
    association_status: "confirmed",
    client_id: probate.client_id,
    case_id: probate.id,
    suggested_client_id: null,
    suggested_case_id: null,
    is_read: true,
  });
  // Neither linked nor suggested, and body_text is null, so a card has only the subject to show.
  addRow(store, "communications", harbour, {
    channel: "sms",
    direction: "inbound",
    subject: text("Missed call from the managing agent"),
    body_text: null,
    occurred_at: "2026-12-04T08:40:00Z",
    association_status: "unassociated",
    suggested_client_id: null,
    suggested_case_id: null,
    is_read: false,
  });
}
