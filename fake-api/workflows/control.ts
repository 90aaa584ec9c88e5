/** What a browser test or the benchmark may ask of the workflow area: a case no run has started on yet, a large decision definition. */
import type { ControlAction } from "../lib/area.ts";
import { addRow } from "../lib/store.ts";

const text = (value: unknown, fallback: string) => (typeof value === "string" ? value : fallback);

/**
 * Adds an active client and an active case of theirs to the organisation named by `slug` (Harbour
 * Legal when absent), with the given `case_number`, `title` and `client_name`: a case that may start
 * a workflow. Answers the case's id.
 */
export const addCaseWithoutWorkflow: ControlAction = (api, body) => {
  const slug = text(body.slug, "harbour-legal");
  const organization = api.store.organizations.find((candidate) => candidate.slug === slug);
  if (!organization) throw new Error(`No organization ${slug}`);
  const now = new Date().toISOString();
  const client = addRow(api.store, "clients", organization.id, {
    name: text(body.client_name, "Okafor Trading Ltd"),
    client_type: "company",
    is_active: true,
    created_at: now,
  });
  const created = addRow(api.store, "cases", organization.id, {
    client_id: client.id,
    assigned_user_id: null,
    case_number: text(body.case_number, "HL-2026-033"),
    title: text(body.title, "Trademark registration"),
    description: null,
    status: "open",
    priority: "normal",
    start_date: null,
    due_date: null,
    is_active: true,
    created_at: now,
  });
  return { id: created.id };
};

const CONDITIONS = [
  { condition_source: "case", condition_key: "status", expected_value: "review" },
  { condition_source: "case", condition_key: "priority", expected_value: "urgent" },
  { condition_source: "client", condition_key: "client_type", expected_value: "company" },
  { condition_source: "document_requirement_satisfied", condition_key: "passport", expected_value: false },
] as const;

/**
 * Adds to the organisation named by `slug` (Harbour Legal when absent) a definition no run uses,
 * named by `name`, of `steps` steps (200 when absent) with `paths` decision paths each (5 when
 * absent): conditional paths to the next steps, the default last. Answers the definition's id.
 */
export const addDecisionDefinition: ControlAction = (api, body) => {
  const slug = text(body.slug, "harbour-legal");
  const organization = api.store.organizations.find((candidate) => candidate.slug === slug);
  if (!organization) throw new Error(`No organization ${slug}`);
  const stepCount = typeof body.steps === "number" ? body.steps : 200;
  const pathCount = typeof body.paths === "number" ? body.paths : 5;
  const key = (index: number) => `step_${(index % stepCount) + 1}`;
  const now = new Date().toISOString();
  const created = addRow(api.store, "workflow_templates", organization.id, {
    name: text(body.name, `Decision workflow of ${stepCount} steps`),
    description: null,
    version: 1,
    is_active: true,
    steps: [],
    created_at: now,
    updated_at: now,
  });
  created.steps = Array.from({ length: stepCount }, (_, index) => ({
    id: created.id * 1000 + index + 1,
    step_key: key(index),
    name: `Step ${index + 1} review`,
    description: null,
    position: index + 1,
    required_document_type: null,
    is_required: true,
    due_days: index,
    branches: Array.from({ length: pathCount }, (_, path) => {
      const priority = path + 1;
      const isDefault = priority === pathCount;
      const condition = CONDITIONS[path % CONDITIONS.length] ?? CONDITIONS[0];
      return {
        branch_key: isDefault ? "otherwise" : `path_${priority}`,
        label: isDefault ? null : `Path ${priority}`,
        priority,
        target_step_key: key(index + 1 + (path % 3)),
        is_default: isDefault,
        ...(isDefault
          ? { condition_source: null, condition_key: null, operator: null, expected_value: null }
          : { ...condition, operator: "equals" }),
      };
    }),
  }));
  return { id: created.id };
};
