/*
 * Runs the case dialog's open functions against a page fixture and checks what a user would see:
 * field values, option lists, headings, focus and toast text. Each test first arranges the shared
 * `state` (organisation, clients, members, selected case), then calls an open function and reads
 * the result back from the DOM. The arranging must come first, because the dialog is filled from
 * `state` when it opens. New cases and edits are covered separately, since an edit has to keep
 * values that a new case is not offered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { closeCaseModal, openEditCaseModal, openNewCaseModal } from "./case-modal.ts";
import { isShown, RECORDS_PAGE, type RecordsPage, toastText, typeInto } from "./records.test-support.ts";

const started = usePage(RECORDS_PAGE);
/**
 * Assigned again before each test, so `ORGANIZATION` is a function: the id can only be read once a
 * test is running.
 */
let page: RecordsPage;
const select = (id: string) => requiredElement<HTMLSelectElement>(id);
const options = (id: string) => Array.from(select(id).options, (option) => [option.value, option.text]);
/**
 * Gives null when nothing is selected, which differs from the text of an empty-valued option such
 * as "Select client".
 */
const chosen = (id: string) => select(id).selectedOptions[0]?.text ?? null;
const ORGANIZATION = () => page.harbour;

function client(id: number, name: string, fields: Record<string, unknown> = {}) {
  return { id, organization_id: ORGANIZATION(), name, is_active: true, ...fields };
}

/**
 * Fills the list and the id lookup from the same objects, archived clients included, so the two
 * cannot disagree within a test.
 */
function useClients(...clients: ReturnType<typeof client>[]): void {
  state.clients = clients;
  state.clientDirectory = new Map(clients.map((item) => [item.id, item]));
}

beforeEach(() => {
  page = started.current;
});
// The extension hook is a global, so one left behind would also fill the case types in later
// tests.
afterEach(() => {
  delete (globalThis as { KestrivolanProfessional?: unknown }).KestrivolanProfessional;
});

describe("opening the case dialog for a new case", () => {
  it("starts on no client, no assignee, no case template, draft and the settings' default priority", () => {
    vi.useFakeTimers();
    select("defaultCasePriority").value = "urgent";
    // Leftover text proves that opening clears the form; the title is expected to be empty below.
    typeInto("caseTitle", "left from before");
    openNewCaseModal();
    expect(isShown("newCaseModal")).toBe(true);
    expect(requiredElement("caseModalTitle").textContent).toBe("New Case");
    expect(requiredElement("caseModalSubtitle").textContent).toBe("Create a case for an active client.");
    expect(requiredElement("saveCaseButton").textContent).toBe("Create Case");
    expect([chosen("caseClient"), chosen("caseAssignee"), chosen("caseType")]).toEqual([
      "Select client",
      "Unassigned",
      "No case template",
    ]);
    expect([select("caseStatus").value, select("casePriority").value]).toEqual(["draft", "urgent"]);
    expect(requiredElement<HTMLInputElement>("caseTitle").value).toBe("");
    expect(isShown("caseTypeField")).toBe(true);
    // Focus is moved by a timer, so it can only be checked once the faked timers have run.
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe("caseNumber");
  });

  // Each row meets one refusal. In the second, client 2 is not in the directory and the only
  // client is archived; in the third, client 1 is active, so the refusal can only come from the
  // archived client 2.
  it.each([
    ["no organisation selected", () => (state.organizationId = null), "Select an organization first."],
    [
      "only archived clients loaded",
      () => useClients(client(1, "Gone", { is_active: false })),
      "Create or restore an active client before creating a case.",
    ],
    [
      "an archived client preselected",
      () => useClients(client(1, "Here"), client(2, "Gone", { is_active: false })),
      "New cases cannot be created for an archived client.",
    ],
  ])("refuses with %s and opens nothing", (_name, arrange, message) => {
    arrange();
    openNewCaseModal(2);
    expect(isShown("newCaseModal")).toBe(false);
    expect(toastText()).toBe(message);
  });

  it("lists the active clients by name in the locale's order, each name as typed, the given one chosen", () => {
    useClients(
      client(1, "zeta Ltd"),
      client(2, "O'Brien & Co"),
      client(3, "Gone", { is_active: false }),
      client(4, "Ärzte GmbH"),
    );
    openNewCaseModal(2);
    // Plain code-unit order would put "Ärzte GmbH" last, after "zeta Ltd". Client 3 is archived
    // and so missing, and the apostrophe and ampersand must appear unescaped.
    expect(options("caseClient")).toEqual([
      ["", "Select client"],
      ["4", "Ärzte GmbH"],
      ["2", "O'Brien & Co"],
      ["1", "zeta Ltd"],
    ]);
    expect(chosen("caseClient")).toBe("O'Brien & Co");
  });

  it("leaves the client select without a choice for a preselected client the directory lacks", () => {
    useClients(client(1, "Lee"));
    openNewCaseModal(77);
    // An index of -1 means not even the "Select client" option is chosen, and the select then
    // fails validation instead of passing for another client.
    expect(select("caseClient").selectedIndex).toBe(-1);
    expect(select("caseClient").checkValidity()).toBe(false);
  });

  it("has the extension fill the case types when it is loaded, and still starts on no template", () => {
    const populateCaseTypeOptions = vi.fn(() => {
      const types = select("caseType");
      const option = document.createElement("option");
      option.value = "5";
      option.textContent = "Lease (v2)";
      types.append(option);
      // The hook selects its own option on purpose: the empty value expected at the end shows that
      // the choice is cleared after the hook has run.
      types.value = "5";
    });
    (globalThis as { KestrivolanProfessional?: unknown }).KestrivolanProfessional = Object.freeze({
      populateCaseTypeOptions,
    });
    openNewCaseModal();
    expect(populateCaseTypeOptions).toHaveBeenCalledTimes(1);
    expect(options("caseType").map(([, text]) => text)).toContain("Lease (v2)");
    expect(select("caseType").value).toBe("");
  });
});

describe("opening the case dialog for an edit", () => {
  // `fields` is spread last, so a test can override any default, including the client or the
  // status.
  function selectCase(fields: Record<string, unknown>): void {
    state.selectedCase = {
      id: 90,
      organization_id: ORGANIZATION(),
      client_id: 1,
      case_number: "C-1",
      title: "Lease",
      status: "waiting",
      priority: "high",
      start_date: "2026-03-01",
      due_date: "2026-03-09",
      ...fields,
    };
  }

  it("fills the form from the case, hides the case type and focuses the title", () => {
    vi.useFakeTimers();
    useClients(client(1, "Lee"));
    // Both nulls must show as empty values in the form, not as the text "null".
    selectCase({ description: null, assigned_user_id: null });
    openEditCaseModal();
    expect(requiredElement("caseModalTitle").textContent).toBe("Edit Case");
    expect(requiredElement("caseModalSubtitle").textContent).toBe("Update this case record.");
    expect(requiredElement("saveCaseButton").textContent).toBe("Save Changes");
    expect(isShown("caseTypeField")).toBe(false);
    const values = [
      "caseClient",
      "caseAssignee",
      "caseNumber",
      "caseTitle",
      "caseDescription",
      "caseStatus",
      "casePriority",
      "caseStartDate",
      "caseDueDate",
    ].map((id) => requiredElement<HTMLInputElement>(id).value);
    expect(values).toEqual(["1", "", "C-1", "Lease", "", "waiting", "high", "2026-03-01", "2026-03-09"]);
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe("caseTitle");
  });

  it("lists an archived client of the case first, marked, and chosen", () => {
    useClients(client(1, "Lee"), client(2, "Old Co", { is_active: false }));
    selectCase({ client_id: 2 });
    openEditCaseModal();
    expect(options("caseClient")).toEqual([
      ["", "Select client"],
      ["2", "Old Co (Archived)"],
      ["1", "Lee"],
    ]);
    expect(chosen("caseClient")).toBe("Old Co (Archived)");
  });

  // Option values are user ids, not membership ids. User 11 is offered although the membership is
  // inactive, because only the user's own flag counts and a missing flag means active. User 13 has
  // an empty name and is listed by email. User 12 is inactive and appears last, only because the
  // case is assigned to them.
  it("offers members whose user is active, and keeps an assignee who is not as unavailable", () => {
    state.organizationUsers = [
      { id: 1, is_active: false, user: { id: 11, full_name: "Zoe Member" } },
      { id: 2, user: { id: 12, full_name: "Inactive User", is_active: false } },
      { id: 3, user: { id: 13, full_name: "", email: "amy@example.com" } },
    ];
    selectCase({ assigned_user_id: 12 });
    openEditCaseModal();
    expect(options("caseAssignee")).toEqual([
      ["", "Unassigned"],
      ["13", "amy@example.com"],
      ["11", "Zoe Member"],
      ["12", "User 12 (Unavailable)"],
    ]);
    expect(select("caseAssignee").value).toBe("12");
  });

  it("keeps a status or priority the form does not list, so an unchanged save sends it back", () => {
    selectCase({ status: "on_hold", priority: "medium" });
    openEditCaseModal();
    expect([select("caseStatus").value, chosen("caseStatus")]).toEqual(["on_hold", "On Hold"]);
    expect([select("casePriority").value, chosen("casePriority")]).toEqual(["medium", "Medium"]);
    // Opening a new case after the edit shows that the added "medium" option does not stay in the
    // list.
    closeCaseModal();
    openNewCaseModal();
    expect(options("casePriority").map(([value]) => value)).toEqual(["low", "normal", "high", "urgent"]);
  });

  it.each([
    ["no case selected", null, "Case not found."],
    [
      "a case of another organisation",
      { id: 5, organization_id: 999 },
      "The selected case does not belong to the current organization.",
    ],
  ])("refuses %s", (_name, selected, message) => {
    state.selectedCase = selected;
    openEditCaseModal();
    expect(isShown("newCaseModal")).toBe(false);
    expect(toastText()).toBe(message);
  });
});
