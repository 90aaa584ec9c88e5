/*
 * Drives the audit record dialog on a workspace page backed by a fake API, and checks three
 * things: the page's elements, the shared `state` and the requests the server logged. Openings go
 * through the table's button or straight through `openAuditLogDetail`; closings go through the
 * page's controls, `closeAuditLogDetail` or an organisation switch. Where order matters, a test
 * holds the server's reply, lets something else happen, then releases it, so a late reply meets a
 * page that has moved on. Prepared replies and holds have to be in place before the opening that
 * sends the request.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  MARKUP_AUDIT_ACTION,
  MARKUP_AUDIT_FILE_NAME,
  STRAY_AUDIT_ACTION,
} from "../../../fake-api/audit-logs/seed.ts";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { requiredElement } from "../../lib/dom.ts";
import {
  holdRequest,
  isShown,
  loadingBarShown,
  settle,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { clickBackdrop } from "../shell/backdrop.test-support.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { closeAuditLogDetail, openAuditLogDetail } from "./audit-log-detail.ts";
import { refreshAuditLogs } from "./audit-log-load.ts";
import { AUDIT_PAGE, textOf } from "./audit-logs.test-support.ts";

/**
 * Assigned anew before each test, so the helpers below read it when called, not when defined.
 * Calling one while the tests are still being collected would find it undefined.
 */
let page: WorkspacePage;
const started = usePage(AUDIT_PAGE);
beforeEach(() => {
  page = started.current;
});

const markupRecord = () => seededRow(page.api.store, "audit_logs", { action: MARKUP_AUDIT_ACTION });
const detailPath = (id: unknown) => `/api/v1/organizations/${page.harbour}/audit-logs/${id}`;
/**
 * The pattern needs one more path segment after `audit-logs/`, so the list load, whose path ends
 * in `/audit-logs`, is not counted. An empty result therefore means that no detail was requested,
 * even if the table was loaded.
 */
const detailRequests = () =>
  page.api.log.filter((request) => /\/audit-logs\/[^/]+$/.test(request.path)).map((request) => request.path);
const answerDetail = (id: unknown, body: unknown, status = 200) =>
  page.api.faults.push({ path: detailPath(id), status, body, times: 1 });

/**
 * The created time is not among these, as its text depends on date formatting; the fallback test
 * checks it on its own.
 */
const FIELDS = [
  "auditLogDetailTitle",
  "auditLogDetailAction",
  "auditLogDetailActor",
  "auditLogDetailCategory",
  "auditLogDetailEntity",
  "auditLogDetailRequest",
  "auditLogDetailIp",
  "auditLogDetailOldValues",
  "auditLogDetailNewValues",
  "auditLogDetailMetadata",
] as const;
const shownFields = () => Object.fromEntries(FIELDS.map((id) => [id, requiredElement(id).textContent]));

describe("opening a record", () => {
  it("from its action in the table loads it afresh and shows its values, markup as plain text", async () => {
    await refreshAuditLogs();
    const record = markupRecord();
    // If the row is missing, the optional call clicks nothing and the loading bar check below
    // fails. That check has to come before `settle`: the bar is raised before the opening first
    // waits and is gone once the reply is handled.
    requiredElement("auditLogList").querySelector<HTMLElement>(`[data-audit-log-id="${record.id}"]`)?.click();
    expect(loadingBarShown()).toBe(true);
    await settle();
    // Exactly one detail request, although the list already held this record: the dialog shows a
    // fresh reply, not the table's copy.
    expect(detailRequests()).toEqual([detailPath(record.id)]);
    expect([isShown("auditLogDetailModal"), loadingBarShown(), document.body.style.overflow]).toEqual([
      true,
      false,
      "hidden",
    ]);
    expect(shownFields()).toEqual({
      auditLogDetailTitle: "Engagement letter",
      auditLogDetailAction: "document.renamed",
      auditLogDetailActor: `Alex Morgan · User #${page.api.store.users[0]?.id}`,
      auditLogDetailCategory: "Document",
      auditLogDetailEntity: `Engagement letter · Document #${record.entity_id}`,
      auditLogDetailRequest: `POST /api/v1/organizations/${page.harbour}/documents/${record.entity_id}`,
      auditLogDetailIp: String(record.ip_address),
      auditLogDetailOldValues: '{\n  "file_name": "engagement-letter.pdf"\n}',
      auditLogDetailNewValues: `{\n  "file_name": ${JSON.stringify(MARKUP_AUDIT_FILE_NAME)}\n}`,
      auditLogDetailMetadata: '{\n  "source": "workspace"\n}',
    });
    // Had the file name been inserted as HTML, its markup would have become an element here.
    expect(requiredElement("auditLogDetailModal").querySelector("img")).toBeNull();
    expect(state.selectedAuditLog?.id).toBe(record.id);
  });

  it("shows the fallbacks of a record with nothing but its id and organisation", async () => {
    // The id and organisation must match the request, or the opening would end in an error before
    // anything is rendered. The three value fields differ on purpose: a string and a number are
    // shown as `{}`, while the array is kept and printed as JSON.
    answerDetail(5, {
      id: 5,
      organization_id: page.harbour,
      old_values: "text",
      new_values: 7,
      extra_data: [1],
    });
    await openAuditLogDetail(5);
    expect(shownFields()).toEqual({
      auditLogDetailTitle: "Entity",
      auditLogDetailAction: "Audit action",
      auditLogDetailActor: "User",
      auditLogDetailCategory: "System",
      auditLogDetailEntity: "Entity",
      auditLogDetailRequest: "Trusted backend",
      auditLogDetailIp: "Not captured",
      auditLogDetailOldValues: "{}",
      auditLogDetailNewValues: "{}",
      auditLogDetailMetadata: "[\n  1\n]",
    });
    expect(textOf("auditLogDetailCreated")).toBe("—");
  });

  it.each([
    ["id 0", 0],
    ["a negative id", -3],
    ["a fraction", "1.5"],
    ["a text", "abc"],
    ["no id", undefined],
  ])("refuses %s with “Audit Log not found.” unsent", async (_name, id) => {
    // `positiveId` turns each of these into null, which ends the opening before a request is
    // begun. The empty request list proves that the refusal is made in the page and not by the
    // server.
    await openAuditLogDetail(id);
    expect([toastText(), toastIsError(), detailRequests(), isShown("auditLogDetailModal")]).toEqual([
      "Audit Log not found.",
      true,
      [],
      false,
    ]);
  });

  it("refuses without the read capability, unsent", async () => {
    // The id used next is a valid one, so only the missing capability can cause the refusal.
    state.auditLogCapabilities = { read: false };
    await openAuditLogDetail(markupRecord().id);
    expect([toastText(), detailRequests()]).toEqual(["Audit Log not found.", []]);
  });

  // Each row prepares a different failure for the same requested id. The first prepares nothing,
  // since the seeded record itself belongs elsewhere and fails the organisation check. The second
  // keeps the organisation right and moves only the id, so a request for 9 answered with 10 is
  // caught by the id comparison alone. The array fails the record check, and the 403 shows that a
  // server message wins over the default text.
  it.each<[string, (id: number) => void, string]>([
    ["a record of another organisation the server leaks", () => {}, "Audit Log not found."],
    [
      "a reply for another id",
      (id) => answerDetail(id, { id: id + 1, organization_id: page.harbour }),
      "Audit Log not found.",
    ],
    ["a reply that is no record", (id) => answerDetail(id, [{ id }]), "Audit Log not found."],
    [
      "a refusal, in the server's words",
      (id) => answerDetail(id, { detail: "You do not have permission to view audit logs." }, 403),
      "You do not have permission to view audit logs.",
    ],
  ])("fails for %s and leaves the dialog closed", async (_name, arrange, message) => {
    const stray = seededRow(page.api.store, "audit_logs", { action: STRAY_AUDIT_ACTION });
    arrange(stray.id);
    await openAuditLogDetail(stray.id);
    expect([toastText(), toastIsError(), isShown("auditLogDetailModal"), loadingBarShown()]).toEqual([
      message,
      true,
      false,
      false,
    ]);
    expect(state.selectedAuditLog).toBeNull();
  });

  it("shows only the later of two openings", async () => {
    const first = markupRecord();
    const second = seededRow(page.api.store, "audit_logs", { action: "role.assigned" });
    // The hold comes before the opening, and waiting for `arrived` makes sure the first request is
    // out before the second starts. The second finishes first, so the released reply is the last
    // to arrive; without the ticket check it would replace the newer record.
    const held = holdRequest("GET", `/audit-logs/${first.id}`);
    const opening = openAuditLogDetail(first.id);
    await held.arrived;
    await openAuditLogDetail(second.id);
    held.release();
    await opening;
    expect([state.selectedAuditLog?.id, textOf("auditLogDetailAction"), loadingBarShown()]).toEqual([
      second.id,
      "role.assigned",
      false,
    ]);
  });
});

describe("closing the dialog", () => {
  // Runs after a failed expectation too, so a dialog left open does not keep the page's scrolling
  // locked.
  afterEach(() => closeAuditLogDetail());

  it.each<[string, () => void]>([
    ["its close button", () => requiredElement("closeAuditLogDetailButton").click()],
    ["a click on its backdrop", () => clickBackdrop(requiredElement("auditLogDetailModal"))],
  ])("by %s hides it, forgets the record and gives the page its scrolling back", async (_name, close) => {
    await openAuditLogDetail(markupRecord().id);
    close();
    expect([isShown("auditLogDetailModal"), state.selectedAuditLog, document.body.style.overflow]).toEqual([
      false,
      null,
      "",
    ]);
  });

  it("drops a detail load still under way", async () => {
    const held = holdRequest("GET", `/audit-logs/${markupRecord().id}`);
    const opening = openAuditLogDetail(markupRecord().id);
    await held.arrived;
    // Closing makes the opening's ticket stale, so the released reply returns early instead of
    // showing the dialog again. The opening still resolves, and its last step takes the loading
    // bar down.
    closeAuditLogDetail();
    held.release();
    await opening;
    expect([isShown("auditLogDetailModal"), state.selectedAuditLog, loadingBarShown()]).toEqual([
      false,
      null,
      false,
    ]);
  });
});

describe("an organisation switch", () => {
  it("drops a detail still loading and hides the loading bar it showed when no data load follows", async () => {
    const held = holdRequest("GET", `/audit-logs/${markupRecord().id}`);
    const opening = openAuditLogDetail(markupRecord().id);
    await held.arrived;
    // An empty id selects no organisation, so no data load takes over the bar and the stale
    // opening has to hide it itself. The empty toast shows that a dropped reply is not reported as
    // an error.
    await switchOrganization("");
    held.release();
    await opening;
    expect([isShown("auditLogDetailModal"), state.selectedAuditLog, loadingBarShown(), toastText()]).toEqual([
      false,
      null,
      false,
      "",
    ]);
  });

  it("closes an open dialog", async () => {
    // This opening has finished before the switch, so the test covers closing a visible dialog,
    // not dropping a late reply.
    await openAuditLogDetail(markupRecord().id);
    await switchOrganization(String(page.northgate));
    expect([isShown("auditLogDetailModal"), state.selectedAuditLog]).toEqual([false, null]);
  });
});
