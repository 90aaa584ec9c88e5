/*
 * Checks the practice endpoints from outside: bodies are sent as a signed-in member of one demo
 * organisation, and the replies, stored rows, files and outgoing mail are compared with what is
 * expected. One group covers refusals, with their exact status and text, and the other what
 * successful changes leave behind. A fresh API is installed before each test, and the two
 * organisation ids are read from it. The builder functions below give a valid body for each kind
 * of change, so a test states just the field it is about.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { controlActions } from "../control.ts";
import { seededRow } from "../lib/seed.ts";
import { type Row, type TableName, table } from "../lib/store.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken, organizationIds, sendWithToken } from "../unit-sign-in.ts";

let api: UnitFakeApi;
let harbour: number;
let northgate: number;

// The ids come from the API just installed, so the install has to run first. Because the store is
// set up again here, a row changed by one test is not carried into the next through `api`.
beforeEach(() => {
  api = installSignedInByToken();
  ({ harbour, northgate } = organizationIds(api));
});
afterEach(() => api.uninstall());

/**
 * The default organisation is evaluated at each call, so it picks up the id the hook has just set
 * rather than the undefined value at load time.
 */
const send = (method: string, resource: string, body: unknown, organizationId = harbour) =>
  sendWithToken(method, `/api/v1/organizations/${organizationId}/${resource}`, body);

/**
 * Gives the first matching row of one organisation. Throwing when there is none makes a change in
 * the seeded data fail with a clear message, instead of an undefined id sent to the server.
 */
function own(name: TableName, organizationId: number, match: (row: Row) => boolean = () => true): Row {
  const found = table(api.store, name).find((row) => row.organization_id === organizationId && match(row));
  if (!found) throw new Error(`the demo practice has a ${name} row`);
  return found;
}

/**
 * This and `mailbox` are functions because `api` has no value until the hook runs, and because
 * each test must read from its own store.
 */
const lease = () => seededRow(api.store, "cases", { case_number: "HL-2026-014" });
const mailbox = () => own("integrations", harbour, (row) => row.provider === "microsoft");

/**
 * The overrides are spread last so that they win: `task({ title: "  " })` is a valid task in all
 * but its title. The refusal seen is then due to that field alone.
 */
const task = (fields: Record<string, unknown> = {}) => ({
  title: "Draft the renewal",
  description: null,
  case_id: null,
  assigned_user_id: null,
  priority: "normal",
  due_at: null,
  status: "todo",
  is_client_visible: false,
  ...fields,
});

/**
 * The start carries its zone ("Z") as the server's instant check demands, while `timezone` is a
 * separate required text. An item without an end is allowed, hence the null.
 */
const calendarItem = (fields: Record<string, unknown> = {}) => ({
  title: "Hearing",
  description: null,
  case_id: null,
  item_type: "deadline",
  starts_at: "2026-12-01T09:30:00.000Z",
  ends_at: null,
  timezone: "Europe/London",
  attendees: [],
  all_day: false,
  status: "scheduled",
  is_client_visible: false,
  ...fields,
});

/**
 * Both placeholders appear in `merge_schema`, one used in the file name and one in the content.
 * Using a path in either text without listing it there makes the server refuse the template.
 */
const template = (fields: Record<string, unknown> = {}) => ({
  name: "Engagement",
  description: null,
  filename_pattern: "{{ case.case_number }}-engagement.txt",
  content_template: "Client: {{ client.name }}",
  merge_schema: ["client.name", "case.case_number"],
  ...fields,
});

/**
 * `publish` is what the request says; the stored row answers with `is_published` instead. A null
 * case type version means that the form is not tied to one.
 */
const intakeForm = (fields: Record<string, unknown> = {}) => ({
  name: "Enquiry",
  description: null,
  case_type_version_id: null,
  fields: [{ key: "name", label: "Full name", type: "text", required: true }],
  actions: { create_client: true, create_case: false },
  publish: true,
  ...fields,
});

/**
 * The default `connection_id` is looked up even when a test overrides it, so the demo practice
 * needs a Microsoft connection for each of these bodies. It must also be connected, or sending is
 * refused.
 */
const email = (fields: Record<string, unknown> = {}) => ({
  connection_id: mailbox().id,
  case_id: null,
  recipients_to: [{ email: "dana@lee-holdings.example" }],
  subject: "Renewal",
  body_text: "Hello",
  occurred_at: "2026-12-01T09:30:00.000Z",
  ...fields,
});

/**
 * Client and case are taken from the same seeded lease, so they belong together and to the sending
 * organisation. The address must not be used by a portal identity there yet, or the invitation
 * ends in 409.
 */
const invitation = (fields: Record<string, unknown> = {}) => ({
  client_id: lease().client_id,
  case_ids: [lease().id],
  email: "robin@lee-holdings.example",
  full_name: "Robin Lee",
  permissions: { view_case: true, upload_documents: true, send_messages: true, view_calendar: true },
  ...fields,
});

/**
 * The identity is simply the first one of the organisation, while the case is the seeded lease;
 * both have to be whole-number ids of its own rows.
 */
const portalMessage = (fields: Record<string, unknown> = {}) => ({
  portal_identity_id: own("portal_identities", harbour).id,
  case_id: lease().id,
  thread_id: null,
  subject: "Your lease",
  message: "The draft is ready.",
  ...fields,
});

describe("the practice changes' refusals", () => {
  // A case of the other organisation. The requests are still sent as the first one, so naming this
  // id must be refused although the row exists in the store.
  const northgateCase = () => seededRow(api.store, "cases", { case_number: "NA-0007" }).id;

  // Each row gives a name, the method, the resource, the body, the status and the exact text. The
  // bodies are functions because this table is built while tests are being collected, before the
  // hook has installed an API for `lease`, `mailbox` or `own` to read. The title uses the first
  // three values, which is why those are plain strings.
  it.each<[string, string, string, () => unknown, number, string]>([
    ["a task without a title", "POST", "tasks", () => task({ title: "  " }), 422, "Title is required."],
    [
      "a task of an unknown priority",
      "POST",
      "tasks",
      () => task({ priority: "someday" }),
      422,
      "Priority must be low, normal, high or urgent.",
    ],
    [
      "a task on another organisation's case",
      "POST",
      "tasks",
      () => task({ case_id: northgateCase() }),
      422,
      "The case does not belong to this organization.",
    ],
    [
      "a task due at a time without its zone",
      "POST",
      "tasks",
      () => task({ due_at: "2026-12-01T10:30" }),
      422,
      "Due must be a date and time with its time zone.",
    ],
    [
      "a task assigned to someone outside the organisation",
      "POST",
      "tasks",
      () => task({ assigned_user_id: 999_999 }),
      422,
      "The assignee must be a member of this organization.",
    ],
    [
      "a calendar item without a zone name",
      "POST",
      "calendar",
      () => calendarItem({ timezone: "" }),
      422,
      "Timezone is required.",
    ],
    [
      "a calendar item of an unknown type",
      "POST",
      "calendar",
      () => calendarItem({ item_type: "party" }),
      422,
      "Choose a valid calendar item type.",
    ],
    [
      "a case type with another organisation's workflow",
      "POST",
      "case-types",
      () => ({ name: "Lease", workflow_template_id: 999_999, configuration: {} }),
      422,
      "The workflow does not belong to this organization.",
    ],
    [
      "a template using a field it does not allow",
      "POST",
      "document-templates",
      () => template({ content_template: "{{ client.email }} {{ client.name }}" }),
      422,
      "The template uses merge fields that are not allowed: client.email.",
    ],
    [
      "an intake form without fields",
      "POST",
      "intake/forms",
      () => intakeForm({ fields: [] }),
      422,
      "Add at least one field.",
    ],
    [
      "an intake form with a key twice",
      "POST",
      "intake/forms",
      () => intakeForm({ fields: [{ key: "name" }, { key: "name" }] }),
      422,
      "The field key name is used twice.",
    ],
    [
      "an intake form on an inactive case type's version",
      "POST",
      "intake/forms",
      () =>
        intakeForm({
          case_type_version_id: (
            own("case_types", harbour, (row) => row.is_active === false).latest_version as Row
          ).id,
        }),
      422,
      "Choose a case type version of this organization.",
    ],
    [
      "an e-mail through a disconnected service",
      "POST",
      "communications/email/send",
      () => email({ connection_id: own("integrations", harbour, (row) => row.provider === "google").id }),
      422,
      "Choose a connected mailbox.",
    ],
    [
      "an e-mail to something that is no address",
      "POST",
      "communications/email/send",
      () => email({ recipients_to: [{ email: "dana" }] }),
      422,
      "dana is not a valid email address.",
    ],
    [
      "an invitation for another organisation's client",
      "POST",
      "client-portal/invitations",
      () => invitation({ client_id: seededRow(api.store, "cases", { case_number: "NA-0007" }).client_id }),
      422,
      "Choose a client of this organization.",
    ],
    [
      "an invitation of an address already invited",
      "POST",
      "client-portal/invitations",
      () => invitation({ email: "MORGAN.LEE@lee-holdings.example" }),
      409,
      "A portal identity with this email address already exists.",
    ],
    [
      "a message about case 2.5",
      "POST",
      "client-portal/messages",
      () => portalMessage({ case_id: 2.5 }),
      422,
      "case_id must be a whole number.",
    ],
    [
      "a message without a subject",
      "POST",
      "client-portal/messages",
      () => portalMessage({ subject: "" }),
      422,
      "Subject is required.",
    ],
  ])("%s: %s %s", async (_name, method, resource, body, status, detail) => {
    // The body is built only here, inside the running test. Comparing the whole reply also proves
    // that nothing but `detail` is sent back.
    expect(await send(method, resource, body())).toEqual({ status, body: { detail } });
  });

  // Here the path needs a row's id as well, so the resource is a function like the body. These
  // cases expect 404, as the record the request is about cannot be found for this organisation,
  // unlike a bad reference inside a new row, which gives 422.
  it.each<[string, string, () => string, () => unknown, string]>([
    [
      "completing another organisation's task",
      "PATCH",
      () => `tasks/${own("tasks", northgate).id}`,
      () => ({ status: "completed" }),
      "Task not found.",
    ],
    [
      "syncing another organisation's calendar item",
      "POST",
      () => `calendar/${own("calendar_items", harbour).id + 999_999}/sync`,
      () => ({ connection_id: mailbox().id }),
      "Calendar item not found.",
    ],
    [
      "generating for another organisation's case",
      "POST",
      () => `document-templates/${own("document_templates", harbour).id}/generate`,
      () => ({ case_id: northgateCase(), extra_values: {} }),
      "Case not found.",
    ],
    [
      "linking an unknown communication",
      "PATCH",
      () => "communications/999999/association",
      () => ({ client_id: null, case_id: null, is_read: true }),
      "Communication not found.",
    ],
  ])("refuses %s as missing", async (_name, method, resource, body, detail) => {
    expect(await send(method, resource(), body())).toEqual({ status: 404, body: { detail } });
  });

  it("refuses a member without the change's code", async () => {
    // Leaves the member with a reading code, so creating a task must fail. The optional call does
    // nothing if no such control exists; the task would then be created and the 403 expected below
    // would fail the test.
    controlActions["practice-permission-codes"]?.(api, {
      organization: "harbour-legal",
      codes: ["tasks.read"],
    });
    expect(await send("POST", "tasks", task())).toEqual({
      status: 403,
      body: { detail: "Permission tasks.create is required." },
    });
  });
});

describe("what the practice changes store", () => {
  it("lists a created task first and a completed one with its new status", async () => {
    const created = await send(
      "POST",
      "tasks",
      task({ case_id: lease().id, due_at: "2026-12-01T09:30:00.000Z" }),
    );
    expect(created.status).toBe(201);
    const seeded = own("tasks", harbour, (row) => row.status === "todo");
    expect((await send("PATCH", `tasks/${seeded.id}`, { status: "completed" })).body.status).toBe(
      "completed",
    );
    const listed = (await getWithToken(`/api/v1/organizations/${harbour}/tasks`)).body as Row[];
    // The first place shows that the list puts the newest task on top, and the lookup by id below
    // shows that the new status was stored and not merely echoed in the reply.
    expect(listed[0]).toMatchObject({ title: "Draft the renewal", case_id: lease().id, status: "todo" });
    expect(listed.find((row) => row.id === seeded.id)?.status).toBe("completed");
  });

  it("gives a new case type a version that an intake form may then name", async () => {
    const caseType = await send("POST", "case-types", {
      name: "Lease extension",
      description: null,
      workflow_template_id: null,
      configuration: { default_tasks: [{ title: "Open the file" }] },
    });
    // The version's id exists only inside the created case type, so the form has to be sent after
    // this reply has been read.
    const version = (caseType.body.latest_version as Row).id;
    expect(caseType.body.latest_version).toEqual({ id: version, version: 1, workflow_template_id: null });
    const form = await send("POST", "intake/forms", intakeForm({ case_type_version_id: version }));
    expect(form.status).toBe(201);
    expect(form.body).toMatchObject({ is_published: true, version: 1, case_type_version_id: version });
    // The token's separator is changed to a hyphen before it is stored, so the slug reads
    // "intake-" followed by 36 hexadecimal digits.
    expect(form.body.public_slug).toMatch(/^intake-[0-9a-f]{36}$/);
  });

  it("generates a case document from the template's merge fields", async () => {
    const created = await send("POST", "document-templates", template());
    const generated = await send("POST", `document-templates/${created.body.id}/generate`, {
      case_id: lease().id,
      extra_values: {},
    });
    expect(generated.status).toBe(201);
    // The reply holds ids only, so the file name and the case link have to be read from the stored
    // row.
    const document = table(api.store, "documents").find((row) => row.id === generated.body.document_id);
    // The pattern "{{ case.case_number }}-engagement.txt" with case number HL-2026-014 gives this
    // file name.
    expect(document).toMatchObject({ case_id: lease().id, original_filename: "HL-2026-014-engagement.txt" });
    const client = seededRow(api.store, "clients", { id: lease().client_id });
    // The content is kept apart from the row, as bytes filed under the document's id, and is
    // decoded here to compare it with the merged text.
    expect(new TextDecoder().decode(api.store.files.get(document?.id as number)?.bytes)).toBe(
      `Client: ${String(client.name)}`,
    );
  });

  it("invites a client to the portal, keeping the token to itself and mailing the link", async () => {
    const reply = await send("POST", "client-portal/invitations", invitation());
    expect(reply.status).toBe(201);
    expect(reply.body).toMatchObject({ status: "invited", email: "robin@lee-holdings.example" });
    // The keys themselves are checked, so sending the token or the password as null would fail as
    // well.
    expect(Object.keys(reply.body)).not.toContain("invitation_token");
    expect(Object.keys(reply.body)).not.toContain("password");
    // The stored row is the only place to learn the token from, as the reply leaves it out. The
    // mailed link must carry that same token, together with the organisation's id.
    const stored = table(api.store, "portal_identities").find((row) => row.id === reply.body.id);
    expect(api.store.outbox.at(-1)).toMatchObject({
      to: "robin@lee-holdings.example",
      link: `/client-portal?invitation=${String(stored?.invitation_token)}&organization_id=${harbour}`,
    });
  });

  it("queues a calendar sync, links a communication and records the messages sent", async () => {
    const item = own("calendar_items", harbour);
    // The reply is 202 and "queued": the request is accepted, and no finished sync is claimed.
    expect(await send("POST", `calendar/${item.id}/sync`, { connection_id: mailbox().id })).toEqual({
      status: 202,
      body: { calendar_item_id: item.id, connection_id: mailbox().id, status: "queued" },
    });
    // The seeded communication carries a suggested client. Sending that suggestion back as
    // `client_id` confirms it, even with no case named.
    const suggested = own("communications", harbour);
    const linked = await send("PATCH", `communications/${suggested.id}/association`, {
      client_id: suggested.suggested_client_id,
      case_id: null,
      is_read: true,
    });
    expect(linked.body).toMatchObject({ association_status: "confirmed", case_id: null, is_read: true });
    // These two only check that messages are stored as outbound ones with what was sent; the
    // refusals of bad mailboxes and cases are covered in the tables above.
    expect((await send("POST", "communications/email/send", email())).body).toMatchObject({
      direction: "outbound",
      recipients_to: [{ email: "dana@lee-holdings.example" }],
    });
    expect((await send("POST", "client-portal/messages", portalMessage())).body).toMatchObject({
      direction: "outbound",
      subject: "Your lease",
    });
  });
});
