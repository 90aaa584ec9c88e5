/**
 * The proposal dialog's fields: filling it from the draft or the selected proposal, the assignee
 * choices, opening and closing it, reading the task payload back out of it, and the way back to
 * the control it was opened from. Its controls are wired in ai-action-modal-actions.ts.
 */
import { $, createOption, setText } from "../../lib/dom.ts";
import { invalidateRequests } from "../shell/counters.ts";
import { localDateTimeToISOString, toDateTimeLocalValue } from "../shell/dates.ts";
import { lockPageScroll, releasePageScroll } from "../shell/dialogs.ts";
import { caseNameById, memberUser, memberUserLabel, organizationUserNameById } from "../shell/display.ts";
import { getInputValue, nullableValue } from "../shell/forms.ts";
import { state } from "../shell/state.ts";
import { isRecord, positiveId, toNumber } from "../shell/values.ts";
import {
  focusTaskTitleWhenEnabled,
  forgetTaskTitleFocus,
  renderAIActionProposalModal,
} from "./ai-action-modal-render.ts";
import { capitalized } from "./ai-recommendations.ts";

const assigneeOrder = new Intl.Collator();

/** The data attributes of the bridge control the dialog was opened from. */
let openedFrom: readonly [string, number][] = [];

/** The task payload the lifecycle sends for the shown draft or proposal. */
export interface AIActionTaskPayload {
  title: string;
  description: string | null;
  due_at: string | null;
  priority: string;
  assigned_user_id: number | null;
  case_id: number;
}

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function setValue(id: string, value: string): void {
  const field = $<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id);
  if (field) field.value = value;
}

function sortKey(user: Record<string, unknown>): string {
  const name = textOf(user.full_name);
  return name !== "" ? name : textOf(user.email);
}

/**
 * Fills the assignee choices: "Unassigned", then the organisation's active members (membership and
 * user) by name, and last the given user when none of them is, marked " (unavailable)". The given
 * id is chosen when it is a whole number above 0, else "Unassigned".
 */
export function populateAIActionAssigneeOptions(selectedUserId: unknown): void {
  const select = $<HTMLSelectElement>("aiActionTaskAssignee");
  if (!select) return;
  const users = state.organizationUsers
    .filter((member) => member.is_active !== false)
    .map((member) => memberUser(member))
    .filter(
      (user): user is Record<string, unknown> =>
        user !== null && user.is_active !== false && positiveId(user.id) !== null,
    )
    .sort((a, b) => assigneeOrder.compare(sortKey(a), sortKey(b)));
  const options = [
    createOption("Unassigned", ""),
    ...users.map((user) => createOption(memberUserLabel(user), String(positiveId(user.id)))),
  ];
  const selected = positiveId(selectedUserId);
  if (selected !== null && !options.some((option) => option.value === String(selected))) {
    options.push(createOption(`${organizationUserNameById(selected)} (unavailable)`, String(selected)));
  }
  select.replaceChildren(...options);
  select.value = selected === null ? "" : String(selected);
}

/**
 * Fills the dialog from the draft: its recommendation texts, and the task values of the selected
 * proposal (else of the draft), without raising an input event. Does nothing without a draft.
 */
export function populateAIActionProposalModal(): void {
  const draft = state.aiActionDraft;
  if (!draft) return;
  const recommendation = recordOf(draft.recommendation);
  const payload = recordOf(
    state.selectedAIActionProposal ? state.selectedAIActionProposal.action_payload : draft.action_payload,
  );
  setText("aiActionRecommendationTitle", textOf(recommendation.title) || "Recommendation");
  setText("aiActionRecommendationDetail", textOf(recommendation.detail));
  const importance = textOf(recommendation.importance) || "medium";
  setText("aiActionRecommendationImportance", `${capitalized(importance)} importance`);
  setValue("aiActionTaskTitle", textOf(payload.title));
  setValue("aiActionTaskDescription", textOf(payload.description));
  setValue("aiActionTaskDueAt", toDateTimeLocalValue(payload.due_at));
  setValue("aiActionTaskPriority", textOf(payload.priority) || "normal");
  populateAIActionAssigneeOptions(payload.assigned_user_id);
  setValue("aiActionTaskCase", caseNameById(draft.case_id));
}

/**
 * Fills and shows the dialog scrolled to its top; the task title takes focus on the next frame, or
 * once it is enabled when the proposal is still being verified.
 */
export function openAIActionProposalModal(): void {
  const modal = $("aiActionProposalModal");
  if (!modal) return;
  populateAIActionProposalModal();
  modal.classList.remove("hidden");
  modal.setAttribute("aria-hidden", "false");
  lockPageScroll();
  renderAIActionProposalModal();
  modal.scrollTop = 0;
  requestAnimationFrame(() => {
    // the manager's focus on the first field may have scrolled a phone's card past its heading
    modal.scrollTop = 0;
    focusTaskTitleWhenEnabled();
  });
}

/**
 * Hides the dialog, resets its form and forgets the draft, the selected proposal, both marks and
 * the error. With `invalidateRequest` (the default) it is refused while a dialog request runs, and
 * drops any reply still under way; the organisation switch passes false, having dropped them itself.
 */
export function closeAIActionProposalModal(invalidateRequest = true): void {
  if (invalidateRequest) {
    if (state.aiActionMutationLoading) return;
    invalidateRequests("aiActionMutationRequestVersion");
  }
  const modal = $("aiActionProposalModal");
  modal?.classList.add("hidden");
  modal?.setAttribute("aria-hidden", "true");
  modal?.setAttribute("aria-busy", "false");
  $<HTMLFormElement>("aiActionProposalForm")?.reset();
  forgetTaskTitleFocus();
  releasePageScroll();
  state.aiActionDraft = null;
  state.selectedAIActionProposal = null;
  state.aiActionFormDirty = false;
  state.aiActionSourceVerified = false;
  state.aiActionMutationError = null;
}

/**
 * The task payload the dialog's fields hold now; throws with the message to show when the title is
 * blank, the draft names no case or the due date cannot be read.
 */
export function readAIActionTaskPayload(): AIActionTaskPayload {
  const title = getInputValue("aiActionTaskTitle").trim();
  if (title === "") throw new Error("Enter a task title.");
  const assignee = toNumber(getInputValue("aiActionTaskAssignee"));
  const caseId = toNumber(state.aiActionDraft?.case_id);
  if (!Number.isInteger(caseId) || caseId <= 0) throw new Error("The source case is unavailable.");
  const description = nullableValue(getInputValue("aiActionTaskDescription"));
  const dueAt = localDateTimeToISOString(getInputValue("aiActionTaskDueAt"));
  const priority = getInputValue("aiActionTaskPriority") || "normal";
  return {
    title,
    description,
    due_at: dueAt,
    priority,
    assigned_user_id: Number.isInteger(assignee) && assignee > 0 ? assignee : null,
    case_id: caseId,
  };
}

/**
 * Notes the bridge control (by its data attributes) a dialog is being opened from, so the keyboard
 * can go back to it when its drawing replaced the pressed button meanwhile.
 */
export function noteAIActionProposalOpener(attributes: readonly [string, number][]): void {
  openedFrom = attributes;
}

/** After the dialog manager had its turn: focus back to the opener's match, else to its run's entry. */
export function returnFocusToBridge(): void {
  const mark = openedFrom;
  setTimeout(() => {
    // focus left on the hidden dialog counts as lost too: the browser drops it only when it next draws
    const active = document.activeElement;
    const lost = active === null || active === document.body || $("aiActionProposalModal")?.contains(active);
    if (!lost) return;
    const panel = $("aiAgentDetail");
    // the values are ids and indexes as numbers, so they go into the selectors as digits
    const selector = mark.map(([name, value]) => `[${name}="${value}"]`).join("");
    const opener = selector === "" ? null : panel?.querySelector<HTMLElement>(selector);
    const run = mark.find(([name]) => name === "data-ai-recommendation-run-id");
    const entry = run ? panel?.querySelector<HTMLElement>(`[data-ai-agent-run-open="${run[1]}"]`) : null;
    (opener ?? entry)?.focus();
  }, 0);
}
