/** The case-health request's query, built from the stored filters and today's local date. */
import { formQuery } from "../shell/api-path.ts";
import { state } from "../shell/state.ts";
import { addCalendarDays, localISODate } from "./calendar-dates.ts";

const ATTENTION_LIMIT = "100";

const PLAIN_FILTERS = ["assigned_user_id", "urgency", "case_type_id", "status"] as const;

/** Days ahead of today that the "next days" windows reach. */
const WINDOW_DAYS: Readonly<Record<string, number>> = { "7": 7, "30": 30 };

/**
 * The deadline bounds of a window on the local calendar of `now`: "overdue" ends yesterday, "today"
 * is today alone, "7" and "30" run from today that many calendar days on; any other window, none.
 */
export function attentionDeadlineRange(window: string, now: Date): [string, string][] {
  const today = localISODate(now);
  if (window === "overdue") return [["deadline_to", localISODate(addCalendarDays(now, -1))]];
  if (window === "today") {
    return [
      ["deadline_from", today],
      ["deadline_to", today],
    ];
  }
  const days = Object.hasOwn(WINDOW_DAYS, window) ? WINDOW_DAYS[window] : undefined;
  if (days === undefined) return [];
  return [
    ["deadline_from", today],
    ["deadline_to", localISODate(addCalendarDays(now, days))],
  ];
}

/**
 * The form-encoded query of the case-health request: `limit=100`, then each chosen filter, then
 * the deadline bounds of the chosen window as local dates of this moment (the window itself is not sent).
 */
export function buildAttentionQuery(): string {
  const filters = state.attentionFilters;
  const plain = PLAIN_FILTERS.map((name) => [name, filters[name]] as const);
  const deadline = attentionDeadlineRange(filters.deadline_window, new Date());
  return formQuery(Object.fromEntries([["limit", ATTENTION_LIMIT], ...plain, ...deadline]));
}
