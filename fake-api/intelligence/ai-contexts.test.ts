/*
 * Exercises the AI context endpoints over requests signed in by token, from the seeded rows
 * through generating, marking stale and archiving. Each test calls `start`, which installs a
 * scenario, sets the shared `api` and returns the ids and lookups the requests are built from.
 * Tests that need a missing permission or a held generation change that installation before
 * sending their request.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { seededRow } from "../lib/seed.ts";
import { type Row, table } from "../lib/store.ts";
import { HOSTILE_TEXT, type ScenarioName } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import {
  getWithToken as get,
  installSignedInByToken,
  organizationIds,
  sendWithToken as send,
} from "../unit-sign-in.ts";
import { holdGenerations, releaseGenerations } from "./ai-contexts.ts";

let api: UnitFakeApi;
// Relies on the test having called `start`, since nothing else sets `api`.
afterEach(() => api.uninstall());

interface Demo {
  harbour: number;
  northgate: number;
  lease: Row;
  context(title: string): Row;
}

/**
 * Must come before anything that reads `api`. The casts hide a missing row, so a changed case
 * number in the seed would show up as an undefined `lease`.
 */
function start(scenario: ScenarioName = "demo"): Demo {
  api = installSignedInByToken(scenario);
  const { harbour, northgate } = organizationIds(api);
  const lease = table(api.store, "cases").find((row) => row.case_number === "HL-2026-014") as Row;
  // Returns the first row whose title begins with the given text, so the prefix has to be long
  // enough to tell contexts apart: two of them begin with "Lease renewal context".
  const context = (title: string) =>
    table(api.store, "ai_contexts").find((row) => String(row.title).startsWith(title)) as Row;
  return { harbour, northgate, lease, context };
}

/**
 * Takes one code away from the organisation's first membership and leaves the other codes in
 * place. Without a membership it does nothing and raises no error, so call it with an organisation
 * the installation has one for.
 */
function withoutCode(organizationId: number, code: string): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === organizationId);
  if (membership) membership.permission_codes = membership.permission_codes.filter((held) => held !== code);
}

describe("the seeded contexts", () => {
  it("are in the stored shape: snapshots of their cases, the stale one invalidated, the failed one with its reason", () => {
    const { harbour, lease, context } = start();
    expect(context("Lease renewal context after the rent review")).toMatchObject({
      context_type: "case",
      status: "ready",
      version: 2,
      invalidated_at: null,
      content: { organization_id: harbour, case: { id: lease.id, case_number: "HL-2026-014" } },
    });
    expect(context("Lease renewal context before the new documents")).toMatchObject({
      status: "stale",
      invalidated_at: "2026-11-26T10:00:00Z",
    });
    expect(context("Probate context")).toMatchObject({
      status: "failed",
      content: null,
      error_message: "The scanned will could not be read.",
    });
  });

  it("carry the hostile texts of the hostile scenario", () => {
    const { context } = start("hostile");
    expect(context("Probate context").error_message).toBe(
      `The scanned will could not be read. ${HOSTILE_TEXT}`,
    );
    // The snapshot holds its own copy of the case's title, so the hostile text has to appear
    // inside `content` as well as in the row's message.
    const content = context("Lease renewal context after").content as { case: { title: string } };
    expect(content.case.title).toBe(`Commercial lease renewal ${HOSTILE_TEXT}`);
  });
});

describe("generating a context", () => {
  it("stores the case's next version with its snapshot and lists it first", async () => {
    const { harbour, lease } = start();
    // Version 4 follows from the seed: the new number is the highest version among the case's
    // contexts plus one, here 3 + 1. Stale, failed and archived contexts count as well, so another
    // seeded context with a higher version would change the expectation.
    const reply = await send("POST", `/api/v1/organizations/${harbour}/cases/${lease.id}/ai-context`, {
      context_type: "case",
    });
    expect(reply).toMatchObject({
      status: 201,
      body: {
        organization_id: harbour,
        case_id: lease.id,
        context_type: "case",
        version: 4,
        status: "ready",
        is_active: true,
      },
    });
    const content = reply.body?.content as Record<string, unknown>;
    expect(content).toMatchObject({
      organization_id: harbour,
      case: { id: lease.id, case_number: "HL-2026-014", title: "Commercial lease renewal", priority: "high" },
      client: { name: "Lee Holdings Ltd", client_type: "company" },
      summary: { documents_truncated: false, events_truncated: false },
      workflow: { template: { name: "Commercial lease renewal" }, status: "in_progress" },
    });
    const documents = content.documents as Record<string, unknown>[];
    // Compares the whole entry, so an additional property on a snapshot's document would fail
    // here.
    expect(documents).toContainEqual({
      original_filename: "draft-lease.pdf",
      document_type: "lease",
      status: "ready",
      size_bytes: 48_213,
    });
    const steps = (content.workflow as { steps: { definition: { name: string; position: number } }[] }).steps;
    // The snapshot sorts steps by position, so this holds whatever order the run stores them in.
    expect(steps.map((step) => step.definition.position)).toEqual([1, 2, 3, 4, 5]);
    expect(steps[0]?.definition.name).toBe("Receive the draft lease");
    // events oldest first, so the most recent come last
    const times = (content.events as { occurred_at: string }[]).map((event) => event.occurred_at);
    // The copy matters: `sort` works in place, so without it the list would be compared with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort());
    const summary = content.summary as Record<string, unknown>;
    // The counts cover all the case's records while the lists are cut at 500 documents and 1000
    // events, so they agree only because this case stays below both limits.
    expect([summary.document_count, summary.event_count]).toEqual([documents.length, times.length]);
    const listed = (await get(`/api/v1/organizations/${harbour}/ai-contexts?limit=500`)).body as Row[];
    expect(listed[0]?.id).toBe(reply.body?.id);
  });

  // The requests are built by functions because the table is evaluated before any test runs, when
  // `api` is not yet set and no ids exist.
  it.each<[string, (demo: Demo) => [number, number, unknown], number, string]>([
    [
      "another organisation's case",
      (demo) => [
        demo.harbour,
        seededRow(api.store, "cases", { case_number: "NA-0007" }).id,
        { context_type: "case" },
      ],
      404,
      "Case not found.",
    ],
    [
      "another type of context",
      (demo) => [demo.harbour, demo.lease.id, { context_type: "client" }],
      422,
      'Only the context type "case" can be generated.',
    ],
    [
      "no body",
      (demo) => [demo.harbour, demo.lease.id, undefined],
      422,
      'Only the context type "case" can be generated.',
    ],
  ])("refuses %s", async (_name, arrange, status, message) => {
    const demo = start();
    // Runs after `start`, so the functions can read the store that was just installed.
    const [organizationId, caseId, body] = arrange(demo);
    const reply = await send(
      "POST",
      `/api/v1/organizations/${organizationId}/cases/${caseId}/ai-context`,
      body,
    );
    expect(reply).toEqual({ status, body: { detail: message } });
  });

  it("needs ai_contexts.generate", async () => {
    const { harbour, lease } = start();
    // The permission is checked before the body and the case, so a request that is otherwise valid
    // isolates the 403.
    withoutCode(harbour, "ai_contexts.generate");
    const reply = await send("POST", `/api/v1/organizations/${harbour}/cases/${lease.id}/ai-context`, {
      context_type: "case",
    });
    expect(reply).toEqual({ status: 403, body: { detail: "Permission ai_contexts.generate is required." } });
  });

  it("waits while generations are held and answers once they are let go", async () => {
    const { harbour, lease } = start();
    // The hold has to be in place before the request is sent, because the handler looks for it
    // once, on its way to building the snapshot.
    holdGenerations(api, {});
    // Set only when the reply arrives, which lets the test look at a pending request without
    // awaiting it.
    let answered = false;
    const reply = send("POST", `/api/v1/organizations/${harbour}/cases/${lease.id}/ai-context`, {
      context_type: "case",
    }).then((result) => {
      answered = true;
      return result;
    });
    // Waits until the log shows the request with its body. Without this, `answered` would be false
    // merely because the request had not arrived yet.
    await vi.waitFor(() => expect(api.log.at(-1)?.body).toEqual({ context_type: "case" }));
    expect(answered).toBe(false);
    // Must precede awaiting the reply, which would otherwise wait for good.
    releaseGenerations(api, {});
    expect((await reply).status).toBe(201);
  });
});

describe("marking stale and archiving", () => {
  it("marks a ready context stale", async () => {
    const { harbour, context } = start();
    const id = context("Lease renewal context after the rent review").id;
    const reply = await send("POST", `/api/v1/organizations/${harbour}/ai-contexts/${id}/stale`, {});
    expect(reply).toMatchObject({ status: 200, body: { id, organization_id: harbour, status: "stale" } });
    // The seeded row had null here and the handler fills in the current time, so only the type can
    // be checked. A context that already had a time would keep it.
    expect(reply.body?.invalidated_at).toEqual(expect.any(String));
  });

  it("refuses to mark a failed context stale", async () => {
    const { harbour, context } = start();
    const id = context("Probate context").id;
    expect(await send("POST", `/api/v1/organizations/${harbour}/ai-contexts/${id}/stale`, {})).toEqual({
      status: 409,
      body: { detail: "A failed AI context cannot be marked stale." },
    });
  });

  it("archives a context, which then leaves the list and takes no more changes", async () => {
    const { harbour, context } = start();
    // This context is already stale, which does not stop it from being archived.
    const id = context("Lease renewal context before the new documents").id;
    const base = `/api/v1/organizations/${harbour}/ai-contexts`;
    expect(await send("DELETE", `${base}/${id}`)).toEqual({ status: 204, body: null });
    // Archiving only sets `is_active` to false and keeps the row, so the list and the later
    // lookups each have to leave it out.
    expect(((await get(`${base}?limit=500`)).body as Row[]).map((row) => row.id)).not.toContain(id);
    // An archived context is treated as not found, so a second DELETE gives 404 and not another
    // 204.
    expect((await send("POST", `${base}/${id}/stale`, {})).status).toBe(404);
    expect(await send("DELETE", `${base}/${id}`)).toEqual({
      status: 404,
      body: { detail: "AI context not found." },
    });
  });

  // The suffix is empty for DELETE because archiving acts on the context's own path.
  it.each<[string, string, string]>([
    ["POST", "/stale", "ai_contexts.mark_stale"],
    ["DELETE", "", "ai_contexts.archive"],
  ])("%s …%s needs %s and the organisation's own context", async (method, suffix, code) => {
    const { harbour, northgate, context } = start();
    // One context from each organisation, to cross them over: a foreign id under Harbour's path,
    // then Harbour's id under Northgate's. Both must give 404.
    const own = context("Lease renewal context after the rent review").id;
    const other = context("Year-end context").id;
    expect(
      (await send(method, `/api/v1/organizations/${harbour}/ai-contexts/${other}${suffix}`, {})).status,
    ).toBe(404);
    expect(
      (await send(method, `/api/v1/organizations/${northgate}/ai-contexts/${own}${suffix}`, {})).status,
    ).toBe(404);
    // Comes last because the permission is checked before the context is looked up: removed
    // earlier, it would turn the first 404 into a 403.
    withoutCode(harbour, code);
    // Uses Harbour's own existing context, so the missing permission is the only reason left for a
    // refusal.
    expect(await send(method, `/api/v1/organizations/${harbour}/ai-contexts/${own}${suffix}`, {})).toEqual({
      status: 403,
      body: { detail: `Permission ${code} is required.` },
    });
  });
});
