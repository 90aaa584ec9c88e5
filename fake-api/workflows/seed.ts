/**
 * The demo practice's workflow definitions and runs, each run on a seeded case: a lease renewal in
 * progress and its completed earlier version, a blocked probate run, a definition no run uses yet,
 * the history events of the runs, and one of Northgate's definitions that strays into Harbour's lists.
 */
import { STRAY_FIELD } from "../lib/rows.ts";
import { type Practice, SEEDED_AT, seededRow } from "../lib/seed.ts";
import { addRow, type FakeStore, type Row } from "../lib/store.ts";

/**
 * Applied to the wording people read, such as names, descriptions and notes. Keys, statuses and
 * document types stay outside it because code compares them.
 */
type Text = (value: string) => string;

/**
 * A step as the seeds write it. The optional fields may be left out because definitionSteps fills
 * them in.
 */
interface StepDefinition {
  step_key: string;
  name: string;
  description?: string | null;
  required_document_type?: string | null;
  is_required?: boolean;
  due_days?: number | null;
  branches?: Record<string, unknown>[];
}

/** A definition's steps as the server keeps them, numbered by their place. */
function definitionSteps(idBase: number, steps: StepDefinition[]): Row[] {
  // The defaults stand before the spread, so a field the seed gives wins over them. Ids follow
  // from the base: 800 with five steps gives 801 to 805.
  return steps.map((step, index) => ({
    id: idBase + index + 1,
    position: index + 1,
    description: null,
    required_document_type: null,
    is_required: true,
    due_days: null,
    branches: [],
    ...step,
  }));
}

/**
 * One step of a seeded run. definition is the run's own copy of the step and is stored as
 * workflow_step.
 */
interface RunStep {
  status: string;
  due_at: string | null;
  notes?: string | null;
  definition: object;
}

/** A run's steps with their ids from `idBase` and positions in the order given. */
function runSteps(idBase: number, steps: RunStep[]): Row[] {
  // The ids are idBase plus the place, so each run's base must leave room for the steps of the one
  // before: 900 gives 901 to 905, 920 gives 921 to 924, and 940 gives 941 to 943. The runs'
  // current_step_id values are written out by hand and must follow any change of base or order.
  return steps.map((step, index) => ({
    id: idBase + index + 1,
    position: index + 1,
    status: step.status,
    due_at: step.due_at,
    notes: step.notes ?? null,
    updated_at: SEEDED_AT,
    workflow_step: step.definition,
  }));
}

/**
 * Used for both versions of the lease renewal. The order matters, since leaseRenewalSteps picks
 * the steps by place, and the earlier version drops one by its step_key. The valuation alone is
 * optional and has no due_days.
 */
function leaseDefinitionSteps(text: Text): StepDefinition[] {
  return [
    {
      step_key: "draft_lease",
      name: text("Receive the draft lease"),
      description: text("Ask the landlord's solicitors for the draft renewal lease."),
      required_document_type: "Lease",
      due_days: 18,
    },
    {
      step_key: "landlord_consent",
      name: text("Obtain landlord consent"),
      description: text("Obtain the landlord's written consent to the renewal terms."),
      required_document_type: "landlord_consent",
      due_days: 46,
    },
    {
      step_key: "tenant_identity",
      name: text("Verify the tenant's identity"),
      required_document_type: "identity_document",
      due_days: 81,
    },
    {
      step_key: "valuation",
      name: text("Commission a valuation"),
      required_document_type: "valuation_report",
      is_required: false,
    },
    { step_key: "renewal_terms", name: text("Agree the renewal terms"), due_days: 84 },
  ];
}

/** A definition's steps as a run copies them into its own steps. */
function copiedSteps(steps: readonly StepDefinition[]): object[] {
  // Takes over just these four fields, so step_key, due_days and branches stay with the
  // definition. is_required is filled in here because the seeds leave it out when a step is
  // required.
  return steps.map(({ name, description, required_document_type, is_required }) => ({
    name,
    description,
    required_document_type,
    is_required: is_required ?? true,
  }));
}

/**
 * The lease renewal's steps and the documents they require: the draft lease is in (its type written
 * in another letter case), the landlord's consent is missing and past due, the tenant's identity
 * document is missing and due later, and the valuation is optional.
 */
function leaseRenewalSteps(text: Text): Row[] {
  // Unpacked by place, so the names must keep the order of leaseDefinitionSteps. The empty
  // defaults are there for the type checker, which treats an entry of a list as possibly missing.
  const [draft = {}, consent = {}, identity = {}, valuation = {}, terms = {}] = copiedSteps(
    leaseDefinitionSteps(text),
  );
  // Ids are given in this order, before the list is rearranged: the draft gets 901 and the consent
  // 902, the step the run names as current.
  const steps = runSteps(900, [
    {
      status: "completed",
      due_at: "2026-11-20",
      notes: text("Draft received from the landlord's solicitors."),
      definition: draft,
    },
    { status: "in_progress", due_at: "2026-12-18", definition: consent },
    { status: "pending", due_at: "2027-01-22", definition: identity },
    { status: "pending", due_at: null, definition: valuation },
    { status: "pending", due_at: "2027-01-25", definition: terms },
  ]);
  // listed out of order: the checklist and the run detail follow the positions
  const [first, second, ...rest] = steps;
  // Gives the ids 902, 901, 903, 904, 905 while the positions stay 2, 1, 3, 4, 5. The filter drops
  // nothing here; it narrows the type, since the unpacked entries may be undefined to the checker.
  return [second, first, ...rest].filter((step): step is Row => step !== undefined);
}

/**
 * Adds the current lease definition and its open run. The case HL-2026-014 has to be seeded
 * before, and this has to run before seedHarbourWorkflowLibrary, which looks the open run up.
 */
export function seedHarbourWorkflows(store: FakeStore, { text, harbour }: Practice): void {
  const definition = addRow(store, "workflow_templates", harbour, {
    name: text("Commercial lease renewal"),
    description: text("Renewal of a commercial lease from draft to agreed terms."),
    version: 2,
    is_active: true,
    steps: definitionSteps(800, leaseDefinitionSteps(text)),
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  });
  // current_step_id 902 is the base 900 plus place 2, the landlord's consent, which is the one
  // step in progress. The template field is a small copy of the definition's id, name and version,
  // which is where a run's name is read from.
  addRow(store, "workflow_runs", harbour, {
    case_id: seededRow(store, "cases", { case_number: "HL-2026-014" }).id,
    template_id: definition.id,
    template: { id: definition.id, name: definition.name, version: definition.version },
    status: "in_progress",
    current_step_id: 902,
    is_active: true,
    steps: leaseRenewalSteps(text),
    started_at: SEEDED_AT,
    completed_at: null,
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  });
}

/** Northgate's definition strays into Harbour's lists, as a faulty server might send it. */
export function seedNorthgateWorkflows(store: FakeStore, { text, harbour, northgate }: Practice): void {
  // The row belongs to Northgate, and STRAY_FIELD lists the organisations whose replies it turns
  // up in as well. The search test relies on this: it asks Harbour for "year-end" and expects a
  // row with Northgate's id.
  const definition = addRow(store, "workflow_templates", northgate, {
    name: text("Year-end close"),
    version: 1,
    is_active: true,
    steps: [],
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
    [STRAY_FIELD]: [harbour],
  });
  // A run with no steps and no current step, so nothing in it can be moved. It covers readers that
  // have to cope with an empty list.
  addRow(store, "workflow_runs", northgate, {
    case_id: seededRow(store, "cases", { case_number: "NA-0007" }).id,
    template_id: definition.id,
    template: { id: definition.id, name: definition.name, version: definition.version },
    status: "pending",
    is_active: true,
    steps: [],
    created_at: SEEDED_AT,
  });
}

/**
 * The moment the earlier run was completed, also used as the last update of that run and of its
 * retired definition.
 */
const EARLIER = "2026-07-15T16:00:00Z";

/** The lease renewal's first version, retired, and its run on the same case, completed in the summer. */
function addCompletedLeaseRun(store: FakeStore, text: Text, harbour: number, caseId: number): void {
  // Version 1 lacks the tenant's identity check, which leaves four steps with the ids 811 to 814,
  // matching the four steps of the run below. Being inactive, it is refused by startRun.
  const definition = addRow(store, "workflow_templates", harbour, {
    name: text("Commercial lease renewal"),
    description: null,
    version: 1,
    is_active: false,
    steps: definitionSteps(
      810,
      leaseDefinitionSteps(text).filter((step) => step.step_key !== "tenant_identity"),
    ),
    created_at: "2026-05-04T09:00:00Z",
    updated_at: EARLIER,
  });
  // Builds a step without a due date, whose copy holds just the name and whether it is required.
  const step = (name: string, status: string, isRequired = true): RunStep => ({
    status,
    due_at: null,
    definition: { name: text(name), is_required: isRequired },
  });
  // A second run on the lease case. addRow writes it directly, so startRun's rule of one run per
  // case does not apply to the seeds. The state is the one moveStep leaves after the last step:
  // completed, inactive and without a current step. The valuation is marked as not required
  // because a required step could not have been skipped.
  addRow(store, "workflow_runs", harbour, {
    case_id: caseId,
    template_id: definition.id,
    template: { id: definition.id, name: definition.name, version: definition.version },
    status: "completed",
    current_step_id: null,
    is_active: false,
    steps: runSteps(920, [
      step("Receive the draft lease", "completed"),
      step("Obtain landlord consent", "completed"),
      step("Commission a valuation", "skipped", false),
      step("Agree the renewal terms", "completed"),
    ]),
    started_at: "2026-06-01T08:30:00Z",
    completed_at: EARLIER,
    created_at: "2026-06-01T08:30:00Z",
    updated_at: EARLIER,
  });
}

/** The probate administration, blocked at its second step while a certificate is awaited. */
function addBlockedProbateRun(store: FakeStore, text: Text, harbour: number, caseId: number): Row {
  // Kept in a variable because the definition and the run's copies are both made from it, which
  // keeps their names and requirements alike.
  const steps: StepDefinition[] = [
    { step_key: "gather_assets", name: text("Gather the estate's assets"), due_days: 14 },
    {
      step_key: "death_certificate",
      name: text("Obtain the death certificate"),
      description: text("Order certified copies from the registrar."),
      required_document_type: "death_certificate",
      due_days: 21,
    },
    { step_key: "apply_grant", name: text("Apply for the grant of probate"), due_days: 60 },
  ];
  // The definition's steps get the ids 831 to 833, apart from the run's own 941 to 943.
  const definition = addRow(store, "workflow_templates", harbour, {
    name: text("Probate administration"),
    description: text("Administration of an estate up to the grant of probate."),
    version: 1,
    is_active: true,
    steps: definitionSteps(830, steps),
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  });
  const [gather = {}, certificate = {}, grant = {}] = copiedSteps(steps);
  // The run has the status of its current step, as moveStep would leave it: 942 is the base 940
  // plus place 2, the blocked certificate. The row is returned so that the caller can attach the
  // history to it.
  return addRow(store, "workflow_runs", harbour, {
    case_id: caseId,
    template_id: definition.id,
    template: { id: definition.id, name: definition.name, version: definition.version },
    status: "blocked",
    current_step_id: 942,
    is_active: true,
    steps: runSteps(940, [
      { status: "completed", due_at: "2026-12-15T17:00:00Z", definition: gather },
      {
        status: "blocked",
        due_at: "2026-12-22T17:00:00Z",
        notes: text("Waiting for the registrar's appointment."),
        definition: certificate,
      },
      { status: "pending", due_at: "2027-01-30T17:00:00Z", definition: grant },
    ]),
    started_at: "2026-12-01T10:00:00Z",
    completed_at: null,
    created_at: "2026-12-01T10:00:00Z",
    updated_at: "2026-12-09T11:15:00Z",
  });
}

/** A definition no run uses yet, with decision paths after its first two steps. */
function addOnboardingDefinition(store: FakeStore, text: Text, harbour: number): void {
  // Each target_step_key must be the step_key of a step in this same definition, so renaming a
  // step means changing the branches that lead to it. In both lists the branch with a condition
  // has priority 1, and the default, whose condition fields are null, comes after it. moveStep
  // goes by position and does not read branches.
  addRow(store, "workflow_templates", harbour, {
    name: text("Client onboarding"),
    description: text("Identity and conflict checks before a new client's first case."),
    version: 1,
    is_active: true,
    steps: definitionSteps(860, [
      {
        step_key: "intake",
        name: text("Take the client's details"),
        due_days: 2,
        branches: [
          {
            branch_key: "company",
            label: text("Company client"),
            priority: 1,
            target_step_key: "company_check",
            is_default: false,
            condition_source: "client",
            condition_key: "client_type",
            operator: "equals",
            expected_value: "company",
          },
          {
            branch_key: "otherwise",
            label: null,
            priority: 2,
            target_step_key: "identity_check",
            is_default: true,
            condition_source: null,
            condition_key: null,
            operator: null,
            expected_value: null,
          },
        ],
      },
      {
        step_key: "company_check",
        name: text("Check the company register"),
        required_document_type: "company_extract",
        is_required: false,
        due_days: 5,
        // back to the client's details while the register extract is missing: an earlier step
        branches: [
          {
            branch_key: "extract_missing",
            label: text("Register extract missing"),
            priority: 1,
            target_step_key: "intake",
            is_default: false,
            condition_source: "document_requirement_satisfied",
            condition_key: "company_extract",
            operator: "equals",
            expected_value: false,
          },
          {
            branch_key: "checked",
            label: text("Register checked"),
            priority: 2,
            target_step_key: "identity_check",
            is_default: true,
            condition_source: null,
            condition_key: null,
            operator: null,
            expected_value: null,
          },
        ],
      },
      {
        step_key: "identity_check",
        name: text("Verify the client's identity"),
        required_document_type: "identity_document",
        due_days: 5,
      },
    ]),
    created_at: SEEDED_AT,
    updated_at: SEEDED_AT,
  });
}

/** History events of a run, in the order they happened. */
function addRunHistory(
  store: FakeStore,
  harbour: number,
  run: Row,
  events: { occurred_at: string; fields: Record<string, unknown> }[],
): void {
  // The common fields come from the run, so an event cannot drift from its case. The event's own
  // fields are spread last and win over them; what an event leaves out, such as a title, stays
  // missing on the row.
  for (const { occurred_at, fields } of events) {
    addRow(store, "events", harbour, {
      case_id: run.case_id,
      entity_type: "case_workflow",
      entity_id: run.id,
      category: "workflow",
      payload: { workflow_id: run.id },
      occurred_at,
      created_at: occurred_at,
      ...fields,
    });
  }
}

/** The definitions and runs beyond the first lease renewal, and the runs' history. */
export function seedHarbourWorkflowLibrary(store: FakeStore, { text, ownerId, harbour }: Practice): void {
  const lease = seededRow(store, "cases", { case_number: "HL-2026-014" });
  const probate = seededRow(store, "cases", { case_number: "HL-2026-021" });
  // The status is part of the search because the lease case gets a second, completed run on the
  // next line. Without it, the history could depend on which of the two is found.
  const leaseRun = seededRow(store, "workflow_runs", { case_id: lease.id, status: "in_progress" });
  addCompletedLeaseRun(store, text, harbour, lease.id);
  const probateRun = addBlockedProbateRun(store, text, harbour, probate.id);
  addOnboardingDefinition(store, text, harbour);
  // If the owner is not among the users, the first event still keeps the owner's id, with the name
  // and email undefined.
  const owner = store.users.find((user) => user.id === ownerId);
  // The last two events lie one second apart (14:05:00 and 14:05:01), which gives a newest-first
  // list a definite order. The deadline event has no title, description or actor, so readers meet
  // a sparse event too.
  addRunHistory(store, harbour, leaseRun, [
    {
      occurred_at: SEEDED_AT,
      fields: {
        event_type: "workflow.started",
        action: "workflow.started",
        title: text("Workflow started"),
        description: text("Commercial lease renewal v2 started on HL-2026-014."),
        actor_user: { id: ownerId, full_name: owner?.full_name, email: owner?.email },
        actor_user_id: ownerId,
      },
    },
    {
      occurred_at: "2026-11-18T14:05:00Z",
      fields: {
        event_type: "workflow.step_completed",
        action: "workflow.step_completed",
        title: text("Step completed: Receive the draft lease"),
        description: text("Draft received from the landlord's solicitors."),
        actor_user_id: ownerId,
      },
    },
    {
      occurred_at: "2026-11-18T14:05:01Z",
      fields: { event_type: "workflow.deadline_scheduled", action: "workflow.deadline_scheduled" },
    },
  ]);
  // The time equals the probate run's updated_at and the description repeats the blocked step's
  // notes, just as moveStep passes a step's notes to its event.
  addRunHistory(store, harbour, probateRun, [
    {
      occurred_at: "2026-12-09T11:15:00Z",
      fields: {
        event_type: "workflow.step_blocked",
        action: "workflow.step_blocked",
        title: text("Step blocked: Obtain the death certificate"),
        description: text("Waiting for the registrar's appointment."),
        actor_user_id: ownerId,
      },
    },
  ]);
}
