/*
 * Drives the integrations page through browsing a provider's files, linking one to a case, and
 * sending signature and accounting forms. Events go straight to the click and submit handlers,
 * which call a fake server whose request log, stored rows and queued faults the cases read or set.
 * Browsed files live only in `professionalState.cloudFiles` and the drawn list, so a reload or a
 * change of organisation empties them. Cases therefore browse first, often clear the log, and only
 * then act, so that the log holds just the requests of the step being checked.
 */
import { describe, expect, it, vi } from "vitest";
import { type Row, table } from "../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { switchOrganization } from "../app/shell/organization-switch.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { replacePlatform } from "../lib/platform.ts";
import { handleProfessionalClick, handleProfessionalSubmit } from "./actions.ts";
import { browsedFiles } from "./connected-service-actions.ts";
import { loadProfessionalData } from "./data-load.ts";
import { professionalPageShowing } from "./professional.test-support.ts";
import { professionalState } from "./professional-state.ts";

/**
 * `page.current` is read inside each case, not here, because it gives the fake server and the
 * organisation ids of the page in use at that time.
 */
const page = usePage(professionalPageShowing("integrations"));

const content = () => requiredElement("integrationsContent");
const toast = () => requiredElement("toast");
/**
 * Gives null while the toast is hidden, so text left over from an earlier message is not mistaken
 * for a visible one.
 */
const toastShown = () => (toast().classList.contains("hidden") ? null : toast().textContent);
const toastIsError = () => toast().classList.contains("error");

/**
 * Finds the organisation's first row for the provider that is not disconnected. Other states count
 * too, so the row found need not be one the page offers.
 */
function connection(api: UnitFakeApi, organizationId: number, provider: string): Row {
  const found = table(api.store, "integrations").find(
    (row) =>
      row.organization_id === organizationId && row.provider === provider && row.status !== "disconnected",
  );
  // Stops with a readable message when the sample data has no such row, instead of passing an
  // undefined id into a form.
  if (!found) throw new Error(`No ${provider} connection`);
  return found;
}

const caseByNumber = (api: UnitFakeApi, number: string) =>
  table(api.store, "cases").find((row) => row.case_number === number) as Row;

/** The changes the fake server received, each as method, path below the organisation and body. */
function changes(api: UnitFakeApi, organizationId: number) {
  // Only this organisation's prefix is removed. A request sent to another organisation keeps its
  // full path and so fails the comparison.
  const base = `/api/v1/organizations/${organizationId}/`;
  return api.log
    .filter((request) => request.method !== "GET")
    .map((request) => [request.method, request.path.replace(base, ""), request.body]);
}

/**
 * The request for tasks serves as the sign of a full reload, since browsing alone asks only for
 * files. It looks through the whole log, so older requests count unless the log was cleared.
 */
const reloaded = (api: UnitFakeApi) =>
  api.log.some((request) => request.method === "GET" && request.path.endsWith("/tasks"));

/**
 * The event is never dispatched, so it has no target of its own. `target` is a read-only getter on
 * the prototype, which is why an own property is defined over it instead of a plain assignment.
 */
function eventAt<T extends Event>(event: T, target: EventTarget): T {
  Object.defineProperty(event, "target", { value: target });
  return event;
}

/**
 * Searches the page at each call. After a redraw the earlier form element is no longer the one
 * shown, so cases call this again rather than keep the old reference.
 */
function formOf(kind: string): HTMLFormElement {
  const form = content().querySelector<HTMLFormElement>(`[data-professional-form="${kind}"]`);
  if (!form) throw new Error(`No ${kind} form`);
  return form;
}

function fill(form: HTMLFormElement, values: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(values)) {
    // Sets the value without firing input or change events. The cast also covers selects: one
    // given a value that none of its options has ends up with nothing chosen.
    (form.querySelector(`[name="${name}"]`) as HTMLInputElement).value = String(value);
  }
}

/**
 * Calls the handler directly, so the browser's own validation does not run and the returned
 * promise can be awaited until the work is done.
 */
function submit(form: HTMLFormElement): Promise<void> {
  return handleProfessionalSubmit(
    eventAt(new SubmitEvent("submit", { bubbles: true, cancelable: true }), form) as SubmitEvent,
  );
}

/**
 * Leaves the promise to the caller, who can await it at once or do something else while the
 * request is still out.
 */
function browse(connectionId: unknown): Promise<void> {
  const form = formOf("cloud-browse");
  fill(form, { connection_id: connectionId });
  return submit(form);
}

/**
 * Reads the names from the Link buttons, so it reflects what is drawn and not merely what the
 * state holds.
 */
const fileNames = () =>
  [...content().querySelectorAll("[data-link-cloud-file]")].map((button) =>
    button.getAttribute("data-file-name"),
  );

/**
 * Finds the panel by its title and squeezes runs of white space, because the line breaks of the
 * markup would otherwise get into the text. A missing panel gives an empty string.
 */
const cloudPanelText = () =>
  [...content().querySelectorAll("section.panel")]
    .find((panel) => panel.querySelector(".panel-title")?.textContent === "OneDrive & Google Drive")
    ?.textContent?.replace(/\s+/g, " ") ?? "";

function linkButton(name: string): HTMLButtonElement {
  const button = [...content().querySelectorAll<HTMLButtonElement>("[data-link-cloud-file]")].find(
    (candidate) => candidate.getAttribute("data-file-name") === name,
  );
  if (!button) throw new Error(`No Link for ${name}`);
  return button;
}

/**
 * The button itself is the event's target, as if the click had landed directly on it.
 */
function press(element: Element): Promise<void> {
  return handleProfessionalClick(eventAt(new MouseEvent("click", { bubbles: true }), element));
}

describe("browsing a connection's files", () => {
  it("lists Microsoft's files with the fallbacks, without a toast, a reset or a reload", async () => {
    const { api, harbour } = page.current;
    const onedrive = connection(api, harbour, "microsoft");
    expect(cloudPanelText()).toContain("Choose a connected provider to browse files.");
    await browse(onedrive.id);
    // The complete log is compared, so browsing must send exactly one request, and the log has to
    // be empty when the case starts.
    expect(api.log.map((request) => [request.method, request.path])).toEqual([
      ["GET", `/api/v1/organizations/${harbour}/integrations/${onedrive.id}/files`],
    ]);
    // The second file has no name at the provider and is listed as "External file". The next check
    // shows its type falling back to "File".
    expect(fileNames()).toEqual(["Lease plan.pdf", "External file"]);
    expect(cloudPanelText()).toContain("External file File Link");
    // Each file is marked with the connection it was browsed through, the id that the link request
    // later sends as `connection_id`.
    expect(professionalState.cloudFiles.every((file) => (file as Row).connection_id === onedrive.id)).toBe(
      true,
    );
    expect(toastShown()).toBeNull();
    expect(reloaded(api)).toBe(false);
    // the view was drawn again: a fresh, enabled button with the focus, the connection still chosen
    const button = formOf("cloud-browse").querySelector("button") as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    // The pressed button was replaced by the redraw, which would drop the focus, so it has to be
    // put on the new button.
    expect(document.activeElement).toBe(button);
    expect((formOf("cloud-browse").querySelector("select") as HTMLSelectElement).value).toBe(
      String(onedrive.id),
    );
  });

  it("disables Browse files while the request runs, and leaves the focus where the user moved it", async () => {
    const { api, harbour } = page.current;
    // Holds the reply back for 30 ms, which leaves time to look at the page while the request is
    // still running.
    api.faults.push({ path: "*/files", delayMs: 30 });
    const browsing = browse(connection(api, harbour, "microsoft").id);
    // Checked without awaiting anything first, so the button must be disabled in the part of the
    // handler that runs before it waits for the reply. That is what stops a second press.
    expect((formOf("cloud-browse").querySelector("button") as HTMLButtonElement).disabled).toBe(true);
    const search = requiredElement("globalSearch") as HTMLInputElement;
    // Once the user has moved on, the redraw must not pull the focus back to the button, unlike in
    // the case before.
    search.focus();
    await browsing;
    expect(document.activeElement).toBe(search);
    expect(fileNames()).toEqual(["Lease plan.pdf", "External file"]);
  });

  // Providers wrap their lists differently. `items` is used before `files`, so a reply holding
  // both gives only "A", and any other shape, even a bare list, gives no files instead of an
  // error.
  it.each<[string, unknown, string[]]>([
    ["under items", { items: [{ id: "a", name: "A" }] }, ["A"]],
    ["under files", { files: [{ id: "b", name: "B" }] }, ["B"]],
    ["under both, items first", { items: [{ id: "a", name: "A" }], files: [{ id: "b", name: "B" }] }, ["A"]],
    ["under neither", { value: [{ id: "c", name: "C" }] }, []],
    ["as a bare list", [{ id: "d", name: "D" }], []],
  ])("takes a reply's files %s", (_case, body, names) => {
    expect(browsedFiles(body).map((file) => (file as Row).name)).toEqual(names);
  });

  it("shows the empty state for a reply without files", async () => {
    const { api, harbour } = page.current;
    // The queued answer succeeds but has neither `items` nor `files`, so the panel falls back to
    // the same text as before any browsing.
    api.faults.push({ path: "*/files", status: 200, body: { next: null } });
    await browse(connection(api, harbour, "microsoft").id);
    expect(fileNames()).toEqual([]);
    expect(cloudPanelText()).toContain("Choose a connected provider to browse files.");
  });

  it("keeps the previous list on a refusal and shows the server's text as an error", async () => {
    const { api, harbour } = page.current;
    const onedrive = connection(api, harbour, "microsoft");
    await browse(onedrive.id);
    // Queued only after the first browse succeeded, so there is a list on the page that the
    // refusal must leave alone.
    api.faults.push({ path: "*/files", status: 502, body: { detail: "OneDrive did not answer." } });
    await browse(onedrive.id);
    expect([toastShown(), toastIsError()]).toEqual(["OneDrive did not answer.", true]);
    expect(fileNames()).toEqual(["Lease plan.pdf", "External file"]);
    // The failure path also has to enable the button again, or the user could not retry.
    expect((formOf("cloud-browse").querySelector("button") as HTMLButtonElement).disabled).toBe(false);
  });

  it("lists a Google connection's files, which come back under files", async () => {
    const { api, northgate } = page.current;
    // The switch must finish before the form is looked up, since the connections offered belong to
    // the organisation shown.
    await switchOrganization(String(northgate));
    const select = formOf("cloud-browse").querySelector("select") as HTMLSelectElement;
    // Northgate's Outlook needs attention and is not offered
    expect([...select.options].map((option) => option.textContent)).toEqual([
      "Select connection",
      "Northgate Drive (google)",
    ]);
    await browse(connection(api, northgate, "google").id);
    expect(fileNames()).toEqual(["Trial balance 2026.xlsx"]);
  });

  it("drops a reply that arrives after a switch, so nothing of the first organisation shows", async () => {
    const { api, harbour, northgate } = page.current;
    // The delay keeps the files request open while the switch is under way. Both are started
    // without waiting in between, and the checks run after both have settled.
    api.faults.push({ path: "*/files", delayMs: 30 });
    const browsing = browse(connection(api, harbour, "microsoft").id);
    const switching = switchOrganization(String(northgate));
    await Promise.all([browsing, switching]);
    // Confirms that the switch went through, so the empty list below belongs to the second
    // organisation and is not simply a first page left undrawn.
    expect(professionalState.committedOrganizationId).toBe(northgate);
    expect(professionalState.cloudFiles).toEqual([]);
    expect(fileNames()).toEqual([]);
    expect(cloudPanelText()).toContain("Choose a connected provider to browse files.");
    expect(toastShown()).toBeNull();
  });

  it("drops a failure that arrives after a switch without a message", async () => {
    const { api, harbour, northgate } = page.current;
    // The same race with an error reply. A message about the organisation just left would only
    // confuse, so the failure has to stay silent.
    api.faults.push({ path: "*/files", status: 500, delayMs: 30 });
    const browsing = browse(connection(api, harbour, "microsoft").id);
    const switching = switchOrganization(String(northgate));
    await Promise.all([browsing, switching]);
    expect(toastShown()).toBeNull();
  });

  it("applies a reply within the organisation even when a reload began meanwhile", async () => {
    const { api, harbour } = page.current;
    api.faults.push({ path: "*/files", delayMs: 30 });
    const browsing = browse(connection(api, harbour, "microsoft").id);
    // A reload empties the list but does not change the organisation, so a files reply still on
    // its way stays valid and must be shown.
    const reloading = loadProfessionalData();
    await Promise.all([browsing, reloading]);
    expect(fileNames()).toEqual(["Lease plan.pdf", "External file"]);
  });

  it("is emptied by any reload of the extension", async () => {
    const { api, harbour } = page.current;
    await browse(connection(api, harbour, "microsoft").id);
    // Called directly, without a switch or a link, to show that the reload by itself clears the
    // browsed files.
    await loadProfessionalData();
    expect(fileNames()).toEqual([]);
  });
});

describe("linking a browsed file to a case", () => {
  it("sends every field of the nameless file's link, toasts, and the reload empties the list", async () => {
    const { api, harbour } = page.current;
    const onedrive = connection(api, harbour, "microsoft");
    const lease = caseByNumber(api, "HL-2026-014");
    await browse(onedrive.id);
    // A mock function, so the wording of the question can be checked as well as the answer used.
    // Like a real prompt it returns a string, while the request below must carry the id as a
    // number.
    const prompt = vi.fn(() => String(lease.id));
    replacePlatform({ prompt });
    // Drops the browse request, so the checks on changes and on the reload see only what pressing
    // Link causes.
    api.log.length = 0;
    await press(linkButton("External file"));
    expect(prompt).toHaveBeenCalledWith("Case ID for this file:", undefined);
    // The answered id is sent twice, as `internal_id` and as `case_id`. Details the provider did
    // not give go out as null, except for the name and the type, which have fallbacks.
    expect(changes(api, harbour)).toEqual([
      [
        "POST",
        "external-files",
        {
          connection_id: onedrive.id,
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
        },
      ],
    ]);
    expect([toastShown(), toastIsError()]).toEqual(["External file linked.", false]);
    expect(reloaded(api)).toBe(true);
    expect(fileNames()).toEqual([]);
    // Looks into the store as well, because a sent request does not yet prove that the server kept
    // exactly one link.
    expect(table(api.store, "external_files")).toHaveLength(1);
  });

  it("links once when Link is pressed twice before the reply", async () => {
    const { api, harbour } = page.current;
    const lease = caseByNumber(api, "HL-2026-014");
    await browse(connection(api, harbour, "microsoft").id);
    replacePlatform({ prompt: () => String(lease.id) });
    api.log.length = 0;
    const button = linkButton("Lease plan.pdf");
    // Both presses start on the same button before either has finished. The second must be ignored
    // while the first is pending, otherwise two POST requests would appear.
    await Promise.all([press(button), press(button)]);
    expect(changes(api, harbour).map(([method, path]) => [method, path])).toEqual([
      ["POST", "external-files"],
    ]);
  });

  it("sends a named file's name, type and address as browsed", async () => {
    const { api, harbour } = page.current;
    const lease = caseByNumber(api, "HL-2026-014");
    await browse(connection(api, harbour, "microsoft").id);
    // The answer has a space on each side and must still be read as the plain id.
    replacePlatform({ prompt: () => ` ${lease.id} ` });
    api.log.length = 0;
    await press(linkButton("Lease plan.pdf"));
    // Index 2 of a change is its body. Only the listed fields are compared, as the previous cases
    // cover the full shape.
    expect(changes(api, harbour)[0]?.[2]).toMatchObject({
      external_id: "01HARBOURLEASEPLAN",
      name: "Lease plan.pdf",
      mime_type: "application/pdf",
      external_url: "https://harbourlegal-my.sharepoint.com/personal/lease-plan.pdf",
      case_id: lease.id,
    });
  });

  // Null is what a browser's prompt returns on cancel. The other answers fail because only a
  // positive whole id can name a case.
  it.each<[string, string | null]>([
    ["zero", "0"],
    ["letters", "abc"],
    ["a cancelled question", null],
    ["an empty answer", ""],
    ["a negative number", "-4"],
  ])("sends nothing and says nothing for %s", async (_case, answer) => {
    const { api, harbour } = page.current;
    await browse(connection(api, harbour, "microsoft").id);
    replacePlatform({ prompt: () => answer });
    api.log.length = 0;
    await press(linkButton("External file"));
    // The log must be empty of reads as well as changes: a rejected answer ends the action before
    // anything is sent or reloaded.
    expect(api.log).toEqual([]);
    expect(toastShown()).toBeNull();
    expect(fileNames()).toEqual(["Lease plan.pdf", "External file"]);
  });

  it("keeps the list when the server refuses the link", async () => {
    const { api, harbour } = page.current;
    // This case belongs to the other organisation. Its id is a valid positive number, so the page
    // sends it and the refusal comes from the server.
    const otherCase = caseByNumber(api, "NA-0007");
    await browse(connection(api, harbour, "microsoft").id);
    replacePlatform({ prompt: () => String(otherCase.id) });
    await press(linkButton("External file"));
    expect([toastShown(), toastIsError()]).toEqual(["The case does not belong to this organization.", true]);
    // A refused link must not trigger the reload, because that would empty the list and force the
    // user to browse again.
    expect(fileNames()).toEqual(["Lease plan.pdf", "External file"]);
  });
});

describe("the signature and accounting forms", () => {
  it("sends a signature request with the ids as numbers and one recipient first in order, then reloads", async () => {
    const { api, northgate } = page.current;
    await switchOrganization(String(northgate));
    const docusign = connection(api, northgate, "docusign");
    const yearEnd = caseByNumber(api, "NA-0007");
    // Takes a document of the same case, so that the server accepts the combination.
    const balance = table(api.store, "documents").find((row) => row.case_id === yearEnd.id) as Row;
    const form = formOf("signature");
    fill(form, {
      connection_id: docusign.id,
      case_id: yearEnd.id,
      document_id: balance.id,
      subject: " Sign the accounts ",
      recipient_name: "Ada Miller",
      recipient_email: "ada@miller.example",
    });
    api.log.length = 0;
    await submit(form);
    // Ids leave the form as strings and arrive as numbers. The two recipient fields become one
    // entry with `routing_order` 1, the absent message and expiry become null, and the spaces
    // around the subject are sent untouched.
    expect(changes(api, northgate)).toEqual([
      [
        "POST",
        "signature-requests",
        {
          connection_id: docusign.id,
          case_id: yearEnd.id,
          document_id: balance.id,
          subject: " Sign the accounts ",
          message: null,
          recipients: [{ name: "Ada Miller", email: "ada@miller.example", routing_order: 1 }],
          expires_at: null,
        },
      ],
    ]);
    expect(toastShown()).toBe("Saved successfully.");
    expect(reloaded(api)).toBe(true);
    // The reloaded record has the subject without the outer spaces, so the state shows the
    // server's version and not the text typed into the form.
    expect(professionalState.signatures.map((request) => (request as Row).subject)).toContain(
      "Sign the accounts",
    );
    // The form is looked up again, since the reload has drawn a new one, and its panel must be
    // closed after a successful save.
    expect(formOf("signature").closest("details")?.open).toBe(false);
  });

  it("keeps the entered values when the server refuses the request", async () => {
    const { api, northgate } = page.current;
    await switchOrganization(String(northgate));
    const yearEnd = caseByNumber(api, "NA-0007");
    const form = formOf("signature");
    fill(form, {
      connection_id: connection(api, northgate, "docusign").id,
      case_id: yearEnd.id,
      document_id: 999999,
      subject: "Sign",
      recipient_name: "Ada",
      recipient_email: "ada@miller.example",
    });
    await submit(form);
    expect([toastShown(), toastIsError()]).toEqual([
      "The document does not belong to this organization.",
      true,
    ]);
    // Reads from the form element held since before the submit. Together with the next check this
    // shows that the same form is still on the page, not a new one filled in again.
    expect((form.querySelector('[name="document_id"]') as HTMLInputElement).value).toBe("999999");
    expect(form.isConnected).toBe(true);
  });

  it("links an accounting record without a case, as the chosen connection's provider", async () => {
    const { api, northgate } = page.current;
    await switchOrganization(String(northgate));
    const quickbooks = connection(api, northgate, "quickbooks");
    const client = table(api.store, "clients").find((row) => row.organization_id === northgate) as Row;
    const form = formOf("accounting");
    // The case is left unset and must be sent as null, not as 0 or an empty string. The provider
    // is not entered either; it has to come from the chosen connection.
    fill(form, {
      connection_id: quickbooks.id,
      client_id: client.id,
      record_type: "payment",
      external_record_id: "PMT-9 ",
    });
    api.log.length = 0;
    await submit(form);
    expect(changes(api, northgate)).toEqual([
      [
        "POST",
        "accounting-links",
        {
          connection_id: quickbooks.id,
          client_id: client.id,
          case_id: null,
          provider: "quickbooks",
          record_type: "payment",
          external_record_id: "PMT-9 ",
          external_url: null,
          invoice_status: null,
          payment_status: null,
          amount: null,
          currency: null,
          issued_on: null,
          due_on: null,
          metadata: {},
        },
      ],
    ]);
    expect(toastShown()).toBe("Saved successfully.");
    expect(professionalState.accountingLinks.map((link) => (link as Row).provider)).toEqual(["quickbooks"]);
  });

  it("sends the chosen case as a number", async () => {
    const { api, northgate } = page.current;
    await switchOrganization(String(northgate));
    const yearEnd = caseByNumber(api, "NA-0007");
    const form = formOf("accounting");
    // `record_type` is not filled in, so the request carries the select's initial choice,
    // "invoice". The client is taken from the case's own row, so the two match.
    fill(form, {
      connection_id: connection(api, northgate, "xero").id,
      client_id: yearEnd.client_id,
      case_id: yearEnd.id,
      external_record_id: "INV-7",
    });
    api.log.length = 0;
    await submit(form);
    expect(changes(api, northgate)[0]?.[2]).toMatchObject({
      case_id: yearEnd.id,
      provider: "xero",
      record_type: "invoice",
    });
  });
});
