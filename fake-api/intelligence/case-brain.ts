/**
 * A case's brain as the server builds it from the case's own records: statements in the twelve
 * sections, each citing the records it rests on, a health state and the recommended next actions.
 * What it says is this fake's own choice; the client relies only on the shape.
 */
import { type FakeStore, type Row, table } from "../lib/store.ts";

/**
 * The source type and id together name the record a statement rests on, and the field says which
 * part of it was read. The location is a finer hint such as a step name, a day or a channel; case,
 * client, task and calendar sources leave it out.
 */
export interface Evidence {
  source_type: string;
  source_id: number;
  label: string;
  source_location?: string;
  source_field: string;
}

/**
 * A known fact restates what a record holds, while an inference is a conclusion such as overdue,
 * waiting or at risk.
 */
export interface Statement {
  kind: "known_fact" | "inference" | "recommendation";
  text: string;
  evidence: Evidence[];
}

/**
 * Unlike a statement, an action cites no evidence; its rationale gives the reason in words, with
 * counts and names filled in from the records.
 */
export interface Action {
  action_code: string;
  label: string;
  rationale: string;
}

/** The records of one case the brief is built from. */
export interface CaseRecords {
  row: Row;
  client: Row | undefined;
  documents: Row[];
  events: Row[];
  run: Row | undefined;
  tasks: Row[];
  communications: Row[];
  calendar: Row[];
}

/** A required document that no active document of the case supplies, and the run step asking for it. */
interface Requirement {
  /**
   * The id of the run's own step, not of the step definition nested inside it; evidence for a
   * requirement cites this number.
   */
  stepId: number;
  stepName: string;
  type: string;
  /**
   * Kept as read from the step. Readers pass it through text(), so a missing date becomes an empty
   * string and is not taken for late.
   */
  dueAt: unknown;
}

/**
 * Turns a code into readable words, "landlord_consent" into "landlord consent"; null and undefined
 * give an empty string instead of the word "null".
 */
const words = (code: unknown): string => String(code ?? "").replaceAll("_", " ");
const capitalised = (phrase: string): string => phrase.charAt(0).toUpperCase() + phrase.slice(1);
const text = (value: unknown): string => (typeof value === "string" ? value : "");
/**
 * Takes the date part of an ISO timestamp, "2026-03-01T09:00:00Z" giving "2026-03-01", with no
 * time zone conversion.
 */
const day = (value: unknown): string => text(value).slice(0, 10);

/** The client as a letter addresses it. */
export function clientName(client: Row | undefined): string {
  if (!client) return "the client";
  const name = text(client.name).trim();
  // Uses || because an empty name must fall through too, first to the first and last names, then
  // to the id. The outer trim removes the space left when one of the two names is missing.
  return name || `${text(client.first_name)} ${text(client.last_name)}`.trim() || `Client ${client.id}`;
}

/**
 * Rows must share the case's organisation as well as its id. Only an is_active of exactly false
 * excludes a row, so tables without that flag are kept whole. The filter returns a new array,
 * which lets caseRecords sort the result without reordering the store.
 */
function ofCase(store: FakeStore, name: Parameters<typeof table>[1], row: Row, field = "case_id"): Row[] {
  return table(store, name).filter(
    (candidate) =>
      candidate.organization_id === row.organization_id &&
      candidate[field] === row.id &&
      candidate.is_active !== false,
  );
}

/** The case's client, active documents, events (newest first), run and extension rows. */
export function caseRecords(store: FakeStore, row: Row): CaseRecords {
  // A client_id that points into another organisation finds nothing, and the sentences then speak
  // of "the client".
  const client = table(store, "clients").find(
    (candidate) => candidate.id === row.client_id && candidate.organization_id === row.organization_id,
  );
  const runs = ofCase(store, "workflow_runs", row);
  // ISO timestamps sort correctly as text; comparing second with first puts the newest on top.
  // caseBrainOf takes the first three as recent activity, so it depends on this order.
  const events = ofCase(store, "events", row).sort((first, second) =>
    text(second.occurred_at ?? second.created_at).localeCompare(text(first.occurred_at ?? first.created_at)),
  );
  // A run in progress wins over the others; failing that the first run in table order is used, or
  // undefined when there is none. Messages linked by case_id come before those linked by
  // suggested_case_id.
  return {
    row,
    client,
    documents: ofCase(store, "documents", row),
    events,
    run: runs.find((run) => run.status === "in_progress") ?? runs[0],
    tasks: ofCase(store, "tasks", row),
    communications: [
      ...ofCase(store, "communications", row),
      ...ofCase(store, "communications", row, "suggested_case_id"),
    ],
    calendar: ofCase(store, "calendar_items", row),
  };
}

function runSteps(run: Row | undefined): Row[] {
  const steps = Array.isArray(run?.steps) ? (run.steps as Row[]) : [];
  // Sorts a copy, since sorting in place would reorder the steps held in the store. Positions are
  // compared as numbers, so 10 follows 9.
  return [...steps].sort((first, second) => Number(first.position) - Number(second.position));
}

/**
 * A step without a definition yields an empty object, so later reads give empty text instead of
 * throwing.
 */
function stepDefinition(step: Row): Row {
  return (step.workflow_step ?? {}) as Row;
}

/** The run's required documents of a type no active document of the case has (letter case aside). */
export function missingRequirements(records: CaseRecords): Requirement[] {
  // Both sides are lowercased before comparing, so a document typed "Identity_Document" satisfies
  // a step asking for "identity_document".
  const held = new Set(records.documents.map((document) => text(document.document_type).toLowerCase()));
  // Returning an empty array drops a step and a one-element array keeps it. The result stays in
  // step order, which decides the document recommendedActions names in its reminder.
  return runSteps(records.run).flatMap((step) => {
    const definition = stepDefinition(step);
    const type = text(definition.required_document_type);
    // A step counts as requiring its document unless is_required is exactly false, so a definition
    // without the flag still counts.
    if (type === "" || definition.is_required === false || held.has(type.toLowerCase())) return [];
    return [{ stepId: step.id, stepName: text(definition.name), type, dueAt: step.due_at }];
  });
}

function caseSource(row: Row, field: string): Evidence {
  return { source_type: "case", source_id: row.id, label: text(row.case_number), source_field: field };
}

/**
 * Returns a list so that callers can spread it: a case with no client simply adds no source.
 */
function clientSource(client: Row | undefined): Evidence[] {
  return client
    ? [{ source_type: "client", source_id: client.id, label: clientName(client), source_field: "name" }]
    : [];
}

/**
 * A requirement is cited by its step's id, so it can carry the same number as a workflow_step
 * source; the source type tells them apart.
 */
function requirementSource(requirement: Requirement): Evidence {
  return {
    source_type: "requirement",
    source_id: requirement.stepId,
    label: words(requirement.type),
    source_location: requirement.stepName,
    source_field: "required_document_type",
  };
}

/**
 * Gives undefined when there is no run or when current_step_id matches none of its steps; callers
 * then leave the workflow out.
 */
function currentStep(run: Row | undefined): Row | undefined {
  return runSteps(run).find((step) => step.id === run?.current_step_id);
}

function stepSource(run: Row, step: Row): Evidence {
  const template = (run.template ?? {}) as Row;
  return {
    source_type: "workflow_step",
    source_id: step.id,
    label: text(stepDefinition(step).name),
    source_location: text(template.name),
    source_field: "status",
  };
}

const fact = (statementText: string, evidence: Evidence[]): Statement => ({
  kind: "known_fact",
  text: statementText,
  evidence,
});
const inference = (statementText: string, evidence: Evidence[]): Statement => ({
  kind: "inference",
  text: statementText,
  evidence,
});

/**
 * Both lists are empty without a current step, even if some steps are completed. With 1 of 4 steps
 * completed, the state reads "1 of 4 steps of" the template's name "are complete."
 */
function workflowStatements(run: Row | undefined): { stage: Statement[]; state: Statement[] } {
  const step = currentStep(run);
  if (!run || !step) return { stage: [], state: [] };
  const steps = runSteps(run);
  const done = steps.filter((candidate) => candidate.status === "completed").length;
  const source = stepSource(run, step);
  const template = (run.template ?? {}) as Row;
  return {
    stage: [fact(`The workflow is at “${source.label}”.`, [source])],
    state: [fact(`${done} of ${steps.length} steps of ${text(template.name)} are complete.`, [source])],
  };
}

/**
 * Overdue tasks are drawn from the open ones, so a late task appears in both lists, as a fact
 * about its status and as an inference about its date. Due dates are compared with now as text,
 * which needs both in ISO form.
 */
function taskStatements(tasks: Row[], now: string): { outstanding: Statement[]; overdue: Statement[] } {
  const open = tasks.filter((task) => task.status !== "completed");
  const source = (task: Row, field: string): Evidence => ({
    source_type: "task",
    source_id: task.id,
    label: text(task.title),
    source_field: field,
  });
  return {
    outstanding: open.map((task) =>
      fact(`${text(task.title)} is ${words(task.status)}.`, [source(task, "status")]),
    ),
    overdue: open
      .filter((task) => text(task.due_at) !== "" && text(task.due_at) < now)
      .map((task) =>
        inference(`${text(task.title)} was due on ${day(task.due_at)}.`, [source(task, "due_at")]),
      ),
  };
}

function datedStatements(records: CaseRecords): Statement[] {
  const { row } = records;
  return [
    fact(`The case is due on ${day(row.due_date)}.`, [caseSource(row, "due_date")]),
    ...records.calendar.map((item) =>
      fact(`${text(item.title)} on ${day(item.starts_at)}.`, [
        {
          source_type: "calendar_item",
          source_id: item.id,
          label: text(item.title),
          source_field: "starts_at",
        },
      ]),
    ),
  ];
}

function riskStatements(records: CaseRecords, missing: Requirement[], now: string): Statement[] {
  const { row } = records;
  const priority = row.priority === "high" || row.priority === "urgent";
  // A requirement is late only if its step has a due date earlier than now; one without a date is
  // still missing but adds no risk.
  const late = missing.filter(
    (requirement) => text(requirement.dueAt) !== "" && text(requirement.dueAt) < now,
  );
  return [
    ...(priority
      ? [inference(`The case is ${words(row.priority)} priority.`, [caseSource(row, "priority")])]
      : []),
    ...late.map((requirement) =>
      inference(
        `“${requirement.stepName}” was due on ${day(requirement.dueAt)} and is still waiting for its document.`,
        [requirementSource(requirement)],
      ),
    ),
  ];
}

/**
 * Missing documents take precedence over the case's status: the status is consulted only when
 * nothing is missing, so a waiting case gets one statement, not two.
 */
function waitingStatements(records: CaseRecords, missing: Requirement[]): Statement[] {
  const name = clientName(records.client);
  if (missing.length > 0) {
    const types = missing.map((requirement) => words(requirement.type)).join(", ");
    return [
      inference(`We are waiting on ${name} for: ${types}.`, [
        ...clientSource(records.client),
        ...missing.map(requirementSource),
      ]),
    ];
  }
  return records.row.status === "waiting"
    ? [
        inference(`The case is waiting on ${name}.`, [
          ...clientSource(records.client),
          caseSource(records.row, "status"),
        ]),
      ]
    : [];
}

/** What the brief recommends next, most pressing first. */
export function recommendedActions(records: CaseRecords, missing: Requirement[]): Action[] {
  const step = currentStep(records.run);
  const name = clientName(records.client);
  // Each group joins only when its condition holds, and the fixed order is the ranking. One
  // missing document reads "1 required document is not on file.", two read "2 required documents
  // are not on file."; the reminder names the first of them.
  return [
    ...(missing.length > 0
      ? [
          {
            action_code: "view_missing_requirements",
            label: "View missing documents",
            rationale: `${missing.length} required document${missing.length === 1 ? " is" : "s are"} not on file.`,
          },
          {
            action_code: "draft_reminder",
            label: "Draft a reminder",
            rationale: `Ask ${name} for the ${words(missing[0]?.type)}.`,
          },
        ]
      : []),
    ...(step
      ? [
          {
            action_code: "advance_workflow",
            label: "Open the workflow",
            rationale: `“${text(stepDefinition(step).name)}” is the current step.`,
          },
        ]
      : []),
    ...(records.documents.length > 0
      ? [
          {
            action_code: "review_document",
            label: "Review documents",
            rationale: `${records.documents.length} document${records.documents.length === 1 ? " is" : "s are"} on file.`,
          },
        ]
      : []),
  ];
}

/**
 * The order of the tests sets the ranking. An urgent case stays urgent whatever is missing, and a
 * high-priority case that is waiting is attention_needed, not monitor.
 */
function healthOf(row: Row, missing: Requirement[]): string {
  if (row.priority === "urgent") return "urgent";
  if (missing.length > 0 || row.priority === "high") return "attention_needed";
  return row.status === "waiting" ? "monitor" : "healthy";
}

/** The case's brain, built from its records as they stand (`now` decides what is overdue). */
export function caseBrainOf(
  store: FakeStore,
  row: Row,
  now = new Date().toISOString(),
): Record<string, unknown> {
  // Records are gathered once and the missing list is worked out once, so health, risks, waiting
  // and actions agree with each other. Every section is present in the reply, as an empty list
  // when it has nothing to say.
  const records = caseRecords(store, row);
  const missing = missingRequirements(records);
  const workflow = workflowStatements(records.run);
  const tasks = taskStatements(records.tasks, now);
  return {
    organization_id: row.organization_id,
    case_id: row.id,
    health: { state: healthOf(row, missing) },
    current_situation: [
      fact(`${text(row.title)} for ${clientName(records.client)} is ${words(row.status)}.`, [
        caseSource(row, "status"),
        ...clientSource(records.client),
      ]),
    ],
    current_stage: workflow.stage,
    recent_activity: records.events.slice(0, 3).map((event) =>
      fact(text(event.title) || words(event.event_type), [
        {
          source_type: "event",
          source_id: event.id,
          label: text(event.title) || words(event.event_type),
          source_location: day(event.occurred_at ?? event.created_at),
          source_field: "occurred_at",
        },
      ]),
    ),
    documents_received: records.documents.map((document) =>
      fact(`${text(document.original_filename)} is on file as ${words(document.document_type)}.`, [
        {
          source_type: "document",
          source_id: document.id,
          label: text(document.original_filename),
          source_location: "Page 1",
          source_field: "document_type",
        },
      ]),
    ),
    missing_requirements: missing.map((requirement) =>
      fact(
        `${capitalised(words(requirement.type))} is required by “${requirement.stepName}” and not on file.`,
        [requirementSource(requirement)],
      ),
    ),
    important_dates: datedStatements(records),
    outstanding_tasks: tasks.outstanding,
    overdue_tasks: tasks.overdue,
    recent_communications: records.communications.map((message) =>
      fact(text(message.subject), [
        {
          source_type: "communication",
          source_id: message.id,
          label: text(message.subject),
          source_location: words(message.channel),
          source_field: "body_text",
        },
      ]),
    ),
    waiting_on: waitingStatements(records, missing),
    workflow_state: workflow.state,
    risks: riskStatements(records, missing, now),
    recommended_next_actions: recommendedActions(records, missing),
  };
}
