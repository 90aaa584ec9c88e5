/*
 * Exercises the step rows of the definition editor against a page, from opening a definition to
 * reading its rows back. Every test first opens the editor with its own steps, then acts through
 * exported functions, row buttons or the visual builder's buttons, and compares the resulting
 * rows, labels, toasts and focus. Rows and builder are often compared together, because the
 * builder is redrawn from the rows after a change. The rows' list is out of the page while the
 * visual mode shows, so tests of focus on a row's controls depend on the detailed mode being on.
 */
import { describe, expect, it } from "vitest";
import { createOption, requiredElement } from "../../lib/dom.ts";
import { click, isShown, toastIsError, toastText } from "../records/records.test-support.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  builderButton,
  builderNames,
  EDITOR_PAGE,
  rowNames,
  typeStep,
} from "./workflow-editor.test-support.ts";
import {
  addWorkflowStepRow,
  moveWorkflowStepRow,
  removeWorkflowStepRow,
  workflowStepDraftFromRow,
  workflowStepList,
  workflowTemplateEditorMode,
  workflowTemplateStepRows,
} from "./workflow-step-rows.ts";
import { openWorkflowTemplateModal } from "./workflow-template-modal.ts";

usePage(EDITOR_PAGE);

/**
 * The key defaults to the lower-cased name, so "B" is stored under "b" and an empty name also gets
 * an empty key.
 */
const step = (name: string, key = name.toLowerCase()) => ({ name, step_key: key });
const openWith = (...names: string[]) =>
  openWorkflowTemplateModal({ id: 3, name: "Intake", steps: names.map((name) => step(name)) });
/**
 * Read anew at each call, since moves and removals change the order, and through the module's own
 * list, which finds the rows even while they are out of the page.
 */
const rows = () => workflowTemplateStepRows();
/**
 * Places count from 1, as the row headings do, whereas `builderButton` takes indexes from 0: place
 * 2 is the builder's index 1.
 */
const row = (place: number) => rows()[place - 1] as HTMLElement;
const rowButton = (place: number, selector: string) =>
  row(place).querySelector<HTMLButtonElement>(selector) as HTMLButtonElement;
const UP = '[data-step-move="up"]';
const DOWN = '[data-step-move="down"]';
const REMOVE = "[data-step-remove]";

describe("numbering the rows", () => {
  it("heads each row with its place and names and closes its buttons for it", () => {
    openWith("Open", "", "Close");
    // Each row becomes its number followed by its three button labels, with " (disabled)" added to
    // a closed button, so one comparison covers numbering, naming and the closed ends.
    const described = rows().map((_row, index) => [
      row(index + 1).querySelector("[data-workflow-step-position]")?.textContent,
      ...[UP, DOWN, REMOVE].map((selector) => {
        const button = rowButton(index + 1, selector);
        return `${button.getAttribute("aria-label")}${button.disabled ? " (disabled)" : ""}`;
      }),
    ]);
    expect(described).toEqual([
      ["1", "Move step 1 up: Open (disabled)", "Move step 1 down: Open", "Remove step 1: Open"],
      [
        "2",
        "Move step 2 up: untitled step",
        "Move step 2 down: untitled step",
        "Remove step 2: untitled step",
      ],
      ["3", "Move step 3 up: Close", "Move step 3 down: Close (disabled)", "Remove step 3: Close"],
    ]);
    // Typing in a field renumbers the rows, which rewrites the labels and redraws the builder; the
    // name is trimmed first, so the spaces reach neither.
    typeStep(2, "name", "  Review  ");
    expect(rowButton(2, REMOVE).getAttribute("aria-label")).toBe("Remove step 2: Review");
    expect(builderNames()).toEqual(["Open", "Review", "Close"]);
  });

  it("keeps the only row's Remove closed, and refuses its removal when called anyway", () => {
    // A single row is both first and last, which closes both moves, and a row count of 1 closes
    // Remove.
    openWith("Only");
    expect([rowButton(1, UP).disabled, rowButton(1, DOWN).disabled, rowButton(1, REMOVE).disabled]).toEqual([
      true,
      true,
      true,
    ]);
    expect(builderButton("remove", 0).disabled).toBe(true);
    // A direct call bypasses the disabled button, so the function has to check the row count
    // itself.
    expect(removeWorkflowStepRow(row(1))).toBe(false);
    expect([toastText(), toastIsError(), rowNames()]).toEqual([
      "A workflow definition needs at least one step.",
      true,
      ["Only"],
    ]);
  });
});

describe("moving and removing rows", () => {
  it("moves a row up or down, and at either end changes nothing but the numbers", () => {
    openWith("A", "B", "C");
    moveWorkflowStepRow(row(3), "up");
    expect(rowNames()).toEqual(["A", "C", "B"]);
    moveWorkflowStepRow(row(1), "down");
    expect(rowNames()).toEqual(["C", "A", "B"]);
    // The first row has none above it and the last none below, so these two calls only renumber;
    // an unknown direction returns before even that.
    moveWorkflowStepRow(row(1), "up");
    moveWorkflowStepRow(row(3), "down");
    moveWorkflowStepRow(row(2), "sideways");
    expect(rowNames()).toEqual(["C", "A", "B"]);
    expect(builderNames()).toEqual(["C", "A", "B"]);
    // The position comes from the index passed in plus one, not from the number written in the
    // row.
    expect(workflowStepDraftFromRow(row(1), 0).position).toBe(1);
  });

  it("refuses to remove a step that another step's path targets, but not one its own paths target", () => {
    openWith("A", "B");
    // a path's target select, as the decision paths build it
    const target = (place: number, key: string) => {
      const select = document.createElement("select");
      select.className = "workflow-branch-target";
      select.append(createOption(key, key));
      row(place).querySelector("[data-workflow-branch-list]")?.append(select);
    };
    target(1, "b");
    target(2, "B");
    // The keys here are "a" and "b". Row 1's path holds "b", which blocks removing row 2; row 2's
    // path holds "B", which differs from "a", so row 1 can go afterwards.
    expect(removeWorkflowStepRow(row(2))).toBe(false);
    expect([toastText(), rowNames()]).toEqual([
      "Remove or redirect paths that target this step first.",
      ["A", "B"],
    ]);
    // only a target of another row holding exactly this key counts
    expect(removeWorkflowStepRow(row(1))).toBe(true);
    expect(rowNames()).toEqual(["B"]);
  });

  // Columns: title, place of the row clicked, its button, the names afterwards, then the place and
  // button expected to hold focus. A step moved up to place 1 finds its up button closed, so the
  // assertion below swaps that case to the down button.
  it.each([
    ["↑ of the second row", 2, UP, ["B", "A", "C"], 1, UP],
    ["↑ of the third row", 3, UP, ["A", "C", "B"], 2, UP],
    ["↓ of the second row", 2, DOWN, ["A", "C", "B"], 3, UP],
    ["Remove of the first row", 1, REMOVE, ["B", "C"], 1, REMOVE],
    ["Remove of the last row", 3, REMOVE, ["A", "B"], 2, REMOVE],
  ])("keeps focus with the step after %s", (_name, place, selector, names, focusedPlace, focusedSelector) => {
    openWith("A", "B", "C");
    // Elements outside the document cannot take focus, so the rows must be put back in the page
    // before their buttons are clicked.
    click("workflowDetailedModeButton");
    rowButton(place, selector).click();
    expect(rowNames()).toEqual(names);
    // on the same button, else the other way once this way is closed
    expect(document.activeElement).toBe(
      rowButton(focusedPlace, focusedSelector === UP && focusedPlace === 1 ? DOWN : focusedSelector),
    );
  });

  it("keeps focus on the last step's name once it is the only one", () => {
    openWith("A", "B");
    click("workflowDetailedModeButton");
    // No row follows the removed one, so focus falls back to the row before it; all three of that
    // row's buttons are now closed, which leaves the name field.
    rowButton(2, REMOVE).click();
    expect(document.activeElement).toBe(row(1).querySelector(".workflow-step-name"));
  });
});

describe("the builder's buttons", () => {
  // Indexes count from 0 here. Moving step 2 down puts B at index 2, where "down" is closed, so
  // the assertion accepts "up" instead.
  it.each([
    ["Move up of step 2", "up", 1, ["B", "A", "C"], "down", 0],
    ["Move down of step 2", "down", 1, ["A", "C", "B"], "down", 2],
    ["Move down of step 1", "down", 0, ["B", "A", "C"], "down", 1],
    ["Remove of step 1", "remove", 0, ["B", "C"], "remove", 0],
    ["Remove of step 3", "remove", 2, ["A", "B"], "remove", 1],
  ])(
    "act on the rows and keep focus with the step after %s",
    (_name, action, index, names, focusedAction, focusedIndex) => {
      openWith("A", "B", "C");
      builderButton(action, index).click();
      expect([rowNames(), builderNames()]).toEqual([names, names]);
      // Looked up after the click, because the change redraws the builder's markup.
      const expected = builderButton(focusedAction, focusedIndex);
      // "Move down" of the last step is closed: its other move
      expect(document.activeElement).toBe(expected.disabled ? builderButton("up", focusedIndex) : expected);
      expect(workflowTemplateEditorMode).toBe("visual");
    },
  );

  it("show the step in the detailed rows for Edit details", () => {
    openWith("A", "B");
    builderButton("edit", 1).click();
    expect([workflowTemplateEditorMode, isShown("workflowDetailedStepEditor")]).toEqual(["detailed", true]);
    expect(document.activeElement).toBe(row(2).querySelector(".workflow-step-name"));
  });

  it("leave the builder as it was when a removal is refused", () => {
    openWith("A");
    // A refused removal returns before the renumbering, and so before the redraw that follows it.
    const before = requiredElement("workflowVisualStepEditor").innerHTML;
    removeWorkflowStepRow(row(1));
    expect(requiredElement("workflowVisualStepEditor").innerHTML).toBe(before);
  });
});

describe("adding rows", () => {
  it("adds a blank row from + Add Step, shown in the detailed rows with its name focused", () => {
    openWith("A");
    click("addWorkflowStepButton");
    expect(rowNames()).toEqual(["A", ""]);
    expect(workflowTemplateEditorMode).toBe("detailed");
    expect(document.activeElement).toBe(row(2).querySelector(".workflow-step-name"));
    // A blank row has no stored `is_required`, and only an explicit false clears the box.
    expect(row(2).querySelector<HTMLInputElement>(".workflow-step-required")?.checked).toBe(true);
  });

  it("refuses the 201st step and leaves the builder in place", () => {
    openWith("A");
    // bare rows stand in for the other steps: only their number counts here
    const list = workflowStepList();
    if (!list) throw new Error("no step list");
    // Places 2 to 199 add 198 bare rows to the opened one, making 199. The direct call below adds
    // the 200th, and the click then asks for the 201st.
    for (let place = 2; place <= 199; place += 1) {
      const bare = document.createElement("div");
      // This attribute on a direct child of the list is all that makes an element count as a step
      // row.
      bare.dataset.workflowStepRow = "true";
      list.append(bare);
    }
    expect(addWorkflowStepRow()).toBeDefined();
    expect(rows()).toHaveLength(200);
    // When the limit refuses the row, the control has nothing to focus and so never switches to
    // the detailed mode.
    click("addWorkflowStepButton");
    expect([toastText(), toastIsError(), rows().length, workflowTemplateEditorMode]).toEqual([
      "A workflow definition can contain at most 200 steps.",
      true,
      200,
      "visual",
    ]);
  });

  it("fills a row from a stored step and reads it back for display, trimmed and unchecked", () => {
    openWorkflowTemplateModal({
      id: 3,
      name: "Intake",
      steps: [
        {
          step_key: "id",
          name: "Verify",
          description: "Ask",
          due_days: 3,
          required_document_type: "passport",
          is_required: false,
        },
      ],
    });
    const field = (selector: string) => row(1).querySelector<HTMLInputElement>(selector);
    expect(
      [
        ".workflow-step-name",
        ".workflow-step-key",
        ".workflow-step-description",
        ".workflow-step-due-days",
        ".workflow-step-document-type",
      ].map((selector) => field(selector)?.value),
    ).toEqual(["Verify", "id", "Ask", "3", "passport"]);
    expect(field(".workflow-step-required")?.checked).toBe(false);
    click("workflowDetailedModeButton");
    typeStep(1, "name", "  Verify identity ");
    // The field's whole-number step is not applied when a draft is read: "2.5" comes back as 2.5.
    typeStep(1, "dueDays", "2.5");
    typeStep(1, "documentType", "   ");
    expect(workflowStepDraftFromRow(row(1), 0)).toEqual({
      position: 1,
      name: "Verify identity",
      step_key: "id",
      description: "Ask",
      required_document_type: "",
      due_days: 2.5,
      is_required: false,
      branches: [],
    });
    // An empty deadline must be tested before conversion, since `Number("")` would give 0 and read
    // as due at once.
    typeStep(1, "dueDays", "");
    expect(workflowStepDraftFromRow(row(1), 0).due_days).toBeNull();
  });

  it("keeps the path section hidden while no decision paths are installed", () => {
    openWith("A");
    // The section is shown or hidden when the row is built, according to whether
    // `workflowDecisionPaths()` returns null at that moment.
    expect(row(1).querySelector(".workflow-branch-editor")?.classList.contains("hidden")).toBe(true);
  });
});
