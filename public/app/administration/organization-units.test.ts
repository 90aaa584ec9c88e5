/*
 * Drives the drawn Departments & Teams panel and its dialog through the DOM, then checks what the
 * page shows, what the dialog's state holds and which requests reached the test API. Display tests
 * change the state and draw again by hand; change tests click or submit and then wait for the
 * toast, because the request is still running when the click returns. A draw may replace the
 * cards, so the helpers look a card up by name at the moment of use. The unit and user names are
 * those of the loaded test data.
 */
import { describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import { holdRequest, submit, toastIsError, toastText } from "../records/records.test-support.ts";
import { apiPath } from "../shell/api-path.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { openOrganizationUnitModal } from "./organization-unit-modal.ts";
import { renderOrganizationStructure } from "./organization-units.ts";
import { TEAM_PAGE } from "./team-changes.test-support.ts";

/**
 * Several tests expect an exact list of one or two requests, and others change capabilities or
 * units in the shared state, so they rely on a page that starts afresh for each test.
 */
const page = usePage(TEAM_PAGE);

const list = () => requiredElement("organizationStructureList");
/**
 * Reads are left out so that a test can compare the complete list of writes; a GET made by the
 * page would otherwise break those exact comparisons.
 */
const changes = () => page.current.api.log.filter((request) => request.method !== "GET");
/**
 * Takes the id from the structure the page has loaded. An unknown name gives undefined in spite of
 * the cast, so the name must match the data exactly.
 */
const unitId = (kind: "departments" | "teams", name: string) =>
  state.organizationStructure[kind].find((unit) => unit.name === name)?.id as number;
/**
 * Looks in the API's store rather than the page's state, so the expected id does not depend on
 * what the page made of the user list.
 */
const userId = (email: string) => page.current.api.store.users.find((user) => user.email === email)?.id;

function card(name: string): HTMLElement {
  // The name must match in full and the first match in document order wins, so a department and a
  // team with the same name could not be told apart here.
  const found = Array.from(list().querySelectorAll<HTMLElement>(".structure-unit")).find(
    (candidate) => candidate.querySelector(".structure-unit-name")?.textContent === name,
  );
  if (!found) throw new Error(`no card of ${name}`);
  return found;
}

/** What a card shows: its line, whether it is dimmed, its buttons, members and whether it has the assignment row. */
function shown(name: string) {
  // Reads the card as it stands at the call. Runs of white space in a member row collapse to one
  // blank, so "Alex Morgan manager Remove" is the name, the position and the button's caption; a
  // row without its Remove button ends after the position.
  const unit = card(name);
  return {
    line: unit.querySelector(".structure-unit-meta")?.textContent,
    dimmed: unit.classList.contains("inactive"),
    buttons: Array.from(
      unit.querySelectorAll(".structure-unit-actions button"),
      (button) => button.textContent,
    ),
    members: Array.from(unit.querySelectorAll(".structure-member-row"), (row) =>
      row.textContent?.replace(/\s+/g, " ").trim(),
    ),
    assigns: unit.querySelector("[data-structure-member-assign]") !== null,
  };
}

function clickIn(element: Element, selector: string): void {
  // Takes the first match, and throws when there is none so that a wrong selector does not pass as
  // a click without effect. A disabled button ignores click(), so the listener on the list would
  // not run for it.
  const target = element.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.click();
}

/** Answers every confirmation with `answer`, noting the questions. */
function answerQuestions(answer: boolean): string[] {
  // The returned array keeps filling as questions are asked, so this must run before the click and
  // the array be read after it. A second call installs a new stub with its own array; the first
  // array then stays as it is.
  const questions: string[] = [];
  replacePlatform({
    confirm: (question) => {
      questions.push(question);
      return answer;
    },
  });
  return questions;
}

/**
 * An entry is text, disabled, selected. The options are read again at the call, so it can be used
 * after each opening of the dialog.
 */
const departmentOptions = () =>
  Array.from(requiredElement<HTMLSelectElement>("organizationUnitDepartment").options, (option) => [
    option.textContent,
    option.disabled,
    option.selected,
  ]);

describe("the Departments & Teams panel", () => {
  it("shows the departments and the teams in two columns, the archived ones dimmed and named on their teams", () => {
    expect(
      Array.from(list().querySelectorAll(".structure-column-title"), (title) => title.textContent),
    ).toEqual(["Departments", "Teams"]);
    // The line joins the description and the status with a middle dot; a team has its department's
    // name between the two.
    expect(shown("Litigation")).toEqual({
      line: "Court and tribunal work · Active",
      dimmed: false,
      buttons: ["Edit", "Archive"],
      members: ["Alex Morgan manager Remove"],
      assigns: true,
    });
    // archived: its members can still be removed, nobody new is placed
    expect(shown("Property")).toEqual({
      line: "No description · Archived",
      dimmed: true,
      buttons: ["Edit", "Reactivate"],
      members: [],
      assigns: false,
    });
    expect(card("Property").querySelector(".structure-no-members")?.textContent).toBe("No assigned members.");
    expect(shown("Commercial disputes").line).toBe("Contract and partnership claims · Litigation · Active");
    // "Archived" is the status of the team itself, not of its department: Leases still reads
    // Archived after a later test moves it to the active Litigation.
    expect(shown("Leases").line).toBe("No description · Property · Archived");
    expect(requiredElement("newDepartmentButton").classList.contains("hidden")).toBe(false);
    expect(requiredElement("newTeamButton").classList.contains("hidden")).toBe(false);
  });

  it("names a unit without a name by its kind and id, and a member by name, e-mail or user id", () => {
    const harbour = page.current.harbour;
    // Covers the fallbacks one by one. Department 12 has an empty name and team 4 has no name at
    // all, yet both are named by kind and id. User 7 has an empty full name, so the e-mail stands
    // in, and the empty position reads "member"; user 8 has neither name nor e-mail and becomes
    // "User 8". A unit without is_active counts as active.
    state.organizationStructure = {
      departments: [{ id: 12, organization_id: harbour, name: "", description: "" }],
      teams: [{ id: 4, organization_id: harbour, department_id: 12 }],
      department_memberships: {
        "12": [
          {
            id: 1,
            organization_id: harbour,
            user_id: 7,
            full_name: "",
            email: "kim@example.com",
            membership_role: "",
          },
          { id: 2, organization_id: harbour, user_id: 8, membership_role: "manager" },
        ],
      },
      team_memberships: {},
      scoped_role_assignments: [],
    };
    renderOrganizationStructure();
    expect(shown("department 12").line).toBe("No description · Active");
    expect(shown("department 12").members).toEqual([
      "kim@example.com member Remove",
      "User 8 manager Remove",
    ]);
    // The department's fallback name is used inside the team's line too, and the team is drawn
    // although the membership map has no entry for it.
    expect(shown("team 4").line).toBe("No description · department 12 · Active");
  });

  it("carries each control's target in the data keys, the selects joining kind and id with a hyphen", () => {
    const litigation = unitId("departments", "Litigation");
    const property = unitId("departments", "Property");
    const alex = userId("alex@example.com");
    const attributes = (name: string, attribute: string) =>
      Array.from(card(name).querySelectorAll(`[${attribute}]`), (element) => element.getAttribute(attribute));
    // The click handler splits these keys at the colons, so the order of the parts matters: kind,
    // unit id, then the extra part. For the toggle that part says whether the unit is archived,
    // and the handler passes it on as "activate": "false" on Litigation leads to archiving, "true"
    // on Property to reactivating.
    expect(attributes("Litigation", "data-structure-edit")).toEqual([`department:${litigation}`]);
    expect(attributes("Litigation", "data-structure-toggle")).toEqual([`department:${litigation}:false`]);
    expect(attributes("Property", "data-structure-toggle")).toEqual([`department:${property}:true`]);
    expect(attributes("Litigation", "data-structure-member-remove")).toEqual([
      `department:${litigation}:${alex}`,
    ]);
    expect(attributes("Litigation", "data-structure-member-assign")).toEqual([`department:${litigation}`]);
    // The handler rebuilds this key from the Assign button's two parts and looks for a select
    // whose attribute equals it exactly, so a change of the separator here must be made there as
    // well.
    expect(attributes("Litigation", "data-structure-user")).toEqual([`department-${litigation}`]);
    expect(attributes("Litigation", "data-structure-member-role")).toEqual([`department-${litigation}`]);
  });

  it("offers every member, sorted by name, with no empty choice, and positions Member and Manager", () => {
    const select = card("Litigation").querySelector<HTMLSelectElement>(
      "[data-structure-user]",
    ) as HTMLSelectElement;
    expect(Array.from(select.options, (option) => option.textContent)).toEqual([
      "Alex Morgan",
      "Elena Vasquez",
      "Noah Fischer",
      "Priya Raman",
    ]);
    // With no empty choice, an untouched select already names the first member, so Assign / update
    // has a user id to send before anything is chosen.
    expect(select.selectedIndex).toBe(0);
    const position = card("Litigation").querySelector<HTMLSelectElement>("[data-structure-member-role]");
    expect(Array.from(position?.options ?? [], (option) => [option.value, option.textContent])).toEqual([
      ["member", "Member"],
      ["manager", "Manager"],
    ]);
    expect(position?.value).toBe("member");
  });

  it("disables every Member select and Assign / update without member choices", () => {
    // Neither row can become a choice: the first user's id is the text "x", which is no number,
    // and the second row has no user. The list is therefore not empty, but the choices are.
    state.organizationUsers = [{ id: 1, user: { id: "x", full_name: "Not an id" } }, { id: 2 }];
    renderOrganizationStructure();
    // One department and one team, so that both columns are covered.
    for (const name of ["Litigation", "Commercial disputes"]) {
      expect(card(name).querySelector<HTMLSelectElement>("[data-structure-user]")?.disabled).toBe(true);
      expect(card(name).querySelector<HTMLButtonElement>("[data-structure-member-assign]")?.disabled).toBe(
        true,
      );
    }
  });

  // A flag takes away its own controls and leaves the rest. Without manage_departments a
  // department loses Edit and Archive but can still be given members; without
  // manage_structure_members those buttons stay, while the Remove button and the assignment row
  // go. The last column names the opener that must be hidden, and null means that both stay
  // visible.
  it.each([
    ["manage_departments", "Litigation", { buttons: [], assigns: true }, "newDepartmentButton"],
    ["manage_teams", "Commercial disputes", { buttons: [], assigns: true }, "newTeamButton"],
    [
      "manage_structure_members",
      "Litigation",
      { buttons: ["Edit", "Archive"], members: ["Alex Morgan manager"], assigns: false },
      null,
    ],
  ] as const)("without %s, %s shows %o", (flag, name, expected, hiddenOpener) => {
    // The flag has to change before the draw, since the buttons follow the capabilities found at
    // that time.
    state.permissionCapabilities[flag] = false;
    renderOrganizationStructure();
    // A partial match: the first two rows say nothing about members, so those are not compared.
    expect(shown(name)).toMatchObject(expected);
    for (const opener of ["newDepartmentButton", "newTeamButton"]) {
      expect(requiredElement(opener).classList.contains("hidden")).toBe(opener === hiddenOpener);
    }
  });

  it("reads “You cannot view departments and teams.” without read_organization_structure", () => {
    state.permissionCapabilities.read_organization_structure = false;
    renderOrganizationStructure();
    // Compares the text of the whole list, so a column title or a card left beside the sentence
    // would fail the test.
    expect(list().textContent?.trim()).toBe("You cannot view departments and teams.");
  });

  it("reads “No departments yet.” and “No teams yet.” for an empty structure", () => {
    // The membership maps stay in the state, so lists without a matching unit must not draw
    // anything. The column titles remain above the two sentences.
    state.organizationStructure = { ...state.organizationStructure, departments: [], teams: [] };
    renderOrganizationStructure();
    expect(
      Array.from(list().querySelectorAll(".structure-column"), (column) =>
        column.textContent?.replace(/\s+/g, " ").trim(),
      ),
    ).toEqual(["Departments No departments yet.", "Teams No teams yet."]);
  });

  it("keeps a unit's chosen member and position over a render", () => {
    const unit = card("Litigation");
    const select = unit.querySelector<HTMLSelectElement>("[data-structure-user]") as HTMLSelectElement;
    // Noah is not the first option and manager is not the default position, so a select that was
    // simply drawn anew would show other values and fail below.
    select.value = String(userId("noah@example.com"));
    (unit.querySelector("[data-structure-member-role]") as HTMLSelectElement).value = "manager";
    renderOrganizationStructure();
    const again = card("Litigation");
    expect(again.querySelector<HTMLSelectElement>("[data-structure-user]")?.value).toBe(
      String(userId("noah@example.com")),
    );
    expect(again.querySelector<HTMLSelectElement>("[data-structure-member-role]")?.value).toBe("manager");
  });
});

describe("the unit dialog", () => {
  it.each([
    ["a new department", "department", null, "Create Department", false],
    ["a new team", "team", null, "Create Team", true],
    ["Litigation", "department", "Litigation", "Edit Department", false],
    ["Leases", "team", "Leases", "Edit Team", true],
  ] as const)("opens for %s", (_name, kind, unit, title, departmentField) => {
    // The dialog takes the kind in the singular while the state's lists are named in the plural,
    // hence the mapping.
    const id = unit === null ? null : unitId(kind === "team" ? "teams" : "departments", unit);
    openOrganizationUnitModal(kind, id);
    expect(requiredElement("organizationUnitModalTitle").textContent).toBe(title);
    expect(requiredElement("organizationUnitModal").classList.contains("hidden")).toBe(false);
    expect(requiredElement("organizationUnitDepartmentField").classList.contains("hidden")).toBe(
      !departmentField,
    );
    // Focus can land here only once the dialog is no longer hidden, which is why the opening code
    // removes the class before it calls focus().
    expect(document.activeElement?.id).toBe("organizationUnitName");
    expect(requiredElement<HTMLInputElement>("organizationUnitName").value).toBe(unit ?? "");
    // The saved id decides the request later: null makes the save a POST to the collection, a
    // number a PATCH of that unit.
    expect(state.editingOrganizationUnit).toEqual({ kind, id });
  });

  it("offers a team's departments: the archived one disabled, unless it is the edited team's own", () => {
    // The dialog is opened three times without being closed, so an opening has to replace the
    // options and the choice left by the one before. A new team has no department of its own,
    // which leaves "No department" selected and Property disabled.
    openOrganizationUnitModal("team");
    expect(departmentOptions()).toEqual([
      ["No department", false, true],
      ["Litigation", false, false],
      ["Property (archived)", true, false],
    ]);
    // Property is the department of Leases, so its id equals the team's own and the option stays
    // enabled although it is archived. Without that exception the team's present department would
    // be offered as a choice that cannot be made.
    openOrganizationUnitModal("team", unitId("teams", "Leases"));
    expect(departmentOptions()).toEqual([
      ["No department", false, false],
      ["Litigation", false, false],
      ["Property (archived)", false, true],
    ]);
    // Litigation is this team's own, so the exception for Property no longer applies and it is
    // disabled again.
    openOrganizationUnitModal("team", unitId("teams", "Commercial disputes"));
    expect(departmentOptions()).toEqual([
      ["No department", false, false],
      ["Litigation", false, true],
      ["Property (archived)", true, false],
    ]);
  });

  it("opens nothing without the manage flag or for a unit not in the list", () => {
    // Two different refusals. The team is stopped by the missing flag; the department has its
    // flag, but no unit has that id. Both return before the editing state is set, so a later
    // submit would find nothing to save.
    state.permissionCapabilities.manage_teams = false;
    openOrganizationUnitModal("team");
    openOrganizationUnitModal("department", 999_999);
    expect(requiredElement("organizationUnitModal").classList.contains("hidden")).toBe(true);
    expect(state.editingOrganizationUnit).toBeNull();
  });

  it("creates a department with no department_id and a team with “No department” as null", async () => {
    const harbour = page.current.harbour;
    requiredElement("newDepartmentButton").click();
    // The blanks around the name are trimmed away, and a description made of blanks is sent as
    // null rather than as empty text.
    requiredElement<HTMLInputElement>("organizationUnitName").value = "  Private client  ";
    requiredElement<HTMLTextAreaElement>("organizationUnitDescription").value = "   ";
    submit("organizationUnitForm");
    await vi.waitFor(() => expect(toastText()).toBe("Department created."));
    expect(requiredElement("organizationUnitModal").classList.contains("hidden")).toBe(true);
    expect(card("Private client")).toBeTruthy();

    requiredElement("newTeamButton").click();
    requiredElement<HTMLInputElement>("organizationUnitName").value = "Wills";
    requiredElement<HTMLTextAreaElement>("organizationUnitDescription").value = " Estates and probate ";
    submit("organizationUnitForm");
    // This text differs from the toast of the department, so the wait cannot end early on the
    // message still showing from the first save.
    await vi.waitFor(() => expect(toastText()).toBe("Team created."));
    // The department's body leaves department_id out, while the team's carries it as null, because
    // the empty value of "No department" is no positive id.
    expect(changes().map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      {
        method: "POST",
        path: apiPath(harbour, "departments"),
        body: { name: "Private client", description: null },
      },
      {
        method: "POST",
        path: apiPath(harbour, "teams"),
        body: { name: "Wills", description: "Estates and probate", department_id: null },
      },
    ]);
    // With no department the middle part of the line is dropped, not shown as an empty place
    // between two dots.
    expect(shown("Wills").line).toBe("Estates and probate · Active");
  });

  it("edits a team, moving it to a department", async () => {
    const leases = unitId("teams", "Leases");
    // Opens the dialog through the button, so the key's way through the click handler is covered
    // along with the save.
    clickIn(card("Leases"), "[data-structure-edit]");
    const select = requiredElement<HTMLSelectElement>("organizationUnitDepartment");
    select.value = String(unitId("departments", "Litigation"));
    submit("organizationUnitForm");
    await vi.waitFor(() => expect(toastText()).toBe("Team updated."));
    // The body holds the whole form: the name goes along unchanged, and the missing description
    // goes as null.
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "PATCH",
        path: apiPath(page.current.harbour, `teams/${leases}`),
        body: { name: "Leases", description: null, department_id: unitId("departments", "Litigation") },
      }),
    ]);
    expect(shown("Leases").line).toBe("No description · Litigation · Archived");
  });

  it("sends nothing for a name of blanks", () => {
    openOrganizationUnitModal("department");
    requiredElement<HTMLInputElement>("organizationUnitName").value = "   ";
    submit("organizationUnitForm");
    // No wait is needed, because the save returns on a blank name before its first await.
    expect(changes()).toEqual([]);
    expect(requiredElement("organizationUnitModal").classList.contains("hidden")).toBe(false);
  });

  it("keeps the dialog open with what was typed when the server refuses it", async () => {
    openOrganizationUnitModal("department");
    // One character over the limit of 150. The save has no length check of its own, so the request
    // goes out and the message shown is the server's.
    requiredElement<HTMLInputElement>("organizationUnitName").value = "x".repeat(151);
    submit("organizationUnitForm");
    await vi.waitFor(() => expect(toastText()).toBe("Name must be at most 150 characters."));
    expect(toastIsError()).toBe(true);
    expect(requiredElement("organizationUnitModal").classList.contains("hidden")).toBe(false);
    expect(requiredElement<HTMLInputElement>("organizationUnitName").value).toBe("x".repeat(151));
    // The editing state must outlive the refusal: the next submit reads it, and without it the
    // corrected name would not be sent.
    expect(state.editingOrganizationUnit).toEqual({ kind: "department", id: null });
  });

  it("closes by Cancel and forgets the unit, keeping the typed text", () => {
    openOrganizationUnitModal("department", unitId("departments", "Litigation"));
    requiredElement<HTMLInputElement>("organizationUnitName").value = "Typed";
    requiredElement("cancelOrganizationUnitButton").click();
    expect(requiredElement("organizationUnitModal").classList.contains("hidden")).toBe(true);
    expect(state.editingOrganizationUnit).toBeNull();
    // Cancel clears the editing state but not the fields. The next opening overwrites the name and
    // description, so the old text does not carry over into another unit.
    expect(requiredElement<HTMLInputElement>("organizationUnitName").value).toBe("Typed");
  });
});

describe("the changes of units and their members", () => {
  it.each([
    [
      "archiving a department",
      "Litigation",
      "departments",
      "Archive this department?",
      false,
      "Department archived.",
    ],
    [
      "reactivating a department",
      "Property",
      "departments",
      "Reactivate this department?",
      true,
      "Department reactivated.",
    ],
    ["archiving a team", "Commercial disputes", "teams", "Archive this team?", false, "Team archived."],
    ["reactivating a team", "Leases", "teams", "Reactivate this team?", true, "Team reactivated."],
  ] as const)(
    "%s asks first: declined sends nothing, accepted PATCHes is_active",
    async (_name, unit, kind, question, active, toast) => {
      // Taken by name from the loaded state before the change, for comparison with the path that
      // is sent.
      const id = unitId(kind, unit);
      const declined = answerQuestions(false);
      clickIn(card(unit), "[data-structure-toggle]");
      // The question is asked synchronously during the click, so the array can be read at once.
      expect(declined).toEqual([question]);
      expect(changes()).toEqual([]);
      answerQuestions(true);
      clickIn(card(unit), "[data-structure-toggle]");
      await vi.waitFor(() => expect(toastText()).toBe(toast));
      // One entry in the list also proves that the declined click sent nothing, even after the
      // time the accepted change took.
      expect(changes()).toEqual([
        expect.objectContaining({
          method: "PATCH",
          path: apiPath(page.current.harbour, `${kind}/${id}`),
          body: { is_active: active },
        }),
      ]);
      // The card is looked up again, since the earlier element may have been replaced; its dimming
      // must now be the reverse of is_active.
      expect(shown(unit).dimmed).toBe(!active);
    },
  );

  it("places a member as manager, and assigns again with another position by the same POST", async () => {
    const disputes = unitId("teams", "Commercial disputes");
    const noah = userId("noah@example.com");
    const unit = card("Commercial disputes");
    (unit.querySelector("[data-structure-user]") as HTMLSelectElement).value = String(noah);
    (unit.querySelector("[data-structure-member-role]") as HTMLSelectElement).value = "manager";
    clickIn(unit, "[data-structure-member-assign]");
    await vi.waitFor(() => expect(toastText()).toBe("Structure membership saved."));
    expect(shown("Commercial disputes").members).toContain("Noah Fischer manager Remove");

    // Looks the card up anew, because the selects of the old one may no longer be on the page
    // after the first change.
    const again = card("Commercial disputes");
    (again.querySelector("[data-structure-user]") as HTMLSelectElement).value = String(noah);
    (again.querySelector("[data-structure-member-role]") as HTMLSelectElement).value = "member";
    clickIn(again, "[data-structure-member-assign]");
    // The toast still reads "Structure membership saved." from the first change, so waiting for it
    // would succeed at once. The member's new position is what shows that the second change has
    // landed.
    await vi.waitFor(() =>
      expect(shown("Commercial disputes").members).toContain("Noah Fischer member Remove"),
    );
    const path = apiPath(page.current.harbour, `teams/${disputes}/members`);
    // Both entries share path and method: a change of position is the same request as a first
    // placing, with another membership_role.
    expect(changes().map(({ method, path, body }) => ({ method, path, body }))).toEqual([
      { method: "POST", path, body: { user_id: noah, membership_role: "manager" } },
      { method: "POST", path, body: { user_id: noah, membership_role: "member" } },
    ]);
    expect(toastText()).toBe("Structure membership saved.");
  });

  it("removes a member after the confirmation; declined, nothing is sent", async () => {
    const litigation = unitId("departments", "Litigation");
    const questions = answerQuestions(false);
    clickIn(card("Litigation"), "[data-structure-member-remove]");
    expect(changes()).toEqual([]);
    answerQuestions(true);
    clickIn(card("Litigation"), "[data-structure-member-remove]");
    await vi.waitFor(() => expect(toastText()).toBe("Structure membership removed."));
    // This array belongs to the declining stub and so holds one question; the accepted one went
    // into the array of the second stub.
    expect(questions).toEqual(["Remove this member from the selected scope?"]);
    expect(changes()).toEqual([
      expect.objectContaining({
        method: "DELETE",
        path: apiPath(
          page.current.harbour,
          `departments/${litigation}/members/${userId("alex@example.com")}`,
        ),
      }),
    ]);
    expect(shown("Litigation").members).toEqual([]);
  });

  it("disables the panel's change buttons while a change runs, and drops a click made meanwhile", async () => {
    // Holds back the answer to the membership POST, which keeps the change running for as long as
    // the checks below need.
    const held = holdRequest("POST", "/members");
    clickIn(card("Litigation"), "[data-structure-member-assign]");
    // The buttons are read once the request has arrived, so the change has certainly started by
    // then.
    await held.arrived;
    const buttons = Array.from(list().querySelectorAll<HTMLButtonElement>("button"));
    expect(buttons.every((button) => button.disabled)).toBe(true);
    expect(requiredElement<HTMLButtonElement>("newDepartmentButton").disabled).toBe(true);
    answerQuestions(true);
    // A disabled button would swallow the click by itself. Enabling it by hand lets the click
    // reach the handler, and the confirmation is accepted, so what drops the second change has to
    // lie behind the button.
    (card("Litigation").querySelector("[data-structure-toggle]") as HTMLButtonElement).disabled = false;
    clickIn(card("Litigation"), "[data-structure-toggle]");
    // Released after the second click, so that the two changes really overlap; the single POST
    // below shows that the toggle was dropped and not queued.
    held.release();
    await vi.waitFor(() => expect(toastText()).toBe("Structure membership saved."));
    expect(changes().map((request) => request.method)).toEqual(["POST"]);
    expect(requiredElement<HTMLButtonElement>("newDepartmentButton").disabled).toBe(false);
  });

  it("reports a reply of another organisation as a failure", async () => {
    // The status is 200, so the reply fails on its content alone: its organization_id names
    // another organisation than the one selected. The fault is set before the click and applies to
    // one request.
    page.current.api.faults.push({
      method: "PATCH",
      path: "*/departments/*",
      times: 1,
      status: 200,
      body: { id: 1, organization_id: page.current.northgate },
    });
    answerQuestions(true);
    clickIn(card("Litigation"), "[data-structure-toggle]");
    await vi.waitFor(() => expect(toastText()).toBe("The server returned data for another organization."));
    expect(toastIsError()).toBe(true);
  });
});
