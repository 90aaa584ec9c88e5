/*
 * Checks two rules for saving a definition: the version proposed for a name, and the step records
 * read from the editor's rows. The version cases fill state.workflows directly and compare a
 * number. The step cases go through the page: rowsOf builds blank rows, fills them and switches to
 * the visual mode, after which collectWorkflowTemplateSteps reads them back and returns records or
 * throws the first failure's message. Since only the first failure is reported, a case with
 * several faults also fixes the order of the checks.
 */
import { describe, expect, it } from "vitest";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { EDITOR_PAGE } from "./workflow-editor.test-support.ts";
import {
  buildWorkflowStepRows,
  setWorkflowTemplateEditorMode,
  workflowTemplateStepRows,
} from "./workflow-step-rows.ts";
import { collectWorkflowTemplateSteps, nextWorkflowTemplateVersion } from "./workflow-template-checks.ts";

usePage(EDITOR_PAGE);

describe("the version a new version proposes", () => {
  // Gives each definition an id from its place in the list, starting at 1, so the cases state only
  // the name and version that matter.
  const loaded = (...definitions: Record<string, unknown>[]) => {
    state.workflows = definitions.map((definition, index) => ({ id: index + 1, ...definition }));
  };

  // Versions 1 and 3 under "Intake" and "INTAKE" have a highest of 3 and propose 4. A missing
  // version, 0 or "draft" counts as 1 and proposes 2, while the text "5" is read as a number and
  // proposes 6. Names are not trimmed, so " Intake" at 7 leaves "Intake" at 2. Without a match the
  // highest stays 0 and the proposal is 1.
  it.each([
    [
      "Intake v1 and INTAKE v3",
      [
        { name: "Intake", version: 1 },
        { name: "INTAKE", version: 3 },
      ],
      "Intake",
      4,
    ],
    [
      "a same-name definition without a version, beside v1",
      [{ name: "Intake", version: 1 }, { name: "intake" }],
      "Intake",
      2,
    ],
    ["only a definition without a version", [{ name: "Intake" }], "Intake", 2],
    [
      "a version of 0 or text",
      [
        { name: "Intake", version: 0 },
        { name: "Intake", version: "draft" },
      ],
      "Intake",
      2,
    ],
    ["a numeric text version", [{ name: "Intake", version: "5" }], "Intake", 6],
    [
      "a name with a leading space",
      [
        { name: " Intake", version: 7 },
        { name: "Intake", version: 1 },
      ],
      "Intake",
      2,
    ],
    [
      "the leading space asked for",
      [
        { name: " Intake", version: 7 },
        { name: "Intake", version: 1 },
      ],
      " Intake",
      8,
    ],
    ["no definition of that name", [{ name: "Probate", version: 9 }], "Intake", 1],
    ["no definitions at all", [], "Intake", 1],
  ])("with %s", (_name, definitions, name, version) => {
    loaded(...definitions);
    expect(nextWorkflowTemplateVersion(name)).toBe(version);
  });
});

type StepFields = {
  name?: string;
  key?: string;
  description?: string;
  /**
   * Text rather than a number, because the check has to see what was typed, such as "2.5" or an
   * empty field.
   */
  dueDays?: string;
  documentType?: string;
  required?: boolean;
};

/** Rows as the user left them, read by the save in the visual mode (its fields disabled). */
function rowsOf(steps: StepFields[]): void {
  // One blank row per step must exist before the rows are looked up and filled by index.
  buildWorkflowStepRows(steps.map(() => ({})));
  const rows = workflowTemplateStepRows();
  steps.forEach((fields, index) => {
    const row = rows[index] as Element;
    const set = (selector: string, value: string | undefined) => {
      const control = row.querySelector<HTMLInputElement>(selector);
      // An undefined field leaves the control as it was built, whereas an empty string is written
      // into it.
      if (control && value !== undefined) control.value = value;
    };
    set(".workflow-step-name", fields.name);
    set(".workflow-step-key", fields.key);
    set(".workflow-step-description", fields.description);
    set(".workflow-step-due-days", fields.dueDays);
    set(".workflow-step-document-type", fields.documentType);
    const required = row.querySelector<HTMLInputElement>(".workflow-step-required");
    // Left alone when not given, so a row keeps its built state; the last test relies on that
    // being checked.
    if (required && fields.required !== undefined) required.checked = fields.required;
  });
  // Disabling a field does not clear its value, so the save still reads what was filled in above.
  setWorkflowTemplateEditorMode("visual");
}

/**
 * Turns the thrown error into a value, with null for accepted steps, so failing and passing cases
 * fit in one table.
 */
function failure(): string | null {
  try {
    collectWorkflowTemplateSteps();
    return null;
  } catch (error) {
    return (error as Error).message;
  }
}

const ok = (name: string, key: string, more: StepFields = {}): StepFields => ({ name, key, ...more });

describe("the step checks, in their order", () => {
  it("want at least one step", () => {
    buildWorkflowStepRows([]);
    expect(failure()).toBe("Add at least one workflow step.");
  });

  // Step numbers in the messages count from 1. Texts are trimmed first, so a name of spaces is
  // empty and " intake " collides with "intake". Deadlines include both ends: 0 and 3650 pass,
  // 3651 and -1 do not. The key "b_-9" passes because only its first character has to be a letter.
  it.each<[string, StepFields[], string | null]>([
    ["an unnamed first step", [{ key: "intake" }], "Step 1 needs a name and stable key."],
    ["a name of spaces", [{ name: "   ", key: "intake" }], "Step 1 needs a name and stable key."],
    [
      "a second step without a key",
      [ok("Intake", "intake"), { name: "Review" }],
      "Step 2 needs a name and stable key.",
    ],
    ["a key beginning with a digit", [ok("Intake", "1intake")], "Step 1 has an invalid stable key."],
    ["a key with a space inside", [ok("Intake", "in take")], "Step 1 has an invalid stable key."],
    ["a key with a dot", [ok("Intake", "in.take")], "Step 1 has an invalid stable key."],
    [
      "a deadline of 2.5 days",
      [ok("Intake", "intake", { dueDays: "2.5" })],
      "Step 1 has an invalid deadline.",
    ],
    [
      "a deadline of 3651 days",
      [ok("Intake", "intake", { dueDays: "3651" })],
      "Step 1 has an invalid deadline.",
    ],
    ["a deadline of -1 day", [ok("Intake", "intake", { dueDays: "-1" })], "Step 1 has an invalid deadline."],
    [
      // each step's own checks come before the unique keys
      "keys equal but for letter case, and a later bad key",
      [ok("Intake", "intake"), ok("Again", "INTAKE"), ok("Bad", "9")],
      "Step 3 has an invalid stable key.",
    ],
    [
      "keys equal but for letter case",
      [ok("Intake", "intake"), ok("Again", "INTAKE")],
      "Workflow step keys must be unique.",
    ],
    [
      "keys padded with spaces",
      [ok("Intake", " intake "), ok("Again", "intake")],
      "Workflow step keys must be unique.",
    ],
    [
      "deadlines of 0 and 3650 days",
      [ok("A", "a", { dueDays: "0" }), ok("B", "b_-9", { dueDays: "3650" })],
      null,
    ],
  ])("with %s", (_name, steps, message) => {
    rowsOf(steps);
    expect(failure()).toBe(message);
  });

  it("read the steps in row order, trimmed, empty texts and deadlines as null", () => {
    rowsOf([
      ok(" Intake ", " intake ", {
        description: "  ",
        dueDays: "",
        documentType: " passport ",
        required: false,
      }),
      ok("Review", "review", { description: " Check it. ", dueDays: "14" }),
    ]);
    // An empty deadline has to become null before any conversion, since Number("") is 0 and would
    // mean due at once. Positions come from the row order, not from a field.
    expect(collectWorkflowTemplateSteps()).toEqual([
      {
        step_key: "intake",
        name: "Intake",
        description: null,
        position: 1,
        required_document_type: "passport",
        is_required: false,
        due_days: null,
        branches: [],
      },
      {
        step_key: "review",
        name: "Review",
        description: "Check it.",
        position: 2,
        required_document_type: null,
        is_required: true,
        due_days: 14,
        branches: [],
      },
    ]);
  });
});
