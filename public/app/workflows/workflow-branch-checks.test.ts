/*
 * Checks which message stops a save when a workflow step's decision paths are wrong, and that
 * sound paths give none. Most cases travel the whole way: stored steps are opened in the editor
 * page, a case may alter the rows, and the collecting function reads them back and throws the
 * first failure's message. One test hands records straight to the checks, because the rows cannot
 * hold what it needs. The first table pairs inputs with exact messages; the second mostly gives
 * steps several faults to fix which one is reported first.
 */
import { describe, expect, it } from "vitest";
import { createOption } from "../../lib/dom.ts";
import { click } from "../records/records.test-support.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  openSteps,
  PATHS_EDITOR_PAGE,
  pathControl,
  setPath,
  storedStep,
} from "./workflow-branch.test-support.ts";
import { workflowBranchChecks } from "./workflow-branch-checks.ts";
import { collectWorkflowTemplateSteps } from "./workflow-template-checks.ts";

usePage(PATHS_EDITOR_PAGE);

/**
 * Loose on purpose: cases store values a typed path record would refuse, such as a null priority.
 */
type Branch = Record<string, unknown>;

/**
 * A non-default path that passes every check when it belongs to step a, so a case changes only the
 * member it is about. The spread comes last so that `more` wins over the defaults: `when("early",
 * 1, { target_step_key: "a" })` differs from a sound path only in pointing back at its own step.
 */
const when = (branch_key: string, priority: unknown, more: Branch = {}): Branch => ({
  branch_key,
  priority,
  target_step_key: "b",
  is_default: false,
  condition_source: "case",
  condition_key: "status",
  operator: "equals",
  expected_value: "open",
  ...more,
});
/**
 * The default path carries no condition members, since the checks move on to the next path before
 * looking at a default's condition. Its key is fixed, so a step with two of these must rename one,
 * or the unique-key check would answer before the count of defaults is reached.
 */
const otherwise = (priority: unknown, more: Branch = {}): Branch => ({
  branch_key: "otherwise",
  priority,
  target_step_key: "b",
  is_default: true,
  ...more,
});
/** Steps a, b and c, the first with these paths. */
const firstStepWith = (...branches: Branch[]) => [
  storedStep("a", branches),
  storedStep("b"),
  storedStep("c"),
];

/** The first failure of the save's checks over the rows, read in the visual mode, or null. */
function failure(): string | null {
  // The visual mode disables every path field, and disabled fields take no part in the browser's
  // own validation. A value such as 2.5 in the priority field therefore reaches the checks and
  // gets their message.
  click("workflowVisualModeButton");
  try {
    collectWorkflowTemplateSteps();
    // Null stands for a save that no check stopped; the collected steps themselves are not
    // compared.
    return null;
  } catch (error) {
    // Any thrown error lands here, not only a failed check, so an unexpected exception shows up as
    // a wrong message in the comparison.
    return (error as Error).message;
  }
}

/**
 * A change made to the rows after the steps are opened, for values that opening would not keep. A
 * stored priority of 2.5 on path 2, for instance, is replaced by the path's place, 2, and would
 * pass.
 */
type Tweak = () => void;
/**
 * Returns a function instead of writing at once, because the table is built before any steps are
 * open. The step is always the first; `pathPlace` counts from 1.
 */
const typed =
  (className: Parameters<typeof setPath>[2], value: string, pathPlace = 1): Tweak =>
  () => {
    // Entered before the write because the path fields are disabled in the visual mode; `failure`
    // switches back afterwards.
    click("workflowDetailedModeButton");
    setPath(1, pathPlace, className, value);
  };
/** An operator the field does not offer, as a page's own script could leave it. */
const foreignOperator: Tweak = () => {
  const operator = pathControl<HTMLSelectElement>(1, 1, "workflow-branch-operator");
  // The option has to exist before the value is set: a select given a value none of its options
  // has ends up with nothing chosen. Storing "exists" would not do either, since a case-status
  // path opens with "equals" in its place.
  operator.append(createOption("Exists", "exists"));
  operator.value = "exists";
};

describe("the path checks, in their order, with their messages", () => {
  // Each row holds a name, the stored steps, an optional tweak and the message, null meaning the
  // save goes through. The priority cases depend on check order. With priorities 1 and 3 and the
  // default at 3, the default differs from the count of 2, so "order its default path last" is
  // reported. With the default at 2 and the other at 3, the default matches the count, and only
  // then does the highest priority, 3, fail the contiguity check.
  it.each<[string, Record<string, unknown>[], Tweak | null, string | null]>([
    // 4
    [
      "an empty key",
      firstStepWith(when("", 1), otherwise(2)),
      null,
      "Step 1, path 1 needs a valid stable path key.",
    ],
    [
      "a key led by a digit",
      firstStepWith(when("2nd", 1), otherwise(2)),
      null,
      "Step 1, path 1 needs a valid stable path key.",
    ],
    [
      "a key holding a dot",
      firstStepWith(when("early", 1), otherwise(2, { branch_key: "late.r" })),
      null,
      "Step 1, path 2 needs a valid stable path key.",
    ],
    // 5
    [
      "two keys equal but for letter case",
      firstStepWith(when("early", 1), otherwise(2, { branch_key: "EARLY" })),
      null,
      "Step 1 path keys must be unique.",
    ],
    // 6
    [
      "a priority of 2.5 typed in the rows",
      firstStepWith(when("early", 1), otherwise(2)),
      typed("workflow-branch-priority", "2.5", 2),
      "Step 1, path 2 has an invalid priority.",
    ],
    [
      "an empty priority",
      firstStepWith(when("early", 1), otherwise(2)),
      typed("workflow-branch-priority", ""),
      "Step 1, path 1 has an invalid priority.",
    ],
    [
      "a stored null priority",
      firstStepWith(when("early", null), otherwise(2)),
      null,
      "Step 1, path 1 has an invalid priority.",
    ],
    [
      "a priority of 201",
      firstStepWith(when("early", 1), otherwise(201)),
      null,
      "Step 1, path 2 has an invalid priority.",
    ],
    // 7
    [
      "two equal priorities",
      firstStepWith(when("early", 1), otherwise(1)),
      null,
      "Step 1 path priorities must be unique.",
    ],
    // 8
    [
      "no target",
      firstStepWith(when("early", 1, { target_step_key: "" }), otherwise(2)),
      null,
      "Step 1, path 1 needs another valid target step.",
    ],
    [
      "a target that is the step itself",
      firstStepWith(when("early", 1, { target_step_key: "a" }), otherwise(2)),
      null,
      "Step 1, path 1 needs another valid target step.",
    ],
    [
      "a target matching a key only without letter case",
      firstStepWith(when("early", 1), otherwise(2, { target_step_key: "C" })),
      null,
      "Step 1, path 2 needs another valid target step.",
    ],
    [
      "a target of no step",
      firstStepWith(when("early", 1, { target_step_key: "archive" }), otherwise(2)),
      null,
      "Step 1, path 1 needs another valid target step.",
    ],
    [
      "a target of an earlier step",
      [
        storedStep("a"),
        storedStep("b", [when("back", 1, { target_step_key: "a" }), otherwise(2, { target_step_key: "c" })]),
        storedStep("c"),
      ],
      null,
      null,
    ],
    // 11
    [
      "an empty requirement key",
      firstStepWith(
        when("early", 1, {
          condition_source: "document_requirement_satisfied",
          condition_key: "",
          expected_value: true,
        }),
        otherwise(2),
      ),
      null,
      "Step 1, path 1 needs a valid requirement key.",
    ],
    [
      "a requirement key led by a dot",
      firstStepWith(
        when("early", 1, {
          condition_source: "document_requirement_status",
          condition_key: ".deed",
          expected_value: "received",
        }),
        otherwise(2),
      ),
      null,
      "Step 1, path 1 needs a valid requirement key.",
    ],
    [
      "a requirement key with dots",
      firstStepWith(
        when("early", 1, {
          condition_source: "document_requirement_status",
          condition_key: "proof.of-address_2",
          expected_value: "waived",
        }),
        otherwise(2),
      ),
      null,
      null,
    ],
    // 12
    [
      "exists on the case status",
      firstStepWith(when("early", 1), otherwise(2)),
      foreignOperator,
      "Step 1, path 1 uses an unsupported operator.",
    ],
    // 13
    [
      "the case type exists, with no value",
      firstStepWith(
        when("early", 1, { condition_key: "case_type_id", operator: "exists", expected_value: null }),
        otherwise(2),
      ),
      null,
      null,
    ],
    // 14
    [
      "a case type of 0",
      firstStepWith(when("early", 1, { condition_key: "case_type_id", expected_value: 0 }), otherwise(2)),
      null,
      "Step 1, path 1 needs a valid case type ID.",
    ],
    [
      "a case type of 2.5",
      firstStepWith(when("early", 1, { condition_key: "case_type_id", expected_value: 12 }), otherwise(2)),
      typed("workflow-branch-case-type-value", "2.5"),
      "Step 1, path 1 needs a valid case type ID.",
    ],
    [
      "no case type",
      firstStepWith(when("early", 1, { condition_key: "case_type_id", expected_value: null }), otherwise(2)),
      null,
      "Step 1, path 1 needs a valid case type ID.",
    ],
    [
      "a case type of 12",
      firstStepWith(when("early", 1, { condition_key: "case_type_id", expected_value: 12 }), otherwise(2)),
      null,
      null,
    ],
    // 15
    [
      "no expected value",
      firstStepWith(when("early", 1, { expected_value: null }), otherwise(2)),
      null,
      "Step 1, path 1 needs a valid expected value.",
    ],
    [
      "requirement satisfied False",
      firstStepWith(
        when("early", 1, {
          condition_source: "document_requirement_satisfied",
          condition_key: "passport",
          expected_value: false,
        }),
        otherwise(2),
      ),
      null,
      null,
    ],
    // 16
    [
      "two default paths",
      firstStepWith(otherwise(1, { branch_key: "first" }), otherwise(2)),
      null,
      "Step 1 must have exactly one default path.",
    ],
    [
      "paths and no default",
      firstStepWith(when("early", 1), when("late", 2)),
      null,
      "Step 1 must have exactly one default path.",
    ],
    // 17
    [
      "the default first",
      firstStepWith(otherwise(1), when("late", 2)),
      null,
      "Step 1 must order its default path last.",
    ],
    [
      "priorities 1 and 3, the default at 3",
      firstStepWith(when("early", 1), otherwise(3)),
      null,
      "Step 1 must order its default path last.",
    ],
    // 18
    [
      "the default at 2 and the other at 3",
      firstStepWith(when("late", 3), otherwise(2)),
      null,
      "Step 1 path priorities must start at 1 and be contiguous.",
    ],
    [
      "the first of three paths removed",
      firstStepWith(when("early", 1), when("middle", 2), otherwise(3)),
      () => {
        click("workflowDetailedModeButton");
        // Removing path 1 leaves priorities 2 and 3 on two paths, so the default's 3 no longer
        // equals the count. If the row or its button were not found, nothing would be clicked, the
        // three sound paths would pass and the expected message would be missing.
        pathControl(1, 1, "workflow-branch-key")
          .closest("[data-workflow-branch-row]")
          ?.querySelector<HTMLButtonElement>("[data-remove-workflow-branch]")
          ?.click();
      },
      "Step 1 must order its default path last.",
    ],
    [
      "three paths, the default last",
      firstStepWith(
        when("early", 1),
        when("late", 2, { condition_key: "priority", expected_value: "high" }),
        otherwise(3),
      ),
      null,
      null,
    ],
  ])("with %s", (_name, steps, tweak, message) => {
    openSteps(...steps);
    // Must run between opening and reading: the rows exist only after the first, and the second
    // takes their values as they then stand.
    tweak?.();
    expect(failure()).toBe(message);
  });

  // Opening a path whose condition is outside the table sets its select to the case status, so
  // this failure can't be reached through the page and the checks are called directly.
  it("reports a condition outside the table, which no row holds, over read steps", () => {
    // The cast lets loosely typed paths into a full step record, including the conditions the
    // record is not meant to carry.
    const step = (branches: Branch[]) => ({
      step_key: "a",
      name: "A",
      description: null,
      position: 1,
      required_document_type: null,
      is_required: true,
      due_days: null,
      branches: branches as never,
    });
    // Step b has to be in the list: targets are checked before conditions, and without it the
    // paths would fail for lack of a valid target.
    const target = {
      step_key: "b",
      name: "B",
      description: null,
      position: 2,
      required_document_type: null,
      is_required: true,
      due_days: null,
      branches: [],
    };
    // "case" and "title" join to "case|title", which the table lacks. The default path's null
    // source draws no complaint because its condition is skipped.
    expect(
      workflowBranchChecks([
        step([when("early", 1, { condition_key: "title" }), otherwise(2, { condition_source: null })]),
        target,
      ]),
    ).toBe("Step 1, path 1 uses an unsupported condition.");
    // The same null source on a non-default path is refused.
    expect(
      workflowBranchChecks([step([when("early", 1, { condition_source: null }), otherwise(2)]), target]),
    ).toBe("Step 1, path 1 uses an unsupported condition.");
  });
});

describe("the order of the checks", () => {
  // All but the last case hold more than one fault, and the expected message tells which check
  // comes first. In the fifth, step 1's only path is sound but not a default, so the step fails as
  // a whole before step 2's empty key is looked at. The last case shows that steps without paths
  // pass yet still count, so the fault is named at step 3.
  it.each<[string, Record<string, unknown>[], string]>([
    [
      "step keys equal but for letter case, before any path",
      [storedStep("a", [when("", 1), otherwise(2)]), storedStep("b"), storedStep("A")],
      "Workflow step keys must be unique.",
    ],
    [
      "the key of a path before its priority and target",
      firstStepWith(when("", 0, { target_step_key: "" }), otherwise(2)),
      "Step 1, path 1 needs a valid stable path key.",
    ],
    [
      "a path's target before its condition",
      firstStepWith(
        when("early", 1, {
          target_step_key: "a",
          condition_source: "document_requirement_status",
          condition_key: "",
        }),
        otherwise(2),
      ),
      "Step 1, path 1 needs another valid target step.",
    ],
    [
      "a path's fault before a later path's",
      firstStepWith(when("early", 1, { expected_value: null }), when("", 2), otherwise(3)),
      "Step 1, path 1 needs a valid expected value.",
    ],
    [
      "a step's default before the next step's paths",
      [
        storedStep("a", [when("early", 1)]),
        storedStep("b", [when("", 1, { target_step_key: "a" })]),
        storedStep("c"),
      ],
      "Step 1 must have exactly one default path.",
    ],
    [
      "a later step's fault, its place named",
      [
        storedStep("a"),
        storedStep("b"),
        storedStep("c", [when("back", 1, { target_step_key: "a" }), otherwise(2, { target_step_key: "" })]),
      ],
      "Step 3, path 2 needs another valid target step.",
    ],
  ])("puts %s", (_name, steps, message) => {
    openSteps(...steps);
    expect(failure()).toBe(message);
  });
});
