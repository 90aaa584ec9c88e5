/**
 * The large scenarios' rows beyond the workspace's lists: the practice extension's lists, the audit
 * trail, the client portal's identities, cases and messages, and an intake form of many fields. They
 * fill only tables the workspace's rows leave empty, so dropping them gives back the workspace alone.
 */
import { PORTAL_CLIENT, PORTAL_PERMISSIONS } from "./client-portal/seed.ts";
import { repeat, SEEDED_AT } from "./lib/seed.ts";
import { addRow, type FakeStore, type Row, type TableName, table, userById } from "./lib/store.ts";

/** Messages of the first portal case of each organisation's first portal identity. */
export const LARGE_PORTAL_MESSAGES = 1_000;

/** Fields of the published intake form of the first organisation, whatever the list size. */
export const LARGE_INTAKE_FIELDS = 300;

/** The public slug of that form: `/intake/large-enquiry`. */
export const LARGE_INTAKE_SLUG = "large-enquiry";

/** The tables these rows fill, global ones included. */
export const LARGE_PRACTICE_TABLES: readonly TableName[] = [
  "tasks",
  "calendar_items",
  "communications",
  "case_types",
  "document_templates",
  "intake_forms",
  "intake_submissions",
  "integration_catalogue",
  "integrations",
  "audit_logs",
  "portal_cases",
  "portal_identities",
  "portal_messages",
];

const DAY_MS = 86_400_000;
const TASK_STATUSES = ["todo", "in_progress", "completed", "cancelled"];
const PRIORITIES = ["normal", "high", "low", "urgent"];
const CALENDAR_TYPES = ["deadline", "client_appointment", "appointment", "follow_up", "important_event"];
const ASSOCIATIONS = ["suggested", "confirmed", "unassociated"];
/**
 * The order matters: the first two types are the required questions and the only ones on the short
 * forms. Three hundred fields give thirty of each type.
 */
const FIELD_TYPES = [
  "text",
  "email",
  "phone",
  "address",
  "long_text",
  "choice",
  "multi_select",
  "yes_no",
  "date",
  "number",
];
/**
 * Position decides how these look once connected: the fourth needs attention and the fifth is
 * disconnected in each organisation, by the status rule in addPracticeLists.
 */
const KNOWN_PROVIDERS = [
  { provider: "microsoft", label: "Microsoft 365", capabilities: ["mail", "calendar", "files", "teams"] },
  { provider: "google", label: "Google Workspace", capabilities: ["mail", "calendar", "files"] },
  { provider: "slack", label: "Slack", capabilities: ["notifications"] },
  { provider: "docusign", label: "DocuSign", capabilities: ["electronic_signatures"] },
  { provider: "xero", label: "Xero", capabilities: ["accounting", "invoice_links"] },
];
/**
 * Each entry is category, action and entity type, in that order, since the audit rows unpack it by
 * position.
 */
const AUDIT_KINDS = [
  ["case", "case.status_changed", "case"],
  ["client", "client.updated", "client"],
  ["document", "document.uploaded", "document"],
  ["workflow", "workflow.step_completed", "workflow_instance"],
  ["access_control", "role.assigned", "organization_user"],
  ["ai", "ai_agent.run_started", "ai_agent"],
] as const;

/**
 * Days may be negative or fractional: -0.125 is three hours before the base. A day is a fixed 24
 * hours.
 */
const at = (base: string, days: number) => new Date(Date.parse(base) + days * DAY_MS).toISOString();
/**
 * Wraps round the list, so index 5 in a list of four gives its second value. The list must not be
 * empty; the cast would hide the undefined that results.
 */
const cycle = <T>(values: readonly T[], index: number): T => values[index % values.length] as T;

/**
 * Filtering keeps the table's order, which lets callers pair the i-th client or case with the i-th
 * row they make.
 */
function organizationRows(store: FakeStore, name: TableName, organizationId: number): Row[] {
  return table(store, name).filter((row) => row.organization_id === organizationId);
}

/** The services an organisation may connect: the known providers, then made-up ones up to n. */
function addCatalogue(store: FakeStore, n: number): string[] {
  const providers: string[] = [];
  repeat(n, (i) => {
    // Undefined once the known providers run out, so the sixth entry becomes "service-6". An n
    // below five keeps only the first n known ones.
    const known = KNOWN_PROVIDERS[i];
    const entry = known ?? {
      provider: `service-${i + 1}`,
      label: `Service ${i + 1}`,
      capabilities: ["notifications"],
    };
    // The null organisation makes the entry global, shared by all organisations. Each tenth one is
    // unavailable: 50 of 500.
    addRow(store, "integration_catalogue", null, { ...entry, available: i % 10 !== 9 });
    providers.push(entry.provider);
  });
  return providers;
}

/** A case's thread of messages, oldest first, the firm and the client taking turns. */
function addPortalThread(store: FakeStore, organizationId: number, caseId: number, identityId: number) {
  repeat(LARGE_PORTAL_MESSAGES, (i) => {
    // Even indexes come from the firm and carry no identity, so the thread opens with the firm and
    // ends with the client.
    const outbound = i % 2 === 0;
    // Times climb by an hour: the first message is 1,000 hours before the seeded time and the last
    // one hour before it. The test relies on this rising order.
    addRow(store, "portal_messages", organizationId, {
      case_id: caseId,
      identity_id: outbound ? null : identityId,
      direction: outbound ? "outbound" : "inbound",
      subject: `Message ${i + 1}`,
      message: `Note ${i + 1} about the matter. Please read it before our next call.`,
      occurred_at: new Date(Date.parse(SEEDED_AT) - (LARGE_PORTAL_MESSAGES - i) * 3_600_000).toISOString(),
    });
  });
}

/** The client portal: n shared cases, n identities, the first of them holding every case. */
function addPortal(store: FakeStore, organizationId: number, n: number): void {
  // The workspace's clients must already be in the store. With fewer than n of them, the later
  // rows get an undefined client_id.
  const clients = organizationRows(store, "clients", organizationId);
  // The month runs from 1 to 9, so the fixed "0" before it always makes a valid date: index 8
  // gives September and index 9 returns to January.
  const portalCases = Array.from({ length: n }, (_, i) =>
    addRow(store, "portal_cases", organizationId, {
      client_id: clients[i]?.id,
      case_number: `P-${organizationId}-${i + 1}`,
      title: `Shared matter ${i + 1}`,
      status: i % 3 === 0 ? "waiting" : "in_progress",
      due_date: `2027-0${(i % 9) + 1}-15`,
      requirements: [{ name: `Signed papers ${i + 1}`, status: i % 2 ? "received" : "outstanding" }],
      tasks: [{ title: `Return form ${i + 1}`, status: "open" }],
      calendar_items: [{ title: `Meeting ${i + 1}`, starts_at: at(SEEDED_AT, 30 + (i % 60)) }],
    }),
  );
  // Made after the cases because case_ids needs their ids. The first identity holds all n; the
  // others hold just the case at their own index, so each case after the first is shared by two
  // identities. Index 0 is also the one with the known login, and it is active, since invited ones
  // are those where i % 4 is 1, which also have no last login. Permissions are copied for each
  // row.
  const identities = Array.from({ length: n }, (_, i) =>
    addRow(store, "portal_identities", organizationId, {
      client_id: clients[i]?.id,
      email: i === 0 ? PORTAL_CLIENT.email : `portal-${organizationId}-${i + 1}@example.com`,
      full_name: i === 0 ? PORTAL_CLIENT.full_name : `Portal client ${i + 1}`,
      password: i === 0 ? PORTAL_CLIENT.password : null,
      status: i % 4 === 1 ? "invited" : "active",
      invitation_token: null,
      case_ids: i === 0 ? portalCases.map((row) => row.id) : [portalCases[i]?.id],
      permissions: { ...PORTAL_PERMISSIONS },
      last_login_at: i % 4 === 1 ? null : at(SEEDED_AT, -(i % 30)),
      created_at: SEEDED_AT,
    }),
  );
  const [firstCase] = portalCases;
  const [first] = identities;
  // With a list size of 0 there is neither a case nor an identity, and the thread is skipped.
  if (first && firstCase) addPortalThread(store, organizationId, firstCase.id, first.id);
}

function intakeField(i: number) {
  const type = cycle(FIELD_TYPES, i);
  // Only the two choice types get options. For the others the key is left out altogether by the
  // spread below, and help_text is treated the same way.
  const options = ["choice", "multi_select"].includes(type) ? ["First", "Second", "Third"] : undefined;
  return {
    key: `field_${i + 1}`,
    label: `Question ${i + 1}`,
    type,
    required: i < 2,
    ...(options ? { options } : {}),
    ...(i % 5 === 0 ? { help_text: `A short answer to question ${i + 1}.` } : {}),
  };
}

/** Intake forms and submissions; the first organisation's first form is published with many fields. */
function addIntake(store: FakeStore, organizationId: number, n: number, withPublished: boolean): void {
  repeat(n, (i) => {
    // The public address of a form has no organisation in it, so the fixed slug may go to one form
    // only. The other slugs include the organisation's id to stay distinct.
    const published = withPublished && i === 0;
    // Odd indexes are published as well as the large form, so the first organisation has 251
    // published forms out of 500 and the other 250.
    addRow(store, "intake_forms", organizationId, {
      name: published ? "Large enquiry" : `Enquiry form ${i + 1}`,
      description: published ? "Every question of a long enquiry." : null,
      version: 1 + (i % 3),
      is_published: published || i % 2 === 1,
      public_slug: published ? LARGE_INTAKE_SLUG : `form-${organizationId}-${i + 1}`,
      fields: published
        ? Array.from({ length: LARGE_INTAKE_FIELDS }, (_, field) => intakeField(field))
        : [intakeField(0), intakeField(1)],
    });
    addRow(store, "intake_submissions", organizationId, {
      status: "received",
      submitted_at: at(SEEDED_AT, i % 40),
    });
  });
}

/** One organisation's practice lists, n items each, tied to its cases and clients. */
function addPracticeLists(
  store: FakeStore,
  organizationId: number,
  ownerId: number,
  n: number,
  providers: readonly string[],
): void {
  // If the owner isn't found, the audit rows still carry the user id, with a null name and email.
  const owner = userById(store, ownerId);
  // Cases and templates are read once, before the loop, and matched by index, so the workspace's
  // rows have to be seeded first.
  const cases = organizationRows(store, "cases", organizationId);
  const templates = organizationRows(store, "workflow_templates", organizationId);
  repeat(n, (i) => {
    const caseRow = cases[i];
    // Each fifth task has no case. Due dates run from 30 days before the seeded time to 59 days
    // after it, and each seventh task has none.
    addRow(store, "tasks", organizationId, {
      title: `Task ${i + 1}`,
      description: i % 2 === 0 ? `Work to do on matter ${i + 1}.` : null,
      status: cycle(TASK_STATUSES, i),
      case_id: i % 5 === 4 ? null : caseRow?.id,
      assigned_user_id: i % 3 === 0 ? ownerId : null,
      priority: cycle(PRIORITIES, i),
      due_at: i % 7 === 6 ? null : at(SEEDED_AT, (i % 90) - 30),
      is_client_visible: false,
    });
    const starts = at(SEEDED_AT, i % 120);
    // There are five item types and each fifth item has no end, so the open-ended ones are exactly
    // the deadlines. Other items last an hour.
    addRow(store, "calendar_items", organizationId, {
      title: `Appointment ${i + 1}`,
      description: i % 2 === 0 ? `About matter ${i + 1}.` : null,
      item_type: cycle(CALENDAR_TYPES, i),
      case_id: caseRow?.id,
      starts_at: starts,
      ends_at: i % 5 === 0 ? null : new Date(Date.parse(starts) + 3_600_000).toISOString(),
      timezone: "Europe/London",
      attendees: [],
      all_day: false,
      status: i % 4 === 0 ? "confirmed" : "scheduled",
      is_client_visible: false,
    });
    // The association decides which links are set: confirmed fills client_id and case_id,
    // suggested fills only the suggested pair, and unassociated leaves all four null. Index 5
    // shows how the cycles meet: an outbound, unassociated text message that is already read.
    const association = cycle(ASSOCIATIONS, i);
    addRow(store, "communications", organizationId, {
      channel: i % 6 === 5 ? "sms" : "email",
      direction: i % 2 === 0 ? "inbound" : "outbound",
      subject: `Correspondence ${i + 1}`,
      body_text: i % 9 === 8 ? null : `A message about matter ${i + 1} and what comes next.`,
      occurred_at: at(SEEDED_AT, -(i % 60)),
      association_status: association,
      client_id: association === "confirmed" ? caseRow?.client_id : null,
      case_id: association === "confirmed" ? caseRow?.id : null,
      suggested_client_id: association === "suggested" ? caseRow?.client_id : null,
      suggested_case_id: association === "suggested" ? caseRow?.id : null,
      is_read: i % 2 === 1,
    });
    // Each tenth case type has no version at all, while a version whose template is missing keeps
    // a null workflow_template_id.
    addRow(store, "case_types", organizationId, {
      name: `Case type ${i + 1}`,
      description: i % 2 === 0 ? `Matters of kind ${i + 1}.` : null,
      is_active: i % 8 !== 7,
      latest_version:
        i % 10 === 9
          ? null
          : { id: i + 1, version: 1 + (i % 3), workflow_template_id: templates[i]?.id ?? null },
    });
    // The double braces are stored literally, as merge fields; only the dollar form is filled in
    // here. merge_schema names the two fields used by the content.
    addRow(store, "document_templates", organizationId, {
      name: `Letter template ${i + 1}`,
      description: null,
      filename_pattern: `{{ case.case_number }}-letter-${i + 1}.txt`,
      content_template: "Client: {{ client.name }}\nCase: {{ case.case_number }}",
      merge_schema: ["client.name", "case.case_number"],
      version: 1 + (i % 4),
    });
    const [category, action, entity] = cycle(AUDIT_KINDS, i);
    // Dividing by 8 spaces the records three hours apart, going back in time: index 8 is a day
    // before the seeded time. The newest is therefore added first. The last part of the address
    // stays between 0 and 249, within the range reserved for documentation.
    addRow(store, "audit_logs", organizationId, {
      created_at: at(SEEDED_AT, -i / 8),
      actor_user_id: ownerId,
      actor_display_name: owner?.full_name ?? null,
      actor_email: owner?.email ?? null,
      actor_type: "user",
      category,
      action,
      entity_type: entity,
      entity_id: caseRow?.id ?? null,
      entity_label: `Record ${i + 1}`,
      request_method: "PATCH",
      request_path: `/api/v1/organizations/${organizationId}/cases/${caseRow?.id}`,
      ip_address: `203.0.113.${i % 250}`,
      old_values: { status: "open" },
      new_values: { status: "in_progress" },
      extra_data: { source: "workspace" },
      description: `${action} recorded`,
    });
  });
  providers.forEach((provider, i) => {
    // Unavailable catalogue entries have an index ending in 9, which always falls on
    // "disconnected" here, so no unavailable service appears connected. Changing either step
    // breaks that match.
    const status = i % 5 === 4 ? "disconnected" : i % 5 === 3 ? "needs_attention" : "connected";
    addRow(store, "integrations", organizationId, {
      provider,
      status,
      account_label: `Account ${i + 1}`,
      external_account_id: `account-${organizationId}-${i + 1}`,
      last_sync_succeeded_at: status === "connected" ? SEEDED_AT : null,
      configuration: {},
    });
  });
}

/** The rows above for each organisation, `listSize` items in each list; the portal thread stays 1,000. */
export function seedLargePractice(
  store: FakeStore,
  organizationIds: readonly number[],
  ownerId: number,
  listSize: number,
): void {
  // The catalogue is global, so it is filled once, before the loop; each organisation then gets
  // one integration for each provider returned.
  const providers = addCatalogue(store, listSize);
  organizationIds.forEach((organizationId, index) => {
    addPracticeLists(store, organizationId, ownerId, listSize, providers);
    // Only the first organisation in the list passes true, so the order of organizationIds decides
    // who owns the large form.
    addIntake(store, organizationId, listSize, index === 0);
    addPortal(store, organizationId, listSize);
  });
}

/** Empties the tables these rows fill: the large scenarios' workspace lists alone. */
export function dropLargePractice(store: FakeStore): void {
  // Removes whole tables, for all organisations, whoever added the rows. A table newly filled by
  // this seeding must also join LARGE_PRACTICE_TABLES, or its rows would outlive the drop.
  for (const name of LARGE_PRACTICE_TABLES) store.tables.delete(name);
}
