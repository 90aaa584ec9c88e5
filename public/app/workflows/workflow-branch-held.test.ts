/*
 * Checks that a stored step's paths can stay unbuilt until something needs their rows, and that
 * this changes nothing a user or a save sees. The steps are opened from stored data, then read,
 * drawn, saved or refused removal, while a count of path rows in the document shows whether any
 * were built. Reading the held drafts has to come before asking for the rows, since that request
 * builds them.
 */
import { describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { click, toastIsError, toastText } from "../records/records.test-support.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  openSteps,
  PATHS_EDITOR_PAGE,
  pathControl,
  stepRow,
  storedStep,
} from "./workflow-branch.test-support.ts";
import { workflowBranchDraftsFromRow, workflowBranchRows } from "./workflow-path-section.ts";
import { removeWorkflowStepRow } from "./workflow-step-rows.ts";
import { collectWorkflowTemplateSteps } from "./workflow-template-checks.ts";

usePage(PATHS_EDITOR_PAGE);

/**
 * Counts rows straight from the document, because workflowBranchRows would build the very rows
 * whose absence is being checked.
 */
const builtPaths = () => document.querySelectorAll("[data-workflow-branch-row]").length;

/**
 * The overrides are spread last, so a member given as undefined also replaces its default; the
 * case with nothing but a key relies on this.
 */
const path = (more: Record<string, unknown>) => ({
  branch_key: "p",
  label: "Path",
  priority: 1,
  target_step_key: "b",
  is_default: false,
  condition_source: "case",
  condition_key: "status",
  operator: "equals",
  expected_value: "open",
  ...more,
});

describe("a stored step's paths before their rows are built", () => {
  it.each([
    ["as sent", {}],
    ["with texts to trim and no label", { branch_key: " p ", label: "  ", target_step_key: " b " }],
    ["with a null label and no priority", { label: null, priority: null }],
    ["with a priority of 2.5", { priority: 2.5 }],
    ["with a priority written as text", { priority: "3" }],
    ["with a priority in words", { priority: "first" }],
    ["with a negative priority", { priority: -4 }],
    ["as the default, a condition left on it", { is_default: true }],
    ["with a condition outside the table", { condition_source: "case", condition_key: "owner" }],
    ["with an operator the field does not offer", { operator: "exists" }],
    ["with a value in other letter case", { condition_key: "priority", expected_value: "URGENT" }],
    ["with a value outside the list", { expected_value: "archived" }],
    [
      "on a requirement status",
      {
        condition_source: "document_requirement_status",
        condition_key: "passport",
        expected_value: "Missing",
      },
    ],
    [
      "on a requirement satisfied",
      {
        condition_source: "document_requirement_satisfied",
        condition_key: "id.card",
        expected_value: "TRUE",
      },
    ],
    ["on a case type number", { condition_key: "case_type_id", expected_value: 12 }],
    ["on a case type in words", { condition_key: "case_type_id", expected_value: "twelve" }],
    ["on a case type that exists", { condition_key: "case_type_id", operator: "exists", expected_value: 3 }],
    [
      "with nothing but a key",
      {
        label: undefined,
        priority: undefined,
        target_step_key: undefined,
        condition_source: undefined,
        condition_key: undefined,
        operator: undefined,
        expected_value: undefined,
      },
    ],
  ])("read %s as their rows read once built", (_name, more) => {
    openSteps(
      storedStep("a", [path(more), path({ branch_key: "q", priority: 2, is_default: true })]),
      storedStep("b"),
    );
    expect(builtPaths()).toBe(0);
    // Taken while the count is still 0. After the next line builds the rows, both readings would
    // come from them and the comparison would prove nothing.
    const held = workflowBranchDraftsFromRow(stepRow(1));
    expect(workflowBranchRows(stepRow(1))).toHaveLength(2);
    expect(workflowBranchDraftsFromRow(stepRow(1))).toEqual(held);
  });

  it("are drawn by the builder and sent by a save without a row built", () => {
    // A default path that still carries the stored condition case, status, equals, open. The save
    // below must send those four members as null.
    const otherwise = path({ branch_key: "q", label: null, priority: 2, is_default: true });
    openSteps(storedStep("a", [path({ label: "Open cases" }), otherwise]), storedStep("b"));
    expect(
      requiredElement("workflowVisualStepEditor").querySelector(".workflow-visual-path-title")?.textContent,
    ).toBe("Open cases");
    expect(collectWorkflowTemplateSteps()[0]?.branches).toEqual([
      path({ label: "Open cases" }),
      {
        branch_key: "q",
        label: null,
        priority: 2,
        target_step_key: "b",
        is_default: true,
        condition_source: null,
        condition_key: null,
        operator: null,
        expected_value: null,
      },
    ]);
    // Checked last, so it covers the drawing and the save together.
    expect(builtPaths()).toBe(0);
  });

  it("are built, for the detailed rows, when those are shown", () => {
    openSteps(
      storedStep("a", [path({}), path({ branch_key: "q", priority: 2 })]),
      storedStep("b", [path({ target_step_key: "c" })]),
      storedStep("c"),
    );
    click("workflowDetailedModeButton");
    // Two paths of step a, one of step b and none of step c make 3.
    expect(builtPaths()).toBe(3);
    // Step 2's path points at c. Its option text is the step's name followed by its key in
    // brackets, and the control is enabled because the detailed rows are showing.
    const target = pathControl<HTMLSelectElement>(2, 1, "workflow-branch-target");
    expect([target.value, target.selectedOptions[0]?.textContent, target.disabled]).toEqual([
      "c",
      "c (c)",
      false,
    ]);
  });

  it("keep a step they target from being removed", () => {
    openSteps(storedStep("a", [path({})]), storedStep("b"));
    // Step a's path targets b, so the removal returns false and leaves an error toast. The count
    // of 0 below shows that the target was found without building a row.
    expect(removeWorkflowStepRow(stepRow(2))).toBe(false);
    expect([toastText(), toastIsError()]).toEqual([
      "Remove or redirect paths that target this step first.",
      true,
    ]);
    expect(builtPaths()).toBe(0);
  });
});
