/*
 * Drives the definition editor's dialog on a test page and checks what opening, closing and
 * switching the mode leave in the DOM and in `state`. Some cases call `openWorkflowTemplateModal`
 * directly with a definition; others click the page's own controls. What a case loads into
 * `state.workflows` and `state.workflowInstances` before opening decides the dialog's mode and
 * version number. Results are read back from the form, the step rows and the builder drawn from
 * them.
 */
import { describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { click, isShown, pressOn, toastIsError, toastText } from "../records/records.test-support.ts";
import { requestVersion } from "../shell/counters.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { builderNames, EDITOR_PAGE, rowNames } from "./workflow-editor.test-support.ts";
import { workflowTemplateEditorMode, workflowTemplateStepRows } from "./workflow-step-rows.ts";
import { closeWorkflowTemplateModal, openWorkflowTemplateModal } from "./workflow-template-modal.ts";

// Cases that set no organisation themselves rely on this set-up to leave one selected; otherwise
// the opening would stop at its toast.
usePage(EDITOR_PAGE);

const value = (id: string) => requiredElement<HTMLInputElement>(id).value;
const text = (id: string) => requiredElement(id).textContent;
const checked = (id: string) => requiredElement<HTMLInputElement>(id).checked;
/**
 * Looks the rows up afresh at each call, because an opening replaces them. `every` is true for an
 * empty list, so the checks on these fields need at least one row; the cases using them have one
 * or two.
 */
const rowFields = () =>
  workflowTemplateStepRows().flatMap((row) =>
    Array.from(row.querySelectorAll<HTMLInputElement>("input, textarea")),
  );

/**
 * The steps stand in reverse order of `position`, so rows reading Verify identity, Check conflicts
 * prove that they were sorted. `is_active` is false because a reset form has the box ticked, so an
 * unticked box must come from the definition.
 */
const INTAKE = {
  id: 41,
  organization_id: 7,
  name: "Intake",
  description: "Checks before the first case.",
  version: 2,
  is_active: false,
  steps: [
    { id: 2, position: 2, step_key: "conflicts", name: "Check conflicts", is_required: false, due_days: 5 },
    { id: 1, position: 1, step_key: "identity", name: "Verify identity", required_document_type: "passport" },
  ],
};

describe("opening the editor", () => {
  // The mode follows from two inputs: no template gives create, a template gives update, and a
  // template with a loaded run gives version. `used` sets up that run. The new definition's `rows:
  // [""]` is one blank row, not an empty list.
  it.each([
    {
      mode: "a new definition",
      template: null,
      used: false,
      shown: {
        title: "New Workflow Definition",
        subtitle: "Configure a reusable, ordered business process.",
        save: "Create Definition",
        name: "",
        description: "",
        version: "1",
        active: true,
        availabilityShown: false,
        notice: null,
        editingId: null,
        createsVersion: false,
        rows: [""],
      },
    },
    {
      mode: "a definition no run uses",
      template: INTAKE,
      used: false,
      shown: {
        title: "Edit Workflow Definition",
        subtitle: "Configure a reusable, ordered business process.",
        save: "Save Changes",
        name: "Intake",
        description: "Checks before the first case.",
        version: "2",
        active: false,
        availabilityShown: true,
        notice: null,
        editingId: 41,
        createsVersion: false,
        rows: ["Verify identity", "Check conflicts"],
      },
    },
    {
      mode: "a used definition",
      template: INTAKE,
      used: true,
      shown: {
        title: "Create New Workflow Version",
        subtitle: "Used definitions are immutable; this creates a safe new version.",
        save: "Create New Version",
        name: "Intake",
        description: "Checks before the first case.",
        // the loaded INTAKE v3 counts: the next version of the name
        version: "4",
        active: false,
        availabilityShown: false,
        notice:
          "This version already has workflow runs. Saving creates a new version so historical runs cannot change.",
        editingId: 41,
        createsVersion: true,
        rows: ["Verify identity", "Check conflicts"],
      },
    },
  ])("for $mode sets its texts, fields and rows", ({ template, used, shown }) => {
    // Has to come before the opening, which focuses the name from a zero-delay timer; the fake
    // clock holds that focus back until `runAllTimers` below.
    vi.useFakeTimers();
    // The second definition's name differs in case and its version is 3, so the next version of
    // Intake is 3 + 1 = 4 although the one being edited is version 2. In the update case the field
    // keeps 2.
    state.workflows = [INTAKE, { id: 42, organization_id: 7, name: "INTAKE", version: 3 }];
    // A run naming the template as the string "41" has to count as using definition 41. The unused
    // case has a run too, but of 42, so sharing a name with a used definition does not make 41
    // used.
    state.workflowInstances = used ? [{ id: 90, template_id: "41" }] : [{ id: 90, template_id: 42 }];
    openWorkflowTemplateModal(template);
    expect({
      title: text("workflowTemplateModalTitle"),
      subtitle: text("workflowTemplateModalSubtitle"),
      save: text("saveWorkflowTemplateButton"),
      name: value("workflowTemplateName"),
      description: value("workflowTemplateDescription"),
      version: value("workflowTemplateVersion"),
      active: checked("workflowTemplateActive"),
      availabilityShown: isShown("workflowTemplateActiveField"),
      notice: isShown("workflowVersionNotice") ? text("workflowVersionNotice") : null,
      editingId: state.editingWorkflowTemplateId,
      createsVersion: state.workflowTemplateCreatesVersion,
      rows: rowNames(),
    }).toEqual(shown);
    expect(requiredElement<HTMLButtonElement>("saveWorkflowTemplateButton").disabled).toBe(false);
    // the visual builder, drawn from the rows, with every row field disabled
    expect([
      isShown("workflowTemplateModal"),
      isShown("workflowVisualStepEditor"),
      isShown("workflowDetailedStepEditor"),
    ]).toEqual([true, true, false]);
    expect(builderNames()).toEqual(shown.rows.map((name) => name || "Untitled step"));
    expect(rowFields().every((field) => field.disabled)).toBe(true);
    expect(document.body.style.overflow).toBe("hidden");
    vi.runAllTimers();
    expect(document.activeElement?.id).toBe("workflowTemplateName");
  });

  // An empty list and an absent one are different inputs: `[]` gives no rows and the builder's
  // empty message, while a missing `steps` reaches `buildWorkflowStepRows` as undefined and gives
  // one blank row, as for a new definition.
  it.each([
    ["an empty list of steps", [], []],
    ["no list of steps", null, [""]],
  ])("for a definition with %s builds rows to match", (_name, steps, rows) => {
    openWorkflowTemplateModal({ id: 5, name: "Bare", version: 1, ...(steps ? { steps } : {}) });
    expect(rowNames()).toEqual(rows);
    if (rows.length === 0) {
      expect(requiredElement("workflowVisualStepEditor").textContent).toContain(
        "No workflow steps have been configured.",
      );
    }
  });

  // Closing leaves the rows and the mode behind, so the next opening has to replace both. INTAKE
  // suits this, as its name, version 2 and unticked box differ from the fresh values.
  it("for a new definition after an edit left in the detailed rows shows a fresh one in the builder", () => {
    openWorkflowTemplateModal(INTAKE);
    click("workflowDetailedModeButton");
    closeWorkflowTemplateModal();
    openWorkflowTemplateModal();
    expect([
      text("workflowTemplateModalTitle"),
      value("workflowTemplateName"),
      value("workflowTemplateVersion"),
    ]).toEqual(["New Workflow Definition", "", "1"]);
    // `workflowTemplateEditorMode` is an imported variable, and module imports are live, so
    // reading it here gives the mode at this moment. The ticked box comes from the form reset, as
    // the opening does not set it for a new definition.
    expect([rowNames(), workflowTemplateEditorMode, checked("workflowTemplateActive")]).toEqual([
      [""],
      "visual",
      true,
    ]);
    expect(rowFields().every((field) => field.disabled)).toBe(true);
  });

  it("is refused without a selected organisation, and Edit Definition without a selected definition", () => {
    state.organizationId = null;
    click("newWorkflowTemplateButton");
    expect([toastText(), toastIsError(), isShown("workflowTemplateModal")]).toEqual([
      "Select an organization first.",
      true,
      false,
    ]);
    // Edit Definition looks at the selection before the organisation, so the organisation matters
    // for the last click: without it the editor would still refuse to open with INTAKE selected.
    state.organizationId = 7;
    click("editWorkflowTemplateButton");
    expect([toastText(), isShown("workflowTemplateModal")]).toEqual([
      "Workflow definition not found.",
      false,
    ]);
    state.selectedWorkflowTemplate = INTAKE;
    click("editWorkflowTemplateButton");
    expect([isShown("workflowTemplateModal"), state.editingWorkflowTemplateId]).toEqual([true, 41]);
  });
});

describe("closing the editor", () => {
  it.each([
    ["×", () => click("closeWorkflowTemplateModalButton")],
    ["Cancel", () => click("cancelWorkflowTemplateButton")],
    [
      "a click on the backdrop",
      () => {
        const overlay = requiredElement("workflowTemplateModal");
        pressOn(overlay, "pointerdown");
        pressOn(overlay, "click");
      },
    ],
  ])("by %s forgets the definition and drops a save under way", (_name, close) => {
    openWorkflowTemplateModal(INTAKE);
    // Read after the opening, so that the difference of 1 below is the closing's alone. That step
    // makes the ticket of a save already sent out of date.
    const before = requestVersion("workflowMutationRequestVersion");
    close();
    expect([
      isShown("workflowTemplateModal"),
      state.editingWorkflowTemplateId,
      state.workflowTemplateCreatesVersion,
    ]).toEqual([false, null, false]);
    expect(requestVersion("workflowMutationRequestVersion")).toBe(before + 1);
    expect(document.body.style.overflow).toBe("");
  });

  it("leaves the counter to its caller when told not to invalidate, and keeps a click on the card", () => {
    openWorkflowTemplateModal(INTAKE);
    const card = requiredElement("workflowTemplateModal").querySelector(".modal-card") as Element;
    pressOn(card, "pointerdown");
    pressOn(card, "click");
    expect(isShown("workflowTemplateModal")).toBe(true);
    const before = requestVersion("workflowMutationRequestVersion");
    // With false the dialog closes the same way but the counter stands still, leaving the caller's
    // own request current.
    closeWorkflowTemplateModal(false);
    expect([isShown("workflowTemplateModal"), requestVersion("workflowMutationRequestVersion")]).toEqual([
      false,
      before,
    ]);
    // the rows stay until the next opening
    expect(rowNames()).toEqual(["Verify identity", "Check conflicts"]);
  });
});

describe("switching the mode", () => {
  it("shows the detailed rows with their fields enabled, and the builder again drawn from what was typed", () => {
    openWorkflowTemplateModal(INTAKE);
    click("workflowDetailedModeButton");
    const pressed = () =>
      ["workflowVisualModeButton", "workflowDetailedModeButton"].map((id) => [
        requiredElement(id).classList.contains("active"),
        requiredElement(id).getAttribute("aria-pressed"),
      ]);
    expect([
      isShown("workflowVisualStepEditor"),
      isShown("workflowDetailedStepEditor"),
      workflowTemplateEditorMode,
    ]).toEqual([false, true, "detailed"]);
    expect(pressed()).toEqual([
      [false, "false"],
      [true, "true"],
    ]);
    expect(rowFields().every((field) => !field.disabled)).toBe(true);
    const name = workflowTemplateStepRows()[1]?.querySelector<HTMLInputElement>(
      ".workflow-step-name",
    ) as HTMLInputElement;
    name.value = "Run the conflict search";
    // Setting `value` from script fires no event, so typing is acted out by hand; the event
    // bubbles, so a listener on an ancestor of the field hears it too.
    name.dispatchEvent(new Event("input", { bubbles: true }));
    click("workflowVisualModeButton");
    expect(pressed()).toEqual([
      [true, "true"],
      [false, "false"],
    ]);
    expect(builderNames()).toEqual(["Verify identity", "Run the conflict search"]);
    expect(rowFields().every((field) => field.disabled)).toBe(true);
  });
});
