/*
 * Fills the store with agents, background jobs, AI contexts, finished runs and a task proposal for
 * two organisations. The functions find each other's rows by title, name or case number, so their
 * order counts: the cases and the first lease context must exist beforehand, seedHarbourAgents
 * must precede seedHarbourAgentRuns, and seedMoreAgents must precede seedRunContexts. Names go
 * through the same `text` function when stored and when looked up, so that both sides match. Rows
 * are added directly, without the checks a request would meet, so types and statuses must be kept
 * valid by hand.
 */
import { STRAY_FIELD } from "../lib/rows.ts";
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore } from "../lib/store.ts";
import { recommendationKey, TASK_ACTION_TYPE } from "./actions.ts";

/** Two agents, one of them inactive, and a finished run of the lease renewal's. */
export function seedHarbourAgents(store: FakeStore, { text, harbour }: Practice): void {
  // Looked up by this name when its finished run is seeded, so a renaming has to be made there
  // too.
  addRow(store, "ai_agents", harbour, {
    name: text("Deadline monitor"),
    agent_type: "case_summary",
    description: text("Summarises the case's dates and notice periods for the fee earner."),
    system_prompt: text("Summarise the case for the fee earner."),
    is_active: true,
    created_at: SEEDED_AT,
  });
  // Being inactive, this agent is listed but cannot have a run queued: such a request is answered
  // with a 409.
  addRow(store, "ai_agents", harbour, {
    name: text("Clause reviewer"),
    agent_type: "risk_review",
    description: text("Flags unusual lease clauses. Retired while the clause library is revised."),
    system_prompt: text("Review the case's lease clauses and list the risks, most serious first."),
    is_active: false,
    created_at: SEEDED_AT,
  });
  // Stored without ai_agent_run_id, since the run does not exist yet; seedHarbourAgentRuns fills
  // it in.
  addRow(store, "background_jobs", harbour, {
    case_id: seededRow(store, "cases", { case_number: "HL-2026-014" }).id,
    job_type: "ai_agent_run",
    status: "completed",
    created_at: SEEDED_AT,
    // stored as the server keeps them, secrets included: the workspace must leave those out
    payload: {
      requested_focus: text("Renewal notice period"),
      system_prompt: text("Summarise the case for the fee earner."),
      storage_path: "/srv/jobs/lease-renewal.json",
    },
    result: {
      summary: text("Renewal notice is due before the break date."),
      checked_documents: [text("Lease 2021.pdf"), text("Rent review memo.docx")],
      access_token: "job-worker-token",
    },
  });
}

/**
 * A completed run of the deadline monitor on the lease renewal, the run the execution job above
 * belongs to, with stored values that hold texts, lists, nested records and members to leave out.
 */
export function seedHarbourAgentRuns(store: FakeStore, { text, harbour, ownerId }: Practice): void {
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  // Ordinary members, an empty list and a null due_in_days stand beside a prompt, a token and an
  // underscore member, so a view of the output meets both what it shows and what it leaves out. As
  // a seeded run it has no read counter, so listing it never changes its status.
  const run = addRow(store, "ai_agent_runs", harbour, {
    agent_id: seededRow(store, "ai_agents", { name: text("Deadline monitor") }).id,
    case_id: lease.id,
    ai_context_id: seededRow(store, "ai_contexts", { title: text("Lease renewal context") }).id,
    requested_by_user_id: ownerId,
    status: "completed",
    input_payload: { focus: text("Renewal notice period") },
    output_payload: {
      agent_type: "case_summary",
      summary: text("Renewal notice is due before the break date."),
      items: [
        { title: text("Serve the renewal notice"), importance: "high", due_in_days: 14 },
        { title: text("Confirm the rent review"), importance: "normal", due_in_days: null },
      ],
      [text("reviewer_note")]: text("Checked against the lease"),
      system_prompt: text("Summarise the case for the fee earner."),
      Token: "run-provider-token",
      _meta: { model: "internal" },
      sources: [],
    },
    error_message: null,
    created_at: SEEDED_AT,
    started_at: SEEDED_AT,
    completed_at: SEEDED_AT,
  });
  // seededRow gives back the stored row itself, so this assignment changes the store. The case and
  // job type must keep matching the job added by seedHarbourAgents.
  seededRow(store, "background_jobs", { case_id: lease.id, job_type: "ai_agent_run" }).ai_agent_run_id =
    run.id;
}

/**
 * Gives the second organisation a job of another type that is still queued, beside the completed
 * one of the first.
 */
export function seedNorthgateJobs(store: FakeStore, { northgate }: Practice): void {
  addRow(store, "background_jobs", northgate, {
    case_id: seededRow(store, "cases", { case_number: "NA-0007" }).id,
    job_type: "document_classification",
    status: "queued",
    created_at: SEEDED_AT,
  });
}

/**
 * Agents of the other types: two more of Harbour's (one without a description) and one of
 * Northgate's that also comes back in Harbour's list, as a leaking server might send it.
 */
export function seedMoreAgents(store: FakeStore, { text, harbour, northgate }: Practice): void {
  // Its next_action type decides the output of a run queued on it: a list of items instead of the
  // summary that other types get.
  addRow(store, "ai_agents", harbour, {
    name: text("Next steps planner"),
    agent_type: "next_action",
    description: text("Suggests the next tasks for the case team."),
    system_prompt: text("Recommend up to five next actions for the case, each with a reason."),
    is_active: true,
    created_at: SEEDED_AT,
  });
  // The null description is deliberate data, for readers that must cope with an agent without one.
  addRow(store, "ai_agents", harbour, {
    name: text("Chronology builder"),
    agent_type: "timeline",
    description: null,
    system_prompt: text("Put the case's events and documents in date order."),
    is_active: true,
    created_at: SEEDED_AT,
  });
  // The row belongs to Northgate; the stray field lists the other organisations it is also served
  // to. Taking the field away would leave an ordinary row that no longer tests a client against
  // foreign data.
  addRow(store, "ai_agents", northgate, {
    name: text("Year-end checklist"),
    agent_type: "missing_items",
    description: text("Lists the records still missing for the year-end accounts."),
    system_prompt: text("List the documents the client has not yet supplied."),
    is_active: true,
    created_at: SEEDED_AT,
    [STRAY_FIELD]: [harbour],
  });
}

/**
 * The AI contexts runs are queued on, with the fields that make one usable (a current, ready case
 * snapshot naming its case), and some that are not: a stale newer version, a failed one and
 * another organisation's. Then a finished run of the chronology builder whose output holds markup
 * and the agent's instructions, both of which the run detail shows as text.
 */
export function seedRunContexts(store: FakeStore, { text, harbour, northgate, ownerId }: Practice): void {
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  const yearEnd = seededRow(store, "cases", { case_number: "NA-0007" });
  // Keeps the organisation and the case inside the content as well, so a context names its case
  // both in its own case_id and in the snapshot.
  const snapshot = (organizationId: number, caseRow: Record<string, unknown>) => ({
    organization_id: organizationId,
    case: { id: caseRow.id, case_number: caseRow.case_number, title: caseRow.title },
  });
  // Holds the values that readyContext in runs.ts asks for before a run may be queued. It is
  // spread first in each row below, so a later key such as status overrides it and makes the
  // context unusable.
  const usable = (organizationId: number, caseRow: Record<string, unknown>) => ({
    case_id: caseRow.id,
    context_type: "case",
    status: "ready",
    is_active: true,
    invalidated_at: null,
    content: snapshot(organizationId, caseRow),
  });
  // Completes the context that is already stored instead of adding another, so its id stays the
  // same and runs that point to it remain valid.
  Object.assign(seededRow(store, "ai_contexts", { title: text("Lease renewal context") }), {
    ...usable(harbour, lease),
    version: 1,
    generated_at: "2026-11-02T09:30:00Z",
  });
  // A second usable context of the same case, so the lease offers a choice between versions 1 and
  // 2.
  addRow(store, "ai_contexts", harbour, {
    ...usable(harbour, lease),
    title: text("Lease renewal context after the rent review"),
    version: 2,
    generated_at: "2026-11-20T14:05:00Z",
    created_at: "2026-11-20T14:05:00Z",
  });
  // Has the highest version of the lease's contexts, yet only its status rules it out: a client
  // that simply takes the newest version would be refused with a 409.
  addRow(store, "ai_contexts", harbour, {
    ...usable(harbour, lease),
    title: text("Lease renewal context before the new documents"),
    status: "stale",
    version: 3,
    generated_at: "2026-11-24T08:00:00Z",
    created_at: "2026-11-24T08:00:00Z",
  });
  // The lower version of the probate case's two contexts; its failed status replaces the ready one
  // from the spread.
  addRow(store, "ai_contexts", harbour, {
    ...usable(harbour, probate),
    title: text("Probate context"),
    status: "failed",
    version: 1,
    generated_at: "2026-12-01T10:00:00Z",
    created_at: "2026-12-01T10:00:00Z",
  });
  // Usable for the probate case, but queueing it on the lease is answered with a 404, because the
  // case is compared before readiness is.
  addRow(store, "ai_contexts", harbour, {
    ...usable(harbour, probate),
    title: text("Probate context with the will"),
    version: 2,
    generated_at: "2026-12-03T16:45:00Z",
    created_at: "2026-12-03T16:45:00Z",
  });
  // Ready in every respect, but owned by the other organisation, so it must not turn up among
  // Harbour's choices.
  addRow(store, "ai_contexts", northgate, {
    ...usable(northgate, yearEnd),
    title: text("Year-end context"),
    version: 1,
    generated_at: "2026-12-16T09:00:00Z",
    created_at: "2026-12-16T09:00:00Z",
  });
  // Needs the chronology builder from seedMoreAgents. The times are spread out, unlike those of
  // the first seeded run: it starts 4 seconds after it is queued and completes 66 seconds later.
  // The excerpt holds real tags, so a view that inserted it as markup would show bold text instead
  // of the characters.
  addRow(store, "ai_agent_runs", harbour, {
    agent_id: seededRow(store, "ai_agents", { name: text("Chronology builder") }).id,
    case_id: lease.id,
    ai_context_id: seededRow(store, "ai_contexts", { title: text("Lease renewal context") }).id,
    requested_by_user_id: ownerId,
    status: "completed",
    input_payload: {},
    output_payload: {
      agent_type: "timeline",
      summary: text("Two dated events decide the renewal."),
      events: [
        { date: "2021-03-01", event: text("Lease signed") },
        { date: "2026-09-30", event: text("Last day to serve the break notice") },
      ],
      notice_excerpt: "<p>The tenant may end the lease on <b>six months'</b> notice.</p>",
      system_prompt: text("Put the case's events and documents in date order."),
    },
    error_message: null,
    created_at: "2026-11-03T11:00:00Z",
    started_at: "2026-11-03T11:00:04Z",
    completed_at: "2026-11-03T11:01:10Z",
  });
}

/**
 * A next-action agent whose finished run on the lease renewal recommends three tasks; the second
 * was turned into a task proposal that awaits approval, edited from the server's draft.
 */
export function seedHarbourActionProposals(store: FakeStore, { text, harbour, ownerId }: Practice): void {
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  // The new row is kept because the run below takes its id directly, without a lookup by name.
  const agent = addRow(store, "ai_agents", harbour, {
    name: text("Task advisor"),
    agent_type: "next_action",
    description: text("Turns the case snapshot into task suggestions for the case team."),
    system_prompt: text("Recommend the next tasks for the case, most urgent first."),
    is_active: true,
    created_at: SEEDED_AT,
  });
  // The order of the items matters, since the proposal below refers to one of them by position.
  // The third has no due_in_days at all, which differs from the null used in the first seeded run.
  const run = addRow(store, "ai_agent_runs", harbour, {
    agent_id: agent.id,
    case_id: lease.id,
    ai_context_id: seededRow(store, "ai_contexts", { title: text("Lease renewal context") }).id,
    requested_by_user_id: ownerId,
    status: "completed",
    input_payload: { focus: text("Tasks before the break date") },
    output_payload: {
      agent_type: "next_action",
      items: [
        {
          title: text("Serve the break notice"),
          detail: text("Serve the tenant's break notice on the landlord by recorded delivery."),
          importance: "critical",
          due_in_days: 10,
        },
        {
          title: text("Book the dilapidations survey"),
          detail: text("Instruct the surveyor to inspect the premises before the tenant leaves."),
          importance: "high",
          due_in_days: 21,
        },
        {
          title: text("Update the client on costs"),
          detail: text("Send the client an updated estimate for the renewal work."),
          importance: "low",
        },
      ],
    },
    error_message: null,
    created_at: "2026-11-20T15:00:00Z",
    started_at: "2026-11-20T15:00:05Z",
    completed_at: "2026-11-20T15:01:00Z",
  });
  // The index passed to recommendationKey counts from 0, so 1 means the second item, the survey;
  // moving the items would tie the proposal to another recommendation. The due date lies 21 days
  // after the day of the run, in line with that item's due_in_days, while the description differs
  // from the item's detail, as an edited draft would. The row was last updated 15 minutes after it
  // was created, and case_id appears both on the row and in the payload, so the two must agree.
  addRow(store, "ai_actions", harbour, {
    ai_agent_run_id: run.id,
    case_id: lease.id,
    action_type: TASK_ACTION_TYPE,
    workflow_key: recommendationKey(1, "q3VbN8xLr2TgK5mWc9PzH1sYd7FjA4uE6oRi0nBk-_Z"),
    status: "pending_approval",
    action_payload: {
      title: text("Book the dilapidations survey"),
      description: text("Ask the surveyor for a morning slot; the tenant's staff leave at noon."),
      due_at: "2026-12-11T16:00:00Z",
      priority: "high",
      assigned_user_id: ownerId,
      case_id: lease.id,
    },
    result: null,
    error_message: null,
    proposed_by_user_id: ownerId,
    created_at: "2026-11-21T09:00:00Z",
    updated_at: "2026-11-21T09:15:00Z",
  });
}
