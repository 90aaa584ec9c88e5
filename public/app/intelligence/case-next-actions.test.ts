/*
 * Checks which action each of a case's two buttons is given, how that action is written onto the
 * button, and what happens when it is performed. The tests arrange the shared `state` and the
 * permission codes held, call the function and compare its whole result. The two tables walk down
 * an order of preference: a row blocks the earlier choices so that a later one comes out. The
 * remaining blocks follow the action onto the page and through the permission test made at the
 * click, ending with the switch to the AI workspace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { toastIsError, toastText } from "../records/records.test-support.ts";
import { showView } from "../shell/navigation.ts";
import { installOperation } from "../shell/operations.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  CASE_ID,
  caseRecord,
  contextRecord,
  holdCodes,
  JOURNEY_CODES,
  JOURNEY_PAGE,
  ORGANIZATION,
  requiringStep,
  runRecord,
} from "./case-journey.test-support.ts";
import {
  type CaseJourneyAction,
  configureCaseJourneyAction,
  openSelectedCaseAIWorkspace,
  primaryCaseJourneyAction,
  renderCaseNextActions,
  runCaseJourneyAction,
  secondaryCaseJourneyAction,
} from "./case-next-actions.ts";
import { shownText } from "./intelligence.test-support.ts";

usePage(JOURNEY_PAGE);

/**
 * Computed from the full JOURNEY_CODES each time, so a second call starts again from the full list
 * instead of adding to the first. Codes needed off together go into one call.
 */
const without = (...codes: string[]) => holdCodes(...JOURNEY_CODES.filter((held) => !codes.includes(held)));
/**
 * Puts a new record in place of the selected case, so it cannot be combined with `overdue`, which
 * does the same: the later call would win.
 */
const archive = () => {
  state.selectedCase = caseRecord({ is_active: false });
};
const withRun = (fields: Record<string, unknown> = {}) => {
  state.workflowInstances = [runRecord(fields)];
};
/**
 * The step listed first has the higher numbers. Expecting "Landlord consent" therefore shows that
 * position decides, not list order, and that the spaces around the type are dropped while its
 * capitals stay.
 */
const withMissing = () =>
  withRun({ steps: [requiringStep(2, 2, "identity_document"), requiringStep(1, 1, "  Landlord consent ")] });
/**
 * A due date this far back is overdue whatever the day of the run, so the clock needs no faking.
 */
const overdue = () => {
  state.selectedCase = caseRecord({ due_date: "2020-01-31" });
};
/**
 * These flags are separate from the permission codes: `holdCodes()` alone leaves the AI action on
 * offer, and this alone leaves the note and reminder on offer.
 */
const noFlags = () => {
  state.aiContextCapabilities = { read: false, generate: false, mark_stale: false, archive: false };
};

describe("the primary action", () => {
  // The arrange step is a function so that it runs inside its test and not while the table is
  // being built. An empty one relies on the starting state: an active case, no run and the codes
  // held.
  it.each<[string, () => void, CaseJourneyAction]>([
    ["no run, workflows.start", () => {}, { name: "start_workflow", label: "Start a case workflow" }],
    [
      "two missing types: the lower position's, trimmed, case kept",
      withMissing,
      { name: "upload_document", label: "Upload Landlord consent", documentType: "Landlord consent" },
    ],
    [
      "a missing type without documents.create",
      () => {
        // The run exists, so starting one is out, and the upload is refused for lack of its code.
        // The choice falls through to opening the run.
        withMissing();
        without("documents.create");
      },
      { name: "open_workflow", label: "Open the recorded workflow" },
    ],
    [
      "a missing type already uploaded in another letter case",
      () => {
        // "Lease" is required and "lease" is uploaded for the same case and organisation. The
        // match ignores letter case, so nothing is missing and the run is offered instead of an
        // upload.
        withRun({ steps: [requiringStep(1, 1, "Lease")] });
        state.documents = [
          {
            id: 1,
            organization_id: ORGANIZATION,
            case_id: CASE_ID,
            document_type: "lease",
            status: "uploaded",
          },
        ];
      },
      { name: "open_workflow", label: "Open the recorded workflow" },
    ],
    ["an archived case without a run", archive, { name: "open_documents", label: "Review case documents" }],
    [
      "an archived case with a missing type and a run",
      () => {
        // Archiving rules out starting and uploading, the two choices that would change the case.
        // Reading the recorded run is still allowed, so the missing type is passed over.
        archive();
        withMissing();
      },
      { name: "open_workflow", label: "Open the recorded workflow" },
    ],
    [
      "no run, without workflows.start",
      () => without("workflows.start"),
      { name: "open_documents", label: "Review case documents" },
    ],
    [
      "a run, without workflows.read: its checklist is empty too",
      () => {
        // documents.create is still held here, yet no upload is offered: without workflows.read
        // the checklist gives no items, so no type counts as missing. Opening the run needs the
        // same code, which leaves the documents.
        withMissing();
        without("workflows.read");
      },
      { name: "open_documents", label: "Review case documents" },
    ],
    ["no code at all", () => holdCodes(), { name: null, label: "No action available" }],
  ])("%s", (_name, arrange, expected) => {
    arrange();
    expect(primaryCaseJourneyAction()).toEqual(expected);
  });
});

describe("the secondary action", () => {
  it.each<[string, () => void, CaseJourneyAction]>([
    ["a deadline signal", overdue, { name: "create_reminder", label: "Create an overdue reminder" }],
    [
      "an overdue step of the run",
      () => withRun({ steps: [{ ...requiringStep(1, 1, "Lease"), due_at: "2020-01-01T10:00:00Z" }] }),
      { name: "create_reminder", label: "Create an overdue reminder" },
    ],
    [
      "a deadline signal on an archived case",
      () => {
        // Both fields go into one record because `overdue` and `archive` would overwrite each
        // other. Being archived cancels the reminder, and the ready context is then offered for
        // review.
        state.selectedCase = caseRecord({ due_date: "2020-01-31", is_active: false });
        state.aiContexts = [contextRecord(1)];
      },
      { name: "open_ai", label: "Review AI insights" },
    ],
    [
      "a deadline signal without notifications.create",
      () => {
        // With the reminder refused, the AI step decides. There is no context, which counts as
        // outdated, and the generate flag is on, so a fresh one is offered.
        overdue();
        without("notifications.create");
      },
      { name: "open_ai", label: "Generate fresh AI insights" },
    ],
    ["no context, generate", () => {}, { name: "open_ai", label: "Generate fresh AI insights" }],
    [
      "a stale context, generate",
      () => {
        // Reading is allowed too, but generating is tried first for a stale or failed context, so
        // the label says "Generate" and not "Review".
        state.aiContexts = [contextRecord(1, { status: "stale" })];
      },
      { name: "open_ai", label: "Generate fresh AI insights" },
    ],
    [
      "a failed context, generate",
      () => {
        state.aiContexts = [contextRecord(1, { status: "failed" })];
      },
      { name: "open_ai", label: "Generate fresh AI insights" },
    ],
    [
      "a stale context, read only",
      () => {
        state.aiContexts = [contextRecord(1, { status: "stale" })];
        // Without the generate flag an outdated context is still worth reading, so the same action
        // name comes back with the other label.
        state.aiContextCapabilities = { read: true, generate: false, mark_stale: false, archive: false };
      },
      { name: "open_ai", label: "Review AI insights" },
    ],
    [
      "a failed context, read only",
      () => {
        state.aiContexts = [contextRecord(1, { status: "failed" })];
        state.aiContextCapabilities = { read: true, generate: false, mark_stale: false, archive: false };
      },
      { name: "open_ai", label: "Review AI insights" },
    ],
    [
      "a ready context, generate and read",
      () => {
        state.aiContexts = [contextRecord(1)];
      },
      { name: "open_ai", label: "Review AI insights" },
    ],
    [
      "an archived stale context of a higher version than a ready one",
      () => {
        // Version 4 is the higher one but inactive. Had it been taken as the latest, its stale
        // status would have given "Generate fresh AI insights"; "Review" shows that the active
        // version was used.
        state.aiContexts = [
          contextRecord(1),
          contextRecord(2, { version: 4, status: "stale", is_active: false }),
        ];
      },
      { name: "open_ai", label: "Review AI insights" },
    ],
    [
      "no context, read only",
      () => {
        // Reading needs a context to read. With none and no right to generate, the AI action is
        // skipped and the note comes next.
        state.aiContextCapabilities = { read: true, generate: false, mark_stale: false, archive: false };
      },
      { name: "add_note", label: "Add a case activity note" },
    ],
    [
      "no AI flags on an archived case",
      () => {
        // An archived case takes no new note, so the choice moves on to reading the activity,
        // which does not depend on the case being active.
        noFlags();
        archive();
      },
      { name: "open_activity", label: "Review case activity" },
    ],
    [
      "no AI flags, without events.create",
      () => {
        noFlags();
        without("events.create");
      },
      { name: "open_activity", label: "Review case activity" },
    ],
    [
      "no code and no flag",
      () => {
        noFlags();
        holdCodes();
      },
      { name: null, label: "No recommendation available" },
    ],
  ])("%s", (_name, arrange, expected) => {
    arrange();
    expect(secondaryCaseJourneyAction()).toEqual(expected);
  });
});

describe("configuring the action buttons", () => {
  const primary = () => requiredElement<HTMLButtonElement>("casePrimaryNextActionButton");
  const secondary = () => requiredElement<HTMLButtonElement>("caseSecondaryNextActionButton");
  // A missing attribute reads as null, so these tuples tell a removed attribute from one left
  // behind with an empty value.
  const configured = (button: HTMLButtonElement) => [
    button.disabled,
    button.title,
    button.getAttribute("data-case-journey-action"),
    button.getAttribute("data-document-type"),
  ];

  it("puts the chosen actions on the buttons, then takes the type away when it no longer applies", () => {
    // The two helpers touch different parts of the state, the run list and the case, so both
    // arrangements hold at once and each button gets its own action.
    withMissing();
    overdue();
    renderCaseNextActions();
    expect([shownText("caseNextAction"), ...configured(primary())]).toEqual([
      "Upload Landlord consent",
      false,
      "Upload Landlord consent",
      "upload_document",
      "Landlord consent",
    ]);
    expect([shownText("caseRecommendedAction"), ...configured(secondary())]).toEqual([
      "Create an overdue reminder",
      false,
      "Create an overdue reminder",
      "create_reminder",
      null,
    ]);
    // Without the run the primary action becomes start_workflow, which carries no type. The final
    // null shows that "Landlord consent" was removed from the button and not left for the next
    // click.
    state.workflowInstances = [];
    renderCaseNextActions();
    expect(configured(primary())).toEqual([false, "Start a case workflow", "start_workflow", null]);
  });

  it("disables both buttons titled “No available action” with no codes or flags", () => {
    // The first render enables the buttons and fills their attributes, so the second has something
    // to undo. Without it the nulls could come from buttons that were never configured.
    renderCaseNextActions();
    holdCodes();
    noFlags();
    renderCaseNextActions();
    expect([shownText("caseNextAction"), shownText("caseRecommendedAction")]).toEqual([
      "No action available",
      "No recommendation available",
    ]);
    expect([configured(primary()), configured(secondary())]).toEqual([
      [true, "No available action", null, null],
      [true, "No available action", null, null],
    ]);
  });

  it("writes the label as text", () => {
    configureCaseJourneyAction("casePrimaryNextActionButton", "caseNextAction", {
      name: "upload_document",
      label: "Upload <b>deed</b>",
      documentType: "<b>deed</b>",
    });
    expect(requiredElement("caseNextAction").innerHTML).toBe("Upload &lt;b&gt;deed&lt;/b&gt;");
  });

  it("does nothing when the button or its label is missing", () => {
    // The button is still there, and a null name would disable it. That it stays enabled shows
    // that the function returns before writing to either element.
    requiredElement("caseNextAction").remove();
    configureCaseJourneyAction("casePrimaryNextActionButton", "caseNextAction", { name: null, label: "x" });
    expect(primary().disabled).toBe(false);
  });
});

describe("performing an action tests its permission again", () => {
  it.each([
    ["start_workflow", "workflows.start"],
    ["upload_document", "documents.create"],
    ["open_workflow", "workflows.read"],
    ["open_documents", "documents.read"],
    ["create_reminder", "notifications.create"],
    ["add_note", "events.create"],
    ["open_activity", "events.read"],
  ])("%s without %s is refused with an error toast", (name, code) => {
    // Set beforehand so that the last value compared can show that the refused action did not
    // change the view.
    state.currentView = "caseDetail";
    without(code);
    runCaseJourneyAction(name, "Lease");
    expect([toastText(), toastIsError(), state.currentView]).toEqual([
      "This action is not available for your role.",
      true,
      "caseDetail",
    ]);
  });

  // "constructor" and "__proto__" exist on ordinary objects by inheritance. A plain lookup in the
  // route table would find something for them; the own-property test makes them as unknown as
  // "delete_case".
  it.each(["delete_case", "constructor", "__proto__"])("an unknown action %j is refused", (name) => {
    runCaseJourneyAction(name);
    expect([toastText(), toastIsError()]).toEqual(["This action is not available for your role.", true]);
  });

  it("does nothing without a case or an action name", () => {
    // First a case without a name, then a name without a case. The toast is still empty after
    // both, so neither is treated as a refusal.
    runCaseJourneyAction("");
    state.selectedCase = null;
    runCaseJourneyAction("start_workflow");
    expect(toastText()).toBe("");
  });
});

describe("opening the AI workspace from the case", () => {
  let restore = () => {};
  beforeEach(() => {
    // Installing returns the operation that was there before, which `restore` puts back after each
    // test so that the real view switch does not stay installed.
    const previous = installOperation("showView", showView);
    restore = () => installOperation("showView", previous);
    state.cases = [caseRecord(), caseRecord({ id: 12, case_number: "HL-2026-021", title: "Probate" })];
    state.aiContexts = [contextRecord(1, { version: 2 })];
  });
  afterEach(() => restore());

  it("shows the view with the case chosen, without the select's change, and clears a generation's error", () => {
    const changes = vi.fn();
    requiredElement("aiCaseSelect").addEventListener("change", changes);
    // An error and a running generation are set together to show that they are treated
    // differently: opening the workspace clears the error and leaves the loading flag alone.
    state.aiContextGenerationError = "The provider is offline.";
    state.aiContextGenerationLoading = true;
    runCaseJourneyAction("open_ai");
    expect(state.currentView).toBe("ai");
    expect(requiredElement<HTMLSelectElement>("aiCaseSelect").value).toBe(String(CASE_ID));
    expect(changes).not.toHaveBeenCalled();
    expect(state.aiContextGenerationError).toBeNull();
    // a generation in flight is still shown as running
    expect(shownText("generateContextButton")).toBe("Generating context…");
    expect(shownText("aiContextsList")).toContain("Version 2 · Ready");
  });

  it("opens with no case chosen for a case the select does not list", () => {
    // The selected case is not in this list, so assigning its id to the select matches no option
    // and leaves the index at -1. The function then falls back to the empty value.
    state.cases = [caseRecord({ id: 12, case_number: "HL-2026-021", title: "Probate" })];
    runCaseJourneyAction("open_ai");
    expect([state.currentView, requiredElement<HTMLSelectElement>("aiCaseSelect").value]).toEqual(["ai", ""]);
    expect(shownText("aiContextResult")).toBe("Select a case for analysis.");
  });

  it.each([
    ["without AI context read or generate", true],
    ["without a selected case", false],
  ])("is refused %s", (_name, selected) => {
    // The two flags left on do not open the workspace; it takes read or generate. The second row
    // turns read on, so that the missing case is its one reason for refusal.
    state.aiContextCapabilities = { read: false, generate: false, mark_stale: true, archive: true };
    if (!selected) {
      state.aiContextCapabilities = { ...state.aiContextCapabilities, read: true };
      state.selectedCase = null;
    }
    state.currentView = "caseDetail";
    openSelectedCaseAIWorkspace();
    expect([toastText(), toastIsError(), state.currentView]).toEqual([
      "AI context access is not available.",
      true,
      "caseDetail",
    ]);
  });
});
