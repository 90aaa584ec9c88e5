/** What a browser test may ask of the workflow area: a case no run has started on yet. */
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
