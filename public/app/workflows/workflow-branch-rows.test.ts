/*
 * Exercises path rows as a user would: opening stored steps, adding, editing and removing paths,
 * switching modes, then comparing what the controls show with the draft read back from the row.
 * Steps and paths are addressed by places counted from 1. Selects hold a shortened list while
 * closed, so a test that wants the whole list must open it first. Most edits go through setPath,
 * and changing the condition field resets the operator and the value, so a test sets the condition
 * before them.
 */
import { describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { click, toastIsError, toastText } from "../records/records.test-support.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  offered,
  openList,
  openSteps,
  optionTexts,
  PATHS_EDITOR_PAGE,
  pathControl,
  pathRow,
  selectShows,
  setPath,
  stepRow,
  storedStep,
} from "./workflow-branch.test-support.ts";
import { workflowBranchDraftFromRow } from "./workflow-branch-drafts.ts";
import type { BranchControlClass } from "./workflow-branch-fields.ts";
import { builderButton, typeStep } from "./workflow-editor.test-support.ts";
import { workflowBranchRows } from "./workflow-path-section.ts";
import {
  moveWorkflowStepRow,
  removeWorkflowStepRow,
  workflowTemplateEditorMode,
} from "./workflow-step-rows.ts";

usePage(PATHS_EDITOR_PAGE);

/**
 * The click goes straight to the button, so it also works in the visual mode, where some tests add
 * a path without calling detailed() first.
 */
const addPath = (stepPlace: number) =>
  stepRow(stepPlace).querySelector<HTMLButtonElement>("[data-add-workflow-branch]")?.click();
const paths = (stepPlace: number) => workflowBranchRows(stepRow(stepPlace));
/**
 * Reads the raw control value without opening a list, which is enough because a closed select
 * still holds its current choice.
 */
const value = (stepPlace: number, pathPlace: number, className: BranchControlClass) =>
  pathControl<HTMLInputElement | HTMLSelectElement>(stepPlace, pathPlace, className).value;
/**
 * The list is opened before it is read; closed, it would show just the prompt and the current
 * choice, and the later steps would be missing from the result.
 */
const target = (stepPlace: number, pathPlace: number) => {
  const select = pathControl<HTMLSelectElement>(stepPlace, pathPlace, "workflow-branch-target");
  openList(select);
  return selectShows(select);
};
/**
 * Places count from 1 but the draft reader takes an index from 0, so path 1 is read with index 0.
 */
const draft = (stepPlace: number, pathPlace: number) =>
  workflowBranchDraftFromRow(pathRow(stepPlace, pathPlace), pathPlace - 1);
const detailed = () => click("workflowDetailedModeButton");
const threeSteps = () => openSteps(storedStep("a"), storedStep("b"), storedStep("c"));

/**
 * Texts of the opened Case status list. The first is the prompt, whose value is the empty string.
 */
const CASE_STATUS_OPTIONS = [
  "Select",
  "Draft",
  "Open",
  "In Progress",
  "Waiting",
  "Review",
  "Completed",
  "Cancelled",
];

describe("a new path", () => {
  it("takes the next key, label and priority, on Case status equals, with the later steps as targets", () => {
    threeSteps();
    detailed();
    addPath(1);
    addPath(1);
    // Read after both paths are added, so it also shows that the second addition left the first
    // path's key, label and priority alone.
    expect(
      paths(1).map((_row, index) => [
        pathRow(1, index + 1).querySelector("[data-workflow-branch-position]")?.textContent,
        pathRow(1, index + 1)
          .querySelector("[data-remove-workflow-branch]")
          ?.getAttribute("aria-label"),
        value(1, index + 1, "workflow-branch-key"),
        value(1, index + 1, "workflow-branch-label"),
        value(1, index + 1, "workflow-branch-priority"),
      ]),
    ).toEqual([
      ["1", "Remove path 1", "branch_1", "Path 1", "1"],
      ["2", "Remove path 2", "branch_2", "Path 2", "2"],
    ]);
    const condition = pathControl<HTMLSelectElement>(1, 2, "workflow-branch-condition-field");
    // An option's value is the condition's source and key joined by a bar. The two document
    // requirement options end at the bar, because their key is typed into a separate requirement
    // field.
    expect(offered(condition)).toEqual({
      options: [
        "Case status=case|status",
        "Case priority=case|priority",
        "Case type=case|case_type_id",
        "Client type=client|client_type",
        "Document requirement status=document_requirement_status|",
        "Document requirement satisfied=document_requirement_satisfied|",
      ],
      value: "case|status",
    });
    expect(offered(pathControl(1, 2, "workflow-branch-operator"))).toEqual({
      options: ["Equals=equals"],
      value: "equals",
    });
    // Opened first so that the full list is compared. The empty value means that a new path has no
    // expected value chosen yet.
    const expected = pathControl<HTMLSelectElement>(1, 2, "workflow-branch-expected-value");
    openList(expected);
    expect([optionTexts(expected), expected.value]).toEqual([CASE_STATUS_OPTIONS, ""]);
    expect(pathControl(1, 2, "workflow-branch-default").checked).toBe(false);
    // The path belongs to step a, so b and c are offered and a itself is not.
    expect(target(1, 2)).toEqual({
      options: ["Select target step=", "b (b)=b", "c (c)=c"],
      value: "",
    });
    // the builder draws the new paths at once
    click("workflowVisualModeButton");
    expect(builderButton("branches", 0).textContent).toBe("Edit paths");
  });

  // The expected keys fit a search that starts at the number of distinct other keys plus one and
  // goes up past taken ones, comparing keys trimmed and without regard to letter case. With
  // branch_1 and branch_3 it starts at 3, finds that taken and gives branch_4. An empty key counts
  // as one, so it gives branch_3 beside intake, while review and REVIEW count once together and
  // give branch_2.
  it.each<[string, string[], string]>([
    ["no other path", [], "branch_1"],
    ["branch_1 taken", ["branch_1"], "branch_2"],
    ["one other path holding branch_2", ["branch_2"], "branch_3"],
    ["branch_2 in capitals and blanks", ["  BRANCH_2 "], "branch_3"],
    ["branch_1 and branch_3 taken", ["branch_1", "branch_3"], "branch_4"],
    ["an empty key beside another", ["", "intake"], "branch_3"],
    ["two keys equal but for letter case", ["review", "REVIEW"], "branch_2"],
  ])("with %s (other keys %j) suggests %s", (_name, keys, suggested) => {
    openSteps(
      storedStep(
        "a",
        keys.map((branch_key, index) => ({ branch_key, priority: index + 1, target_step_key: "b" })),
      ),
      storedStep("b"),
    );
    addPath(1);
    // The new path comes after the stored ones, so with two other keys it is read at place 3.
    expect(value(1, keys.length + 1, "workflow-branch-key")).toBe(suggested);
  });

  // The limit is inclusive: 50 stored paths open normally, and the attempt to add number 51 leaves
  // the count at 50 and shows an error toast.
  it("is refused at 50 paths a step", () => {
    const fifty = Array.from({ length: 50 }, (_, index) => ({
      branch_key: `path_${index + 1}`,
      priority: index + 1,
      target_step_key: "b",
    }));
    openSteps(storedStep("a", fifty), storedStep("b"));
    addPath(1);
    expect([paths(1).length, toastText(), toastIsError()]).toEqual([
      50,
      "A workflow step can contain at most 50 paths.",
      true,
    ]);
  });
});

describe("removing a path", () => {
  it("renumbers the others but leaves their priorities, and keeps focus in the step", () => {
    threeSteps();
    detailed();
    addPath(1);
    addPath(1);
    pathRow(1, 1).querySelector<HTMLButtonElement>("[data-remove-workflow-branch]")?.click();
    // The second path moves up to place 1, so its position and button label change to 1, while its
    // key, label and priority keep the 2 they were created with. Renumbering the priority would
    // alter data the user may have set.
    expect([
      pathRow(1, 1).querySelector("[data-workflow-branch-position]")?.textContent,
      pathRow(1, 1).querySelector("[data-remove-workflow-branch]")?.getAttribute("aria-label"),
      value(1, 1, "workflow-branch-key"),
      value(1, 1, "workflow-branch-label"),
      value(1, 1, "workflow-branch-priority"),
    ]).toEqual(["1", "Remove path 1", "branch_2", "Path 2", "2"]);
    // Focus lands on the remove button of the row that took the removed one's place, so keyboard
    // users are not thrown out of the step.
    expect(document.activeElement).toBe(pathRow(1, 1).querySelector("[data-remove-workflow-branch]"));
    pathRow(1, 1).querySelector<HTMLButtonElement>("[data-remove-workflow-branch]")?.click();
    expect(paths(1)).toEqual([]);
    // With no path left there is no remove button to focus, so the step's add button takes it.
    expect(document.activeElement).toBe(stepRow(1).querySelector("[data-add-workflow-branch]"));
  });
});

describe("changing a path's condition field", () => {
  // An operator or value kept from the old field might not be offered by the new one, so each
  // change starts them afresh. The case type comes first because it offers three operators and
  // takes a typed number, leaving something to reset.
  it("resets its operator to equals, its value to Select and empties the case-type number", () => {
    threeSteps();
    detailed();
    addPath(1);
    setPath(1, 1, "workflow-branch-condition-field", "case|case_type_id");
    expect(offered(pathControl(1, 1, "workflow-branch-operator")).options).toEqual([
      "Equals=equals",
      "Exists=exists",
      "Not Exists=not_exists",
    ]);
    // The case type has no list of values; its select holds just the prompt and the number goes
    // into a separate control.
    expect(offered(pathControl(1, 1, "workflow-branch-expected-value")).options).toEqual(["Select="]);
    setPath(1, 1, "workflow-branch-case-type-value", "12");
    setPath(1, 1, "workflow-branch-operator", "exists");
    setPath(1, 1, "workflow-branch-condition-field", "client|client_type");
    // Before this change the row held exists and 12. Client type offers equals alone, so the
    // operator falls back to it, and the typed number is cleared although its control is not used
    // by the new field.
    expect([
      offered(pathControl(1, 1, "workflow-branch-operator")),
      offered(pathControl(1, 1, "workflow-branch-expected-value")),
      value(1, 1, "workflow-branch-case-type-value"),
    ]).toEqual([
      { options: ["Equals=equals"], value: "equals" },
      { options: ["Select=", "Individual=individual", "Company=company"], value: "" },
      "",
    ]);
    setPath(1, 1, "workflow-branch-expected-value", "company");
    setPath(1, 1, "workflow-branch-condition-field", "document_requirement_satisfied|");
    // The earlier choice, company, is no option here, and the value returns to the prompt instead
    // of settling on True.
    expect(offered(pathControl(1, 1, "workflow-branch-expected-value"))).toEqual({
      options: ["Select=", "True=true", "False=false"],
      value: "",
    });
  });
});

describe("a path's condition, operator and value lists", () => {
  // Shortened lists must not affect what a row means, so the same select is checked closed,
  // focused, changed and closed again, and then the draft is read.
  it("hold only their choice while closed, the whole list while focused, and read the same", () => {
    const company = {
      branch_key: "p",
      priority: 1,
      target_step_key: "b",
      condition_source: "client",
      condition_key: "client_type",
      operator: "equals",
      expected_value: "company",
    };
    openSteps(storedStep("a", [company]), storedStep("b"));
    detailed();
    const lists = [
      "workflow-branch-condition-field",
      "workflow-branch-operator",
      "workflow-branch-expected-value",
    ] as const;
    // Uses selectShows without openList, so it reports the options the selects hold at that
    // moment.
    const closed = () => lists.map((name) => selectShows(pathControl<HTMLSelectElement>(1, 1, name)));
    expect(closed()).toEqual([
      { options: ["Client type=client|client_type"], value: "client|client_type" },
      { options: ["Equals=equals"], value: "equals" },
      { options: ["Company=company"], value: "company" },
    ]);
    const expected = pathControl<HTMLSelectElement>(1, 1, "workflow-branch-expected-value");
    // Real focus is used here rather than openList, to check that focusing the control is what
    // fills the list and that the stored choice stays selected.
    expected.focus();
    expect(selectShows(expected)).toEqual({
      options: ["Select=", "Individual=individual", "Company=company"],
      value: "company",
    });
    expected.value = "individual";
    // Setting a select's value from script fires no event, so the change event has to be sent by
    // hand; it bubbles so that a listener higher up can also receive it.
    expected.dispatchEvent(new Event("change", { bubbles: true }));
    expected.blur();
    // After blur the list shrinks to the new choice, not to the company option it held before it
    // was focused.
    expect(selectShows(expected)).toEqual({ options: ["Individual=individual"], value: "individual" });
    expect(draft(1, 1)).toMatchObject({ condition_source: "client", expected_value: "individual" });
  });
});

// what the row rules hide (class "hidden") and disable, by the part's name
const PARTS = {
  requirement: ".workflow-branch-requirement-key-field",
  expectedField: ".workflow-branch-expected-field",
  caseType: ".workflow-branch-case-type-value",
  expectedSelect: ".workflow-branch-expected-value",
  conditionField: ".workflow-branch-condition-field-wrapper",
  operatorField: ".workflow-branch-operator-field",
} as const;
/**
 * Names shared with the table above need not mean the same element: requirement is the wrapping
 * field there and the input here.
 */
const CONTROLS = {
  key: ".workflow-branch-key",
  label: ".workflow-branch-label",
  priority: ".workflow-branch-priority",
  target: ".workflow-branch-target",
  default: ".workflow-branch-default",
  condition: ".workflow-branch-condition-field",
  requirement: ".workflow-branch-requirement-key",
  operator: ".workflow-branch-operator",
  expectedSelect: ".workflow-branch-expected-value",
  caseType: ".workflow-branch-case-type-value",
} as const;

describe("the row rules", () => {
  // Both lists hold part names, the hidden ones from PARTS and the disabled ones from CONTROLS.
  type Rules = { hidden: string[]; disabled: string[] };
  // The visual mode disables every control in the table, including key, label, priority, target
  // and default, which stay enabled in each detailed case.
  const ALL = Object.keys(CONTROLS);
  // Each case gives the mode, whether the path is the default, the condition, the operator and the
  // expected rules. The case type swaps the select for the number control, and exists or
  // not_exists need no value, so the whole field is hidden. A default path hides its condition
  // parts but still follows the condition it holds: with the case type the select is hidden as
  // well, with Case status the number control is.
  it.each<[string, "visual" | "detailed", boolean, string, string, Rules]>([
    [
      "Case status equals",
      "detailed",
      false,
      "case|status",
      "equals",
      { hidden: ["requirement", "caseType"], disabled: ["requirement", "caseType"] },
    ],
    [
      "the default path",
      "detailed",
      true,
      "case|status",
      "equals",
      {
        hidden: ["requirement", "expectedField", "caseType", "conditionField", "operatorField"],
        disabled: ["condition", "requirement", "operator", "expectedSelect", "caseType"],
      },
    ],
    [
      "a requirement status",
      "detailed",
      false,
      "document_requirement_status|",
      "equals",
      { hidden: ["caseType"], disabled: ["caseType"] },
    ],
    [
      "a requirement satisfied",
      "detailed",
      false,
      "document_requirement_satisfied|",
      "equals",
      { hidden: ["caseType"], disabled: ["caseType"] },
    ],
    [
      "the case type equals",
      "detailed",
      false,
      "case|case_type_id",
      "equals",
      { hidden: ["requirement", "expectedSelect"], disabled: ["requirement", "expectedSelect"] },
    ],
    [
      "the case type exists",
      "detailed",
      false,
      "case|case_type_id",
      "exists",
      {
        hidden: ["requirement", "expectedField", "expectedSelect"],
        disabled: ["requirement", "expectedSelect", "caseType"],
      },
    ],
    [
      "the case type not exists",
      "detailed",
      false,
      "case|case_type_id",
      "not_exists",
      {
        hidden: ["requirement", "expectedField", "expectedSelect"],
        disabled: ["requirement", "expectedSelect", "caseType"],
      },
    ],
    [
      "the default path holding the case type exists",
      "detailed",
      true,
      "case|case_type_id",
      "exists",
      {
        hidden: ["requirement", "expectedField", "expectedSelect", "conditionField", "operatorField"],
        disabled: ["condition", "requirement", "operator", "expectedSelect", "caseType"],
      },
    ],
    [
      "a requirement in the visual mode",
      "visual",
      false,
      "document_requirement_satisfied|",
      "equals",
      { hidden: ["caseType"], disabled: ALL },
    ],
    [
      "the default path in the visual mode",
      "visual",
      true,
      "case|status",
      "equals",
      {
        hidden: ["requirement", "expectedField", "caseType", "conditionField", "operatorField"],
        disabled: ALL,
      },
    ],
  ])("for %s", (_name, mode, isDefault, condition, operator, rules) => {
    // The order matters: the condition goes before the operator, since changing it would put
    // exists back to equals, and the switch to the visual mode comes last, after the edits made in
    // the detailed rows.
    threeSteps();
    detailed();
    addPath(1);
    setPath(1, 1, "workflow-branch-condition-field", condition);
    setPath(1, 1, "workflow-branch-operator", operator);
    setPath(1, 1, "workflow-branch-default", isDefault);
    if (mode === "visual") click("workflowVisualModeButton");
    const row = pathRow(1, 1);
    const part = (selector: string) => row.querySelector(selector) as HTMLElement;
    // Looks at the element's own class, not at its ancestors. That is why the case type control is
    // absent from the hidden list for exists, though the field around the expected value is
    // hidden.
    const hidden = Object.entries(PARTS)
      .filter(([, selector]) => part(selector).classList.contains("hidden"))
      .map(([name]) => name);
    const disabled = Object.entries(CONTROLS)
      .filter(([, selector]) => (part(selector) as HTMLInputElement).disabled)
      .map(([name]) => name);
    // Both sides are sorted, so the order of names in the tables does not matter. The expected
    // lists are copied first because sort changes an array in place.
    expect({ hidden: hidden.sort(), disabled: disabled.sort() }).toEqual({
      hidden: [...rules.hidden].sort(),
      disabled: [...rules.disabled].sort(),
    });
    // switching back gives the detailed rules again
    click("workflowDetailedModeButton");
    // The key control tells the modes apart: it is disabled in the visual cases and enabled in all
    // detailed ones, the default path included.
    expect((part(CONTROLS.key) as HTMLInputElement).disabled).toBe(false);
  });

  // One label serves two controls. If it kept pointing at the select after the case type is
  // chosen, clicking it would not reach the number control that is showing.
  it("labels the expected value's field by the control that shows", () => {
    threeSteps();
    detailed();
    addPath(1);
    const label = () =>
      pathRow(1, 1).querySelector<HTMLLabelElement>(".workflow-branch-expected-field label");
    expect(label()?.htmlFor).toBe(pathControl(1, 1, "workflow-branch-expected-value").id);
    setPath(1, 1, "workflow-branch-condition-field", "case|case_type_id");
    expect(label()?.htmlFor).toBe(pathControl(1, 1, "workflow-branch-case-type-value").id);
  });
});

describe("a stored path opening in its row", () => {
  // Raw control values, hence the strings: a stored false appears as the text false and a stored
  // 12 as the text 12.
  type Opened = {
    condition: string;
    requirement: string;
    operator: string;
    expected: string;
    caseType: string;
    isDefault: boolean;
  };
  // Each stored case is spread over these members, so a case states just what differs, such as
  // another operator or is_default.
  const base = { branch_key: "p", priority: 1, target_step_key: "b", is_default: false, operator: "equals" };
  // Starts from the values of a row on Case status with nothing chosen. The test below passes all
  // six members through it, so none of these defaults can hide a wrong reading.
  const opened = (fields: Partial<Opened>): Opened => ({
    condition: "case|status",
    requirement: "",
    operator: "equals",
    expected: "",
    caseType: "",
    isDefault: false,
    ...fields,
  });
  // Each case gives the stored members, the control values they open with and the draft read back.
  // An unknown condition falls back to Case status and keeps open, which that list offers. A value
  // is matched without regard to letter case and read back in the option's spelling, so URGENT
  // becomes urgent. A value outside the list, such as trust, shows the prompt and reads as null.
  it.each<[string, Record<string, unknown>, Opened, Record<string, unknown>]>([
    [
      "a condition outside the table",
      { condition_source: "case", condition_key: "title", expected_value: "open" },
      opened({ expected: "open" }),
      { condition_source: "case", condition_key: "status", expected_value: "open" },
    ],
    [
      "an unknown source",
      { condition_source: "matter", condition_key: "status", expected_value: "open" },
      opened({ expected: "open" }),
      { condition_source: "case", condition_key: "status", expected_value: "open" },
    ],
    [
      "a value in other letter case",
      { condition_source: "case", condition_key: "priority", expected_value: "URGENT" },
      opened({ condition: "case|priority", expected: "urgent" }),
      { condition_source: "case", condition_key: "priority", expected_value: "urgent" },
    ],
    [
      "a value outside the field's list",
      { condition_source: "client", condition_key: "client_type", expected_value: "trust" },
      opened({ condition: "client|client_type" }),
      { condition_source: "client", condition_key: "client_type", expected_value: null },
    ],
    [
      "requirement satisfied false",
      {
        condition_source: "document_requirement_satisfied",
        condition_key: "passport",
        expected_value: false,
      },
      opened({ condition: "document_requirement_satisfied|", requirement: "passport", expected: "false" }),
      {
        condition_source: "document_requirement_satisfied",
        condition_key: "passport",
        expected_value: false,
      },
    ],
    [
      "requirement satisfied true",
      { condition_source: "document_requirement_satisfied", condition_key: "lease.v2", expected_value: true },
      opened({ condition: "document_requirement_satisfied|", requirement: "lease.v2", expected: "true" }),
      {
        condition_source: "document_requirement_satisfied",
        condition_key: "lease.v2",
        expected_value: true,
      },
    ],
    [
      "a requirement status",
      { condition_source: "document_requirement_status", condition_key: "deed", expected_value: "Received" },
      opened({ condition: "document_requirement_status|", requirement: "deed", expected: "received" }),
      { condition_source: "document_requirement_status", condition_key: "deed", expected_value: "received" },
    ],
    [
      "a case type number",
      { condition_source: "case", condition_key: "case_type_id", expected_value: 12 },
      opened({ condition: "case|case_type_id", caseType: "12" }),
      { condition_source: "case", condition_key: "case_type_id", expected_value: 12 },
    ],
    [
      "a case type that exists",
      {
        condition_source: "case",
        condition_key: "case_type_id",
        operator: "not_exists",
        expected_value: null,
      },
      opened({ condition: "case|case_type_id", operator: "not_exists" }),
      {
        condition_source: "case",
        condition_key: "case_type_id",
        operator: "not_exists",
        expected_value: null,
      },
    ],
    [
      "an operator the field does not offer",
      { condition_source: "case", condition_key: "status", operator: "exists", expected_value: "open" },
      opened({ expected: "open" }),
      { condition_source: "case", condition_key: "status", operator: "equals", expected_value: "open" },
    ],
    [
      "the default path with condition members",
      {
        is_default: true,
        condition_source: "client",
        condition_key: "client_type",
        expected_value: "company",
      },
      // the value is offered for Case status, where it is no option
      opened({ isDefault: true }),
      { is_default: true, condition_source: null, condition_key: null, operator: null, expected_value: null },
    ],
  ])("with %s", (_name, stored, fields, read) => {
    // Opened without switching to the detailed rows; asking for the controls is enough to read
    // them here.
    openSteps(storedStep("a", [{ ...base, ...stored }]), storedStep("b"));
    expect(
      opened({
        condition: value(1, 1, "workflow-branch-condition-field"),
        requirement: value(1, 1, "workflow-branch-requirement-key"),
        operator: value(1, 1, "workflow-branch-operator"),
        expected: value(1, 1, "workflow-branch-expected-value"),
        caseType: value(1, 1, "workflow-branch-case-type-value"),
        isDefault: pathControl(1, 1, "workflow-branch-default").checked,
      }),
    ).toEqual(fields);
    // The read members are spread last, and each case's draft must also keep the key, priority and
    // target it was stored with.
    expect(draft(1, 1)).toMatchObject({ branch_key: "p", priority: 1, target_step_key: "b", ...read });
  });

  // Null and a missing priority differ: null shows 0, while a missing one shows the row's place. A
  // fraction also gives way to the place, so 2.5 on the second row shows 2.
  it.each<[string, unknown, string]>([
    ["a whole priority", 3, "3"],
    ["a numeric text", "4", "4"],
    ["a null priority, as 0", null, "0"],
    ["a fractional priority, as its place", 2.5, "2"],
    // built first, a missing priority counting as 0
    ["no priority, as its place", undefined, "1"],
  ])("takes %s", (_name, priority, shown) => {
    openSteps(
      storedStep("a", [
        { branch_key: "first", priority: 1, target_step_key: "b" },
        { branch_key: "second", priority, target_step_key: "b" },
      ]),
      storedStep("b"),
    );
    // rows are built in ascending priority, a missing one as 0
    const second = paths(1).find(
      (row) => row.querySelector<HTMLInputElement>(".workflow-branch-key")?.value === "second",
    );
    // The row is found by its key because sorting may move it: stored second, the path without a
    // priority is built first and so shows 1.
    expect(second?.querySelector<HTMLInputElement>(".workflow-branch-priority")?.value).toBe(shown);
  });

  it("opens with an absent key and label empty", () => {
    openSteps(storedStep("a", [{ priority: 1, target_step_key: "b", label: null }]), storedStep("b"));
    expect([value(1, 1, "workflow-branch-key"), value(1, 1, "workflow-branch-label")]).toEqual(["", ""]);
    // The two empty controls read back differently, the key as an empty string and the label as
    // null.
    expect(draft(1, 1)).toMatchObject({ branch_key: "", label: null });
  });
});

describe("reading a path row", () => {
  // Not a number is kept apart from 0 so that a mistyped priority can be told from an empty one.
  it("trims its texts, reads an empty priority as 0 and anything but a whole number as not a number", () => {
    threeSteps();
    detailed();
    addPath(1);
    setPath(1, 1, "workflow-branch-key", "  early  ");
    setPath(1, 1, "workflow-branch-label", "   ");
    setPath(1, 1, "workflow-branch-target", "c");
    setPath(1, 1, "workflow-branch-expected-value", "review");
    // Compares the whole draft, so an extra member would fail as well. The blanks around early are
    // cut, and a label of blanks alone becomes null.
    expect(draft(1, 1)).toEqual({
      branch_key: "early",
      label: null,
      priority: 1,
      target_step_key: "c",
      is_default: false,
      condition_source: "case",
      condition_key: "status",
      operator: "equals",
      expected_value: "review",
    });
    const priorities = ["", "2.5", "7"].map((typed) => {
      setPath(1, 1, "workflow-branch-priority", typed);
      return draft(1, 1).priority;
    });
    // The three entries are typed into the same row in turn, and toEqual treats NaN as equal to
    // itself, so the middle one can be compared directly.
    expect(priorities).toEqual([0, Number.NaN, 7]);
  });

  it("reads the case type's number and its requirement key, and no value for exists", () => {
    threeSteps();
    detailed();
    addPath(1);
    setPath(1, 1, "workflow-branch-condition-field", "case|case_type_id");
    setPath(1, 1, "workflow-branch-case-type-value", " 12 ");
    // The text is trimmed and read as a number, so the draft holds 12 and not the text.
    expect(draft(1, 1)).toMatchObject({
      condition_key: "case_type_id",
      operator: "equals",
      expected_value: 12,
    });
    setPath(1, 1, "workflow-branch-operator", "exists");
    // Nothing clears the number by hand between these steps; the draft gives null because exists
    // compares with no value.
    expect(draft(1, 1)).toMatchObject({ operator: "exists", expected_value: null });
    setPath(1, 1, "workflow-branch-condition-field", "document_requirement_status|");
    setPath(1, 1, "workflow-branch-requirement-key", " proof.address ");
    // The condition key now comes from the requirement input, trimmed. The operator is equals
    // again and the value null because the change of field reset both.
    expect(draft(1, 1)).toMatchObject({
      condition_source: "document_requirement_status",
      condition_key: "proof.address",
      operator: "equals",
      expected_value: null,
    });
  });

  // Default is ticked last, after a complete condition has been entered, so the draft would have
  // passport and false to return if it read the hidden fields.
  it("reads a default path's four condition members as null, whatever its hidden fields hold", () => {
    threeSteps();
    detailed();
    addPath(1);
    setPath(1, 1, "workflow-branch-condition-field", "document_requirement_satisfied|");
    setPath(1, 1, "workflow-branch-requirement-key", "passport");
    setPath(1, 1, "workflow-branch-expected-value", "false");
    setPath(1, 1, "workflow-branch-default", true);
    expect(draft(1, 1)).toMatchObject({
      is_default: true,
      condition_source: null,
      condition_key: null,
      operator: null,
      expected_value: null,
    });
  });
});

describe("the target lists", () => {
  // Makes a default path, so a case needs no condition and the target is the one member that
  // matters.
  const pathTo = (target_step_key: string, branch_key = "p") => ({
    branch_key,
    priority: 1,
    target_step_key,
    is_default: true,
  });

  it("select a stored later step and keep any other stored target as unavailable", () => {
    openSteps(
      storedStep("a", [pathTo("c")]),
      storedStep("b", [pathTo("a")]),
      storedStep("c", [pathTo("c")]),
      storedStep("d", [pathTo("gone")]),
    );
    // Step a points forward to c, which is an ordinary choice. The others point to an earlier
    // step, to their own step and to a key that no step has; each of these is added at the end as
    // unavailable, so the stored value stays selected instead of being lost.
    expect([target(1, 1), target(2, 1), target(3, 1), target(4, 1)]).toEqual([
      { options: ["Select target step=", "b (b)=b", "c (c)=c", "d (d)=d"], value: "c" },
      { options: ["Select target step=", "c (c)=c", "d (d)=d", "Unavailable target (a)=a"], value: "a" },
      { options: ["Select target step=", "d (d)=d", "Unavailable target (c)=c"], value: "c" },
      { options: ["Select target step=", "Unavailable target (gone)=gone"], value: "gone" },
    ]);
    // saved unchanged
    expect([draft(2, 1).target_step_key, draft(4, 1).target_step_key]).toEqual(["a", "gone"]);
  });

  it("offer only steps with a key, named Step <n> without a name, and follow names as they are typed", () => {
    openSteps(storedStep("a", [pathTo("c")]), storedStep("", [], "Unkeyed"), storedStep("c", [], ""));
    // The step without a key is left out although it has a name. The 3 in Step 3 is the step's
    // place among all steps, not its place in this list.
    expect(target(1, 1)).toEqual({ options: ["Select target step=", "Step 3 (c)=c"], value: "c" });
    detailed();
    typeStep(3, "name", "Close the file");
    typeStep(2, "key", "review");
    // Typing a key brings step 2 into the list, in step order before c, and the path's choice of c
    // survives the update.
    expect(target(1, 1)).toEqual({
      options: ["Select target step=", "Unkeyed (review)=review", "Close the file (c)=c"],
      value: "c",
    });
  });

  it("hold only the prompt and the choice while closed, the choice named as its step is renamed", () => {
    openSteps(storedStep("a", [pathTo("c"), pathTo("", "q")]), storedStep("b"), storedStep("c"));
    detailed();
    const closed = (pathPlace: number) =>
      selectShows(pathControl<HTMLSelectElement>(1, pathPlace, "workflow-branch-target"));
    // The second path has an empty target, so the prompt is its choice and nothing else is held.
    expect([closed(1), closed(2)]).toEqual([
      { options: ["Select target step=", "c (c)=c"], value: "c" },
      { options: ["Select target step="], value: "" },
    ]);
    typeStep(3, "name", "Close the file");
    expect(closed(1)).toEqual({ options: ["Select target step=", "Close the file (c)=c"], value: "c" });
    const select = pathControl<HTMLSelectElement>(1, 1, "workflow-branch-target");
    select.focus();
    // The prompt plus the two later steps, b and c, make 3.
    expect(closed(1).options).toHaveLength(3);
    select.blur();
    // Closing again must keep the new name, not bring back the option text from before the rename.
    expect(closed(1)).toEqual({ options: ["Select target step=", "Close the file (c)=c"], value: "c" });
  });

  it("drop the unavailable target once another is chosen", () => {
    openSteps(storedStep("a"), storedStep("b", [pathTo("a")]), storedStep("c"));
    detailed();
    setPath(2, 1, "workflow-branch-target", "c");
    // Step a comes before b, so its option was there just to hold the stored value. Once c is
    // chosen nothing refers to a, and the list must not offer it again.
    expect(target(2, 1)).toEqual({ options: ["Select target step=", "c (c)=c"], value: "c" });
  });

  it("follow a step moved before the path's own, and back", () => {
    openSteps(storedStep("a", [pathTo("c")]), storedStep("b"), storedStep("c"));
    moveWorkflowStepRow(stepRow(3), "up");
    // The first move gives a, c, b, so c is now at place 2, and this second move gives c, a, b.
    moveWorkflowStepRow(stepRow(2), "up");
    // c now first: the path of a, now second, keeps its key as unavailable
    expect(target(2, 1)).toEqual({
      options: ["Select target step=", "b (b)=b", "Unavailable target (c)=c"],
      value: "c",
    });
    moveWorkflowStepRow(stepRow(1), "down");
    // Moving c down gives a, c, b. The path is at step 1 again, c is an ordinary later step, and
    // the options follow the new order, with c before b.
    expect(target(1, 1)).toEqual({ options: ["Select target step=", "c (c)=c", "b (b)=b"], value: "c" });
  });

  it("block removing a targeted step until its key is edited away", () => {
    openSteps(storedStep("a", [pathTo("b")]), storedStep("b"), storedStep("c"));
    expect(removeWorkflowStepRow(stepRow(2))).toBe(false);
    expect(toastText()).toBe("Remove or redirect paths that target this step first.");
    detailed();
    typeStep(2, "key", "b2");
    // Editing the key does not redirect the path. It still holds b, which no step has now, so b is
    // listed as unavailable beside the renamed step.
    expect(target(1, 1)).toEqual({
      options: ["Select target step=", "b (b2)=b2", "c (c)=c", "Unavailable target (b)=b"],
      value: "b",
    });
    // The same step can go now because no path targets b2. The path keeps its old target b after
    // the removal.
    expect(removeWorkflowStepRow(stepRow(2))).toBe(true);
    expect(target(1, 1).value).toBe("b");
  });
});

describe("Edit paths in the visual builder", () => {
  it("shows the step's paths in the detailed rows with its + Add Path focused", () => {
    openSteps(storedStep("a"), storedStep("b", [{ branch_key: "p", priority: 1, target_step_key: "a" }]));
    expect(workflowTemplateEditorMode).toBe("visual");
    // The builder's buttons are counted from 0 and the step rows from 1, so index 1 here is the
    // step read below as stepRow(2).
    builderButton("branches", 1).click();
    // An imported binding is live, so reading the name again gives the mode after the click.
    expect(workflowTemplateEditorMode).toBe("detailed");
    expect(document.activeElement).toBe(stepRow(2).querySelector("[data-add-workflow-branch]"));
    expect(stepRow(2).querySelector(".workflow-branch-editor")?.classList.contains("hidden")).toBe(false);
  });

  it("draws a priority that is not a whole number as a missing one", () => {
    openSteps(
      storedStep("a", [
        { branch_key: "first", priority: 1, target_step_key: "b", is_default: false },
        { branch_key: "second", priority: 2, target_step_key: "b", is_default: false },
      ]),
      storedStep("b"),
    );
    detailed();
    // The bad priority is typed in the detailed row, where the control is enabled; switching back
    // to the visual mode then redraws the paths from the rows.
    setPath(1, 2, "workflow-branch-priority", "2.5");
    click("workflowVisualModeButton");
    const tags = Array.from(
      requiredElement("workflowVisualStepEditor").querySelectorAll(
        ".workflow-visual-path .workflow-visual-tag",
      ),
      (tag) => tag.textContent,
    );
    // ordered as 0, before priority 1
    expect(tags).toEqual(["PATH —", "PATH 1"]);
  });
});
