/**
 * Answers to questions about a case, drawn from the same records as its brain: the question's
 * words pick the kind of answer, and its statements cite what they rest on.
 */
import type { FakeStore, Row } from "../lib/store.ts";
import { caseBrainOf, caseRecords, clientName, missingRequirements, type Statement } from "./case-brain.ts";

/** The question's length the server accepts, in characters. */
export const QUESTION_LENGTH = { min: 2, max: 2000 } as const;

/**
 * `answer` is empty when the statements themselves are the answer; it carries text when there are
 * none, or for a draft.
 */
interface Answer {
  category: string;
  answer: string;
  statements: Statement[];
  recommended_actions: { action_code: string; label: string }[];
}

/**
 * A section the brain lacks reads as an empty list, so the caller falls back to its "none"
 * sentence.
 */
const statementsOf = (brain: Record<string, unknown>, key: string): Statement[] =>
  (brain[key] as Statement[] | undefined) ?? [];

function fromSection(brain: Record<string, unknown>, category: string, key: string, none: string): Answer {
  const statements = statementsOf(brain, key);
  return { category, answer: statements.length > 0 ? "" : none, statements, recommended_actions: [] };
}

function nextActions(brain: Record<string, unknown>): Answer {
  const actions = (brain.recommended_next_actions ?? []) as {
    action_code: string;
    label: string;
    rationale: string;
  }[];
  // Each action is given twice: as a statement joining label and rationale, and as a recommended
  // action reduced to code and label. The statements cite nothing.
  return {
    category: "next_action",
    answer: actions.length > 0 ? "" : "Nothing needs doing on this case now.",
    statements: actions.map((action) => ({
      kind: "recommendation",
      text: `${action.label}: ${action.rationale}`,
      evidence: [],
    })),
    recommended_actions: actions.map(({ action_code, label }) => ({ action_code, label })),
  };
}

/**
 * Reads the records again beside the brain, because the letter needs the client's name and the raw
 * requirement types.
 */
function reminderDraft(brain: Record<string, unknown>, store: FakeStore, row: Row): Answer {
  const records = caseRecords(store, row);
  const missing = missingRequirements(records);
  // Only the first waiting statement is used, for its evidence; without one the draft cites
  // nothing.
  const [waiting] = statementsOf(brain, "waiting_on");
  const needed = missing.map((requirement) => requirement.type.replaceAll("_", " ")).join(", ");
  const draft =
    missing.length > 0
      ? `Dear ${clientName(records.client)}, for ${String(row.title ?? "your case")} we still need: ${needed}. Could you send them this week? Kind regards`
      : `Dear ${clientName(records.client)}, there is nothing outstanding on ${String(row.title ?? "your case")} at present. Kind regards`;
  return {
    category: "draft_reminder",
    answer: draft,
    statements: [{ kind: "recommendation", text: draft, evidence: waiting?.evidence ?? [] }],
    recommended_actions: [],
  };
}

/** The server's answer to a question about the case: its kind, text, statements and actions. */
export function caseAnswerOf(store: FakeStore, row: Row, question: string): Record<string, unknown> {
  // Built anew for each question, so the answer follows the records as they stand now.
  const brain = caseBrainOf(store, row);
  const asked = question.toLowerCase();
  let answer: Answer;
  // The first match wins, so the order matters: "Draft a reminder for the missing documents" must
  // reach the letter before "missing" is tested. Words match anywhere in the lowercased question,
  // so "recently" counts as "recent", and a question matching nothing gets the case summary.
  if (asked.includes("draft") && asked.includes("reminder")) answer = reminderDraft(brain, store, row);
  else if (asked.includes("waiting"))
    answer = fromSection(brain, "waiting_on", "waiting_on", "Nobody is waiting on anyone in this case.");
  else if (asked.includes("missing"))
    answer = fromSection(
      brain,
      "missing_requirements",
      "missing_requirements",
      "Every required document is on file.",
    );
  else if (asked.includes("recent") || asked.includes("happened"))
    answer = fromSection(
      brain,
      "recent_activity",
      "recent_activity",
      "Nothing has happened on this case yet.",
    );
  else if (asked.includes("next")) answer = nextActions(brain);
  else
    answer = fromSection(brain, "case_summary", "current_situation", "Nothing is known about this case yet.");
  return { organization_id: row.organization_id, case_id: row.id, ...answer };
}
