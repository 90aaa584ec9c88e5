/*
 * Assembles the workflow area of the fake API: reading definitions and runs, changing them, and
 * the control actions that add test data. The reads are built here from two shapes, a searchable
 * list and a single record, each used once for definitions and once for runs and all asking for
 * the same permission. The changes come from their own modules and are spread into the same
 * handler list. All handlers work on the one store of the `api` they are given, so a change shows
 * in the next read.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Area } from "../lib/area.ts";
import { listHandler } from "../lib/lists.ts";
import { readerOf } from "../lib/members.ts";
import { detail } from "../lib/replies.ts";
import { publicRow, rowById, servedTo } from "../lib/rows.ts";
import { type FakeStore, type Row, type TableName, table } from "../lib/store.ts";
import { caseTexts } from "../records/lists.ts";
import { addCaseWithoutWorkflow, addDecisionDefinition } from "./control.ts";
import { definitionChangeHandlers } from "./definitions.ts";
import { runChangeHandlers } from "./run-changes.ts";

const READ = "workflows.read";

/** The texts a definition search looks in. */
function templateTexts(_store: FakeStore, row: Row): unknown[] {
  return [row.name, row.description];
}

/** The texts a run search looks in: its definition's name, its case's and its case's client's. */
function runTexts(store: FakeStore, row: Row): unknown[] {
  // A run carries its own copy of the definition's name in `template`. Both that and the
  // definition's present name are searched, so a run can be found by either after a rename.
  const embedded = typeof row.template === "object" && row.template !== null ? row.template : {};
  return [
    (embedded as { name?: unknown }).name,
    rowById(store, "workflow_templates", row.template_id)?.name,
    ...caseTexts(store, rowById(store, "cases", row.case_id)),
  ];
}

/** GET …/{path}/{id}: one row served to the organisation, for a member who may read workflows. */
function readableRecord(api: FakeApi, path: string, tableName: TableName, label: string, missing: string) {
  return http.get(`*/api/v1/organizations/:organizationId/${path}/:recordId`, ({ request, params }) => {
    const member = readerOf(
      api,
      request,
      params.organizationId,
      READ,
      `You do not have permission to view ${label}.`,
    );
    // `readerOf` gives either the member or a finished refusal, which is passed on as it is.
    if (member instanceof Response) return member;
    // An id that is not a number becomes NaN, which equals no row's id and so ends in the 404.
    const id = Number(params.recordId);
    const row = table(api.store, tableName).find(
      (candidate) => candidate.id === id && servedTo(candidate, member.organizationId),
    );
    // A row that exists but is not served to this organisation answers just like an unknown id.
    return row ? HttpResponse.json(publicRow(row)) : detail(404, missing);
  });
}

/** Workflow definitions and runs: their lists with their search, and single definitions and runs. */
export const workflowsArea: Area = {
  name: "workflows",
  handlers: (api) => [
    listHandler(api, {
      path: "workflow-templates",
      table: "workflow_templates",
      permission: READ,
      label: "workflow definitions",
      searchTexts: templateTexts,
    }),
    listHandler(api, {
      path: "workflows",
      table: "workflow_runs",
      permission: READ,
      label: "workflow runs",
      searchTexts: runTexts,
    }),
    readableRecord(
      api,
      "workflow-templates",
      "workflow_templates",
      "workflow definitions",
      "Workflow definition not found.",
    ),
    readableRecord(api, "workflows", "workflow_runs", "workflow runs", "Workflow not found."),
    ...runChangeHandlers(api),
    ...definitionChangeHandlers(api),
  ],
  controlActions: {
    "add-case-without-workflow": addCaseWithoutWorkflow,
    "add-decision-definition": addDecisionDefinition,
  },
};
