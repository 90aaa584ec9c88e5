/*
 * Checks three things the proposal dialog depends on: marking its draft as edited, keeping and
 * showing its error, and telling whether a request still belongs to the current situation. The
 * dialog's drawing is replaced by a mock and judged by its calls, while the error line is drawn
 * for real into a small element. All of it works on one shared state, which is reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { beginRequest, invalidateRequests, isCurrentRequest } from "../shell/counters.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { renderAIActionProposalError, renderAIActionProposalModal } from "./ai-action-modal-render.ts";
import { markAIActionProposalDirty, setAIActionProposalError } from "./ai-actions-common.ts";

// the dialog's drawing is tested with it; here only whether it is asked for counts
vi.mock(import("./ai-action-modal-render.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  renderAIActionProposalModal: vi.fn(),
}));

beforeEach(() => resetWorkspaceState());
// Clears the call count and also the implementation a test installed, so that its built-in
// expectation does not run in a later test.
afterEach(() => vi.mocked(renderAIActionProposalModal).mockReset());

describe("marking the proposal draft as edited", () => {
  const draft = { action_type: "task.create" };

  // Each row gives the open draft, the selected proposal and whether marking should take effect. A
  // draft is needed in each case; a selected proposal must also be pending approval, so one
  // without a status counts as locked.
  it.each([
    ["no draft is open", null, null, false],
    ["a new draft is open", draft, null, true],
    ["a proposal awaiting approval is open", draft, { id: 5, status: "pending_approval" }, true],
    ["an approved proposal is open", draft, { id: 5, status: "approved" }, false],
    ["a completed proposal is open", draft, { id: 5, status: "completed" }, false],
    ["a proposal without a status is open", draft, { id: 5 }, false],
    ["no draft but a proposal awaiting approval", null, { id: 5, status: "pending_approval" }, false],
  ])("when %s: marks and redraws %s", (_name, aiActionDraft, selectedAIActionProposal, expected) => {
    // The expectation runs at the moment of drawing, so it fails if the redraw is asked for before
    // the edited mark is set.
    vi.mocked(renderAIActionProposalModal).mockImplementation(() =>
      expect(state.aiActionFormDirty).toBe(true),
    );
    Object.assign(state, { aiActionDraft, selectedAIActionProposal });
    markAIActionProposalDirty();
    expect(state.aiActionFormDirty).toBe(expected);
    expect(renderAIActionProposalModal).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it("marks the draft before the dialog is built, without drawing it", () => {
    state.aiActionDraft = draft;
    markAIActionProposalDirty();
    expect(state.aiActionFormDirty).toBe(true);
  });
});

describe("the proposal dialog's error line", () => {
  let line: HTMLElement;
  beforeEach(() => {
    line = document.createElement("p");
    line.id = "aiActionProposalError";
    line.className = "hidden";
    document.body.replaceChildren(line);
  });

  // The message is kept as text: 409 becomes "409", while undefined and null both become an empty
  // text, which hides the line.
  it.each([
    [
      "a message",
      "Save the edited task proposal before approving it.",
      "Save the edited task proposal before approving it.",
    ],
    ["markup", "<b>refused</b>", "<b>refused</b>"],
    ["a number", 409, "409"],
    ["nothing", undefined, ""],
    ["null", null, ""],
    ["empty text", "", ""],
  ])("set to %s keeps and shows %j", (_name, message, expected) => {
    setAIActionProposalError(message);
    expect(state.aiActionMutationError).toBe(expected);
    expect(line.textContent).toBe(expected);
    // Markup in a message must appear as written, so "<b>refused</b>" may not create an element
    // inside the line.
    expect(line.children).toHaveLength(0);
    expect(line.classList.contains("hidden")).toBe(expected === "");
  });

  it("hides again once the error is cleared", () => {
    setAIActionProposalError("Failed");
    // Clears the state directly, past the setter, to show that drawing treats null as no error
    // too.
    state.aiActionMutationError = null;
    renderAIActionProposalError();
    expect([line.textContent, line.classList.contains("hidden")]).toEqual(["", true]);
  });

  it("still keeps the error when the dialog is not in the page", () => {
    document.body.replaceChildren();
    setAIActionProposalError("Failed");
    expect(state.aiActionMutationError).toBe("Failed");
  });
});

describe("a proposal change's currency", () => {
  // A ticket stays current while the dialog's own counter and the organisation are unchanged;
  // moving the list's counter does not affect it.
  it.each([
    ["nothing changed", true, 8, () => {}],
    ["the id is given as text", true, "8", () => {}],
    ["the dialog's counter moved on", false, 8, () => invalidateRequests("aiActionMutationRequestVersion")],
    ["the list's counter moved on", true, 8, () => invalidateRequests("aiActionListRequestVersion")],
    ["another organisation is selected", false, 8, () => (state.organizationId = 9)],
    ["the change began with no organisation selected", false, null, () => {}],
  ])("when %s: %s", (_name, expected, begunFor, change) => {
    // the id as it stood when the change began, text included
    state.organizationId = begunFor as number | null;
    // The ticket is taken under the starting organisation, and 8 is selected only afterwards.
    // Starting from "8" still matches, because text and number count as the same id, whereas
    // starting from null does not.
    const ticket = beginRequest("aiActionMutationRequestVersion");
    state.organizationId = 8;
    change();
    expect(isCurrentRequest(ticket)).toBe(expected);
  });
});
