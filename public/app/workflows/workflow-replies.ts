/** Checks of the records that workflow changes send back, before any of them reaches `state`. */
import { isRecord, positiveId } from "../shell/values.ts";
import type { WorkflowInstance, WorkflowTemplate } from "./workflows-state.ts";

function withId<T>(reply: unknown, invalid: string): T {
  // a reply without an id cannot be merged or opened: refused rather than shown as a success
  if (!isRecord(reply) || positiveId(reply.id) === null) throw new Error(invalid);
  return reply as T;
}

/** The run a change returned; throws "The server returned an invalid workflow run." for anything else. */
export function workflowRunReply(reply: unknown): WorkflowInstance {
  return withId(reply, "The server returned an invalid workflow run.");
}

/** The definition a change returned; throws for anything but a record with an id. */
export function workflowTemplateReply(reply: unknown): WorkflowTemplate {
  return withId(reply, "The server returned an invalid workflow definition.");
}
