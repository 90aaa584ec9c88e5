/*
 * Runs the form checks and date comparison as plain functions, then saves and archives cases
 * against a test API whose requests, replies and delays the tests control. The saving and
 * archiving blocks each start a page and store it in the shared `page`, which the path helper
 * reads. Saves go through the dialog: it is opened and typed into, then saveCase reads it back.
 * Archiving works from state.selectedCase, so those tests set it directly. Where the moment
 * between request and reply matters, a request is held, the state is changed, and the request is
 * released.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { registerHooks } from "../shell/hooks.ts";
import { state } from "../shell/state.ts";
import { replaceScreenFunctions, usePage } from "../workspace.test-support.ts";
import { archiveCase, caseFormError, dueDateBeforeStart, saveCase } from "./case-changes.ts";
import * as caseDetail from "./case-detail.ts";
import { openEditCaseModal, openNewCaseModal } from "./case-modal.ts";
import {
  buttonState,
  holdRequest,
  isShown,
  RECORDS_PAGE,
  type RecordsPage,
  sentChanges,
  toastText,
  typeInto,
} from "./records.test-support.ts";

/**
 * Passes each check as it stands, so a table row names only the fields it changes. The overrides
 * are spread last and therefore win.
 */
const form = (fields: Partial<Parameters<typeof caseFormError>[0]> = {}) => ({
  clientId: 4,
  assignee: "",
  caseNumber: "C-1",
  title: "Lease",
  startDate: null,
  dueDate: null,
  ...fields,
});

describe("the case form's checks", () => {
  // caseFormError checks client, case number, title and dates in that order and returns at the
  // first failure. NaN fails Number.isInteger, while 0 is an integer and is caught by the test for
  // a positive id.
  it.each([
    ["no client", { clientId: 0 }, "Select a client for this case."],
    ["a client that is no id", { clientId: Number.NaN }, "Select a client for this case."],
    ["no case number", { caseNumber: "" }, "Case number is required."],
    ["no title", { title: "" }, "Case title is required."],
    [
      "a due date before the start date",
      { startDate: "2026-03-10", dueDate: "2026-03-09" },
      "Due date cannot be earlier than start date.",
    ],
    [
      "the first failing check only",
      { clientId: 0, caseNumber: "", title: "" },
      "Select a client for this case.",
    ],
    ["equal dates", { startDate: "2026-03-10", dueDate: "2026-03-10" }, null],
    ["a due date without a start date", { dueDate: "2026-03-09" }, null],
    ["a start date without a due date", { startDate: "2026-03-09" }, null],
  ])("%s", (_name, fields, expected) => {
    expect(caseFormError(form(fields))).toBe(expected);
  });
});

const originalZone = process.env.TZ;

// Both sides of UTC: Kiritimati is 14 hours ahead, Honolulu 10 hours behind, and London moves its clocks.
describe.each(["Pacific/Kiritimati", "Pacific/Honolulu", "Europe/London"])("case dates in %s", (zone) => {
  // The zone has to be in place before dueDateBeforeStart runs, since it turns both texts into
  // dates when it is called.
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  // London's clocks go forward on 2026-03-29, which makes that day 23 hours long; only the order
  // of the two dates counts, so the short day changes nothing. The pair 2027-01-01 and 2026-12-31
  // would come out wrong if month and day were compared without the year.
  it.each([
    ["the day before", "2026-03-29", "2026-03-28", true],
    ["the same day", "2026-03-29", "2026-03-29", false],
    ["the day after, across a clock change", "2026-03-28", "2026-03-29", false],
    ["the last day of the year before", "2027-01-01", "2026-12-31", true],
    ["a leap day and the day after", "2028-02-29", "2028-03-01", false],
  ])("a due date %s the start is refused: %s", (_name, start, due, refused) => {
    expect(dueDateBeforeStart(start, due)).toBe(refused);
  });
});

/**
 * Set in the beforeEach of both blocks below. The helpers are functions so that they read it when
 * called, not while the module loads and it is still unset.
 */
let page: RecordsPage;
const casesPath = () => `/api/v1/organizations/${page.harbour}/cases`;
/**
 * Cancelable, as a real submit event is, because saveCase starts by calling preventDefault on it.
 */
const submitEvent = () => new Event("submit", { cancelable: true });
const saveButton = () => requiredElement<HTMLButtonElement>("saveCaseButton");
/**
 * Throws rather than returning undefined, so a missing demo case is reported by its number and not
 * by a later, unrelated failure.
 */
const listedCase = (number: string) => {
  const found = state.cases.find((item) => item.case_number === number);
  if (!found) throw new Error(`the demo practice has ${number}`);
  return found;
};

/**
 * The spaces around both texts separate what was typed from what is sent: the request carries
 * "Rent review", while the field still holds " Rent review " after a refusal.
 */
function fillNewCase(clientId: number): void {
  openNewCaseModal(clientId);
  typeInto("caseNumber", "  HL-2027-009 ");
  typeInto("caseTitle", " Rent review ");
}

describe("saving a case", () => {
  const started = usePage(RECORDS_PAGE);
  beforeEach(() => {
    page = started.current;
  });

  it("refuses the form's failures before any request, inline and in the toast", async () => {
    fillNewCase(listedCase("HL-2026-014").client_id as number);
    // Client, number and title are already filled in, so the checks get as far as the dates, which
    // come last. saveCase then returns before runRecordChange, hence no request.
    typeInto("caseStartDate", "2026-03-10");
    typeInto("caseDueDate", "2026-03-09");
    await saveCase(submitEvent());
    expect(sentChanges(page.api)).toEqual([]);
    expect(toastText()).toBe("Due date cannot be earlier than start date.");
    expect(requiredElement("caseFormError").textContent).toBe("Due date cannot be earlier than start date.");
    expect(isShown("newCaseModal")).toBe(true);
  });

  it("creates a case with its body in order and the case type, then lists the cases", async () => {
    const clientId = listedCase("HL-2026-014").client_id as number;
    const alex = page.api.store.users[0]?.id;
    fillNewCase(clientId);
    typeInto("caseAssignee", String(alex));
    // A description of spaces alone is sent as null, not as empty text.
    typeInto("caseDescription", "   ");
    typeInto("caseStartDate", "2027-03-10");
    // Not awaited yet: saveCase runs straight through to its first pause, and by then the button
    // is busy. After the await only the idle state could be seen.
    const saving = saveCase(submitEvent());
    expect(buttonState("saveCaseButton")).toEqual(["Creating...", true, true]);
    await saving;
    const [created] = sentChanges(page.api);
    expect([created?.method, created?.path]).toEqual(["POST", casesPath()]);
    // Comparing the entries as a list also checks the order of the fields, which toEqual on two
    // objects would ignore.
    expect(Object.entries(created?.body as object)).toEqual([
      ["client_id", clientId],
      ["assigned_user_id", alex],
      ["case_number", "HL-2027-009"],
      ["title", "Rent review"],
      ["description", null],
      ["status", "draft"],
      ["priority", "normal"],
      ["start_date", "2027-03-10"],
      ["due_date", null],
      ["case_type_id", null],
    ]);
    expect(isShown("newCaseModal")).toBe(false);
    // saveCase never adds the case to the list itself; it gets there through the reload of the
    // organisation's data.
    expect(state.cases[0]?.case_number).toBe("HL-2027-009");
    expect(state.currentView).toBe("cases");
    expect(toastText()).toBe("Case created successfully.");
    expect(buttonState("saveCaseButton")).toEqual(["Create Case", false, false]);
  });

  it("never sends the case type with an edit, and re-opens through the load a case that is listed", async () => {
    // The same mock stands in for the hook, the module's export and the screen function, so a
    // re-open is counted whichever way it is called.
    const openCaseDetail = vi.fn(async () => {});
    registerHooks({ openCaseDetail });
    vi.spyOn(caseDetail, "openCaseDetail").mockImplementation(openCaseDetail);
    replaceScreenFunctions((name) => (name === "openCaseDetail" ? openCaseDetail : undefined));
    const lease = listedCase("HL-2026-014");
    state.selectedCase = lease;
    openEditCaseModal();
    const types = requiredElement<HTMLSelectElement>("caseType");
    // A case type is really chosen here, so its absence from the body comes from caseBody being
    // told to leave it out for an edit, not from an empty select.
    types.append(Object.assign(document.createElement("option"), { value: "5", textContent: "Lease (v2)" }));
    types.value = "5";
    typeInto("caseTitle", "Lease renewal, second term");
    await saveCase(submitEvent());
    const [edit] = sentChanges(page.api);
    expect([edit?.method, edit?.path]).toEqual(["PATCH", `${casesPath()}/${lease.id}`]);
    expect(edit?.body).not.toHaveProperty("case_type_id");
    expect(edit?.body).toMatchObject({ title: "Lease renewal, second term", priority: "high" });
    // once, by the organisation data load
    expect(openCaseDetail).toHaveBeenCalledTimes(1);
    // After the reload isListed finds the lease, so saveCase skips its own call; a second one
    // would open the case twice.
    expect(openCaseDetail).toHaveBeenCalledWith(lease.id, false);
    // Only a newly created case moves the user to the cases view; an edit leaves the view alone.
    expect(state.currentView).toBe("dashboard");
    expect(toastText()).toBe("Case updated successfully.");
  });

  it("re-opens by its id an edited case that lies beyond the loaded list", async () => {
    const opened: unknown[] = [];
    const openCaseDetail = async (id: unknown) => void opened.push(id);
    registerHooks({ openCaseDetail });
    vi.spyOn(caseDetail, "openCaseDetail").mockImplementation(openCaseDetail);
    const lease = listedCase("HL-2026-014");
    // With the lease missing from the reply, isListed is false while state.selectedCase still has
    // the edited id. Both are needed for saveCase to open the case itself.
    const others = state.cases.filter((item) => item.id !== lease.id);
    // the case was found by a search: the loaded list does not hold it
    page.api.faults.push({ method: "GET", path: casesPath(), status: 200, body: others });
    state.selectedCase = lease;
    openEditCaseModal();
    typeInto("caseTitle", "Found by search");
    await saveCase(submitEvent());
    expect(state.cases.some((item) => item.id === lease.id)).toBe(false);
    expect(opened).toEqual([lease.id]);
    expect(toastText()).toBe("Case updated successfully.");
  });

  it("keeps what was typed when the server refuses, and shows its reason in the dialog", async () => {
    fillNewCase(listedCase("HL-2026-014").client_id as number);
    // The form's own checks don't look for duplicates, so this passes them and is refused by the
    // server, which treats the number as taken despite its lower-case letters.
    typeInto("caseNumber", "hl-2026-014");
    await saveCase(submitEvent());
    expect(requiredElement("caseFormError").textContent).toBe("Case number hl-2026-014 is already in use.");
    expect(isShown("newCaseModal")).toBe(true);
    expect(requiredElement<HTMLInputElement>("caseTitle").value).toBe(" Rent review ");
    expect([saveButton().textContent, saveButton().disabled]).toEqual(["Create Case", false]);
  });

  it("ends silently after an organisation switch during the reload", async () => {
    fillNewCase(listedCase("HL-2026-014").client_id as number);
    // The held GET belongs to the reload, so the case has already been created when the
    // organisation changes. saveCase must then stop at the isCurrent check after the load, before
    // it changes the view or shows the toast.
    const held = holdRequest("GET", "/cases");
    const saving = saveCase(submitEvent());
    await held.arrived;
    state.organizationId = page.northgate;
    held.release();
    await saving;
    expect(state.currentView).toBe("dashboard");
    expect(toastText()).not.toBe("Case created successfully.");
  });
});

describe("archiving a case", () => {
  const started = usePage(RECORDS_PAGE);
  beforeEach(() => {
    page = started.current;
  });

  it("asks with the case number, deletes, forgets the case and returns to the list", async () => {
    const confirm = vi.fn(() => true);
    const resetCaseMapState = vi.fn();
    replacePlatform({ confirm });
    vi.spyOn(caseDetail, "resetCaseMapState").mockImplementation(resetCaseMapState);
    const lease = listedCase("HL-2026-014");
    state.selectedCase = lease;
    await archiveCase();
    expect(confirm).toHaveBeenCalledWith(
      "Archive HL-2026-014?\n\nThe case will be removed from the active Cases list, but its history will be retained.",
    );
    expect(sentChanges(page.api).map((request) => [request.method, request.path])).toEqual([
      ["DELETE", `${casesPath()}/${lease.id}`],
    ]);
    // The archived case is still in the reloaded list, only inactive. The selection is therefore
    // cleared before the load, which re-opens a listed case.
    expect(state.selectedCase).toBeNull();
    expect(resetCaseMapState).toHaveBeenCalled();
    expect(state.currentView).toBe("cases");
    expect(toastText()).toBe("Case archived successfully.");
    expect(state.cases.find((item) => item.id === lease.id)?.is_active).toBe(false);
  });

  it("names a case without a number 'this case'", async () => {
    // The unused parameter gives the mock's recorded calls a typed first argument, which the check
    // below reads.
    const confirm = vi.fn((_question: string) => false);
    replacePlatform({ confirm });
    // A copy, so that the case in the loaded list keeps its number.
    state.selectedCase = { ...listedCase("HL-2026-014"), case_number: "" };
    await archiveCase();
    expect(confirm.mock.calls[0]?.[0]).toMatch(/^Archive this case\?\n\n/);
  });

  it("sends nothing when declined and leaves a save under way to finish", async () => {
    fillNewCase(listedCase("HL-2026-014").client_id as number);
    // Keeps the save pending while the archive is declined. Both changes count on
    // caseMutationRequestVersion, so if archiveCase moved it on before asking, the save would no
    // longer be current and would end without its toast.
    const held = holdRequest("POST", "/cases");
    const saving = saveCase(submitEvent());
    await held.arrived;
    replacePlatform({ confirm: () => false });
    state.selectedCase = listedCase("HL-2026-021");
    await archiveCase();
    held.release();
    await saving;
    expect(sentChanges(page.api).map((request) => request.method)).toEqual(["POST"]);
    expect(toastText()).toBe("Case created successfully.");
  });

  // Both refusals return before the confirmation and before a request path is built, so a record
  // of organisation 999 is never addressed under the current one.
  it.each([
    ["without a selected case", null, "Case not found."],
    [
      "of another organisation",
      { id: 5, organization_id: 999 },
      "The selected case does not belong to the current organization.",
    ],
  ])("refuses %s", async (_name, selected, message) => {
    state.selectedCase = selected;
    await archiveCase();
    expect(toastText()).toBe(message);
    expect(sentChanges(page.api)).toEqual([]);
  });
});
