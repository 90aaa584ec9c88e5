/*
 * Submits the definition editor's form on a page backed by a fake API and checks the request sent,
 * the dialog and the loaded list. A case opens the editor by a button, fills it through the
 * controls and submits; `saved()` then gives the changes sent, in order. Where the moment between
 * request and reply matters, `holdRequest` keeps the reply back until the test releases it, and
 * `faults` puts a prepared status and body in place of the normal reply.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import {
  buttonState,
  click,
  holdRequest,
  isShown,
  type RecordsPage,
  sentChanges,
  settle,
  submit,
  toastIsError,
  toastText,
  typeInto,
} from "../records/records.test-support.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { typeStep } from "./workflow-editor.test-support.ts";
import { workflowTemplateEditorMode } from "./workflow-step-rows.ts";
import { WORKFLOWS_PAGE } from "./workflows.test-support.ts";

let page: RecordsPage;
const started = usePage(WORKFLOWS_PAGE);
// Copied before each test rather than at load, so the helpers below, which read `page`, work on
// the page of the running test.
beforeEach(() => {
  page = started.current;
});

const definition = (name: string, version: number) =>
  seededRow(page.api.store, "workflow_templates", { organization_id: page.harbour, name, version });

/** Opens the editor on a seeded definition, as its detail's Edit Definition does. */
function editDefinition(name: string, version: number): void {
  // Has to be set before the click: Edit Definition opens what `state` holds as selected and
  // refuses when that is null.
  state.selectedWorkflowTemplate = definition(name, version);
  click("editWorkflowTemplateButton");
}

/** A new definition of two steps, filled in the detailed rows. */
function newTwoStepDefinition(): void {
  // The opening gives one blank row, so a single Add Step click makes two. The switch to the
  // detailed mode comes before the steps because the row fields are disabled in the builder. The
  // spaces around the name are there to be trimmed, and the second step's empty deadline and
  // document type are sent as null.
  click("newWorkflowTemplateButton");
  typeInto("workflowTemplateName", "  Tenancy deposit claim ");
  typeInto("workflowTemplateDescription", "Recover a tenancy deposit.");
  click("workflowDetailedModeButton");
  typeStep(1, "name", "Collect the tenancy agreement");
  typeStep(1, "key", "agreement");
  typeStep(1, "dueDays", "7");
  typeStep(1, "documentType", "tenancy_agreement");
  click("addWorkflowStepButton");
  typeStep(2, "name", "File the claim");
  typeStep(2, "key", "claim");
}

/**
 * The submit listener does not hand back the save's promise, so `settle` is what waits for the
 * save to finish.
 */
async function save(): Promise<void> {
  submit("workflowTemplateForm");
  await settle();
}

const saved = () => sentChanges(page.api);

describe("saving a new definition", () => {
  it("posts the body in the server's order, merges the reply and opens its detail", async () => {
    // The query and its field are filled so that the save's clearing of both can be seen at the
    // end.
    state.workflowSearchQuery = "lease";
    typeInto("workflowSearchInput", "lease");
    newTwoStepDefinition();
    const before = state.workflows.length;
    await save();
    expect(saved().map((request) => [request.method, request.path])).toEqual([
      ["POST", `/api/v1/organizations/${page.harbour}/workflow-templates`],
    ]);
    // Compared as text because `toEqual` ignores the order of members, which is under test here.
    // The typed "7" goes out as the number 7, and the rows' order gives positions 1 and 2.
    expect(JSON.stringify(saved()[0]?.body)).toBe(
      JSON.stringify({
        name: "Tenancy deposit claim",
        description: "Recover a tenancy deposit.",
        version: 1,
        steps: [
          {
            step_key: "agreement",
            name: "Collect the tenancy agreement",
            description: null,
            position: 1,
            required_document_type: "tenancy_agreement",
            is_required: true,
            due_days: 7,
            branches: [],
          },
          {
            step_key: "claim",
            name: "File the claim",
            description: null,
            position: 2,
            required_document_type: null,
            is_required: true,
            due_days: null,
            branches: [],
          },
        ],
      }),
    );
    const stored = table(page.api.store, "workflow_templates").at(-1);
    expect([state.workflows.length, state.workflows.at(-1)?.id]).toEqual([before + 1, stored?.id]);
    expect([isShown("workflowTemplateModal"), state.editingWorkflowTemplateId]).toEqual([false, null]);
    expect([
      state.workflowSearchQuery,
      requiredElement<HTMLInputElement>("workflowSearchInput").value,
    ]).toEqual(["", ""]);
    expect([state.currentView, state.selectedWorkflowTemplate?.id]).toEqual([
      "workflowTemplateDetail",
      stored?.id,
    ]);
    expect(requiredElement("workflowTemplateDetailName").textContent).toBe("Tenancy deposit claim");
    expect(
      requiredElement("workflowTemplateVisualSteps").querySelectorAll("[data-workflow-visual-step]"),
    ).toHaveLength(2);
    expect([toastText(), toastIsError()]).toEqual(["Workflow definition created.", false]);
  });
});

describe("the three modes", () => {
  // The seeded definitions decide the mode: Client onboarding 1 is unused and is patched in place,
  // Commercial lease renewal 2 is used and is posted as a new version. `{id}` is filled in once
  // the editor is open, and `members` lists the body's keys in order, with `is_active` present
  // just for the patch.
  it.each([
    {
      mode: "a new definition",
      open: newTwoStepDefinition,
      method: "POST",
      path: "workflow-templates",
      busy: "Creating...",
      label: "Create Definition",
      toast: "Workflow definition created.",
      members: ["name", "description", "version", "steps"],
    },
    {
      mode: "an unused definition, in place",
      open: () => editDefinition("Client onboarding", 1),
      method: "PATCH",
      path: "workflow-templates/{id}",
      busy: "Saving...",
      label: "Save Changes",
      toast: "Workflow definition updated.",
      members: ["name", "description", "version", "steps", "is_active"],
    },
    {
      mode: "a used definition, as a new version",
      open: () => editDefinition("Commercial lease renewal", 2),
      method: "POST",
      path: "workflow-templates",
      busy: "Creating...",
      label: "Create New Version",
      toast: "New workflow version created.",
      members: ["name", "description", "version", "steps"],
    },
  ])(
    "save $mode with its request, busy text and toast",
    async ({ open, method, path, busy, toast, members }) => {
      open();
      // Kept before submitting, because a successful save closes the editor and sets this field
      // back to null.
      const editedId = state.editingWorkflowTemplateId;
      const held = holdRequest(
        method,
        method === "PATCH" ? `/workflow-templates/${editedId}` : "/workflow-templates",
      );
      submit("workflowTemplateForm");
      // The busy state lasts from sending to reply, so the button is read after the request has
      // arrived and before it is released.
      await held.arrived;
      expect(buttonState("saveWorkflowTemplateButton").slice(0, 2)).toEqual([busy, true]);
      held.release();
      await settle();
      const request = saved()[0];
      expect([request?.method, request?.path]).toEqual([
        method,
        `/api/v1/organizations/${page.harbour}/${path.replace("{id}", String(editedId))}`,
      ]);
      expect(Object.keys(request?.body as object)).toEqual(members);
      expect([toastText(), state.currentView]).toEqual([toast, "workflowTemplateDetail"]);
    },
  );

  it.each([
    ["a new definition", newTwoStepDefinition, "Create Definition"],
    ["an unused definition", () => editDefinition("Client onboarding", 1), "Save Changes"],
    ["a used definition", () => editDefinition("Commercial lease renewal", 2), "Create New Version"],
  ])(
    "keep %s open after a refusal, with the server's text and the mode's label",
    async (_mode, open, label) => {
      open();
      // No method is given, so the one pattern meets both the POST and the PATCH, whose path goes
      // on with an id.
      page.api.faults.push({
        path: "*/workflow-templates*",
        status: 422,
        body: { detail: "Name is reserved." },
      });
      await save();
      expect([toastText(), toastIsError(), isShown("workflowTemplateModal")]).toEqual([
        "Name is reserved.",
        true,
        true,
      ]);
      expect(buttonState("saveWorkflowTemplateButton").slice(0, 2)).toEqual([label, false]);
    },
  );

  it("sends the availability when editing in place, never for a new version", async () => {
    editDefinition("Client onboarding", 1);
    click("workflowDetailedModeButton");
    requiredElement<HTMLInputElement>("workflowTemplateActive").checked = false;
    await save();
    expect(saved()[0]?.body).toMatchObject({ is_active: false });
    editDefinition("Commercial lease renewal", 2);
    expect(requiredElement<HTMLInputElement>("workflowTemplateVersion").value).toBe("3");
    // The field is hidden in this mode, but its box can still be unticked from script; the value
    // must not reach the body.
    requiredElement<HTMLInputElement>("workflowTemplateActive").checked = false;
    await save();
    // `saved()` holds both saves of this test, so the new version is at index 1. The `in` check
    // tells an absent key from one that is present with a false value.
    const version = saved()[1]?.body as Record<string, unknown>;
    expect(["is_active" in version, version.version, version.name]).toEqual([
      false,
      3,
      "Commercial lease renewal",
    ]);
  });
});

describe("the checks before anything is sent", () => {
  // The last column is the mode after the refusal. A step failure moves from the builder to the
  // detailed rows, where the fields can be filled; a name or version failure leaves the mode
  // alone, which is why the case of spaces goes back to the builder before saving.
  it.each([
    [
      "an unnamed first step, from the builder",
      () => typeInto("workflowTemplateName", "Intake"),
      "Step 1 needs a name and stable key.",
      "detailed",
    ],
    [
      "a name of spaces",
      () => {
        typeInto("workflowTemplateName", "   ");
        click("workflowDetailedModeButton");
        typeStep(1, "name", "Intake");
        typeStep(1, "key", "intake");
        click("workflowVisualModeButton");
      },
      "Provide a workflow name and valid version.",
      "visual",
    ],
    [
      "a version of 0",
      () => {
        typeInto("workflowTemplateName", "Intake");
        typeInto("workflowTemplateVersion", "0");
        click("workflowDetailedModeButton");
        typeStep(1, "name", "Intake");
        typeStep(1, "key", "intake");
      },
      "Provide a workflow name and valid version.",
      "detailed",
    ],
    [
      // the step checks come first
      "an empty name and an unnamed step",
      () => {},
      "Step 1 needs a name and stable key.",
      "detailed",
    ],
  ])("stop %s", async (_name, fill, message, mode) => {
    click("newWorkflowTemplateButton");
    fill();
    await save();
    expect([toastText(), toastIsError(), workflowTemplateEditorMode]).toEqual([message, true, mode]);
    expect(saved()).toEqual([]);
    expect(buttonState("saveWorkflowTemplateButton").slice(0, 2)).toEqual(["Create Definition", false]);
  });

  it("stop without a selected organisation", async () => {
    newTwoStepDefinition();
    // Cleared after the editor is open, since the opening has its own refusal with the same
    // message and would stop the test short of the save's check.
    state.organizationId = null;
    await save();
    expect([toastText(), saved()]).toEqual(["Select an organization first.", []]);
  });
});

describe("a save whose reply no longer applies", () => {
  it("is dropped by Cancel: no toast, no list change, even though the server stored it", async () => {
    newTwoStepDefinition();
    const before = state.workflows.length;
    const held = holdRequest("POST", "/workflow-templates");
    submit("workflowTemplateForm");
    // Cancel has to come after the request has arrived: the server still stores the definition,
    // and what is dropped is its reply.
    await held.arrived;
    click("cancelWorkflowTemplateButton");
    held.release();
    await settle();
    expect(
      table(page.api.store, "workflow_templates").some((row) => row.name === "Tenancy deposit claim"),
    ).toBe(true);
    // The page was on the dashboard when the editor opened; a reply that was applied would have
    // moved it to the detail.
    expect([state.workflows.length, state.currentView, isShown("toast")]).toEqual([
      before,
      "dashboard",
      false,
    ]);
    // it stays as the save left it until the next opening
    expect(buttonState("saveWorkflowTemplateButton").slice(0, 2)).toEqual(["Creating...", true]);
    click("newWorkflowTemplateButton");
    expect(buttonState("saveWorkflowTemplateButton").slice(0, 2)).toEqual(["Create Definition", false]);
  });

  it("is dropped by the organisation switch, which closes the editor", async () => {
    editDefinition("Client onboarding", 1);
    // The late reply is a refusal this time, so the error path is covered too: an out-of-date
    // error must show no toast.
    page.api.faults.push({ path: "*/workflow-templates/*", status: 422, body: { detail: "Too late." } });
    const held = holdRequest("PATCH", `/workflow-templates/${state.editingWorkflowTemplateId}`);
    submit("workflowTemplateForm");
    await held.arrived;
    await switchOrganization(String(page.northgate));
    held.release();
    await settle();
    expect([isShown("workflowTemplateModal"), isShown("toast") && toastText() === "Too late."]).toEqual([
      false,
      false,
    ]);
  });
});

it("refuses a reply that is not a stored definition, keeping the editor open", async () => {
  newTwoStepDefinition();
  // The status says success, so the refusal has to come from the body, which has no id. Nothing
  // from it may be merged into `state.workflows`.
  page.api.faults.push({
    method: "POST",
    path: "*/workflow-templates",
    status: 201,
    body: { name: "no id" },
  });
  await save();
  expect([toastText(), toastIsError(), isShown("workflowTemplateModal")]).toEqual([
    "The server returned an invalid workflow definition.",
    true,
    true,
  ]);
  expect(state.workflows.some((template) => template.name === "no id")).toBe(false);
});
