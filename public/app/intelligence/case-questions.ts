/**
 * Questions about the open case: the text normalised and sent, the answer checked and kept with
 * the case it is about. One question is current at a time; opening another case or switching the
 * organisation does not advance the counter, so a reply is also tested against both.
 */
import { apiPost } from "../shell/api.ts";
import { apiPath } from "../shell/api-path.ts";
import { beginRequest, isCurrentRequest, isLatestRequest } from "../shell/counters.ts";
import { showToast } from "../shell/feedback.ts";
import { hasPermission } from "../shell/permissions.ts";
import { settledErrorMessage } from "../shell/settled.ts";
import { state } from "../shell/state.ts";
import { positiveId, toNumber } from "../shell/values.ts";
import { renderCaseBrain } from "./case-brain-render.ts";
import { type CaseQuestionAnswer, namesCase } from "./intelligence-state.ts";

const MINIMUM_QUESTION_LENGTH = 2;
const QUESTION_PERMISSIONS = ["cases.read", "ai_contexts.read", "ai_contexts.generate"];

/** The question control that has the focus (the input, the button, a shortcut), if one has. */
function focusedQuestionControl(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active.closest("#caseQuestionForm, .case-question-shortcuts")
    ? active
    : null;
}

// Disabling the controls while a question is asked drops the focus of the one used: it goes back
// once they are enabled again, unless the user has moved the focus meanwhile.
function returnFocus(control: HTMLElement | null): void {
  if (!control?.isConnected || (control as HTMLButtonElement).disabled) return;
  const active = document.activeElement;
  if (active === null || active === document.body) control.focus();
}

/** A question as it is sent: trimmed, every run of white space one blank. */
export function normalizeCaseQuestion(question: unknown): string {
  const text = question === undefined || question === null ? "" : String(question);
  return text.trim().replace(/\s+/g, " ");
}

/**
 * Asks the server a question about the selected case and settles the answer state, rendering
 * the panel as it goes. Only a too-short question is reported (an error toast); without a case,
 * an organisation or the permissions it sends nothing and says nothing.
 */
export async function askCaseQuestion(question: string): Promise<void> {
  const text = normalizeCaseQuestion(question);
  const selected = state.selectedCase;
  // characters as the user sees them: an emoji is one, not two
  if (Array.from(text).length < MINIMUM_QUESTION_LENGTH) {
    showToast("Enter a question about this case.", true);
    return;
  }
  const caseId = selected ? positiveId(selected.id) : null;
  if (caseId === null || state.organizationId === null || !QUESTION_PERMISSIONS.every(hasPermission)) return;
  const organizationId = toNumber(state.organizationId);
  const ticket = beginRequest("caseQuestionRequestVersion", { record: () => state.selectedCase?.id ?? null });
  const focused = focusedQuestionControl();
  state.caseQuestionLoading = true;
  state.caseQuestionError = null;
  state.caseQuestionAnswer = null;
  state.caseQuestionCaseId = caseId;
  renderCaseBrain();
  try {
    const reply = await apiPost(apiPath(organizationId, `cases/${caseId}/questions`), { question: text });
    if (!isCurrentRequest(ticket)) return;
    if (!namesCase(reply, organizationId, caseId))
      throw new Error("The server returned an invalid case answer.");
    state.caseQuestionAnswer = reply as CaseQuestionAnswer;
  } catch (error) {
    if (isCurrentRequest(ticket)) {
      state.caseQuestionError = settledErrorMessage(
        { status: "rejected", reason: error },
        "The question could not be answered.",
      );
    }
  } finally {
    if (isLatestRequest(ticket)) {
      state.caseQuestionLoading = false;
      renderCaseBrain();
      returnFocus(focused);
    }
  }
}
