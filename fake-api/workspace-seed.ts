/**
 * The lists of the workspace beyond clients and cases: activity, notifications, workflows, AI
 * records, background jobs, roles, permissions, and a few rows that stray into another
 * organisation's replies. Also the large scenario's organisations with 500 items in every list (5,000 in the huge one).
 */
import { ALL_PERMISSION_CODES } from "./permission-codes.ts";
import { type FakeStore, nextId, type Row, table } from "./store.ts";

/** Field of a row naming other organisations whose replies it leaks into (the marker is not sent). */
export const STRAY_FIELD = "strayInto";

/**
 * The rows seeded here that have a creation time share this one, so their "newest first" order in
 * replies comes from their place in the table and not from the date.
 */
const CREATED = "2026-11-02T09:30:00Z";
/** Items in every list of the large scenario's organisations. */
export const LARGE_LIST_SIZE = 500;

/**
 * Passing `null` as the organisation makes a global row. The returned object is the stored one, so
 * a later change to it changes the store.
 */
function addRow(store: FakeStore, tableName: string, organizationId: number | null, fields: object): Row {
  // `fields` is spread last, so an `id` or `organization_id` in it would replace the one set here.
  const row: Row = { id: nextId(store), organization_id: organizationId, ...fields };
  table(store, tableName).push(row);
  return row;
}

/**
 * Finds rows by their owner only, so strays from elsewhere are not included. The array is new but
 * the rows are the stored ones, in the order they were added.
 */
function rowsOf(store: FakeStore, tableName: string, organizationId: number): Row[] {
  return table(store, tableName).filter((row) => row.organization_id === organizationId);
}

/** The global roles and permission catalogue every organisation sees. */
function addGlobalAccess(store: FakeStore): void {
  for (const [code, name] of [
    ["owner", "Owner"],
    ["associate", "Associate"],
    ["reviewer", "Reviewer"],
  ]) {
    // These codes are what a membership's `role` is matched against when the members are listed
    // with their role names.
    addRow(store, "roles", null, { code, name, is_system: true });
  }
  for (const code of ALL_PERMISSION_CODES) {
    // The catalogue uses the code as the name. The permissions list includes these global rows in
    // any case, while global roles must be asked for.
    addRow(store, "permissions", null, { code, name: code, is_active: true, is_system: true });
  }
  // The only inactive entry of the catalogue: without it, `include_inactive=true` would make no
  // difference to the demo's permissions.
  addRow(store, "permissions", null, {
    code: "reports.legacy",
    name: "Legacy reports",
    is_active: false,
    is_system: true,
  });
}

/**
 * The lease renewal's steps and the documents they require: the draft lease is in (its type written
 * in another letter case), the landlord's consent is missing and past due, the tenant's identity
 * document is missing and due later, and the valuation is optional.
 */
function leaseRenewalSteps(text: (value: string) => string): Row[] {
  // Step ids are derived from the position, so position 2 gives 902. They do not come from
  // `nextId`, because steps live inside a workflow run and not in a table of their own.
  const step = (position: number, status: string, dueAt: string | null, definition: object): Row => ({
    id: 900 + position,
    position,
    status,
    due_at: dueAt,
    updated_at: CREATED,
    workflow_step: definition,
  });
  // listed out of order: the checklist follows the positions
  return [
    step(2, "in_progress", "2026-12-18", {
      name: text("Obtain landlord consent"),
      required_document_type: "landlord_consent",
      is_required: true,
    }),
    step(1, "completed", "2026-11-20", {
      name: text("Receive the draft lease"),
      required_document_type: "Lease",
      is_required: true,
    }),
    step(3, "pending", "2027-01-22", {
      name: text("Verify the tenant's identity"),
      required_document_type: "identity_document",
      is_required: true,
    }),
    step(4, "pending", null, {
      name: text("Commission a valuation"),
      required_document_type: "valuation_report",
      is_required: false,
    }),
    step(5, "pending", "2027-01-25", { name: text("Agree the renewal terms") }),
  ];
}

/**
 * Both organisations' clients and cases must be in the store before these ids are used, since the
 * records below are attached to them.
 */
interface PracticeOrganizations {
  harbour: number;
  northgate: number;
  /**
   * Recorded as the acting user of Harbour's events.
   */
  userId: number;
}

function addHarbourRecords(
  store: FakeStore,
  harbour: number,
  userId: number,
  text: (value: string) => string,
) {
  // The rows are picked by position: the first client, the first two cases and the first document.
  // Seeding them in another order would attach the lease texts to the wrong case. A missing row
  // does not throw; its id is just `undefined` in the records below.
  const [lee] = rowsOf(store, "clients", harbour);
  const [lease, probate] = rowsOf(store, "cases", harbour);
  const [draft] = rowsOf(store, "documents", harbour);
  addRow(store, "notifications", harbour, {
    case_id: lease?.id,
    title: text("Lease renewal deadline approaching"),
    message: text("The renewal notice must reach the landlord by 15 January."),
    notification_type: "deadline",
    status: "sent",
    is_active: true,
    created_at: CREATED,
  });
  // Already read, where the one before is only sent, so the demo shows both states.
  addRow(store, "notifications", harbour, {
    case_id: probate?.id,
    title: text("Probate documents received"),
    notification_type: "document",
    status: "read",
    is_active: true,
    created_at: CREATED,
  });
  // This event has no `case_id`: it is tied to its client only through `entity_id` and the
  // payload. The upload event after it is the opposite, with case and document ids and an empty
  // payload.
  addRow(store, "events", harbour, {
    entity_type: "client",
    entity_id: lee?.id,
    category: "client",
    action: "client.created",
    event_type: "client_created",
    title: text("Client Lee Holdings Ltd created"),
    summary: text("Client Lee Holdings Ltd created"),
    payload: { client_id: lee?.id },
    actor_user_id: userId,
    created_at: CREATED,
  });
  addRow(store, "events", harbour, {
    case_id: lease?.id,
    document_id: draft?.id,
    entity_type: "document",
    entity_id: draft?.id,
    category: "document",
    action: "document.uploaded",
    event_type: "document_uploaded",
    title: text("draft-lease.pdf uploaded"),
    summary: text("draft-lease.pdf uploaded"),
    payload: {},
    actor_user_id: userId,
    created_at: CREATED,
  });
  // Kept in a variable because the run below needs the id and name it was stored with.
  const template = addRow(store, "workflow_templates", harbour, {
    name: text("Commercial lease renewal"),
    version: 2,
    is_active: true,
    created_at: CREATED,
  });
  // The run holds its own copy of the template's id and name, so renaming the stored template
  // later would not change the run.
  addRow(store, "workflow_runs", harbour, {
    case_id: lease?.id,
    template_id: template.id,
    template: { id: template.id, name: template.name },
    status: "in_progress",
    is_active: true,
    steps: leaseRenewalSteps(text),
    created_at: CREATED,
    updated_at: CREATED,
  });
  addRow(store, "ai_contexts", harbour, {
    case_id: lease?.id,
    title: text("Lease renewal context"),
    status: "ready",
    created_at: CREATED,
  });
  // One active and one inactive agent, so that each value of the `is_active` filter has a row to
  // return.
  addRow(store, "ai_agents", harbour, {
    name: text("Deadline monitor"),
    is_active: true,
    created_at: CREATED,
  });
  addRow(store, "ai_agents", harbour, {
    name: text("Clause reviewer"),
    is_active: false,
    created_at: CREATED,
  });
  addRow(store, "background_jobs", harbour, {
    case_id: lease?.id,
    job_type: "ai_agent_run",
    status: "completed",
    created_at: CREATED,
  });
  // Carries no marker, so it is listed for Harbour alone, unlike Northgate's role below.
  addRow(store, "roles", harbour, { code: "paralegal", name: text("Paralegal"), is_system: false });
}

function addNorthgateRecords(
  store: FakeStore,
  organizations: PracticeOrganizations,
  text: (value: string) => string,
) {
  const { harbour, northgate } = organizations;
  // As with Harbour, the first client and the first case are taken, and they are marked as strays
  // at the end of this function.
  const [miller] = rowsOf(store, "clients", northgate);
  const [accounts] = rowsOf(store, "cases", northgate);
  // The marker is set as the row is created: this notification appears in both organisations'
  // lists but keeps Northgate's `organization_id`.
  addRow(store, "notifications", northgate, {
    case_id: accounts?.id,
    title: text("Trial balance ready for review"),
    notification_type: "task",
    status: "sent",
    is_active: true,
    created_at: CREATED,
    [STRAY_FIELD]: [harbour],
  });
  addRow(store, "events", northgate, {
    case_id: accounts?.id,
    entity_type: "case",
    entity_id: accounts?.id,
    category: "case",
    action: "case.created",
    event_type: "case_created",
    title: text("Case NA-0007 opened"),
    summary: text("Case NA-0007 opened"),
    payload: { client_id: miller?.id },
    created_at: CREATED,
  });
  // Not marked, so this document stays in Northgate's list even though the case it belongs to
  // strays into Harbour's.
  addRow(store, "documents", northgate, {
    case_id: accounts?.id,
    original_filename: text("trial-balance-2026.xlsx"),
    document_type: "accounts",
    status: "uploaded",
    size_bytes: 18_944,
    content_type: "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    is_active: true,
    created_at: CREATED,
  });
  const template = addRow(store, "workflow_templates", northgate, {
    name: text("Year-end close"),
    version: 1,
    is_active: true,
    created_at: CREATED,
  });
  addRow(store, "workflow_runs", northgate, {
    case_id: accounts?.id,
    template_id: template.id,
    template: { id: template.id, name: template.name },
    status: "pending",
    is_active: true,
    steps: [],
    created_at: CREATED,
    updated_at: CREATED,
  });
  addRow(store, "background_jobs", northgate, {
    case_id: accounts?.id,
    job_type: "document_classification",
    status: "queued",
    created_at: CREATED,
  });
  // Reaches Harbour's role list through the marker, even when global roles are not asked for.
  addRow(store, "roles", northgate, {
    code: "bookkeeper",
    name: text("Bookkeeper"),
    is_system: false,
    [STRAY_FIELD]: [harbour],
  });
  // A faulty server leaks these into the other practice's lists; the workspace must not show them.
  if (miller) miller[STRAY_FIELD] = [harbour];
  // These rows were stored earlier, so the marker is added to the stored object. It affects the
  // single-record endpoint as well as the list.
  if (accounts) accounts[STRAY_FIELD] = [harbour];
  // The one stray in the other direction: Harbour's first document is also served to Northgate.
  const [harbourDocument] = rowsOf(store, "documents", harbour);
  if (harbourDocument) harbourDocument[STRAY_FIELD] = [northgate];
}

/** Fills the two practices' remaining lists from their clients and cases. */
export function seedWorkspaceRecords(
  store: FakeStore,
  organizations: PracticeOrganizations,
  text: (value: string) => string,
): void {
  // Global roles go in first, so a lookup by code meets them before an organisation's own.
  // Changing the order of these calls would also change which ids the rows receive.
  addGlobalAccess(store);
  addHarbourRecords(store, organizations.harbour, organizations.userId, text);
  addNorthgateRecords(store, organizations, text);
}

/**
 * The index runs from 0 to `count - 1`; a count of 0 does nothing.
 */
function repeat(count: number, make: (index: number) => void): void {
  for (let index = 0; index < count; index += 1) make(index);
}

/** Members, each a user of their own with the organisation's read codes. */
function addLargeMembers(store: FakeStore, organizationId: number, count: number): void {
  // One array is shared by all members added in this call. To change the codes of one member,
  // assign a new array; pushing into this one would change them for all.
  const readCodes = ALL_PERMISSION_CODES.filter((code) => code.endsWith(".read"));
  repeat(count, (index) => {
    // Users and memberships are not table rows, so the id is taken here and used for both, which
    // is what links them.
    const id = nextId(store);
    // The index starts again for each organisation, so the organisation id in the address keeps it
    // unique across them.
    store.users.push({
      id,
      email: `member-${organizationId}-${index}@example.com`,
      full_name: `Member ${index + 1}`,
      password: `member-password-${index}`,
      email_verified: true,
    });
    store.memberships.push({
      organization_id: organizationId,
      user_id: id,
      role: "associate",
      permission_codes: readCodes,
    });
  });
}

/** One organisation with n items in each of the workspace's lists (its owner already a member). */
function addLargeOrganization(store: FakeStore, organizationId: number, ownerId: number, n: number): void {
  // Clients and cases are kept by index, because the rows added later refer to them: case i
  // belongs to client i, and document i to case i.
  const clients: Row[] = [];
  const cases: Row[] = [];
  repeat(n, (i) => {
    clients.push(addRow(store, "clients", organizationId, { name: `Client ${i + 1}`, is_active: true }));
  });
  repeat(n, (i) => {
    // Every third case is waiting, which makes 167 of 500, and every seventh has high priority.
    // The month is `i % 9 + 1`, so it stays a single digit after the `0`: index 8 gives 2027-09-15
    // and index 9 starts again at 2027-01-15.
    cases.push(
      addRow(store, "cases", organizationId, {
        client_id: clients[i]?.id,
        assigned_user_id: ownerId,
        case_number: `L-${organizationId}-${i + 1}`,
        title: `Matter ${i + 1}`,
        status: i % 3 === 0 ? "waiting" : "in_progress",
        priority: i % 7 === 0 ? "high" : "normal",
        due_date: `2027-0${(i % 9) + 1}-15`,
        is_active: true,
        created_at: CREATED,
      }),
    );
  });
  const caseOf = (i: number) => cases[i]?.id;
  // Runs after the two loops above because it reads their arrays. Each pass adds one row to every
  // remaining table, which keeps the lists at the same length.
  repeat(n, (i) => {
    // Sizes grow with the index, from 1,024 bytes for the first document to 512,000 for the 500th.
    addRow(store, "documents", organizationId, {
      case_id: caseOf(i),
      original_filename: `document-${i + 1}.pdf`,
      status: "ready",
      size_bytes: 1024 * (i + 1),
      is_active: true,
      created_at: CREATED,
    });
    addRow(store, "notifications", organizationId, {
      case_id: caseOf(i),
      title: `Reminder ${i + 1}`,
      status: i % 2 === 0 ? "sent" : "read",
      is_active: true,
      created_at: CREATED,
    });
    addRow(store, "events", organizationId, {
      case_id: caseOf(i),
      entity_type: "case",
      entity_id: caseOf(i),
      summary: `Update ${i + 1}`,
      payload: { client_id: clients[i]?.id },
      created_at: CREATED,
    });
    const template = addRow(store, "workflow_templates", organizationId, {
      name: `Procedure ${i + 1}`,
      version: 1,
      is_active: true,
    });
    addRow(store, "workflow_runs", organizationId, {
      case_id: caseOf(i),
      template_id: template.id,
      template: { id: template.id, name: template.name },
      status: "in_progress",
      is_active: true,
      steps: [],
    });
    addRow(store, "ai_contexts", organizationId, { case_id: caseOf(i), title: `Context ${i + 1}` });
    // Names count down while rows are added, so a newest-first reply starts with the low numbers.
    // With 500 agents the active ones have the even numbers, from "Agent 2" up to "Agent 500".
    addRow(store, "ai_agents", organizationId, { name: `Agent ${n - i}`, is_active: i % 2 === 0 });
    addRow(store, "background_jobs", organizationId, { case_id: caseOf(i), status: "completed" });
    addRow(store, "roles", organizationId, { code: `role-${i + 1}`, name: `Role ${i + 1}` });
    // Has no `is_active` field, which the permissions filter treats as active, so these are listed
    // with or without `include_inactive`.
    addRow(store, "permissions", organizationId, { code: `custom.${i + 1}`, name: `Custom ${i + 1}` });
  });
  // One fewer than n, because the owner's membership already counts: 499 new members and the owner
  // make 500.
  addLargeMembers(store, organizationId, n - 1);
}

/** The large scenario's lists, `listSize` items each, for each of its organisations. */
export function seedLargeWorkspace(
  store: FakeStore,
  organizationIds: readonly number[],
  ownerId: number,
  listSize = LARGE_LIST_SIZE,
): void {
  // The same owner is used for each organisation and must already be a member of each, or the
  // member list would be one short. No global roles or permissions are added here, so the lists
  // hold `listSize` items even when global rows are asked for.
  for (const organizationId of organizationIds)
    addLargeOrganization(store, organizationId, ownerId, listSize);
}
