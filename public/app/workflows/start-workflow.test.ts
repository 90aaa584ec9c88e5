/*
 * Drives the start dialog in a test page backed by a fake API, from the choices it offers to a
 * start that succeeds, is refused or is dropped. The tests share the page, taken up again before
 * each one, and the global state that the dialog reads its lists from. Tests of the offered
 * choices write those lists directly, while tests of a start add a case on the fake server and
 * load it from there. Results are read from the DOM, the state, the request log and the request
 * counter that closing moves on.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { seededRow } from "../../../fake-api/lib/seed.ts";
import { addCaseWithoutWorkflow } from "../../../fake-api/workflows/control.ts";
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
} from "../records/records.test-support.ts";
import { requestVersion } from "../shell/counters.ts";
import { loadOrganizationData } from "../shell/data-load.ts";
import { initializeModalAccessibility } from "../shell/dialogs.ts";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { closeStartWorkflowModal, openStartWorkflowModal } from "./start-workflow.ts";
import { WORKFLOWS_PAGE } from "./workflows.test-support.ts";

let page: RecordsPage;
const started = usePage(WORKFLOWS_PAGE);
beforeEach(() => {
  // Helpers such as loadCase and onboarding read this variable when they are called, so they work
  // with the current test's page and not with one captured at load.
  page = started.current;
});

/**
 * The visible labels in order, with the "Select" entry first, so a list that offers nothing still
 * gives ["Select"].
 */
const options = (id: string) =>
  Array.from(requiredElement<HTMLSelectElement>(id).options, (option) => option.textContent);
const select = (id: string) => requiredElement<HTMLSelectElement>(id);
const dialogShown = () => isShown("startWorkflowModal");
/**
 * The notice's text paired with whether it is visible; true means the "hidden" class is absent.
 */
const notice = () => {
  const element = requiredElement("startWorkflowAvailability");
  return [element.textContent, !element.classList.contains("hidden")];
};

/** A case of the selected organisation with a client, put into the loaded lists. */
function loadCase(caseFields: Partial<ServerRecord>, clientFields: Partial<ServerRecord> | null): void {
  // The overrides are spread last and win over the defaults, here and in the case below. With null
  // for the client this object is built but never stored.
  const client = {
    id: 601,
    organization_id: page.harbour,
    name: "Trial Client",
    is_active: true,
    ...clientFields,
  };
  const trial = {
    id: 501,
    organization_id: page.harbour,
    client_id: 601,
    case_number: "T-1",
    title: "Trial",
    is_active: true,
    ...caseFields,
  };
  // The list and the directory receive the same object, so they cannot disagree. The case keeps
  // client_id 601 even when the client directory stays empty, which is how a client that is not
  // loaded is set up.
  state.cases = [trial];
  state.caseDirectory = new Map([[501, trial]]);
  state.clientDirectory = new Map(clientFields === null ? [] : [[601, client]]);
}

describe("the cases the dialog offers", () => {
  // Columns after the name: case overrides, client overrides, the status of the case's only run
  // (null for no run) and the expected labels. The last row shows both fallbacks: the id 501
  // stands in for a null number and "Case" for an empty title.
  it.each([
    ["an active case of an active client without a run", {}, {}, null, ["Select", "T-1 — Trial"]],
    ["an archived case", { is_active: false }, {}, null, ["Select"]],
    ["a case of an archived client", {}, { is_active: false }, null, ["Select"]],
    ["a case of a client that is not loaded", {}, null, null, ["Select"]],
    ["a case whose only run is completed", {}, {}, "completed", ["Select"]],
    ["a case whose only run is cancelled", {}, {}, "cancelled", ["Select"]],
    ["a case whose run is in progress", {}, {}, "in_progress", ["Select"]],
    [
      "a case without a number or title",
      { case_number: null, title: "" },
      {},
      null,
      ["Select", "501 — Case"],
    ],
  ])("%s", async (_name, caseFields, clientFields, runStatus, offered) => {
    loadCase(caseFields, clientFields);
    // Run 77 points at case 501, so startableCases finds 501 among the cases with a run and leaves
    // it out. The status plays no part, which is why completed and cancelled runs exclude the case
    // too.
    state.workflowInstances = runStatus === null ? [] : [{ id: 77, case_id: 501, status: runStatus }];
    await openStartWorkflowModal();
    expect(options("startWorkflowCase")).toEqual(offered);
  });
});

describe("the definitions the dialog offers", () => {
  it("are the active ones in list order, named by name and version as the tables show them", async () => {
    // Only is_active false drops a definition, so ids 3 (no flag) and 4 (null) stay and the order
    // is 1, 3, 4, 5. An empty name becomes "Workflow", and both a missing version and version 0
    // are shown as v1.
    state.workflows = [
      { id: 1, name: "Intake", version: 3, is_active: true },
      { id: 2, name: "Retired", version: 1, is_active: false },
      { id: 3, name: "", version: 2 },
      { id: 4, name: "Unversioned", is_active: null },
      { id: 5, name: `<img src=x onerror="alert(1)">`, version: 0 },
    ];
    await openStartWorkflowModal();
    expect(options("startWorkflowTemplate")).toEqual([
      "Select",
      "Intake · v3",
      "Workflow · v2",
      "Unversioned · v1",
      `<img src=x onerror="alert(1)"> · v1`,
    ]);
    // The label is set as text, so the tag in the name appears as characters and creates no
    // element.
    expect(select("startWorkflowTemplate").querySelector("img")).toBeNull();
    // No id to choose is passed for definitions, so the "Select" option with its empty value stays
    // chosen.
    expect(select("startWorkflowTemplate").value).toBe("");
  });
});

describe("the dialog's notice and button", () => {
  it.each([
    ["no case and no definition", false, false, "Create or activate a workflow definition first.", true],
    ["a case but no active definition", true, false, "Create or activate a workflow definition first.", true],
    [
      "a definition but no eligible case",
      false,
      true,
      "No active Case without a workflow is currently eligible.",
      true,
    ],
    ["both", true, true, "", false],
  ])("with %s", async (_name, withCase, withDefinition, text, disabled) => {
    // The row without a case loads an archived one, so the notice depends on eligibility and not
    // on an empty list. The definition below is likewise present but inactive.
    loadCase(withCase ? {} : { is_active: false }, {});
    state.workflowInstances = [];
    state.workflows = [{ id: 1, name: "Intake", version: 1, is_active: withDefinition }];
    await openStartWorkflowModal();
    // The notice must be visible exactly when it has a text.
    expect(notice()).toEqual([text, text !== ""]);
    expect(buttonState("saveStartWorkflowButton").slice(0, 2)).toEqual(["Start Workflow", disabled]);
    // The dialog opens even when nothing can be started; the notice then gives the reason and the
    // button is disabled.
    expect(dialogShown()).toBe(true);
  });
});

describe("opening the dialog", () => {
  it.each([
    ["no organisation is selected", () => (state.organizationId = null), "Select an organization first."],
    [
      "the user may not start workflows",
      () => (state.permissionCapabilities.effective_permission_codes = ["workflows.read"]),
      "You do not have permission to start workflows.",
    ],
  ])("is refused when %s", async (_name, arrange, message) => {
    // Each row changes the state inside the test, after the page has been set up. Both checks come
    // before any select is filled, so the dialog must stay hidden.
    arrange();
    await openStartWorkflowModal();
    expect([toastText(), toastIsError(), dialogShown()]).toEqual([message, true, false]);
  });

  it("from the case panel of a case that has a run opens that run instead", async () => {
    const probate = seededRow(page.api.store, "cases", { case_number: "HL-2026-021" });
    state.selectedCase = state.caseDirectory.get(probate.id) ?? null;
    await openStartWorkflowModal(probate.id);
    expect(dialogShown()).toBe(false);
    // The existing run is looked up before the lists are built, so opening ends in the detail view
    // with that case's run selected.
    expect([state.currentView, state.selectedWorkflow?.case_id]).toEqual(["workflowDetail", probate.id]);
  });

  it.each([
    ["an archived case", { is_active: false }],
    ["a case of an archived client", { client_id: 602 }],
  ])("preselecting %s chooses no case", async (_name, fields) => {
    loadCase({}, {});
    // The row's fields override the defaults: the first row archives case 502 itself, the second
    // moves it from client 601 to the archived client 602.
    const other = { id: 502, organization_id: page.harbour, client_id: 601, is_active: true, ...fields };
    state.cases.push(other);
    state.clientDirectory.set(602, { id: 602, is_active: false });
    state.workflowInstances = [];
    await openStartWorkflowModal(502);
    // Case 502 is not among the options, so findIndex gives -1 and nothing is selected, not even
    // "Select". The dialog does not quietly fall back to another case.
    expect(select("startWorkflowCase").selectedIndex).toBe(-1);
    expect(options("startWorkflowCase")).toEqual(["Select", "T-1 — Trial"]);
  });
});

describe("starting a run", () => {
  let caseId: number;
  beforeEach(async () => {
    // The case is created on the fake server only; the load that follows brings it into the state
    // the dialog reads.
    caseId = Number((addCaseWithoutWorkflow(page.api, { case_number: "HL-2026-033" }) as { id: number }).id);
    await loadOrganizationData();
    // Emptied after the load, so the log holds only requests made from here on.
    page.api.log.length = 0;
  });
  // A function because page.harbour and the store are known only once a page has been set up, not
  // while the tests are being collected.
  const onboarding = () =>
    seededRow(page.api.store, "workflow_templates", {
      organization_id: page.harbour,
      name: "Client onboarding",
    });

  it("from the case panel sends the definition, lists the run first and opens it", async () => {
    state.selectedCase = state.caseDirectory.get(caseId) ?? null;
    // Text left in the search box lets the later check prove that a successful start resets the
    // search.
    requiredElement<HTMLInputElement>("workflowSearchInput").value = "lease";
    click("caseStartWorkflowButton");
    await settle();
    expect(select("startWorkflowCase").value).toBe(String(caseId));
    select("startWorkflowTemplate").value = String(onboarding().id);
    // Held before the submit, so the busy label and the disabled button can be observed while the
    // request is still open.
    const held = holdRequest("POST", `/cases/${caseId}/workflow`);
    submit("startWorkflowForm");
    await held.arrived;
    expect(buttonState("saveStartWorkflowButton").slice(0, 2)).toEqual(["Starting...", true]);
    held.release();
    // After the start's reply, saveStartedWorkflow also awaits the run's detail, and the toast and
    // the button's reset come after that. Hence two rounds of waiting.
    await settle();
    await settle();
    // Exactly one change is sent, and template_id is a number although the select's value is text.
    expect(sentChanges(page.api).map((request) => [request.path, request.body])).toEqual([
      [`/api/v1/organizations/${page.harbour}/cases/${caseId}/workflow`, { template_id: onboarding().id }],
    ]);
    expect(dialogShown()).toBe(false);
    expect(state.workflowInstances[0]?.case_id).toBe(caseId);
    expect([state.currentView, state.selectedWorkflow?.case_id]).toEqual(["workflowDetail", caseId]);
    expect(requiredElement<HTMLInputElement>("workflowSearchInput").value).toBe("");
    expect([toastText(), toastIsError()]).toEqual(["Workflow started successfully.", false]);
    // A successful start closes the dialog without moving the counter on, so its ticket is still
    // current and the button is reset.
    expect(buttonState("saveStartWorkflowButton").slice(0, 2)).toEqual(["Start Workflow", false]);
  });

  it("keeps the dialog and its choices when the server refuses", async () => {
    page.api.faults.push({ method: "POST", path: "*/workflow", status: 409, body: { detail: "Not now." } });
    await openStartWorkflowModal(caseId);
    select("startWorkflowTemplate").value = String(onboarding().id);
    submit("startWorkflowForm");
    await settle();
    // The detail in the server's reply becomes the toast's text, and the dialog stays open for
    // another try.
    expect([toastText(), toastIsError(), dialogShown()]).toEqual(["Not now.", true, true]);
    expect([select("startWorkflowCase").value, select("startWorkflowTemplate").value]).toEqual([
      String(caseId),
      String(onboarding().id),
    ]);
    expect(buttonState("saveStartWorkflowButton").slice(0, 2)).toEqual(["Start Workflow", false]);
  });

  it("refuses a choice that is no id and sends nothing", async () => {
    await openStartWorkflowModal(caseId);
    // The definition still has the empty value of "Select", which is no positive id, so the submit
    // ends before it takes a ticket or sends anything.
    submit("startWorkflowForm");
    await settle();
    expect([toastText(), toastIsError()]).toEqual(["Select a Case and workflow definition.", true]);
    expect(sentChanges(page.api)).toEqual([]);
  });

  it("is dropped when the dialog is closed while it is under way", async () => {
    await openStartWorkflowModal(caseId);
    select("startWorkflowTemplate").value = String(onboarding().id);
    const held = holdRequest("POST", `/cases/${caseId}/workflow`);
    submit("startWorkflowForm");
    await held.arrived;
    // Read once the start has taken its own ticket, so the step of one checked below comes from
    // the closing alone.
    const before = requestVersion("workflowMutationRequestVersion");
    click("cancelStartWorkflowButton");
    expect(requestVersion("workflowMutationRequestVersion")).toBe(before + 1);
    held.release();
    await settle();
    expect(dialogShown()).toBe(false);
    // The released reply belongs to an outdated ticket, so the run is not listed and no toast
    // appears, neither for success nor for failure.
    expect(state.workflowInstances.some((run) => run.case_id === caseId)).toBe(false);
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
    // the server kept it: the case is no longer offered once the lists are loaded again
    await openStartWorkflowModal();
    // A dropped start does not reset the button itself; the next opening does. It is enabled here
    // because the state knows of no run for the case yet, so the case is still offered.
    expect(buttonState("saveStartWorkflowButton").slice(0, 2)).toEqual(["Start Workflow", false]);
    closeStartWorkflowModal();
    await loadOrganizationData();
    await openStartWorkflowModal(caseId);
    // Once reloaded, the state holds the run the server kept, so opening for the same case leads
    // to that run and leaves the dialog hidden.
    expect([dialogShown(), state.selectedWorkflow?.case_id]).toEqual([false, caseId]);
  });
});

describe("closing the dialog", () => {
  it("never gives the page its scrolling back while another dialog is open", async () => {
    const uninstall = initializeModalAccessibility();
    // The uninstall runs in finally, so a failed check does not leave the modal handling active
    // for later tests.
    try {
      requiredElement("newCaseModal").classList.remove("hidden");
      await openStartWorkflowModal();
      await settle();
      closeStartWorkflowModal();
      await settle();
      // The new case dialog is still open, so closing the start dialog must not release the scroll
      // lock. Only hiding this last dialog clears it, as checked below.
      expect(document.body.style.overflow).toBe("hidden");
      requiredElement("newCaseModal").classList.add("hidden");
      await settle();
      expect(document.body.style.overflow).toBe("");
    } finally {
      uninstall();
    }
  });

  it.each(["closeStartWorkflowModalButton", "cancelStartWorkflowButton"])(
    "by %s hides it and drops any change under way",
    async (button) => {
      await openStartWorkflowModal();
      const before = requestVersion("workflowMutationRequestVersion");
      click(button);
      // Checked straight after the click, since closing is synchronous. The counter moves on by
      // one even with no start under way.
      expect([dialogShown(), requestVersion("workflowMutationRequestVersion")]).toEqual([false, before + 1]);
    },
  );
});
