/** The audit log's list query and its date range, read from the filters kept in `state`. */
import { formQuery } from "../shell/api-path.ts";
import { AUDIT_LOG_PAGE_SIZE } from "./administration-state.ts";

/** The search text, the seven filters and the page's first record, as `state` keeps them. */
export interface AuditLogQueryValues {
  auditLogOffset: number;
  auditLogSearchQuery: string;
  auditLogActorFilter: string;
  auditLogCategoryFilter: string;
  auditLogActionFilter: string;
  auditLogEntityTypeFilter: string;
  auditLogEntityIdFilter: string;
  auditLogCreatedFrom: string;
  auditLogCreatedTo: string;
}

/** Whether both days are set and the last comes before the first (year-month-day text compares as days). */
export function auditLogRangeInverted(values: AuditLogQueryValues): boolean {
  const { auditLogCreatedFrom: from, auditLogCreatedTo: to } = values;
  return from !== "" && to !== "" && to < from;
}

/**
 * The list query, form-encoded: the offset and one record beyond the page (it tells whether a next
 * page exists), then each set filter in the server's order. The days are whole days in UTC.
 */
export function auditLogQuery(values: AuditLogQueryValues): string {
  const day = (text: string, time: string) => (text === "" ? "" : `${text}${time}`);
  return formQuery({
    offset: values.auditLogOffset,
    limit: AUDIT_LOG_PAGE_SIZE + 1,
    search: values.auditLogSearchQuery,
    actor_user_id: values.auditLogActorFilter,
    category: values.auditLogCategoryFilter,
    action: values.auditLogActionFilter,
    entity_type: values.auditLogEntityTypeFilter,
    entity_id: values.auditLogEntityIdFilter,
    created_from: day(values.auditLogCreatedFrom, "T00:00:00.000Z"),
    created_to: day(values.auditLogCreatedTo, "T23:59:59.999Z"),
  });
}
