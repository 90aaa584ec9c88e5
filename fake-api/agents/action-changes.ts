/**
 * The controlled actions' lifecycle on the server: a proposal made from a recommendation, edited
 * while it awaits approval, approved behind a one-time step-up token, executed by the controlled
 * executor (which creates the task) or cancelled; and one proposal read back.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import type { Params } from "../lib/area.ts";
import { holds, memberOf, signedIn, type Writer, writerOf } from "../lib/members.ts";
import { answerRefusals, type Body, objectBody, optionalText, refuse, requiredText } from "../lib/refusal.ts";
import { detail } from "../lib/replies.ts";
import { ownRow, publicRow } from "../lib/rows.ts";
import { addRow, type FakeStore, type Row } from "../lib/store.ts";
import { codeOf, memberReference, optionalInstant, record } from "../practice/change-checks.ts";
import { consumeStepUpToken } from "../security/security.ts";
import {
  RECOMMENDATION_INDEX_LIMIT,
  recommendationKey,
  recommendationOf,
  TASK_ACTION_TYPE,
} from "./actions.ts";

/**
 * A step-up token counts for an approval when it was issued for exactly this action name and for
 * the same organisation.
 */
export const AI_ACTION_APPROVE_STEP_UP = "organization.ai_action.approve";
const TASK_PRIORITIES = ["low", "normal", "high", "urgent"];
/**
 * Used both in the check and in the refusal text of approve, so the two change together.
 */
const LONGEST_APPROVAL_MINUTES = 60;
const MINUTE_MS = 60_000;

// What the controlled executor fails with from now on, per store (a reset forgets it with the store).
const executorFailures = new WeakMap<FakeStore, string>();

/** Makes every execution from now on fail with that message; no message lets them succeed again. */
export function setExecutorFailure(store: FakeStore, message: string | null): void {
  // Removing the entry matters: execute treats any stored message as a failure and reads a missing
  // entry as success.
  if (message === null) executorFailures.delete(store);
  else executorFailures.set(store, message);
}

const now = () => new Date().toISOString();

/**
 * Accepts JSON numbers only: 0 and 3 pass, while "3", 1.5 and -1 are refused. Since refuse never
 * returns, it can stand where a number is expected; without a status it answers 422.
 */
function wholeNumber(value: unknown, refusal: string): number {
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : refuse(refusal);
}

/** The task payload as the executor will create it; refused field by field. */
function taskPayload(store: FakeStore, writer: Writer, value: unknown, caseId: unknown): Body {
  const payload = record(value, "action_payload must be an object.");
  // Strict comparison, so the payload has to name the case itself: "7" does not match 7, and a
  // missing case_id does not match a run whose case_id is null.
  if (payload.case_id !== caseId) refuse("The task must stay on the recommendation's case.");
  // Builds a new object from these six fields instead of passing the input on. Execute spreads the
  // stored payload into the task row, so an extra field sent by a client, such as status, must be
  // dropped here.
  return {
    title: requiredText(payload, "title", "Title", 255),
    description: optionalText(payload, "description", "Description", 10_000),
    due_at: optionalInstant(payload.due_at, "Due must be a date and time with its time zone."),
    priority: codeOf(payload.priority, TASK_PRIORITIES, "Priority must be low, normal, high or urgent."),
    assigned_user_id: memberReference(
      store,
      writer,
      payload.assigned_user_id,
      "The assignee must be a member of this organization.",
    ),
    case_id: caseId,
  };
}

/**
 * An unknown id and another organisation's id give the same 404. Callers change the returned row
 * in place, so it has to be the stored row itself.
 */
function proposalOf(store: FakeStore, writer: Writer, params: Params): Row {
  return ownRow(store, "ai_actions", writer, params.actionId) ?? refuse("Controlled action not found.", 404);
}

/**
 * Throws a 409 unless the status is listed. Call it before writing anything, as there is no
 * rollback.
 */
function requireStatus(proposal: Row, allowed: readonly string[], refusal: string): void {
  if (!allowed.includes(String(proposal.status))) refuse(refusal, 409);
}

function changed(proposal: Row, fields: Body): Response {
  // updated_at is merged last, so it wins over a value in fields. The stored row is altered
  // directly, and the reply is built from it afterwards.
  Object.assign(proposal, fields, { updated_at: now() });
  return HttpResponse.json(publicRow(proposal));
}

/**
 * A change either returns its response or throws through refuse; the latter becomes a reply
 * because change runs it inside answerRefusals.
 */
type Change = (api: FakeApi, writer: Writer, request: Request, params: Params) => Promise<Response>;

/** One change of a proposal: its writer's code, then its own checks and refusals. */
function change(api: FakeApi, path: string, code: string, run: Change) {
  return http.post(`*/api/v1/organizations/:organizationId/ai-actions${path}`, ({ request, params }) =>
    answerRefusals(async () => {
      // writerOf gives either the writer or a finished refusal. The run function is reached only
      // with a writer, so the changes below need not check the permission code again.
      const writer = writerOf(api, request, params.organizationId, code);
      if (writer instanceof Response) return writer;
      return run(api, writer, request, params);
    }),
  );
}

/**
 * Checks run from cheap to specific: number formats, index limit, run, recommendation, then
 * payload. The row is added after all of them, so a refused proposal leaves nothing behind.
 */
const propose: Change = async (api, writer, request) => {
  const body = await objectBody(request);
  const runId = wholeNumber(body.ai_agent_run_id, "ai_agent_run_id must be a whole number.");
  const index = wholeNumber(body.recommendation_index, "recommendation_index must be a whole number.");
  // Indexes start at 0, so with a limit of 29 the thirtieth recommendation passes and index 30 is
  // refused, before the run is even looked up.
  if (index > RECOMMENDATION_INDEX_LIMIT) {
    refuse("Only the first 30 recommendations of a run can become controlled actions.");
  }
  const run = ownRow(api.store, "ai_agent_runs", writer, runId) ?? refuse("AI agent run not found.", 404);
  // Also refuses a run that is not completed or not of the next-action type, since
  // recommendationOf returns null for those.
  if (!recommendationOf(api.store, run, index)) refuse("The recommendation was not found in this run.", 404);
  const who = signedIn(api, request);
  // The case to compare with comes from the run, never from the request, so a client cannot move
  // the task to another case.
  const payload = taskPayload(api.store, writer, body.action_payload, run.case_id);
  // The payload stored is the client's checked one, which may differ from the recommendation's
  // draft. A new random key tail is drawn for each proposal, so two made from the same index have
  // different keys.
  const proposal = addRow(api.store, "ai_actions", writer.organizationId, {
    ai_agent_run_id: run.id,
    case_id: run.case_id,
    action_type: TASK_ACTION_TYPE,
    workflow_key: recommendationKey(index),
    status: "pending_approval",
    action_payload: payload,
    result: null,
    error_message: null,
    proposed_by_user_id: who instanceof Response ? null : who.user.id,
    created_at: now(),
    updated_at: now(),
  });
  return HttpResponse.json(publicRow(proposal), { status: 201 });
};

/**
 * Refusals come in a fixed order: sign-in, token (403), proposal (404), minutes (422), status
 * (409). A mistake in the minutes therefore costs the caller the token, and the next try needs a
 * new one.
 */
const approve: Change = async (api, writer, request, params) => {
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  // the token is spent whatever follows, as the real server does
  if (!consumeStepUpToken(api.store, request, who.user, AI_ACTION_APPROVE_STEP_UP, writer.organizationId)) {
    return detail(403, "Verify your identity again before approving this action.");
  }
  const proposal = proposalOf(api.store, writer, params);
  const body = await objectBody(request);
  // Must be a JSON number: "15" is refused, as are 0, 1.5 and 61. Number.isInteger does not narrow
  // the type, hence the casts.
  const minutes = body.approval_minutes;
  if (
    !Number.isInteger(minutes) ||
    (minutes as number) < 1 ||
    (minutes as number) > LONGEST_APPROVAL_MINUTES
  ) {
    refuse(`approval_minutes must be a whole number from 1 to ${LONGEST_APPROVAL_MINUTES}.`);
  }
  requireStatus(proposal, ["pending_approval"], "Only a proposal awaiting approval can be approved.");
  // With 15 minutes the expiry is 15 × 60,000 = 900,000 ms after the approval.
  return changed(proposal, {
    status: "approved",
    approved_by_user_id: who.user.id,
    approved_at: now(),
    approval_expires_at: new Date(Date.now() + (minutes as number) * MINUTE_MS).toISOString(),
  });
};

const execute: Change = async (api, writer, request, params) => {
  const proposal = proposalOf(api.store, writer, params);
  // "failed" is allowed so that an execution can be tried again after a failure.
  requireStatus(proposal, ["approved", "failed"], "Only an approved action can be executed.");
  // Looked up after the status check, so a proposal still awaiting approval is refused without
  // being marked as failed.
  const failure = executorFailures.get(api.store);
  if (failure !== undefined) {
    // Written without the changed helper because the reply is the 409 message and not the row. The
    // failure stays on the proposal for later reads, and no task is created.
    Object.assign(proposal, { status: "failed", error_message: failure, updated_at: now() });
    return detail(409, failure);
  }
  const payload = proposal.action_payload as Body;
  // The payload is spread first, so the fixed fields after it win over equal names in it.
  const task = addRow(api.store, "tasks", writer.organizationId, {
    ...payload,
    status: "todo",
    is_client_visible: false,
    created_at: now(),
    updated_at: now(),
  });
  const who = signedIn(api, request);
  // result links the proposal to the new task, and clearing error_message removes what an earlier
  // failed attempt left.
  return changed(proposal, {
    status: "completed",
    result: { task_id: task.id },
    error_message: null,
    executed_by_user_id: who instanceof Response ? null : who.user.id,
    executed_at: now(),
  });
};

const cancel: Change = async (api, writer, _request, params) => {
  const proposal = proposalOf(api.store, writer, params);
  // Completed and cancelled are final: neither is in this list, so a second cancel gets a 409.
  requireStatus(
    proposal,
    ["pending_approval", "approved", "failed"],
    "This controlled action can no longer be cancelled.",
  );
  return changed(proposal, { status: "cancelled" });
};

/** POST from-recommendation, PATCH and GET of one proposal, and its approve, execute and cancel. */
export function actionChangeHandlers(api: FakeApi) {
  // As a GET this pattern also matches /ai-actions/capabilities and
  // /ai-actions/recommendation-task-draft. MSW tries handlers in order, so the handlers for those
  // fixed paths have to be registered ahead of these.
  const one = "*/api/v1/organizations/:organizationId/ai-actions/:actionId";
  return [
    change(api, "/from-recommendation", "ai_actions.propose", propose),
    change(api, "/:actionId/approve", "ai_actions.approve", approve),
    change(api, "/:actionId/execute", "ai_actions.execute", execute),
    change(api, "/:actionId/cancel", "ai_actions.cancel", cancel),
    http.patch(one, ({ request, params }) =>
      answerRefusals(async () => {
        // Editing asks for the same code as proposing; there is no separate one for edits.
        const writer = writerOf(api, request, params.organizationId, "ai_actions.propose");
        if (writer instanceof Response) return writer;
        const proposal = proposalOf(api.store, writer, params);
        const body = await objectBody(request);
        // Checked before the payload, so a proposal past approval answers 409 even when the new
        // payload is invalid too.
        requireStatus(proposal, ["pending_approval"], "Only a proposal awaiting approval can be edited.");
        const payload = taskPayload(api.store, writer, body.action_payload, proposal.case_id);
        // The payload is replaced as a whole, not merged, so an edit has to send the title again
        // even if it is unchanged.
        return changed(proposal, { action_payload: payload });
      }),
    ),
    http.get(one, ({ request, params }) => {
      // This handler is not wrapped in answerRefusals, so it returns its refusals with detail
      // instead of throwing them.
      const member = memberOf(api, request, params.organizationId);
      if (member instanceof Response) return member;
      if (!holds(member.membership, "ai_actions.read")) {
        return detail(403, "You do not have permission to view controlled actions.");
      }
      const proposal = ownRow(api.store, "ai_actions", member, params.actionId);
      return proposal ? HttpResponse.json(publicRow(proposal)) : detail(404, "Controlled action not found.");
    }),
  ];
}

/** Control action: `{message}` makes executions fail with it from now on; no message ends that. */
export function failExecutions(api: FakeApi, body: Record<string, unknown>): unknown {
  // Anything but a usable text becomes null, which ends the forced failure; the reply then shows
  // message as null.
  const message = typeof body.message === "string" && body.message !== "" ? body.message : null;
  setExecutorFailure(api.store, message);
  return { message };
}
