/**
 * The demo practice's audit trail: 120 records of the first organisation, newest every three hours
 * back from the seeded time, across every category, with the service itself as actor now and then,
 * records without a request or values, one whose values hold markup; and one of the second
 * organisation that a faulty server also lists for the first.
 */

import { STRAY_FIELD } from "../lib/rows.ts";
import { type Practice, SEEDED_AT } from "../lib/seed.ts";
import { addRow, type FakeStore, userById } from "../lib/store.ts";

/**
 * Sets both the number of records and the age of the stray one, which is placed relative to it and
 * so stays the oldest when this changes.
 */
export const HARBOUR_AUDIT_LOG_COUNT = 120;

/** The record whose new values hold markup, found by its action. */
export const MARKUP_AUDIT_ACTION = "document.renamed";
/**
 * Stored as it stands, without passing through `text`, so the markup is the same in every scenario
 * that seeds it.
 */
export const MARKUP_AUDIT_FILE_NAME = `<img src=x onerror="alert(1)">engagement-letter.pdf`;

/** The second organisation's record that strays into the first one's list, found by its action. */
export const STRAY_AUDIT_ACTION = "organization.exported";

const HOUR_MS = 3_600_000;

/**
 * Counts back from the seeded time and not from the clock, so every run gives the same times. The
 * result is ISO text in UTC, the format the list's newest-first sort relies on.
 */
const hoursBefore = (hours: number) => new Date(Date.parse(SEEDED_AT) - hours * HOUR_MS).toISOString();

/**
 * A template for one sort of event; the seeding loop adds the actor, time, ids and request
 * details.
 */
interface Kind {
  category: string;
  action: string;
  entity_type: string;
  /**
   * An empty label stands for no label and is stored as null.
   */
  label: string;
  method: string;
  /**
   * The path segment between the organisation and the entity id in `request_path`.
   */
  resource: string;
  old_values: Record<string, unknown> | null;
  new_values: Record<string, unknown> | null;
}

/**
 * The order matters, as records pick their kind by index. The markup record, index 11, takes 11 %
 * 9 = 2, the document upload, which gives it a fitting entity type and path. Inserting a kind
 * before that one, or changing how many there are, can move it to another kind.
 */
const KINDS: readonly Kind[] = [
  {
    category: "case",
    action: "case.status_changed",
    entity_type: "case",
    label: "HL-2026-014 Lease renewal",
    method: "PATCH",
    resource: "cases",
    old_values: { status: "open" },
    new_values: { status: "in_progress" },
  },
  {
    category: "client",
    action: "client.updated",
    entity_type: "client",
    label: "Priya Patel",
    method: "PATCH",
    resource: "clients",
    old_values: { phone: "+44 20 7946 0000" },
    new_values: { phone: "+44 20 7946 0018" },
  },
  {
    category: "document",
    action: "document.uploaded",
    entity_type: "document",
    label: "draft-lease.pdf",
    method: "POST",
    resource: "documents",
    old_values: null,
    new_values: { file_name: "draft-lease.pdf", status: "uploaded" },
  },
  {
    category: "workflow",
    action: "workflow.step_completed",
    entity_type: "workflow_instance",
    label: "Lease review",
    method: "POST",
    resource: "workflow-instances",
    old_values: { current_step: "Receive the draft lease" },
    new_values: { current_step: "Review the lease terms" },
  },
  {
    category: "access_control",
    action: "role.assigned",
    entity_type: "organization_user",
    label: "Sam Okafor",
    method: "POST",
    resource: "users",
    old_values: { roles: ["member"] },
    new_values: { roles: ["member", "associate"] },
  },
  {
    category: "authentication",
    action: "user.signed_in",
    entity_type: "user",
    label: "",
    method: "POST",
    resource: "sessions",
    old_values: null,
    new_values: null,
  },
  {
    category: "organization",
    action: "organization.settings_updated",
    entity_type: "organization",
    label: "Harbour Legal LLP",
    method: "PATCH",
    resource: "settings",
    old_values: { require_mfa: false },
    new_values: { require_mfa: true },
  },
  {
    category: "ai",
    action: "ai_agent.run_started",
    entity_type: "ai_agent",
    label: "Deadline watcher",
    method: "POST",
    resource: "ai-agents",
    old_values: null,
    new_values: { status: "queued" },
  },
  {
    category: "background_job",
    action: "background_job.retried",
    entity_type: "background_job",
    label: "",
    method: "POST",
    resource: "background-jobs",
    old_values: { status: "failed" },
    new_values: { status: "queued" },
  },
];

export function seedAuditLogs(store: FakeStore, { text, ownerId, harbour, northgate }: Practice): void {
  // If the owner isn't found, the name is made from an empty text and the email is null, and
  // seeding goes on.
  const owner = userById(store, ownerId);
  const ownerName = text(owner?.full_name ?? "");
  const ownerEmail = owner?.email ?? null;
  // Index 0 lies at the seeded time itself and index 119 is 357 hours before it.
  for (let index = 0; index < HARBOUR_AUDIT_LOG_COUNT; index += 1) {
    // The remainder always falls inside the list, which the cast tells the type checker.
    const kind = KINDS[index % KINDS.length] as Kind;
    // Ids run from 12 to 28. As 9 kinds and 17 ids share no factor, a pair of kind and id would
    // first repeat after 153 records, so within these 120 each pair occurs at most once. Filtering
    // by case 12 therefore finds only index 0.
    const entityId = 12 + (index % 17);
    // every seventh record is the service's own, with no request behind it
    const system = index % 7 === 3;
    // Index 11 isn't one of the service's own records (11 % 7 = 4). That matters because `system`
    // is tested before `markup` when the action is chosen, and the record is found by its action.
    const markup = index === 11;
    // Each optional field goes missing on its own remainder, so the gaps fall in different
    // combinations. Index 5 has no actor name but keeps its email (5 % 11 = 5), and index 2 has no
    // address (2 % 5 = 2). Index 3 is the service's own: no actor, method, path or address, though
    // it keeps the entity type and label of its kind.
    addRow(store, "audit_logs", harbour, {
      created_at: hoursBefore(index * 3),
      actor_user_id: system ? null : ownerId,
      actor_display_name: system || index % 11 === 5 ? null : ownerName,
      actor_email: system ? null : ownerEmail,
      actor_type: system ? "system" : "user",
      category: system ? "system" : kind.category,
      action: system ? "retention.review_scheduled" : markup ? MARKUP_AUDIT_ACTION : kind.action,
      entity_type: kind.entity_type,
      entity_id: entityId,
      entity_label: markup ? text("Engagement letter") : kind.label === "" ? null : text(kind.label),
      request_method: system || index % 13 === 8 ? null : kind.method,
      request_path: system ? null : `/api/v1/organizations/${harbour}/${kind.resource}/${entityId}`,
      ip_address: system || index % 5 === 2 ? null : `203.0.113.${10 + (index % 40)}`,
      old_values: markup ? { file_name: "engagement-letter.pdf" } : kind.old_values,
      new_values: markup ? { file_name: MARKUP_AUDIT_FILE_NAME } : kind.new_values,
      extra_data: system ? { reason: text("Scheduled retention review") } : { source: "workspace" },
      description: text(`${kind.action} recorded`),
    });
  }
  // Belongs to the second organisation, while `STRAY_FIELD` names the first as one that is served
  // it too. At 120 * 3 + 24 = 384 hours back it is 27 hours older than the last regular record, so
  // it closes the first organisation's unfiltered list.
  addRow(store, "audit_logs", northgate, {
    created_at: hoursBefore(HARBOUR_AUDIT_LOG_COUNT * 3 + 24),
    actor_user_id: ownerId,
    actor_display_name: ownerName,
    actor_email: ownerEmail,
    actor_type: "user",
    category: "organization",
    action: STRAY_AUDIT_ACTION,
    entity_type: "organization",
    entity_id: northgate,
    entity_label: text("Northgate Accounting"),
    request_method: "POST",
    request_path: `/api/v1/organizations/${northgate}/export`,
    ip_address: "198.51.100.7",
    old_values: null,
    new_values: null,
    extra_data: {},
    [STRAY_FIELD]: [harbour],
  });
}
