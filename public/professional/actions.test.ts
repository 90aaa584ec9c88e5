/*
 * Runs the extension's submit and click handlers against a fake server and checks the request
 * sent, the toast shown and whether the collections are loaded again. Small helpers put a bare
 * form or button in the page, hand the handler an event aimed at it and await the returned
 * promise, so assertions run once the outcome has been handled. Outcomes are read from the fake
 * server's log, the toast element and professionalState. Click tests queue their prompt answers
 * before clicking. Expected bodies use ids looked up in the seeded rows while a test runs, so the
 * tables hold functions of those ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { seededRow } from "../../fake-api/lib/seed.ts";
import { type Row, table } from "../../fake-api/lib/store.ts";
import { HOSTILE_TEXT } from "../../fake-api/scenarios.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { operations } from "../app/shell/operations.ts";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { createOption, requiredElement } from "../lib/dom.ts";
import { replacePlatform } from "../lib/platform.ts";
import { handleProfessionalClick, handleProfessionalSubmit } from "./actions.ts";
import { PROFESSIONAL_PAGE, sentPaths } from "./professional.test-support.ts";
import { professionalState } from "./professional-state.ts";
import { renderTasks } from "./views.ts";

/**
 * The tests and helpers read page.current at the moment of use. Keep it that way: a value copied
 * out at this level would be taken before a test has its page.
 */
const page = usePage(PROFESSIONAL_PAGE);

const originalZone = process.env.TZ;
beforeEach(() => {
  // one hour ahead of UTC in December: a local 10:30 is 09:30 UTC
  process.env.TZ = "Europe/Paris";
});
afterEach(() => {
  process.env.TZ = originalZone;
  // The mark is on more than forms: the buttons, cards, sync rows and wrapping elements made below
  // carry it too. An element left behind could match a selector in the next test. The list from
  // querySelectorAll is static, so removing while looping skips none.
  for (const form of document.querySelectorAll("[data-test-form]")) form.remove();
});

/**
 * The type of a value picks the control: a string becomes a text area, a boolean a check box. The
 * controls stand in the form in the order of the keys.
 */
type Controls = Record<string, string | boolean>;

/**
 * A form of the kind in the tasks view, as a view draws one: a text area per named text control
 * (typed into after its initial value), a check box per boolean and a submit button last.
 */
function extensionForm(kind: string | null, controls: Controls, initial: Controls = {}): HTMLFormElement {
  const form = document.createElement("form");
  form.setAttribute("data-test-form", "");
  // With null the form carries no kind itself, which lets a test put the kind on an ancestor or
  // check that an unrelated form is left alone.
  if (kind !== null) form.setAttribute("data-professional-form", kind);
  for (const [name, value] of Object.entries(controls)) {
    if (typeof value === "boolean") {
      const box = Object.assign(document.createElement("input"), { type: "checkbox", name });
      // The default comes first and the current state second, so the two can differ: a reset of
      // the form returns the box to the default, not to the state the test gave it.
      box.defaultChecked = initial[name] === true;
      box.checked = value;
      form.append(box);
      continue;
    }
    // A text area accepts any text. A date and time input would turn "next Tuesday" into the empty
    // text, and the handler's own check for unreadable dates would not be reached.
    const text = Object.assign(document.createElement("textarea"), { name });
    // The default is what a reset restores. With no initial value and the title "Busy", the
    // control reads "Busy" now and is empty after a reset, which is how the tests recognise one.
    text.defaultValue = String(initial[name] ?? "");
    text.value = value;
    form.append(text);
  }
  form.append(Object.assign(document.createElement("button"), { type: "submit", textContent: "Save" }));
  // The form has to be in the document: a dispatched submit bubbles up to the document's listener
  // from here, and one test removes the form to see how the handler treats a button that is gone.
  requiredElement("tasksView").append(form);
  return form;
}

/**
 * Takes the first button in the form, so it still means the original one after a test appends a
 * second submit button.
 */
const submitButton = (form: HTMLFormElement) => form.querySelector("button") as HTMLButtonElement;

/** An event as the document's listener receives it, from that target. */
function eventAt<T extends Event>(event: T, target: EventTarget): T {
  // An event that was not dispatched has a null target, and the inherited property has no setter.
  // An own property covers it, so the handler can be called directly with an event that looks
  // delivered.
  Object.defineProperty(event, "target", { value: target });
  return event;
}

/**
 * The event must be cancelable: otherwise preventDefault has no effect and defaultPrevented stays
 * false whatever the handler does.
 */
const submitEvent = (form: HTMLFormElement) =>
  eventAt(new SubmitEvent("submit", { bubbles: true, cancelable: true }), form) as SubmitEvent;

/**
 * Calls the handler itself instead of dispatching, because a dispatch gives back no promise.
 * Awaiting this one waits for the request, the toast and any reload, and the document's listener
 * does not see the event, so nothing is sent twice.
 */
function submit(form: HTMLFormElement): Promise<void> {
  return handleProfessionalSubmit(submitEvent(form));
}

/**
 * Works as submit does: the promise ends when the handler is done with the click. Left unawaited,
 * it lets a test look at the page while the request is still running.
 */
function click(element: Element): Promise<void> {
  return handleProfessionalClick(eventAt(new MouseEvent("click", { bubbles: true }), element));
}

/** A button with the attributes, in the tasks view. */
function actionButton(attributes: Record<string, string>, holder: Element = requiredElement("tasksView")) {
  // The type "button" keeps the element from submitting a form it might stand in. The holder
  // defaults to the tasks view and is looked up anew at each call.
  const button = Object.assign(document.createElement("button"), { type: "button", textContent: "Act" });
  button.setAttribute("data-test-form", "");
  for (const [name, value] of Object.entries(attributes)) button.setAttribute(name, value);
  holder.append(button);
  return button;
}

/** The changes the fake server received: method, path below the organisation and body. */
function sentChanges(api: UnitFakeApi, organizationId = page.current.harbour) {
  // For organisation 5, "/api/v1/organizations/5/tasks" becomes "tasks". A request to another
  // organisation keeps its full path, so it fails the comparison instead of passing for the
  // expected one.
  const base = `/api/v1/organizations/${organizationId}/`;
  // Reads are left out because a success is followed by the reload's GET requests. What remains
  // can be compared as an exact list, which also catches a change sent twice.
  return api.log
    .filter((request) => request.method !== "GET")
    .map((request) => [request.method, request.path.replace(base, ""), request.body]);
}

/** Whether the extension loaded its collections again (its first request went out). */
const reloaded = (api: UnitFakeApi) => sentPaths(api, page.current.harbour).includes("tasks?limit=500");

const toast = () => requiredElement("toast");
/**
 * Null means the toast is hidden, so a test can tell "nothing was shown" from a toast with empty
 * text. The text of a hidden toast is ignored, since an earlier one may still be in the element.
 */
const toastShown = () => (toast().classList.contains("hidden") ? null : toast().textContent);
const toastIsError = () => toast().classList.contains("error");

/**
 * Run before each click test, so a toast seen afterwards comes from the click under test and a
 * null shows that it raised none.
 */
function hideToast(): void {
  toast().classList.add("hidden");
  toast().classList.remove("error");
}

/** The seeded ids the forms choose, found by their keys. */
function demoIds(api: UnitFakeApi) {
  const harbour = page.current.harbour;
  const lease = seededRow(api.store, "cases", { case_number: "HL-2026-014" });
  // Finds the first matching row of the harbour organisation; rows of other organisations do not
  // count. Throwing when there is none makes a changed seed fail with the table's name, rather
  // than later with an undefined id inside a request body.
  const own = (name: Parameters<typeof table>[1], match: (row: Row) => boolean) => {
    const found = table(api.store, name).find((row) => row.organization_id === harbour && match(row));
    if (!found) throw new Error(`the demo practice has a ${name} row`);
    return found.id;
  };
  return {
    lease: lease.id,
    client: lease.client_id as number,
    owner: api.store.users[0]?.id as number,
    workflow: own("workflow_templates", () => true),
    mailbox: own("integrations", (row) => row.provider === "microsoft"),
    identity: own("portal_identities", (row) => row.status === "active"),
    task: own("tasks", (row) => row.status === "todo"),
    template: own("document_templates", () => true),
    communication: own("communications", () => true),
    calendarItem: own("calendar_items", () => true),
  };
}

type Ids = ReturnType<typeof demoIds>;

describe("the seven form kinds", () => {
  // Controls and bodies are functions because the table is built while tests are collected, before
  // any seeded ids can be read. The rows also fix how input is treated: the task title keeps its
  // outer blanks, while the lines of default_tasks are trimmed and the blank one dropped, so "Open
  // the file", an empty line and "  Send the engagement letter " give two tasks.
  const KINDS: [
    kind: string,
    controls: (ids: Ids) => Controls,
    resource: string,
    body: (ids: Ids) => object,
  ][] = [
    [
      "task",
      (ids) => ({
        title: " Draft the renewal ",
        case_id: String(ids.lease),
        assigned_user_id: String(ids.owner),
        priority: "high",
        due_at: "2026-12-01T10:30",
        description: "",
      }),
      "tasks",
      (ids) => ({
        title: " Draft the renewal ",
        description: null,
        case_id: ids.lease,
        assigned_user_id: ids.owner,
        priority: "high",
        due_at: "2026-12-01T09:30:00.000Z",
        status: "todo",
        is_client_visible: false,
      }),
    ],
    [
      "calendar",
      (ids) => ({
        title: "Completion meeting",
        item_type: "appointment",
        case_id: String(ids.lease),
        starts_at: "2026-12-02T14:00",
        ends_at: "2026-12-02T15:15",
        timezone: "Europe/Paris",
        description: "Bring the deeds.",
      }),
      "calendar",
      (ids) => ({
        title: "Completion meeting",
        description: "Bring the deeds.",
        case_id: ids.lease,
        item_type: "appointment",
        starts_at: "2026-12-02T13:00:00.000Z",
        ends_at: "2026-12-02T14:15:00.000Z",
        timezone: "Europe/Paris",
        attendees: [],
        all_day: false,
        status: "scheduled",
        is_client_visible: false,
      }),
    ],
    [
      "case-type",
      (ids) => ({
        name: "Lease extension",
        description: "Extensions of existing leases.",
        workflow_template_id: String(ids.workflow),
        default_tasks: "Open the file\r\n\r\n  Send the engagement letter \n",
        required_documents: "Current lease\nLandlord consent",
      }),
      "case-types",
      (ids) => ({
        name: "Lease extension",
        description: "Extensions of existing leases.",
        workflow_template_id: ids.workflow,
        configuration: {
          default_tasks: [{ title: "Open the file" }, { title: "Send the engagement letter" }],
          required_documents: [
            { name: "Current lease", document_type: "Current lease" },
            { name: "Landlord consent", document_type: "Landlord consent" },
          ],
          custom_fields: [],
          stages: [],
          reminders: [],
          notifications: [],
          communication_templates: [],
          document_templates: [],
          assignments: {},
        },
      }),
    ],
    [
      "document-template",
      () => ({
        name: "Completion statement",
        filename_pattern: "{{ case.case_number }}-document.txt",
        content_template: "Client: {{ client.name }}\nCase: {{ case.case_number }}",
        merge_schema: "client.name,case.case_number",
      }),
      "document-templates",
      () => ({
        name: "Completion statement",
        description: null,
        filename_pattern: "{{ case.case_number }}-document.txt",
        content_template: "Client: {{ client.name }}\nCase: {{ case.case_number }}",
        merge_schema: ["client.name", "case.case_number"],
      }),
    ],
    [
      "intake",
      () => ({
        name: "Lease enquiry",
        description: "",
        case_type_version_id: "1",
        fields: "name | Full name | text | yes\nemail | Email | email | yes",
        publish: true,
      }),
      "intake/forms",
      () => ({
        name: "Lease enquiry",
        description: null,
        case_type_version_id: 1,
        fields: [
          { key: "name", label: "Full name", type: "text", required: true },
          { key: "email", label: "Email", type: "email", required: true },
        ],
        actions: { create_client: true, create_case: true },
        publish: true,
      }),
    ],
    [
      "email",
      (ids) => ({
        connection_id: String(ids.mailbox),
        case_id: "",
        recipients: "dana@lee-holdings.example",
        subject: "Your lease renewal",
        body_text: "Please find the draft attached.",
      }),
      "communications/email/send",
      (ids) => ({
        connection_id: ids.mailbox,
        thread_id: null,
        client_id: null,
        case_id: null,
        channel: "email",
        direction: "outbound",
        external_message_id: null,
        external_thread_id: null,
        reply_to_external_id: null,
        sender: {},
        recipients_to: [{ email: "dana@lee-holdings.example" }],
        recipients_cc: [],
        recipients_bcc: [],
        subject: "Your lease renewal",
        body_text: "Please find the draft attached.",
        body_html: null,
        attachment_metadata: [],
        occurred_at: expect.any(String),
      }),
    ],
    [
      "portal-invite",
      (ids) => ({
        client_id: String(ids.client),
        case_id: String(ids.lease),
        full_name: "Robin Lee",
        email: "robin@lee-holdings.example",
      }),
      "client-portal/invitations",
      (ids) => ({
        client_id: ids.client,
        case_ids: [ids.lease],
        email: "robin@lee-holdings.example",
        full_name: "Robin Lee",
        permissions: { view_case: true, upload_documents: true, send_messages: true, view_calendar: true },
      }),
    ],
  ];

  it.each(KINDS)(
    "a %s form sends its body, then saves, resets and reloads",
    async (kind, controls, resource, body) => {
      const { api } = page.current;
      const ids = demoIds(api);
      const form = extensionForm(kind, controls(ids), { title: "", name: "" });
      // Taken before the submission, as the lower bound for the email's occurred_at, which the
      // handler fills in itself and the table can therefore describe only as some string.
      const before = Date.now();
      await submit(form);
      // The empty default lets a form that sent nothing fail at the comparison of method and
      // resource, with a readable difference, instead of at the slice of an undefined value.
      const [sent = [], ...others] = sentChanges(api);
      // One submission makes exactly one change, so a second request of whatever kind fails here.
      expect(others).toEqual([]);
      expect(sent.slice(0, 2)).toEqual(["POST", resource]);
      // every key, in the order the server reads them
      expect(Object.keys(sent[2] as object)).toEqual(Object.keys(body(ids)));
      // toEqual disregards the order of keys and passes over undefined ones, which is why the key
      // lists are compared separately. That separate check covers the top level; the order inside
      // nested objects such as configuration is not tested.
      expect(sent[2]).toEqual(body(ids));
      if (kind === "email") {
        const occurredAt = Date.parse((sent[2] as { occurred_at: string }).occurred_at);
        expect(occurredAt).toBeGreaterThanOrEqual(before);
        // The time must be sent in the form toISOString gives, in UTC with milliseconds.
        // Date.parse above would also accept looser forms, so the bound alone does not prove this.
        expect((sent[2] as { occurred_at: string }).occurred_at).toMatch(
          /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
        );
      }
      expect([toastShown(), toastIsError()]).toEqual(["Saved successfully.", false]);
      expect(reloaded(api)).toBe(true);
      expect(submitButton(form).disabled).toBe(false);
      // After a success each text control is back at its default, which shows that the form was
      // reset. The name is part of the comparison so that a failure says which control kept its
      // text.
      for (const control of form.querySelectorAll("textarea")) {
        expect([control.name, control.value]).toEqual([control.name, control.defaultValue]);
      }
    },
  );

  it("shows a created task, and the next load lists it", async () => {
    // Counted before the submission: afterwards the list must be longer by exactly one. A reload
    // that appended to the old list instead of replacing it would repeat the earlier tasks and
    // break the count.
    const before = professionalState.tasks.length;
    const form = extensionForm("task", { title: "Chase the surveyor", priority: "normal" });
    await submit(form);
    // The created task is expected at the front of the list. The submission has been awaited, so
    // the list read here is the one the reload stored.
    expect((professionalState.tasks[0] as { title?: unknown }).title).toBe("Chase the surveyor");
    expect(professionalState.tasks).toHaveLength(before + 1);
  });
});

describe("what a form sends", () => {
  const bodyOf = async (kind: string, controls: Controls) => {
    await submit(extensionForm(kind, controls));
    // Gives the body of the first change, or undefined when the form sent nothing; in that case
    // the test fails as soon as it reads a field.
    return sentChanges(page.current.api)[0]?.[2] as Record<string, unknown>;
  };

  it("a task without a due date and with No case sends both as null", async () => {
    const body = await bodyOf("task", {
      title: "Call the client",
      case_id: "",
      due_at: "",
      assigned_user_id: "",
    });
    // An empty choice has to become null explicitly: converting the empty text with Number would
    // give 0, which is an id and not the absence of one.
    expect([body.case_id, body.due_at, body.assigned_user_id]).toEqual([null, null, null]);
  });

  it("a calendar item's starts are read in the browser's zone whatever its Timezone names", async () => {
    const body = await bodyOf("calendar", {
      title: "Hearing",
      item_type: "deadline",
      starts_at: "2026-12-01T10:30",
      ends_at: "",
      timezone: "America/New_York",
    });
    // 10:30 in Paris in December is 09:30 UTC. Had the zone named in the form been applied, New
    // York's 10:30 would have come out as 15:30 UTC. The named zone is sent along unchanged beside
    // the converted time.
    expect([body.starts_at, body.ends_at, body.timezone]).toEqual([
      "2026-12-01T09:30:00.000Z",
      null,
      "America/New_York",
    ]);
  });

  it("the intake rows' edge cases give their fields, and no chosen version asks for no case", async () => {
    const body = await bodyOf("intake", {
      name: "Enquiry",
      case_type_version_id: "",
      fields: "name | Full name | text | YES\r\ncompany | Company\n\nmatter | Matter | | yes\npostcode",
      publish: false,
    });
    // The columns are key, label, type and required. "YES" counts whatever its case; "company |
    // Company" has no third column and gets the type "text", whereas the third column of "matter"
    // is present but blank and stays empty. The blank line gives no field, and "postcode" alone
    // has no label.
    expect(body.fields).toEqual([
      { key: "name", label: "Full name", type: "text", required: true },
      { key: "company", label: "Company", type: "text", required: false },
      { key: "matter", label: "Matter", type: "", required: true },
      { key: "postcode", type: "text", required: false },
    ]);
    // Whether a case is created follows from the chosen version: null here gives false, while
    // version 1 in the table of form kinds gives true. A client is asked for in both.
    expect(body.actions).toEqual({ create_client: true, create_case: false });
    expect([body.case_type_version_id, body.publish]).toEqual([null, false]);
  });

  it("the merge fields are trimmed, empty pieces dropped and repeats kept", async () => {
    const body = await bodyOf("document-template", {
      name: "Letter",
      filename_pattern: "{{ client.name }}.txt",
      content_template: "{{ client.name }}",
      merge_schema: " client.name , , case.case_number,client.name",
    });
    // The four pieces are " client.name ", " ", " case.case_number" and "client.name". Trimming
    // empties the second, which is dropped; the last repeats the first and stays, so three names
    // are sent in the order typed.
    expect(body.merge_schema).toEqual(["client.name", "case.case_number", "client.name"]);
  });

  it("two addresses and an empty piece between commas give two recipients and no copies", async () => {
    const { mailbox } = demoIds(page.current.api);
    const body = await bodyOf("email", {
      connection_id: String(mailbox),
      recipients: "dana@lee-holdings.example, ,morgan.lee@lee-holdings.example",
      subject: "Renewal",
      body_text: "Hello",
    });
    // Splitting at the commas gives three pieces, of which the middle is a single blank and is
    // dropped. Every remaining address goes to recipients_to; the copy lists are sent as empty
    // lists, not left out.
    expect([body.recipients_to, body.recipients_cc, body.recipients_bcc]).toEqual([
      [{ email: "dana@lee-holdings.example" }, { email: "morgan.lee@lee-holdings.example" }],
      [],
      [],
    ]);
  });

  it("reads the last of two controls of one name, and a box from the control itself", async () => {
    const form = extensionForm("intake", { name: "First", fields: "name", publish: true });
    // This second "name" control stands after the submit button and so comes last in the form's
    // order: "Second" must win over "First".
    form.append(Object.assign(document.createElement("input"), { name: "name", value: "Second" }));
    await submit(form);
    const body = sentChanges(page.current.api)[0]?.[2] as Record<string, unknown>;
    // The box must arrive as the boolean true. Form data would hold the text "on" for a ticked box
    // without a value and no entry at all for an unticked one.
    expect([body.name, body.publish]).toEqual(["Second", true]);
  });
});

describe("a form's failure", () => {
  it("shows the server's refusal as an error, keeps the input and the button, and reloads nothing", async () => {
    const { api } = page.current;
    const detail = `Title is taken ${HOSTILE_TEXT}`;
    // The fault applies once, so the first press is refused and the second reaches the normal
    // reply without the test having to remove anything.
    api.faults.push({ method: "POST", path: "*/tasks", status: 422, body: { detail }, times: 1 });
    const form = extensionForm("task", { title: "Draft the renewal", priority: "urgent" });
    await submit(form);
    expect([toastShown(), toastIsError()]).toEqual([detail, true]);
    // The server's detail is put into the toast as text. If it were inserted as markup, the tags
    // in it would become elements and this query would find one.
    expect(toast().querySelector("img, script")).toBeNull();
    // The form is reset after a success, not after a refusal, so the user can correct the input
    // and press again.
    expect((form.elements.namedItem("title") as HTMLTextAreaElement).value).toBe("Draft the renewal");
    expect(submitButton(form).disabled).toBe(false);
    expect(reloaded(api)).toBe(false);
    // a second press sends again, and now succeeds
    await submit(form);
    // Both attempts are in the log, the refused one included, which shows that the second press
    // really sent a new request.
    expect(sentChanges(api).map(([method, path]) => `${method} ${path}`)).toEqual([
      "POST tasks",
      "POST tasks",
    ]);
    expect(toastShown()).toBe("Saved successfully.");
  });

  it("without a message shows the fixed text", async () => {
    const inner = globalThis.fetch;
    // Fails POST requests alone, as a lost connection would; other requests still reach the fake
    // server. The error's message is empty on purpose, since a message would be shown in place of
    // the fixed text.
    globalThis.fetch = (input, init) =>
      init?.method === "POST" ? Promise.reject(new TypeError("")) : inner(input, init);
    try {
      await submit(extensionForm("task", { title: "Offline", priority: "low" }));
    } finally {
      // Restored even when the submission throws, because the replacement is global and would
      // otherwise fail the POST requests of later tests.
      globalThis.fetch = inner;
    }
    expect([toastShown(), toastIsError()]).toEqual(["The operation could not be completed.", true]);
  });

  it.each([
    ["Due", "task", { title: "Hearing", priority: "normal", due_at: "next Tuesday" }],
    ["Starts", "calendar", { title: "Hearing", item_type: "deadline", starts_at: "2026-13-01T10:00" }],
    [
      "Ends",
      "calendar",
      { title: "Hearing", item_type: "deadline", starts_at: "2026-12-01T10:00", ends_at: "soon" },
    ],
  ] as const)("with an unreadable %s sends nothing and says why", async (_name, kind, controls) => {
    const form = extensionForm(kind, controls);
    await submit(form);
    // The dates are read before anything is sent, so one bad control holds back the whole form. In
    // the "Ends" row the start is valid, and still no request goes out.
    expect(sentChanges(page.current.api)).toEqual([]);
    expect([toastShown(), toastIsError()]).toEqual(["Enter a valid date and time.", true]);
    expect(submitButton(form).disabled).toBe(false);
  });

  it("of a kind the extension does not know sends nothing and shows the fixed text", async () => {
    await submit(extensionForm("unknown-kind", { name: "x" }));
    expect(sentChanges(page.current.api)).toEqual([]);
    // The form does carry a kind, so the handler takes it and reports a failure. That differs from
    // a form with no kind, which it leaves untouched and without a toast.
    expect([toastShown(), toastIsError()]).toEqual(["The operation could not be completed.", true]);
  });
});

describe("the submit handler", () => {
  it("disables the first submit button while the request runs, and leaves a replaced one alone", async () => {
    const form = extensionForm("task", { title: "Busy", priority: "normal" });
    const second = Object.assign(document.createElement("button"), { type: "submit", textContent: "Also" });
    form.append(second);
    // Not awaited: the handler runs up to its first wait before returning, so the button must
    // already be disabled on the next line. Disabling it any later would leave time for a second
    // press.
    const running = submit(form);
    expect([submitButton(form).disabled, second.disabled]).toEqual([true, false]);
    await running;
    expect(submitButton(form).disabled).toBe(false);

    const removed = extensionForm("task", { title: "Replaced", priority: "normal" });
    const replacing = submit(removed);
    // Taken out while the request runs, as a redraw of the view would do. The handler then leaves
    // the old button as it is, still disabled, instead of enabling an element no longer on the
    // page.
    removed.remove();
    await replacing;
    expect(submitButton(removed).disabled).toBe(true);
  });

  it.each([
    ["a form inside an element of a kind", "wrapped"],
    ["a form of a kind", "own"],
  ])("handles %s", async (_name, where) => {
    const form = extensionForm(where === "own" ? "task" : null, { title: "Wrapped", priority: "normal" });
    if (where === "wrapped") {
      const holder = document.createElement("div");
      holder.setAttribute("data-professional-form", "task");
      holder.setAttribute("data-test-form", "");
      // The holder takes the form's place first and then receives the form. Appending the form
      // first would take it out of the view, and replacing it with its own parent would then fail.
      form.replaceWith(holder);
      holder.append(form);
    }
    const event = submitEvent(form);
    await handleProfessionalSubmit(event);
    // Both placements must cancel the browser's own submission, which would otherwise navigate
    // away from the page. For the wrapped form this means the handler looks for the kind above the
    // target as well.
    expect(event.defaultPrevented).toBe(true);
    expect(sentChanges(page.current.api)).toHaveLength(1);
  });

  it("leaves any other form to its own handler", async () => {
    const event = submitEvent(extensionForm(null, { title: "Not ours" }));
    await handleProfessionalSubmit(event);
    // An event left uncancelled, together with an empty list of changes, shows that the handler
    // stepped aside before doing anything with the form.
    expect(event.defaultPrevented).toBe(false);
    expect(sentChanges(page.current.api)).toEqual([]);
  });

  it("without an organisation cancels the submission and sends nothing", async () => {
    state.organizationId = null;
    const event = submitEvent(extensionForm("task", { title: "Nowhere", priority: "normal" }));
    await handleProfessionalSubmit(event);
    // Cancelling comes before the check for an organisation: with none selected nothing can be
    // sent, but the browser must still not submit the form itself.
    expect(event.defaultPrevented).toBe(true);
    expect(page.current.api.log).toEqual([]);
  });

  it("is the document's submit listener", async () => {
    const form = extensionForm("task", { title: "Through the page", priority: "normal" });
    const event = new SubmitEvent("submit", { bubbles: true, cancelable: true });
    // A real dispatch, unlike the other tests, to prove that the page has connected the handler.
    // The event must be cancelled by the time dispatchEvent returns, so the handler has to do that
    // before its first wait.
    form.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // The listener's promise cannot be reached from here, so the test polls until the toast
    // appears. The single POST checked next also shows that the listener is not attached twice.
    await vi.waitFor(() => expect(toastShown()).toBe("Saved successfully."));
    expect(sentChanges(page.current.api).map(([method, path]) => `${method} ${path}`)).toEqual([
      "POST tasks",
    ]);
  });
});

describe("the click actions", () => {
  let prompts: string[];
  // Answers are used up in order, one for each question; null stands for a cancelled prompt. The
  // questions themselves are collected in prompts, so a test can check what was asked and how
  // often.
  let answers: (string | null)[];
  let clipboard: ReturnType<typeof vi.fn<(text: string) => Promise<void>>>;

  beforeEach(() => {
    prompts = [];
    answers = [];
    clipboard = vi.fn(async (_text: string) => {});
    replacePlatform({
      prompt: (message) => {
        prompts.push(message);
        // When the queue has run out a further question counts as cancelled. An unexpected prompt
        // therefore does not hang the test, and it still shows up in the list of questions.
        return answers.length > 0 ? (answers.shift() ?? null) : null;
      },
      writeClipboard: clipboard,
    });
    hideToast();
  });

  // Used twice below: once for the request and toast, once for the busy state. The answers are
  // plain strings, so "lease" is a word the tests exchange for the seeded case id. A data-case-id
  // of "0" means no suggestion and is sent as null. The last element of each toast says whether it
  // is an error, which also decides whether a reload is expected.
  const ACTIONS: [
    name: string,
    attributes: (ids: Ids) => Record<string, string>,
    answers: string[],
    sent: (ids: Ids) => unknown[],
    toast: [text: string, error: boolean],
  ][] = [
    [
      "Complete",
      (ids) => ({ "data-complete-task": String(ids.task) }),
      [],
      (ids) => ["PATCH", `tasks/${ids.task}`, { status: "completed" }],
      ["Task completed.", false],
    ],
    [
      "Confirm suggested association",
      (ids) => ({
        "data-confirm-communication": String(ids.communication),
        "data-client-id": String(ids.client),
        "data-case-id": String(ids.lease),
      }),
      [],
      (ids) => [
        "PATCH",
        `communications/${ids.communication}/association`,
        { client_id: ids.client, case_id: ids.lease, is_read: true },
      ],
      ["Communication linked.", false],
    ],
    [
      "Confirm without a suggested case",
      (ids) => ({
        "data-confirm-communication": String(ids.communication),
        "data-client-id": String(ids.client),
        "data-case-id": "0",
      }),
      [],
      (ids) => [
        "PATCH",
        `communications/${ids.communication}/association`,
        { client_id: ids.client, case_id: null, is_read: true },
      ],
      ["Communication linked.", false],
    ],
    [
      "Generate with the answer 12",
      (ids) => ({ "data-generate-document": String(ids.template) }),
      ["12"],
      (ids) => ["POST", `document-templates/${ids.template}/generate`, { case_id: 12, extra_values: {} }],
      // the fake server has no case 12
      ["Case not found.", true],
    ],
    [
      "Generate for the lease case",
      (ids) => ({ "data-generate-document": String(ids.template) }),
      ["lease"],
      (ids) => [
        "POST",
        `document-templates/${ids.template}/generate`,
        { case_id: ids.lease, extra_values: {} },
      ],
      ["Document generated.", false],
    ],
    [
      "Message with the case id 2.5",
      (ids) => ({ "data-portal-message": String(ids.identity) }),
      ["2.5", "Your lease", "The draft is ready."],
      (ids) => [
        "POST",
        "client-portal/messages",
        {
          portal_identity_id: ids.identity,
          case_id: 2.5,
          thread_id: null,
          subject: "Your lease",
          message: "The draft is ready.",
        },
      ],
      // sent as typed; the server refuses it
      ["case_id must be a whole number.", true],
    ],
    [
      "Message about the lease case",
      (ids) => ({ "data-portal-message": String(ids.identity) }),
      ["lease", "Your lease", "The draft is ready."],
      (ids) => [
        "POST",
        "client-portal/messages",
        {
          portal_identity_id: ids.identity,
          case_id: ids.lease,
          thread_id: null,
          subject: "Your lease",
          message: "The draft is ready.",
        },
      ],
      ["Secure message sent.", false],
    ],
  ];

  it.each(ACTIONS)(
    "%s sends its request and shows its toast",
    async (_name, attributes, given, sent, text) => {
      const { api } = page.current;
      const ids = demoIds(api);
      // Only the exact word "lease" is exchanged; "12" and "2.5" reach the handler as typed.
      answers = given.map((answer) => (answer === "lease" ? String(ids.lease) : answer));
      await click(actionButton(attributes(ids)));
      expect(sentChanges(api)).toEqual([sent(ids)]);
      expect([toastShown(), toastIsError()]).toEqual(text);
      // a success reloads the extension's collections; a refusal reloads nothing
      expect(reloaded(api)).toBe(!text[1]);
    },
  );

  it("Complete is stored: the next load shows the task completed", async () => {
    const { task } = demoIds(page.current.api);
    await click(actionButton({ "data-complete-task": String(task) }));
    // The click has been awaited, reload included, so this status comes from the server's list and
    // not from a change made to the card alone.
    const listed = professionalState.tasks.find((item) => (item as { id?: unknown }).id === task);
    expect((listed as { status?: unknown }).status).toBe("completed");
  });

  it("Refresh runs the whole loader and changes nothing", async () => {
    const { api, harbour } = page.current;
    await click(actionButton({ "data-professional-refresh": "" }));
    // The loader's full set is 13 requests. Adding or removing a collection changes this number,
    // and the test has to follow.
    expect(sentPaths(api, harbour)).toHaveLength(13);
    expect(sentChanges(api)).toEqual([]);
    expect(toastShown()).toBeNull();
  });

  describe("Sync", () => {
    // Builds a row as the sync action expects it: the button goes in beside the select, and the
    // connection is read from that select, not from an attribute of the button. Null leaves the
    // empty "Select connection" option chosen.
    function syncRow(choice: string | null) {
      const row = document.createElement("div");
      row.setAttribute("data-test-form", "");
      const select = Object.assign(document.createElement("select"), { name: "calendar_connection" });
      select.append(createOption("Select connection", ""));
      const { mailbox } = demoIds(page.current.api);
      select.append(createOption("Harbour Legal mail", String(mailbox)));
      select.value = choice ?? "";
      row.append(select);
      requiredElement("calendarView").append(row);
      return row;
    }

    it("with a chosen connection asks for the sync of that item", async () => {
      const { mailbox, calendarItem } = demoIds(page.current.api);
      const button = actionButton({ "data-sync-calendar": String(calendarItem) }, syncRow(String(mailbox)));
      await click(button);
      // The option's value is text, but the connection is sent as a number.
      expect(sentChanges(page.current.api)).toEqual([
        ["POST", `calendar/${calendarItem}/sync`, { connection_id: mailbox }],
      ]);
      expect(toastShown()).toBe("Calendar sync queued.");
    });

    it("pressed twice before its reply asks once", async () => {
      const { mailbox, calendarItem } = demoIds(page.current.api);
      const button = actionButton({ "data-sync-calendar": String(calendarItem) }, syncRow(String(mailbox)));
      // Both clicks are started before either is awaited, so the second arrives while the first
      // request is open. It is ignored only if the first has marked the action as running before
      // its first wait.
      await Promise.all([click(button), click(button)]);
      expect(sentChanges(page.current.api).map(([method]) => method)).toEqual(["POST"]);
    });

    it("without a chosen connection sends nothing and shows nothing", async () => {
      const { calendarItem } = demoIds(page.current.api);
      await click(actionButton({ "data-sync-calendar": String(calendarItem) }, syncRow(null)));
      // The whole log is empty, not just the changes: without a connection the action ends early
      // and does not reload either.
      expect(page.current.api.log).toEqual([]);
      expect(toastShown()).toBeNull();
    });
  });

  it.each([
    ["a cancelled question", null],
    ["zero", "0"],
    ["text that is no number", "twelve"],
    ["a fraction", "2.5"],
    ["a negative number", "-3"],
    ["nothing", ""],
  ])("Generate with %s sends nothing and shows nothing", async (_name, answer) => {
    const { template } = demoIds(page.current.api);
    answers = [answer as string];
    await click(actionButton({ "data-generate-document": String(template) }));
    // The question is asked once and a bad answer ends the action quietly, with no second attempt.
    // A fraction is turned down here, whereas the secure message sends 2.5 and leaves the refusal
    // to the server.
    expect(prompts).toEqual(["Case ID for this document:"]);
    expect(page.current.api.log).toEqual([]);
    expect(toastShown()).toBeNull();
  });

  it.each([
    ["a cancelled case id", [null, "Subject", "Message"]],
    ["a case id of 0", ["0", "Subject", "Message"]],
    ["a case id that is no number", ["the lease", "Subject", "Message"]],
    ["an empty subject", ["7", "", "Message"]],
    ["a cancelled subject", ["7", null, "Message"]],
    ["an empty message", ["7", "Subject", ""]],
    ["every question cancelled", [null, null, null]],
  ])("Message with %s asks all three questions and sends nothing", async (_name, given) => {
    const { identity } = demoIds(page.current.api);
    answers = given as (string | null)[];
    await click(actionButton({ "data-portal-message": String(identity) }));
    // The answers are judged after the third question, so cancelling the first does not spare the
    // user the other two. The rows with case 7 show that a valid case is not enough: an empty
    // subject or message also stops the request.
    expect(prompts).toEqual(["Case ID:", "Message subject:", "Secure message:"]);
    expect(page.current.api.log).toEqual([]);
    expect(toastShown()).toBeNull();
  });

  describe("Copy link", () => {
    it("writes the page's origin, /intake/ and the slug to the clipboard", async () => {
      await click(actionButton({ "data-copy-intake-url": "new-client" }));
      expect(clipboard.mock.calls).toEqual([[`${location.origin}/intake/new-client`]]);
      expect(toastShown()).toBe("Intake link copied.");
      expect(page.current.api.log).toEqual([]);
    });

    it("keeps a slug with path or query characters within one path segment", async () => {
      await click(actionButton({ "data-copy-intake-url": "../login?next=/app#x" }));
      // The slug is encoded as a single component: "/" becomes %2F, "?" %3F, "=" %3D and "#" %23.
      // The dots stay, but "..%2Flogin" is an ordinary segment name, so the link remains below
      // /intake/.
      expect(clipboard.mock.calls).toEqual([[`${location.origin}/intake/..%2Flogin%3Fnext%3D%2Fapp%23x`]]);
    });

    it("shows nothing when the clipboard refuses the write", async () => {
      // The handler must deal with the rejection itself, or the awaited click would throw and fail
      // the test. The success toast belongs after the write, so a refused write leaves the toast
      // hidden.
      clipboard.mockRejectedValue(new DOMException("Write permission denied.", "NotAllowedError"));
      await click(actionButton({ "data-copy-intake-url": "new-client" }));
      expect(toastShown()).toBeNull();
    });
  });

  it.each([
    [
      "Complete inside a card with Message",
      (ids: Ids) => ({
        outer: { "data-portal-message": String(ids.identity) },
        inner: { "data-complete-task": String(ids.task) },
      }),
      "PATCH tasks",
    ],
    [
      "Message inside a card with Complete",
      (ids: Ids) => ({
        outer: { "data-complete-task": String(ids.task) },
        inner: { "data-portal-message": String(ids.identity) },
      }),
      "PATCH tasks",
    ],
    [
      "Confirm inside a card with Refresh",
      (ids: Ids) => ({
        outer: { "data-professional-refresh": "" },
        inner: {
          "data-confirm-communication": String(ids.communication),
          "data-client-id": "0",
          "data-case-id": "0",
        },
      }),
      "",
    ],
    [
      "Generate inside a card with Confirm",
      (ids: Ids) => ({
        outer: {
          "data-confirm-communication": String(ids.communication),
          "data-client-id": "0",
          "data-case-id": "0",
        },
        inner: { "data-generate-document": String(ids.template) },
      }),
      "PATCH communications",
    ],
  ])("%s takes the earlier action of the table", async (_name, nesting, expected) => {
    // One click can lie inside two actions, and the order of the actions decides, not how deeply
    // they are nested: Complete wins over Message from inside and from outside. The other rows
    // place Refresh before Confirm and Confirm before Generate. Moving an action within that order
    // changes which one runs.
    const { api } = page.current;
    const { outer, inner } = nesting(demoIds(api));
    // The card is itself a button and holds the inner one. The HTML parser would not nest buttons
    // this way, but elements appended by script can be.
    const card = actionButton(outer);
    const label = document.createElement("span");
    actionButton(inner, card).append(label);
    // the click lands on the label inside the inner button
    await click(label);
    // Message and Generate begin with questions, so an empty list shows that the losing action was
    // not even started.
    expect(prompts).toEqual([]);
    expect(sentChanges(api).map(([method, path]) => `${method} ${String(path).split("/")[0]}`)).toEqual(
      expected === "" ? [] : [expected],
    );
    // Refresh sends no change, so for its row the reload is the evidence that it ran; in the other
    // rows it follows the successful PATCH.
    expect(reloaded(api)).toBe(true);
  });

  it.each(ACTIONS)(
    "%s is busy from the click until its outcome is handled: a second click meanwhile sends nothing",
    async (_name, attributes, given, sent) => {
      const { api } = page.current;
      const ids = demoIds(api);
      answers = given.map((answer) => (answer === "lease" ? String(ids.lease) : answer));
      const button = actionButton(attributes(ids));
      const first = click(button);
      // Checked before anything is awaited: the mark must be set during the click itself. It is
      // the aria-disabled attribute, which does not stop clicks by itself, so the handler has to
      // ignore them.
      expect(button.getAttribute("aria-disabled")).toBe("true");
      await Promise.all([first, click(button)]);
      expect(sentChanges(api)).toEqual([sent(ids)]);
      // The second click asks nothing either. Had it been stopped only just before sending, the
      // list would hold more questions than the answers given.
      expect(prompts).toHaveLength(given.length);
      // The mark goes away after a refusal as well as after a success, since the table includes
      // both; otherwise a refused action could not be tried again.
      expect(button.hasAttribute("aria-disabled")).toBe(false);
    },
  );

  it("is busy again in a button a reload draws meanwhile, and free once its outcome is handled", async () => {
    const { api } = page.current;
    const { task } = demoIds(api);
    operations.showView("tasks");
    // Searches the page at every call, because a redraw replaces the button: the element clicked
    // first is not the one to be checked afterwards.
    const completeOf = () => requiredElement("tasksContent").querySelector(`[data-complete-task="${task}"]`);
    const completing = click(completeOf() as Element);
    // Redraws the cards while the PATCH is still open. The busy state therefore has to be kept
    // apart from the button element and put on the new one when it is drawn.
    renderTasks();
    expect(completeOf()?.getAttribute("aria-disabled")).toBe("true");
    await click(completeOf() as Element);
    await completing;
    expect(sentChanges(api).map(([method]) => method)).toEqual(["PATCH"]);
    // completed: the reload drew the card without its button
    expect(completeOf()).toBeNull();
  });

  it("takes a click again once the outcome of the first is handled", async () => {
    const { api } = page.current;
    const { communication } = demoIds(api);
    const button = actionButton({
      "data-confirm-communication": String(communication),
      "data-client-id": "0",
      "data-case-id": "0",
    });
    await click(button);
    // Awaited one after the other, unlike the simultaneous clicks above, so the second finds the
    // action free and sends its own PATCH.
    await click(button);
    expect(sentChanges(api).map(([method]) => method)).toEqual(["PATCH", "PATCH"]);
  });

  it.each([
    ["a record id that is no number", { "data-complete-task": "../members" }],
    ["a record id of 0", { "data-sync-calendar": "0" }],
    ["an identity id that is a fraction", { "data-portal-message": "1.5" }],
  ])("with %s sends nothing and asks nothing", async (_name, attributes) => {
    // A record id in an attribute must be a whole number above zero before it is used in a request
    // path or a question is asked. "../members", "0" and "1.5" each break that rule in a different
    // way.
    await click(actionButton(attributes));
    expect(prompts).toEqual([]);
    expect(page.current.api.log).toEqual([]);
  });

  it("without an organisation runs nothing", async () => {
    state.organizationId = null;
    await click(actionButton({ "data-professional-refresh": "" }));
    // Generate would ask for a case id first, so the empty list of prompts shows that the
    // organisation is checked before any question.
    await click(actionButton({ "data-generate-document": "5" }));
    expect(prompts).toEqual([]);
    expect(page.current.api.log).toEqual([]);
  });

  it("a click elsewhere does nothing", async () => {
    await click(requiredElement("tasksContent"));
    expect(page.current.api.log).toEqual([]);
    expect(toastShown()).toBeNull();
  });

  it("a failing reply without a detail shows its status as an error and reloads nothing", async () => {
    const { api } = page.current;
    const { task } = demoIds(api);
    // The reply is an HTML page, so there is no detail to show and the toast falls back to the
    // status. The action counts as failed, and the collections are not loaded again.
    api.faults.push({
      method: "PATCH",
      path: "*/tasks/*",
      status: 502,
      body: "Bad gateway",
      contentType: "text/html",
      times: 1,
    });
    await click(actionButton({ "data-complete-task": String(task) }));
    expect(toastIsError()).toBe(true);
    expect(toastShown()).toBe("Request failed (502)");
    expect(reloaded(api)).toBe(false);
  });
});
