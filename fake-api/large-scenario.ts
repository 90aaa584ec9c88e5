/**
 * The large scenario's lists: two organisations with 500 items (5,000 in the huge one) in each of
 * the workspace's lists and as many members; then the extension's lists, the audit trail, the client
 * portal and the intake forms (large-practice.ts). Its rows are made item by item across the areas'
 * tables, so they stay in one place.
 */
import { GLOBAL_ROLES } from "./administration/seed.ts";
import { seedLargePractice } from "./large-practice.ts";
import { ALL_PERMISSION_CODES } from "./lib/permission-codes.ts";
import { repeat, SEEDED_AT } from "./lib/seed.ts";
import { addRow, addUser, type FakeStore, type Row } from "./lib/store.ts";

/** Items in every list of the large scenario's organisations. */
export const LARGE_LIST_SIZE = 500;

/** Members, each a user of their own with the organisation's read codes. */
function addLargeMembers(store: FakeStore, organizationId: number, count: number): void {
  const readCodes = ALL_PERMISSION_CODES.filter((code) => code.endsWith(".read"));
  repeat(count, (index) => {
    const member = addUser(store, {
      email: `member-${organizationId}-${index}@example.com`,
      full_name: `Member ${index + 1}`,
      password: `member-password-${index}`,
      email_verified: true,
    });
    store.memberships.push({
      organization_id: organizationId,
      user_id: member.id,
      role: "associate",
      permission_codes: readCodes,
    });
  });
}

/** One organisation with n items in each of the workspace's lists (its owner already a member). */
function addLargeOrganization(store: FakeStore, organizationId: number, ownerId: number, n: number): void {
  const clients: Row[] = [];
  const cases: Row[] = [];
  repeat(n, (i) => {
    clients.push(addRow(store, "clients", organizationId, { name: `Client ${i + 1}`, is_active: true }));
  });
  repeat(n, (i) => {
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
        created_at: SEEDED_AT,
      }),
    );
  });
  const caseOf = (i: number) => cases[i]?.id;
  repeat(n, (i) => {
    addRow(store, "documents", organizationId, {
      case_id: caseOf(i),
      original_filename: `document-${i + 1}.pdf`,
      status: "ready",
      size_bytes: 1024 * (i + 1),
      is_active: true,
      created_at: SEEDED_AT,
    });
    addRow(store, "notifications", organizationId, {
      case_id: caseOf(i),
      title: `Reminder ${i + 1}`,
      status: i % 2 === 0 ? "sent" : "read",
      is_active: true,
      created_at: SEEDED_AT,
    });
    addRow(store, "events", organizationId, {
      case_id: caseOf(i),
      entity_type: "case",
      entity_id: caseOf(i),
      summary: `Update ${i + 1}`,
      payload: { client_id: clients[i]?.id },
      created_at: SEEDED_AT,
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
    addRow(store, "ai_contexts", organizationId, {
      case_id: caseOf(i),
      title: `Context ${i + 1}`,
      context_type: "case",
      status: "ready",
      is_active: true,
      invalidated_at: null,
      version: 1,
      generated_at: SEEDED_AT,
      content: { organization_id: organizationId, case: { id: caseOf(i) } },
    });
    addRow(store, "ai_agents", organizationId, { name: `Agent ${n - i}`, is_active: i % 2 === 0 });
    addRow(store, "background_jobs", organizationId, {
      case_id: caseOf(i),
      job_type: "workflow_refresh",
      status: "completed",
      is_active: true,
      attempt_count: 1,
      max_attempts: 3,
      created_at: SEEDED_AT,
    });
    // the global roles make up the rest of the role list
    if (i < n - GLOBAL_ROLES.length) {
      addRow(store, "roles", organizationId, { code: `role-${i + 1}`, name: `Role ${i + 1}` });
    }
    addRow(store, "permissions", organizationId, { code: `custom.${i + 1}`, name: `Custom ${i + 1}` });
  });
  addLargeMembers(store, organizationId, n - 1);
}

/** The stored output of the large scenario's newest run: about a megabyte of recommendations. */
export const LARGE_RUN_OUTPUT_ITEMS = 2_000;

/**
 * 500 finished runs of each organisation's first agent (`Agent <n>`), the newest holding an
 * output of about a megabyte: the agent detail's heaviest drawing. Added after every other row, so
 * their ids come last.
 */
function addLargeAgentRuns(store: FakeStore, organizationId: number, ownerId: number, n: number): void {
  const rows = (name: "ai_agents" | "ai_contexts" | "cases") =>
    store.tables.get(name)?.filter((row) => row.organization_id === organizationId) ?? [];
  const agent = rows("ai_agents").find((row) => row.name === `Agent ${n}`);
  const contexts = rows("ai_contexts");
  const detail = "Check the file against the lease schedule and note each difference. ".repeat(7);
  repeat(LARGE_LIST_SIZE, (i) => {
    const context = contexts[i % contexts.length];
    const newest = i === LARGE_LIST_SIZE - 1;
    addRow(store, "ai_agent_runs", organizationId, {
      agent_id: agent?.id,
      case_id: context?.case_id,
      ai_context_id: context?.id,
      requested_by_user_id: ownerId,
      status: i % 5 === 0 ? "failed" : "completed",
      input_payload: { focus: `Question ${i + 1}` },
      output_payload: newest
        ? {
            agent_type: "case_summary",
            summary: "A long review.",
            items: Array.from({ length: LARGE_RUN_OUTPUT_ITEMS }, (_, item) => ({
              title: `Finding ${item + 1}`,
              detail,
              importance: "medium",
            })),
          }
        : { agent_type: "case_summary", summary: `Review ${i + 1}` },
      error_message: i % 5 === 0 ? "The provider timed out." : null,
      created_at: new Date(Date.parse(SEEDED_AT) + i * 60_000).toISOString(),
      started_at: SEEDED_AT,
      completed_at: SEEDED_AT,
    });
  });
}

/**
 * The large scenario's lists, `listSize` items each, for each of its organisations; the extension's
 * rows come last, so the workspace's ids stay as they were without them.
 */
export function seedLargeWorkspace(
  store: FakeStore,
  organizationIds: readonly number[],
  ownerId: number,
  listSize = LARGE_LIST_SIZE,
): void {
  for (const organizationId of organizationIds)
    addLargeOrganization(store, organizationId, ownerId, listSize);
  for (const organizationId of organizationIds) addLargeAgentRuns(store, organizationId, ownerId, listSize);
  seedLargePractice(store, organizationIds, ownerId, listSize);
}
