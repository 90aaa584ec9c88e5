/*
 * Covers opening a definition's detail and drawing it. The opening tests request a definition by
 * id from the fake API and look at what reached the state, the view, the breadcrumb and the texts;
 * when the id is refused, the reply fails or the user has moved on, they check that nothing is
 * shown in its place. The drawing tests make no request: they put a record into
 * state.selectedWorkflowTemplate and call renderWorkflowTemplateDetail, which lets them use
 * records with missing fields.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { requiredElement } from "../../lib/dom.ts";
import {
  click,
  holdRequest,
  type RecordsPage,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { operations } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { openWorkflowTemplateDetail, renderWorkflowTemplateDetail } from "./workflow-template-detail.ts";
import { WORKFLOWS_PAGE } from "./workflows.test-support.ts";

let page: RecordsPage;
const started = usePage(WORKFLOWS_PAGE);
beforeEach(() => {
  page = started.current;
});

const text = (id: string) => requiredElement(id).textContent?.trim();
const definition = (name: string, version: number) =>
  seededRow(page.api.store, "workflow_templates", { organization_id: page.harbour, name, version });
/**
 * Runs of whitespace between a step's elements are collapsed to one space, so each step compares
 * as a single line whatever the markup's layout.
 */
const stepTexts = () =>
  Array.from(requiredElement("workflowTemplateSteps").querySelectorAll("li"), (item) =>
    item.textContent?.replace(/\s+/g, " ").trim(),
  );

describe("opening a definition", () => {
  it("shows it, clears the selected run and names it in the breadcrumb", async () => {
    // A run left selected from earlier, so that the null expected below proves it was cleared.
    state.selectedWorkflow = { id: 99 };
    const lease = definition("Commercial lease renewal", 2);
    await openWorkflowTemplateDetail(lease.id);
    expect([state.currentView, state.selectedWorkflowTemplate?.id, state.selectedWorkflow]).toEqual([
      "workflowTemplateDetail",
      lease.id,
      null,
    ]);
    expect(text("breadcrumb")).toBe("Dashboard / Workflows / Commercial lease renewal v2");
    expect([
      text("workflowTemplateDetailName"),
      text("workflowTemplateDetailStatus"),
      text("workflowTemplateDetailVersion"),
      text("workflowTemplateDetailLockState"),
      text("toggleWorkflowTemplateButton"),
    ]).toEqual(["Commercial lease renewal", "Active", "2", "Used version — definition locked", "Deactivate"]);
    // The danger style belongs to deactivating only; the inactive definition in the next test must
    // not have it.
    expect(requiredElement("toggleWorkflowTemplateButton").classList.contains("danger-button")).toBe(true);
    expect(stepTexts()[0]).toBe(
      "1 Receive the draft lease Ask the landlord's solicitors for the draft renewal lease. Required · Due after 18 day(s) · Requires Lease document",
    );
  });

  it("shows an unused, inactive one as editable in place, to activate", async () => {
    const onboarding = definition("Client onboarding", 1);
    // the fake server's own row
    onboarding.is_active = false;
    // Opened after the row was changed, so the inactive flag arrives through the reply and not
    // from local state.
    await openWorkflowTemplateDetail(onboarding.id);
    expect([
      text("workflowTemplateDetailStatus"),
      text("workflowTemplateDetailLockState"),
      text("toggleWorkflowTemplateButton"),
    ]).toEqual(["Inactive", "Unused — editable in place", "Activate"]);
    expect(requiredElement("toggleWorkflowTemplateButton").classList.contains("danger-button")).toBe(false);
    expect(stepTexts()[1]).toBe(
      "2 Check the company register No instructions provided. Optional · Due after 5 day(s) · Requires company_extract document",
    );
  });

  // Zero, a negative number, text and a fraction all fail as ids before a request is made, which
  // the empty log confirms.
  it.each([0, -1, "abc", 2.5])("refuses the id %j with an error toast and sends nothing", async (id) => {
    await openWorkflowTemplateDetail(id);
    expect([toastText(), toastIsError()]).toEqual(["Workflow definition not found.", true]);
    expect(page.api.log).toEqual([]);
  });

  it("drops a definition of another organisation without a message", async () => {
    // Northgate's definition strays into Harbour's replies
    const foreign = seededRow(page.api.store, "workflow_templates", { organization_id: page.northgate });
    // Sets a known view first, so the check below can tell that the dropped reply did not switch
    // to the detail.
    operations.showView("workflows");
    await openWorkflowTemplateDetail(foreign.id);
    expect([state.selectedWorkflowTemplate, state.currentView]).toEqual([null, "workflows"]);
    // Silence is part of the rule here, unlike the refused ids above, which do raise a toast.
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
  });

  it("shows the server's message when it fails, keeping the view and selection", async () => {
    const shown = definition("Probate administration", 1);
    // Opens a real definition first, so that the failure has a view and a selection to preserve.
    await openWorkflowTemplateDetail(shown.id);
    // A positive whole number passes the id check, so this one reaches the server and the message
    // comes from its reply.
    await openWorkflowTemplateDetail(99999);
    expect([toastText(), toastIsError()]).toEqual(["Workflow definition not found.", true]);
    expect([state.selectedWorkflowTemplate?.id, state.currentView]).toEqual([
      shown.id,
      "workflowTemplateDetail",
    ]);
  });

  it("leaves the workflows view in place when Back is pressed while it loads", async () => {
    const lease = definition("Commercial lease renewal", 2);
    // The hold has to be in place before opening, or the reply could arrive before Back is
    // pressed.
    const held = holdRequest("GET", `/workflow-templates/${lease.id}`);
    const opening = openWorkflowTemplateDetail(lease.id);
    // Back must be pressed while the request is pending, so the test waits until it has reached
    // the fake server.
    await held.arrived;
    click("backToWorkflowsFromTemplateButton");
    held.release();
    // Waits for the late reply to be handled; checking earlier would pass even if that reply later
    // replaced the view.
    await opening;
    expect([state.currentView, state.selectedWorkflowTemplate]).toEqual(["workflows", null]);
  });
});

describe("drawing a definition", () => {
  it.each([
    ["no name, version or description", {}, ["Workflow Definition", "1", "No description provided."]],
    [
      "its own texts",
      { name: "Intake", version: 4, description: "Two checks." },
      ["Intake", "4", "Two checks."],
    ],
  ])("with %s", (_name, fields, shown) => {
    // The spread lets a case leave a field out altogether, which is what brings up the fallback
    // texts, such as "1" for a missing version.
    state.selectedWorkflowTemplate = { id: 1, ...fields };
    renderWorkflowTemplateDetail();
    expect([
      text("workflowTemplateDetailName"),
      text("workflowTemplateDetailVersion"),
      text("workflowTemplateDetailDescription"),
    ]).toEqual(shown);
    // Neither case has a steps field, so a missing list must draw the same notice as having no
    // steps.
    expect(text("workflowTemplateSteps")).toBe("This definition has no steps.");
  });

  it("lists the steps by position with their facts", () => {
    // The steps are given in reverse, so the order drawn has to come from position. A deadline of
    // 0 is a real one and reads "Due after 0 day(s)", while null reads "No deadline"; a plain
    // truthiness test would merge the two.
    state.selectedWorkflowTemplate = {
      id: 1,
      steps: [
        { position: 2, name: "Close", is_required: false, due_days: null },
        { position: 1, name: "Open", is_required: true, due_days: 0, required_document_type: "id" },
      ],
    };
    renderWorkflowTemplateDetail();
    // The second step names no document type, so its line ends after the deadline with no
    // "Requires" part.
    expect(stepTexts()).toEqual([
      "1 Open No instructions provided. Required · Due after 0 day(s) · Requires id document",
      "2 Close No instructions provided. Optional · No deadline",
    ]);
  });
});
