/**
 * The stale-reply tests of the team screen and the audit log, in the form their callers hand on: an
 * organisation id and the counter value the request took.
 */
import { isCurrentRequest, type RequestKind } from "../shell/counters.ts";

function isCurrent(kind: RequestKind, organizationId: unknown, version: number): boolean {
  // an absent id never matches a selected organisation
  return isCurrentRequest({ kind, version, organizationId: organizationId ?? null });
}

/** A load of the team screen's data still applies: no newer load began and the organisation is the same. */
export function isCurrentPermissionData(organizationId: unknown, version: number): boolean {
  return isCurrent("permissionDataRequestVersion", organizationId, version);
}

/** A change of the team screen still applies. */
export function isCurrentPermissionMutation(organizationId: unknown, version: number): boolean {
  return isCurrent("permissionMutationRequestVersion", organizationId, version);
}

/** A page of the audit log still applies. */
export function isCurrentAuditLogList(organizationId: unknown, version: number): boolean {
  return isCurrent("auditLogListRequestVersion", organizationId, version);
}

/** An audit record's detail still applies. */
export function isCurrentAuditLogDetail(organizationId: unknown, version: number): boolean {
  return isCurrent("auditLogDetailRequestVersion", organizationId, version);
}
