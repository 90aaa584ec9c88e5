/*
 * Checks the wording and the drawn markup of a workflow's visual sequence. Two tables call the
 * deadline and condition functions directly, while the remaining tests render lists of steps
 * through `drawn` and read the result back as text, attributes and button states. The expected
 * strings are exact, so a change of wording, order or spacing between pieces shows up here. The
 * tests share no container or steps, so they don't depend on their order, but they do need a DOM
 * environment for `document`.
 */
import { describe, expect, it } from "vitest";
import { setHtml } from "../../lib/html.ts";
import {
  workflowBranchConditionSummary,
  workflowRelativeDeadlineLabel,
  workflowVisualSequenceMarkup,
} from "./workflow-visual.ts";

describe("the relative deadline label", () => {
  // The empty string has its own row because JavaScript's plain number conversion turns it into 0,
  // which would read as due at the start. 2.5 fails the whole-number test, while "14" is converted
  // and accepted. Only exactly 1 takes the singular, so -3 falls through to "days".
  it.each([
    [undefined, "No relative deadline"],
    [null, "No relative deadline"],
    ["", "No relative deadline"],
    [Number.NaN, "No relative deadline"],
    [2.5, "No relative deadline"],
    ["soon", "No relative deadline"],
    [0, "Due at workflow start"],
    [1, "1 day from workflow start"],
    [2, "2 days from workflow start"],
    ["14", "14 days from workflow start"],
    [-3, "-3 days from workflow start"],
  ])("for %j is %j", (dueDays, label) => {
    expect(workflowRelativeDeadlineLabel(dueDays)).toBe(label);
  });
});

describe("a path's condition summary", () => {
  // Only a literal `true` marks a default path, so `false` here lets each case reach the condition
  // wording.
  const path = (fields: Record<string, unknown>) => ({ is_default: false, ...fields });
  // The first row also has a condition source, to show that the default sentence wins over it. The
  // `exists` row carries the value 4, which must be left out. "Case case type id" is the source's
  // prefix plus the key in lower case words, whereas requirement keys are inserted unchanged. A
  // null value leaves a trailing space that is trimmed, `false` is still printed, and an unknown
  // source loses its key but keeps operator and value.
  it.each([
    [
      "a default path",
      { is_default: true, condition_source: "case" },
      "Used when no earlier condition matches.",
    ],
    [
      "the case status",
      path({ condition_source: "case", condition_key: "status", operator: "equals", expected_value: "open" }),
      "Case status equals open",
    ],
    [
      "the case type that exists",
      path({
        condition_source: "case",
        condition_key: "case_type_id",
        operator: "exists",
        expected_value: 4,
      }),
      "Case case type id exists",
    ],
    [
      "a case type that does not exist",
      path({ condition_source: "case", condition_key: "case_type_id", operator: "not_exists" }),
      "Case case type id does not exist",
    ],
    [
      "a value not chosen yet",
      path({ condition_source: "case", condition_key: "status", operator: "equals", expected_value: null }),
      "Case status equals",
    ],
    [
      "the client type",
      path({
        condition_source: "client",
        condition_key: "client_type",
        operator: "equals",
        expected_value: "company",
      }),
      "Client client type equals company",
    ],
    [
      "a requirement's status",
      path({
        condition_source: "document_requirement_status",
        condition_key: "passport",
        operator: "equals",
        expected_value: "received",
      }),
      "Requirement passport status equals received",
    ],
    [
      "a requirement satisfied, false",
      path({
        condition_source: "document_requirement_satisfied",
        condition_key: "passport",
        operator: "equals",
        expected_value: false,
      }),
      "Requirement passport satisfied equals false",
    ],
    [
      "an unknown source",
      path({ condition_source: "weather", operator: "equals", expected_value: "sun" }),
      "Configured condition equals sun",
    ],
  ])("of %s", (_name, branch, summary) => {
    expect(workflowBranchConditionSummary(branch)).toBe(summary);
  });
});

/**
 * Goes through the whole-sequence function, so markers, connectors and decisions are drawn
 * together with the cards. The container is never attached to the document, so nothing has to be
 * removed after a test.
 */
function drawn(steps: Record<string, unknown>[], editable = false): HTMLElement {
  const container = document.createElement("div");
  setHtml(container, workflowVisualSequenceMarkup(steps, { editable }));
  return container;
}

/** The text of each match, its separate pieces joined by single spaces. */
function texts(container: Element, selector: string): string[] {
  return Array.from(container.querySelectorAll(selector), (element) => {
    // Walks the text nodes because `textContent` would run neighbouring elements together: the
    // start marker would read "STARTWorkflow begins". Nodes holding just the template's
    // indentation become empty when trimmed and are filtered out below.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const pieces: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) pieces.push(node.textContent ?? "");
    return pieces
      .map((piece) => piece.trim())
      .filter(Boolean)
      .join(" ");
  });
}

describe("the visual sequence", () => {
  it("without steps shows the start, the note and the end, with no buttons", () => {
    // Editable on purpose: the buttons belong to steps and their decisions, so the flag alone must
    // draw none.
    const container = drawn([], true);
    const list = container.querySelector("ol");
    expect(list?.getAttribute("aria-label")).toBe("Ordered workflow sequence");
    expect(texts(container, "ol > li")).toEqual([
      "START Workflow begins",
      "↓",
      "No workflow steps have been configured.",
      "COMPLETE All required steps complete",
    ]);
    // The single connector is the one after the start marker; the others come with a card or a
    // decision.
    expect(container.querySelectorAll("[aria-hidden='true']")).toHaveLength(1);
    expect(container.querySelectorAll("button")).toHaveLength(0);
  });

  it("shows each step's card with its requirement, deadline and document gate", () => {
    // The second step holds present but blank values and the third leaves them out; both must give
    // the same fallbacks. The requirement differs: only a literal `false` is optional, so a
    // missing value means required.
    const container = drawn([
      {
        name: "  Collect ID  ",
        description: " Ask for a passport. ",
        due_days: 0,
        required_document_type: " passport ",
      },
      { name: "", is_required: false, due_days: null, required_document_type: "  " },
      { name: "Close" },
    ]);
    expect(texts(container, "[data-workflow-visual-step]")).toEqual([
      "1 Collect ID Ask for a passport. Requirement Required Deadline Due at workflow start Document gate passport required",
      "2 Untitled step Requirement Optional Deadline No relative deadline Document gate No document gate",
      "3 Close Requirement Required Deadline No relative deadline Document gate No document gate",
    ]);
    // The data attribute counts from 0, unlike the marker in the card, which counts from 1.
    expect(
      Array.from(
        container.querySelectorAll<HTMLElement>("[data-workflow-visual-step]"),
        (card) => card.dataset.workflowVisualStep,
      ),
    ).toEqual(["0", "1", "2"]);
  });

  it("gives the editor's cards their four buttons, named and closed for the step's place", () => {
    const container = drawn([{ name: "Collect ID" }, { name: "" }], true);
    const buttons = Array.from(container.querySelectorAll<HTMLButtonElement>("button"), (button) => [
      button.textContent,
      button.dataset.workflowVisualAction,
      button.dataset.workflowStepIndex,
      button.getAttribute("aria-label"),
      button.disabled,
    ]);
    // With two steps, "Move up" is closed at index 0 and "Move down" at index 1, the last.
    // "Remove" stays open on both because it closes only when one step is left.
    expect(buttons).toEqual([
      ["Edit details", "edit", "0", "Edit details for step 1: Collect ID", false],
      ["Move up", "up", "0", "Move up step 1", true],
      ["Move down", "down", "0", "Move down step 1", false],
      ["Remove", "remove", "0", "Remove step 1: Collect ID", false],
      ["Edit details", "edit", "1", "Edit details for step 2: Untitled step", false],
      ["Move up", "up", "1", "Move up step 2", false],
      ["Move down", "down", "1", "Move down step 2", true],
      ["Remove", "remove", "1", "Remove step 2: Untitled step", false],
    ]);
    // A lone step is first and last at once, so both moves close along with "Remove".
    const single = drawn([{ name: "Only" }], true);
    expect(
      Array.from(single.querySelectorAll<HTMLButtonElement>("button"), (button) => button.disabled),
    ).toEqual([false, true, true, true]);
  });

  it("follows a step with paths by its decision, in priority order and then by key, with targets named", () => {
    // The paths are listed out of order. The null priority counts as 0 and goes first, zeta and
    // alpha tie at 1 and are settled by key, and 3 goes last. The targets cover a named step, a
    // step with a blank name, a key no step has, and no key.
    const steps = [
      {
        name: "",
        step_key: "intake",
        branches: [
          { branch_key: "otherwise", priority: 3, is_default: true, target_step_key: "close" },
          {
            branch_key: "zeta",
            label: "Zeta route",
            priority: 1,
            target_step_key: "review",
            condition_source: "case",
            condition_key: "priority",
            operator: "equals",
            expected_value: "high",
          },
          {
            branch_key: "alpha",
            priority: 1,
            target_step_key: "gone",
            condition_source: "client",
            condition_key: "client_type",
            operator: "equals",
            expected_value: "company",
          },
          {
            branch_key: "",
            priority: null,
            target_step_key: "",
            condition_source: "case",
            condition_key: "status",
            operator: "equals",
          },
        ],
      },
      { name: "Review the file", step_key: "review" },
      { name: "  ", step_key: "close" },
    ];
    const container = drawn(steps, true);
    const decision = container.querySelector(".workflow-visual-decision");
    // A nameless step is called by its number here, while its card says "Untitled step".
    expect(decision?.getAttribute("aria-label")).toBe("Decision paths after Step 1");
    expect(decision?.querySelector(".workflow-visual-decision-title")?.textContent).toBe(
      "Paths after Step 1",
    );
    // Priority 0 is tagged with a dash. The default path is last through its priority of 3, as the
    // sort doesn't look at `is_default`. "close" finds a step, but its name is blank, so the key
    // stands in for it, just as for the unmatched "gone".
    expect(texts(container, ".workflow-visual-path")).toEqual([
      "PATH — Conditional path Case status equals Target: Unresolved target (not selected)",
      "PATH 1 alpha Client client type equals company Target: gone (gone)",
      "PATH 1 Zeta route Case priority equals high Target: Review the file (review)",
      "DEFAULT PATH otherwise Used when no earlier condition matches. Target: close (close)",
    ]);
    expect(decision?.querySelector("button")?.dataset).toMatchObject({
      workflowVisualAction: "branches",
      workflowStepIndex: "0",
    });
    // the card, its connector, the decision and its connector, then the next card
    expect(
      texts(container, "ol > li")
        .slice(2, 7)
        .map((text) => text?.slice(0, 12)),
    ).toEqual(["1 Untitled s", "↓", "DECISION Pat", "↓", "2 Review the"]);
    // Without the flag, both the cards' buttons and the decision's "Edit paths" must be missing.
    expect(drawn(steps).querySelectorAll("button")).toHaveLength(0);
  });

  it("shows markup and quotes in every text literally", () => {
    // Combines a tag, both kinds of quote and an entity that is already escaped. The quotes matter
    // in attributes, where one could end the value early; `&amp;` must stay those five characters
    // and not shrink to an ampersand.
    const hostile = `<img src=x onerror="alert(1)">'"&amp;`;
    const container = drawn(
      [
        {
          name: hostile,
          description: hostile,
          required_document_type: hostile,
          step_key: "a",
          branches: [
            { branch_key: "b", label: hostile, priority: 1, is_default: true, target_step_key: hostile },
          ],
        },
      ],
      true,
    );
    expect(container.querySelectorAll("img")).toHaveLength(0);
    // Parsing undoes one level of escaping, so equality shows that the name was escaped exactly
    // once.
    expect(container.querySelector(".workflow-visual-step-name")?.textContent).toBe(hostile);
    expect(container.querySelector(".workflow-visual-decision")?.getAttribute("aria-label")).toBe(
      `Decision paths after ${hostile}`,
    );
    // The first button in document order is the card's "Edit details", as the card precedes its
    // decision.
    expect(container.querySelector("button")?.getAttribute("aria-label")).toBe(
      `Edit details for step 1: ${hostile}`,
    );
    // Each path has two such lines, condition then target, so index 1 is the target. No step has
    // this key, so the key fills both places.
    expect(texts(container, ".workflow-visual-path-line")[1]).toBe(`Target: ${hostile} (${hostile})`);
  });
});
