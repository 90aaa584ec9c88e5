/*
 * Drives the Activate / Deactivate toggle of the definition detail against the fake API and checks
 * the request, the toast, the detail's texts and the shared state afterwards. The toggle takes no
 * argument: it acts on state.selectedWorkflowTemplate, so a test first opens a seeded definition,
 * or clears the selection to see the refusal. The question goes through the replaceable platform
 * object, so a deactivating test sets its answer before the press. A press is either a click,
 * which also covers the button's wiring, or a direct call whose promise can be awaited.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import {
  click,
  holdRequest,
  type RecordsPage,
  sentChanges,
  settle,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { openStartWorkflowModal } from "./start-workflow.ts";
import { toggleSelectedWorkflowTemplate } from "./workflow-template-activation.ts";
import { openWorkflowTemplateDetail } from "./workflow-template-detail.ts";
import { WORKFLOWS_PAGE } from "./workflows.test-support.ts";

/**
 * Assigned anew before each test, so the helpers below read it when they are called, not when they
 * are defined.
 */
let page: RecordsPage;
const started = usePage(WORKFLOWS_PAGE);
beforeEach(() => {
  page = started.current;
});

/**
 * Has to equal the text in toggleOnce letter for letter, because the expectation compares the
 * whole string.
 */
const DEACTIVATE_QUESTION =
  "Deactivate this workflow definition? Existing runs remain unchanged, but no new Case can start it.";
const text = (id: string) => requiredElement(id).textContent?.trim();
/**
 * Looks the row up by name and version together, since a name can have several versions.
 */
const definition = (name: string, version: number) =>
  seededRow(page.api.store, "workflow_templates", { organization_id: page.harbour, name, version });
/**
 * Comparing the full list of triples checks the number of changes and their order along with the
 * content, so an extra request fails too.
 */
const sentBodies = () => sentChanges(page.api).map((request) => [request.method, request.path, request.body]);

describe("deactivating a definition", () => {
  it("asks first, sends is_active false and shows it inactive, no longer offered for a start", async () => {
    const onboarding = definition("Client onboarding", 1);
    await openWorkflowTemplateDetail(onboarding.id);
    const confirm = vi.fn(() => true);
    replacePlatform({ confirm });
    click("toggleWorkflowTemplateButton");
    // The click listener discards the toggle's promise, so there is nothing to await directly; the
    // page has to settle before the expectations.
    await settle();
    expect(confirm).toHaveBeenCalledWith(DEACTIVATE_QUESTION);
    expect(sentBodies()).toEqual([
      [
        "PATCH",
        `/api/v1/organizations/${page.harbour}/workflow-templates/${onboarding.id}`,
        { is_active: false },
      ],
    ]);
    // The button names the next action, so its text is the opposite of the status beside it.
    expect([text("workflowTemplateDetailStatus"), text("toggleWorkflowTemplateButton")]).toEqual([
      "Inactive",
      "Activate",
    ]);
    expect([toastText(), toastIsError()]).toEqual(["Workflow definition deactivated.", false]);
    // The loaded list is updated as well as the detail; a list left stale would disagree with the
    // detail.
    expect(state.workflows.find((item) => item.id === onboarding.id)?.is_active).toBe(false);
    await openStartWorkflowModal();
    const offered = Array.from(
      requiredElement<HTMLSelectElement>("startWorkflowTemplate").options,
      (o) => o.text,
    );
    expect(offered.some((label) => label.startsWith("Client onboarding"))).toBe(false);
  });

  it("sends nothing when the question is declined", async () => {
    await openWorkflowTemplateDetail(definition("Client onboarding", 1).id);
    replacePlatform({ confirm: () => false });
    await toggleSelectedWorkflowTemplate();
    expect(sentChanges(page.api)).toEqual([]);
    expect(text("workflowTemplateDetailStatus")).toBe("Active");
  });

  it("is busy from a press until its reply is handled: a second press meanwhile asks nothing and sends nothing", async () => {
    const onboarding = definition("Client onboarding", 1);
    await openWorkflowTemplateDetail(onboarding.id);
    const confirm = vi.fn(() => true);
    replacePlatform({ confirm });
    const held = holdRequest("PATCH", `/workflow-templates/${onboarding.id}`);
    // Not awaited here: the reply is held, so waiting for this promise before the release would
    // never end.
    const first = toggleSelectedWorkflowTemplate();
    await held.arrived;
    const button = requiredElement<HTMLButtonElement>("toggleWorkflowTemplateButton");
    expect([button.disabled, button.getAttribute("aria-busy")]).toEqual([true, "true"]);
    // This call returns at the busy flag, so it can be awaited while the first is still pending.
    await toggleSelectedWorkflowTemplate();
    expect(confirm).toHaveBeenCalledTimes(1);
    held.release();
    await first;
    expect(sentChanges(page.api)).toHaveLength(1);
    expect([toastText(), button.disabled, button.getAttribute("aria-busy")]).toEqual([
      "Workflow definition deactivated.",
      false,
      "false",
    ]);
  });

  // The two cases leave toggleOnce differently, by an early return and by a caught error, and both
  // must pass through the finally that ends the busy state.
  it.each([
    ["a declined question", () => false],
    ["a refusal by the server", () => true],
  ])("gives the button back after %s", async (_case, answer) => {
    await openWorkflowTemplateDetail(definition("Client onboarding", 1).id);
    replacePlatform({ confirm: answer });
    // Only the accepted case meets this fault; a declined question returns before the request is
    // made.
    page.api.faults.push({ method: "PATCH", path: "*/workflow-templates/*", status: 503 });
    await toggleSelectedWorkflowTemplate();
    expect(requiredElement<HTMLButtonElement>("toggleWorkflowTemplateButton").disabled).toBe(false);
  });
});

describe("activating a definition", () => {
  it("asks nothing and sends is_active true", async () => {
    const retired = definition("Commercial lease renewal", 1);
    await openWorkflowTemplateDetail(retired.id);
    // an unreplaced confirmation throws: activating must not ask
    await toggleSelectedWorkflowTemplate();
    expect(sentBodies()).toEqual([
      [
        "PATCH",
        `/api/v1/organizations/${page.harbour}/workflow-templates/${retired.id}`,
        { is_active: true },
      ],
    ]);
    expect([toastText(), text("workflowTemplateDetailStatus"), text("toggleWorkflowTemplateButton")]).toEqual(
      ["Workflow definition activated.", "Active", "Deactivate"],
    );
  });

  it("shows the server's refusal and leaves the definition as it was", async () => {
    const retired = definition("Commercial lease renewal", 1);
    await openWorkflowTemplateDetail(retired.id);
    page.api.faults.push({
      method: "PATCH",
      path: "*/workflow-templates/*",
      status: 403,
      body: { detail: "No." },
    });
    await toggleSelectedWorkflowTemplate();
    // State is written only after a successful reply, so a refusal needs no rollback and the
    // status still reads "Inactive".
    expect([toastText(), toastIsError(), text("workflowTemplateDetailStatus")]).toEqual([
      "No.",
      true,
      "Inactive",
    ]);
  });

  it("is refused without a selected definition", async () => {
    // With nothing selected the toggle stops at its first check, before the question and before
    // the request.
    state.selectedWorkflowTemplate = null;
    await toggleSelectedWorkflowTemplate();
    expect([toastText(), toastIsError()]).toEqual(["Workflow definition not found.", true]);
    expect(page.api.log).toEqual([]);
  });
});
