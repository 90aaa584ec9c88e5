/*
 * Exercises the connected-service endpoints over the fake API: browsing files, linking a file to a
 * case, sending a document for signature and linking an accounting record. A fresh demo scenario
 * is installed before each test, and the module variables for the API and the two organisation ids
 * are refilled from it. The lookup helpers read ids straight from that store, the body builders
 * turn them into a valid request, and the refusal tables override fields to reach one refusal at a
 * time. Since everything hangs on the installed store, helpers and builders may only run inside a
 * test or hook.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addRow, type Row, table } from "../lib/store.ts";
import { HOSTILE_TEXT } from "../scenarios.ts";
import type { UnitFakeApi } from "../unit.ts";
import { installSignedInByToken, organizationIds, sendWithToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

/**
 * Reassigns all three module variables together, because ids taken from a previous installation
 * must not be mixed with the store of the new one.
 */
function start(scenario: "demo" | "hostile" = "demo"): void {
  api = installSignedInByToken(scenario);
  ({ harbour, northgate } = organizationIds(api));
}
beforeEach(() => start());
afterEach(() => api.uninstall());

const send = (organizationId: number, method: string, resource: string, body?: unknown) =>
  sendWithToken(method, `/api/v1/organizations/${organizationId}/${resource}`, body);

/**
 * Skips disconnected rows, so a test gets a connection still in use, though it may be one that
 * needs attention. The cast hides a failed search: a missing seed row shows up as a TypeError when
 * the test reads its id.
 */
const connection = (organizationId: number, provider: string) =>
  table(api.store, "integrations").find(
    (row) =>
      row.organization_id === organizationId && row.provider === provider && row.status !== "disconnected",
  ) as Row;
/**
 * Searches the cases of both organisations, which lets a refusal test pick a case foreign to the
 * organisation it sends as.
 */
const caseByNumber = (number: string) =>
  table(api.store, "cases").find((row) => row.case_number === number) as Row;

/**
 * Replaces the whole list of permission codes instead of adding to it, so a test names everything
 * the member may still do. Without a membership for the organisation it changes nothing, and the
 * test would run with the seeded permissions.
 */
function grant(organizationId: number, codes: readonly string[]): void {
  const membership = api.store.memberships.find((entry) => entry.organization_id === organizationId);
  if (membership) membership.permission_codes = [...codes];
}

describe("browsing a connected account's files", () => {
  it("answers Microsoft's files under items and Google's under files, bare file included", async () => {
    const onedrive = await send(harbour, "GET", `integrations/${connection(harbour, "microsoft").id}/files`);
    // The second file must come back with its id alone, so a handler that filled in a missing
    // name, type or address would fail here.
    expect(onedrive).toEqual({
      status: 200,
      body: {
        items: [
          {
            id: "01HARBOURLEASEPLAN",
            name: "Lease plan.pdf",
            mime_type: "application/pdf",
            web_url: "https://harbourlegal-my.sharepoint.com/personal/lease-plan.pdf",
          },
          { id: "01HARBOURUNNAMED" },
        ],
      },
    });
    const drive = await send(northgate, "GET", `integrations/${connection(northgate, "google").id}/files`);
    // Comparing the complete key list also proves that Google's reply carries no `items` beside
    // `files`.
    expect(Object.keys(drive.body ?? {})).toEqual(["files"]);
  });

  // Targets are functions because the table is built while tests are being collected, before
  // beforeEach has set the ids or the store. All four cases expect the same status and sentence,
  // so a caller can't tell a foreign connection from an unusable one.
  it.each<[string, () => [number, unknown], number, string]>([
    [
      "a connection that needs attention",
      () => [northgate, connection(northgate, "microsoft").id],
      422,
      "Only a connected Microsoft or Google account has files to browse.",
    ],
    [
      "another organisation's connection",
      () => [harbour, connection(northgate, "google").id],
      422,
      "Only a connected Microsoft or Google account has files to browse.",
    ],
    [
      "a Slack connection",
      () => [harbour, connection(harbour, "slack").id],
      422,
      "Only a connected Microsoft or Google account has files to browse.",
    ],
    [
      "an id that is no number",
      () => [harbour, "abc"],
      422,
      "Only a connected Microsoft or Google account has files to browse.",
    ],
  ])("refuses %s", async (_case, target, status, detail) => {
    const [organizationId, id] = target();
    expect(await send(organizationId, "GET", `integrations/${id}/files`)).toEqual({
      status,
      body: { detail },
    });
  });

  it("needs documents.read", async () => {
    // Being allowed to read integrations isn't enough: the files count as documents, so
    // documents.read decides.
    grant(harbour, ["integrations.read"]);
    const reply = await send(harbour, "GET", `integrations/${connection(harbour, "microsoft").id}/files`);
    expect(reply).toEqual({ status: 403, body: { detail: "You do not have permission to view documents." } });
  });

  it("keeps the hostile file names as they are", async () => {
    // The demo scenario from beforeEach has to be removed before the hostile one goes in;
    // afterEach then uninstalls the hostile one, as `api` points to it by then.
    api.uninstall();
    start("hostile");
    const reply = await send(harbour, "GET", `integrations/${connection(harbour, "microsoft").id}/files`);
    expect((reply.body?.items as Row[] | undefined)?.[0]?.name).toBe(`Lease plan.pdf ${HOSTILE_TEXT}`);
  });
});

/**
 * Builds a request that is accepted as it stands, with overrides spread last so that they win. It
 * links the file that has only an id, so the name and type in the body are the caller's own.
 * `internal_id` and `case_id` name the same case, and overriding just one of them triggers the
 * mismatch refusal.
 */
function fileLink(overrides: Record<string, unknown> = {}) {
  const lease = caseByNumber("HL-2026-014");
  return {
    connection_id: connection(harbour, "microsoft").id,
    object_type: "document",
    internal_type: "case",
    internal_id: lease.id,
    external_id: "01HARBOURUNNAMED",
    external_parent_id: null,
    name: "External file",
    mime_type: "application/octet-stream",
    external_url: null,
    version_tag: null,
    metadata: {},
    case_id: lease.id,
    client_id: null,
    import_file: false,
    ...overrides,
  };
}

describe("linking a file to a case", () => {
  it("stores the link of a file the account holds", async () => {
    const reply = await send(harbour, "POST", "external-files", fileLink());
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({
      name: "External file",
      case_id: caseByNumber("HL-2026-014").id,
      provider: "microsoft",
    });
    expect(table(api.store, "external_files")).toHaveLength(1);
  });

  // The foreign case is set in both id fields, so the refusal can't come from the two differing.
  // The blank name is a single space, which shows that whitespace doesn't count as a name.
  it.each<[string, () => Record<string, unknown>, number, string]>([
    [
      "a case of another organisation",
      () => ({ internal_id: caseByNumber("NA-0007").id, case_id: caseByNumber("NA-0007").id }),
      422,
      "The case does not belong to this organization.",
    ],
    [
      "a case id other than the linked one",
      () => ({ case_id: caseByNumber("HL-2026-021").id }),
      422,
      "case_id must be the linked case.",
    ],
    [
      "a file the account does not hold",
      () => ({ external_id: "01ELSEWHERE" }),
      404,
      "The file was not found in the connected account.",
    ],
    [
      "a connection of another provider",
      () => ({ connection_id: connection(harbour, "slack").id }),
      422,
      "Choose a connected Microsoft or Google account.",
    ],
    ["another object type", () => ({ object_type: "folder" }), 422, 'object_type must be "document".'],
    ["a missing name", () => ({ name: " " }), 422, "name is required."],
  ])("refuses %s", async (_case, overrides, status, detail) => {
    expect(await send(harbour, "POST", "external-files", fileLink(overrides()))).toEqual({
      status,
      body: { detail },
    });
    // A refusal must leave no row behind, including one raised late, such as the blank name, which
    // is checked while the row is being put together.
    expect(table(api.store, "external_files")).toHaveLength(0);
  });
});

/**
 * Builds an accepted request for Northgate, taking the document from the year-end case itself
 * because the handler demands that the two belong together.
 */
function signatureRequest(overrides: Record<string, unknown> = {}) {
  const yearEnd = caseByNumber("NA-0007");
  const balance = table(api.store, "documents").find((row) => row.case_id === yearEnd.id) as Row;
  return {
    connection_id: connection(northgate, "docusign").id,
    case_id: yearEnd.id,
    document_id: balance.id,
    subject: "Approve the accounts",
    message: null,
    recipients: [{ name: "Ada Miller", email: "ada@miller.example", routing_order: 1 }],
    expires_at: null,
    ...overrides,
  };
}

describe("sending a document for signature", () => {
  it("stores a sent request that the list then holds, newest first", async () => {
    expect((await send(northgate, "POST", "signature-requests", signatureRequest())).status).toBe(201);
    const list = await send(northgate, "GET", "signature-requests");
    // The completed request is the seeded one; the new one must be listed ahead of it.
    expect((list.body as unknown as Row[]).map((row) => [row.status, row.subject])).toEqual([
      ["sent", "Approve the accounts"],
      ["completed", "Approve the year-end accounts"],
    ]);
  });

  it.each<[string, () => [number, Record<string, unknown>], string]>([
    [
      "a DocuSign connection that needs attention",
      () => [harbour, { connection_id: connection(harbour, "docusign").id }],
      "Choose a connected DocuSign account.",
    ],
    [
      "a document of another organisation",
      () => [
        northgate,
        {
          document_id: (table(api.store, "documents").find((row) => row.organization_id === harbour) as Row)
            .id,
        },
      ],
      "The document does not belong to this organization.",
    ],
    [
      "a document of no case",
      () => [northgate, { document_id: addRow(api.store, "documents", northgate, { case_id: null }).id }],
      "The document does not belong to this case.",
    ],
    [
      "a recipient without a valid address",
      () => [northgate, { recipients: [{ name: "Ada", email: "ada", routing_order: 1 }] }],
      "ada is not a valid email address.",
    ],
    [
      "a recipient without a routing order",
      () => [northgate, { recipients: [{ name: "Ada", email: "ada@miller.example" }] }],
      "routing_order must be a whole number of at least 1.",
    ],
    ["no recipient", () => [northgate, { recipients: [] }], "Add at least one recipient."],
    ["an empty subject", () => [northgate, { subject: "" }], "Subject is required."],
  ])("refuses %s", async (_case, target, detail) => {
    const [organizationId, overrides] = target();
    // The base body always holds Northgate's case and document, even when sent as Harbour. That
    // case still gets the DocuSign refusal because the connection is checked before the case and
    // the document.
    const body = { ...signatureRequest(), ...overrides };
    expect(await send(organizationId, "POST", "signature-requests", body)).toEqual({
      status: 422,
      body: { detail },
    });
  });

  it("needs signatures.manage", async () => {
    // Reading signatures doesn't include sending them, so the request is turned away although its
    // body is valid.
    grant(northgate, ["signatures.read"]);
    const reply = await send(northgate, "POST", "signature-requests", signatureRequest());
    expect(reply).toEqual({ status: 403, body: { detail: "Permission signatures.manage is required." } });
  });
});

/**
 * Builds an accepted invoice link for Northgate's Xero connection, with no case and the optional
 * texts null. The client comes from the year-end case, so a test can add that case and still have
 * a matching pair.
 */
function accountingLink(overrides: Record<string, unknown> = {}) {
  const yearEnd = caseByNumber("NA-0007");
  return {
    connection_id: connection(northgate, "xero").id,
    client_id: yearEnd.client_id,
    case_id: null,
    provider: "xero",
    record_type: "invoice",
    external_record_id: "INV-7",
    external_url: null,
    invoice_status: null,
    payment_status: null,
    amount: null,
    currency: null,
    issued_on: null,
    due_on: null,
    metadata: {},
    ...overrides,
  };
}

describe("linking an accounting record", () => {
  it("stores the link as the connection's provider", async () => {
    const reply = await send(northgate, "POST", "accounting-links", accountingLink());
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ provider: "xero", case_id: null, external_record_id: "INV-7" });
  });

  // For the case of another client, a new client is added to Northgate itself. Client and case
  // then both pass the ownership checks, and only the comparison between them can refuse.
  it.each<[string, () => Record<string, unknown>, string]>([
    [
      "a provider other than the connection's",
      () => ({ provider: "quickbooks" }),
      "provider must be the connection's provider.",
    ],
    [
      "a client of another organisation",
      () => ({ client_id: caseByNumber("HL-2026-014").client_id }),
      "Choose a client of this organization.",
    ],
    [
      "a case of another client",
      () => ({
        client_id: addRow(api.store, "clients", northgate, { name: "Other" }).id,
        case_id: caseByNumber("NA-0007").id,
      }),
      "The case does not belong to this client.",
    ],
    [
      "an unknown record type",
      () => ({ record_type: "bill" }),
      "Record type must be invoice, payment or contact.",
    ],
    ["an empty record id", () => ({ external_record_id: "" }), "External record ID is required."],
  ])("refuses %s", async (_case, overrides, detail) => {
    expect(await send(northgate, "POST", "accounting-links", accountingLink(overrides()))).toEqual({
      status: 422,
      body: { detail },
    });
  });
});
