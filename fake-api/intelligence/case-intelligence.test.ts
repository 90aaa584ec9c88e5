/*
 * Exercises the brain, map and question endpoints by sending requests to the fake API and
 * comparing the replies with rows read from the same store. Each test first calls the start
 * helper, which installs a signed-in API for a scenario and keeps it in a shared variable; the
 * lookups, edits and requests that follow depend on it. Some tests change a membership in that
 * store before asking, to see the request refused. The API is uninstalled after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ACCESS_TOKEN_KEY } from "../../public/lib/session-keys.ts";
import { table } from "../lib/store.ts";
import { HOSTILE_TEXT, type ScenarioName } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken as get, installSignedInByToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
// Relies on the test having called start, since the variable has no value before the first call.
afterEach(() => api.uninstall());

/**
 * Returns the organisation ids in store order; the tests take the first. The cast to a pair is a
 * promise to the type checker, not a check.
 */
function start(scenario: ScenarioName = "demo"): [number, number] {
  api = installSignedInByToken(scenario);
  return api.store.organizations.map((organization) => organization.id) as [number, number];
}

/**
 * Searches the cases of every organisation, so it also finds one the signed-in reader may not
 * open. Throwing on a miss makes a changed seed fail with the case number instead of an undefined
 * id later on.
 */
function caseNumbered(number: string) {
  const found = table(api.store, "cases").find((row) => row.case_number === number);
  if (!found) throw new Error(`the demo practice has ${number}`);
  return found;
}

describe("a case's brain and map", () => {
  it("answer for the organisation's own case in the frame the case detail checks", async () => {
    const [harbour] = start();
    const lease = caseNumbered("HL-2026-014");
    const base = `/api/v1/organizations/${harbour}/cases/${lease.id}`;
    const map = await get(`${base}/map`);
    // Matches only the listed fields, so the nodes, edges and summary in the same reply are left
    // to the next test.
    expect(map).toMatchObject({
      status: 200,
      body: {
        organization_id: harbour,
        case_id: lease.id,
        case: { id: `case-${lease.id}`, node_type: "case" },
        truncation: { truncated: false, omitted_by_type: {} },
      },
    });
  });

  it("maps the lease case's records, each node linked, with counts that match its nodes", async () => {
    const [harbour] = start();
    const lease = caseNumbered("HL-2026-014");
    const body = (await get(`/api/v1/organizations/${harbour}/cases/${lease.id}/map`)).body as {
      nodes: { id: string; node_type: string; label: string; record_id?: number }[];
      edges: { source: string; target: string }[];
      summary: { total_nodes: number; counts_by_type: Record<string, number> };
    };
    // Collects the distinct node types, so the checks below ask whether a type occurs and not how
    // often.
    const types = new Set(body.nodes.map((node) => node.node_type));
    for (const type of ["client", "case", "document", "document_requirement", "workflow", "workflow_step"])
      expect(types).toContain(type);
    for (const type of [
      "task",
      "communication",
      "event",
      "calendar_deadline",
      "evidence",
      "risk",
      "staff_user",
    ])
      expect(types).toContain(type);
    // Finds the document by file name so that its id need not be written here; the map's node id
    // is the type and the record id joined by a hyphen.
    const draft = table(api.store, "documents").find((row) => row.original_filename === "draft-lease.pdf");
    expect(body.nodes).toContainEqual(
      expect.objectContaining({ id: `document-${draft?.id}`, node_type: "document", record_id: draft?.id }),
    );
    // A repeated node id would make the set smaller than the list, so equal sizes prove the ids
    // unique.
    const ids = new Set(body.nodes.map((node) => node.id));
    expect(ids.size).toBe(body.nodes.length);
    // Both ends of each edge must be ids of nodes in the reply; an edge to an absent node gives a
    // false in the pair.
    for (const edge of body.edges) expect([ids.has(edge.source), ids.has(edge.target)]).toEqual([true, true]);
    expect(body.summary.total_nodes).toBe(body.nodes.length);
    // Adds up the counts per type: 3 documents and 1 client would sum to 4, which must equal the
    // number of nodes.
    const counted = Object.values(body.summary.counts_by_type).reduce((sum, count) => sum + count, 0);
    expect(counted).toBe(body.nodes.length);
  });

  it("in the large scenario sends 250 nodes and 400 edges, reporting what it left out", async () => {
    const [harbour] = start("large");
    // Which of the organisation's cases is picked does not matter, because the large scenario
    // gives each one a generated map of the same size.
    const first = table(api.store, "cases").find((row) => row.organization_id === harbour);
    const body = (await get(`/api/v1/organizations/${harbour}/cases/${first?.id}/map`)).body as {
      nodes: unknown[];
      edges: unknown[];
      truncation: { truncated: boolean; omitted_by_type: Record<string, number> };
    };
    expect([body.nodes.length, body.edges.length, body.truncation.truncated]).toEqual([250, 400, true]);
  });

  it("shows hostile texts as they were seeded", async () => {
    const [harbour] = start("hostile");
    const lease = caseNumbered("HL-2026-014");
    const body = (await get(`/api/v1/organizations/${harbour}/cases/${lease.id}/map`)).body as {
      nodes: { label: string }[];
    };
    // Expects the seeded text unchanged within the label, so escaping or trimming it on the way
    // out would fail here.
    expect(body.nodes.map((node) => node.label)).toContain(`draft-lease.pdf ${HOSTILE_TEXT}`);
  });

  it.each(["brain", "map"])(
    "%s: a case that strays into another organisation's lists is not its own",
    async (part) => {
      const [harbour] = start();
      // This case belongs to another organisation but is requested under the first one's path. The
      // 404 is the same reply an unknown case id gets.
      const accounts = caseNumbered("NA-0007");
      expect(await get(`/api/v1/organizations/${harbour}/cases/${accounts.id}/${part}`)).toEqual({
        status: 404,
        body: { detail: "Case not found." },
      });
    },
  );

  it("needs cases.read", async () => {
    const [harbour] = start();
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    // Replaces the whole permission list in the store, leaving a member of the organisation
    // without cases.read. The handler checks that permission before it looks for the case, hence
    // 403 and not 404.
    if (membership) membership.permission_codes = ["clients.read"];
    const lease = caseNumbered("HL-2026-014");
    expect((await get(`/api/v1/organizations/${harbour}/cases/${lease.id}/map`)).status).toBe(403);
  });
});

type Evidence = { source_type: string; source_id: number; label: string };
type Statement = { kind: string; text: string; evidence: Evidence[] };
/**
 * The named fields are the exceptions; other keys are read as lists of statements. The tests guard
 * those with ?? or ?. because a section could be absent.
 */
type Brain = Record<string, Statement[]> & {
  organization_id: number;
  case_id: number;
  health: { state: string };
  recommended_next_actions: { action_code: string; label: string; rationale: string }[];
};

/**
 * Checks the status before handing back the body, so a refused request fails here and not on a
 * missing section in the caller.
 */
async function brainOf(organizationId: number, caseId: number): Promise<Brain> {
  const reply = await get(`/api/v1/organizations/${organizationId}/cases/${caseId}/brain`);
  expect(reply.status).toBe(200);
  return reply.body as Brain;
}

/**
 * Flattens statements to strings such as "case 5" or "client 7" in reply order, so comparing with
 * toEqual also checks the order of the sources.
 */
const cited = (statements: Statement[]) =>
  statements.flatMap((statement) =>
    statement.evidence.map((source) => `${source.source_type} ${source.source_id}`),
  );

describe("a case's brain", () => {
  it("briefs the lease case from its records, each statement citing them", async () => {
    const [harbour] = start();
    const lease = caseNumbered("HL-2026-014");
    const lee = table(api.store, "clients").find((row) => row.id === lease.client_id);
    const draft = table(api.store, "documents").find((row) => row.original_filename === "draft-lease.pdf");
    const brain = await brainOf(harbour, lease.id);
    expect(brain).toMatchObject({
      organization_id: harbour,
      case_id: lease.id,
      health: { state: "attention_needed" },
    });
    expect(cited(brain.current_situation ?? [])).toEqual([`case ${lease.id}`, `client ${lee?.id}`]);
    // Applies the same rule as the brain: a document counts unless is_active is exactly false.
    const received = table(api.store, "documents").filter(
      (row) => row.case_id === lease.id && row.is_active !== false,
    );
    expect(cited(brain.documents_received ?? [])).toContain(`document ${draft?.id}`);
    // Both lists are sorted because only the set of cited documents matters here, not their order.
    expect(cited(brain.documents_received ?? []).sort()).toEqual(
      received.map((row) => `document ${row.id}`).sort(),
    );
    // the run's consent and identity steps (902, 903) require documents the case lacks
    expect(cited(brain.missing_requirements ?? [])).toEqual(["requirement 902", "requirement 903"]);
    expect(brain.missing_requirements?.map((statement) => statement.text)).toEqual([
      "Landlord consent is required by “Obtain landlord consent” and not on file.",
      "Identity document is required by “Verify the tenant's identity” and not on file.",
    ]);
    // The current step is also the one that asks for the landlord's consent, so 902 appears here
    // as a workflow_step and above as a requirement.
    expect(cited(brain.current_stage ?? [])).toEqual(["workflow_step 902"]);
    // The brain keeps at most three events, so this also needs the seeded case to have at least
    // three.
    expect(brain.recent_activity?.length).toBe(3);
    // All four appear because the case has missing documents, a current step and documents on
    // file; the order is part of the expectation.
    expect(brain.recommended_next_actions.map((action) => action.action_code)).toEqual([
      "view_missing_requirements",
      "draft_reminder",
      "advance_workflow",
      "review_document",
    ]);
  });

  it("keeps the hostile scenario's texts as they are", async () => {
    const [harbour] = start("hostile");
    const lease = caseNumbered("HL-2026-014");
    const brain = await brainOf(harbour, lease.id);
    expect(brain.current_situation?.[0]?.text).toContain(HOSTILE_TEXT);
  });
});

describe("a question about a case", () => {
  // Sends the POST itself, as the imported helper is for reading. The default token is evaluated
  // at each call, so it is the one in storage after start has signed in.
  async function ask(
    organizationId: number,
    caseId: number,
    body: unknown,
    token = localStorage.getItem(ACCESS_TOKEN_KEY),
  ) {
    const response = await fetch(`/api/v1/organizations/${organizationId}/cases/${caseId}/questions`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  it.each([
    ["What are we waiting for?", "waiting_on"],
    ["What documents are missing?", "missing_requirements"],
    ["What happened recently?", "recent_activity"],
    ["What should happen next?", "next_action"],
    ["Draft a reminder to the client", "draft_reminder"],
    ["Who is the landlord?", "case_summary"],
  ])("%j is answered as %s, for the case it was asked about", async (question, category) => {
    const [harbour] = start();
    const lease = caseNumbered("HL-2026-014");
    const reply = await ask(harbour, lease.id, { question });
    expect(reply).toMatchObject({
      status: 200,
      body: { organization_id: harbour, case_id: lease.id, category },
    });
    // Only the presence of the two lists is checked, since their contents differ with the
    // category.
    expect(Array.isArray(reply.body.statements)).toBe(true);
    expect(Array.isArray(reply.body.recommended_actions)).toBe(true);
  });

  it("drafts a reminder naming the client and what the case still needs", async () => {
    const [harbour] = start();
    const lease = caseNumbered("HL-2026-014");
    const reply = await ask(harbour, lease.id, { question: "Draft a reminder to the client" });
    // The whole letter is compared, so it fixes the client's name, the case title and the order of
    // the missing documents, which follows the run's steps.
    expect(reply.body.answer).toBe(
      "Dear Lee Holdings Ltd, for Commercial lease renewal we still need: landlord consent, identity document. Could you send them this week? Kind regards",
    );
  });

  // The length is counted after trimming: " a " is three characters but counts as 1, below the
  // minimum of 2. The second question is one past the maximum of 2000, and a missing one counts as
  // 0.
  it.each([
    ["one character", { question: " a " }, 422],
    ["2,001 characters", { question: "x".repeat(2001) }, 422],
    ["no question", {}, 422],
  ])("refuses %s", async (_name, body, status) => {
    const [harbour] = start();
    const reply = await ask(harbour, caseNumbered("HL-2026-014").id, body);
    expect(reply).toEqual({ status, body: { detail: "A question is 2 to 2000 characters long." } });
  });

  it.each(["ai_contexts.generate", "ai_contexts.read", "cases.read"])("needs %s", async (code) => {
    const [harbour] = start();
    const membership = api.store.memberships.find((entry) => entry.organization_id === harbour);
    // Takes away one code and keeps the rest, so each run shows that this permission alone is
    // enough to block the request.
    if (membership) membership.permission_codes = membership.permission_codes.filter((held) => held !== code);
    expect((await ask(harbour, caseNumbered("HL-2026-014").id, { question: "Next?" })).status).toBe(403);
  });

  it("answers only about the organisation's own cases", async () => {
    const [harbour] = start();
    // The question itself is long enough to be accepted, so the 404 can only come from the case
    // lookup.
    expect(await ask(harbour, caseNumbered("NA-0007").id, { question: "Next?" })).toEqual({
      status: 404,
      body: { detail: "Case not found." },
    });
  });
});
