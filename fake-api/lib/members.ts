/** Who may do what: the signed-in user of a change, and the members of an organisation. */
import type { FakeApi } from "../api.ts";
import { detail, notAuthenticated } from "./replies.ts";
import { type Authenticated, authenticate, csrfRejected } from "./session-auth.ts";
import type { FakeMembership, FakeStore } from "./store.ts";

export interface Member {
  organizationId: number;
  membership: FakeMembership;
}

/** The organisation a change is made in, once its writer's checks have passed. */
export interface Writer {
  organizationId: number;
}

export function isMember(store: FakeStore, organizationId: number, userId: unknown): boolean {
  return store.memberships.some(
    (membership) => membership.organization_id === organizationId && membership.user_id === userId,
  );
}

/** Whether the member joined as one of the organisation's owners (its own owner role or the global one). */
export function isOwner(membership: FakeMembership): boolean {
  return membership.role === "owner" || membership.role === "organization_owner";
}

export function holds(membership: FakeMembership, code: string): boolean {
  return membership.permission_codes.includes(code);
}

/** The signed-in user of an unsafe request (a cookie session must echo its CSRF value), or the error reply. */
export function signedIn(api: FakeApi, request: Request): Authenticated | Response {
  const who = authenticate(api.store, request);
  if (!who) return notAuthenticated();
  if (csrfRejected(request, who)) return detail(403, "CSRF token missing or invalid.");
  return who;
}

/** The signed-in member of the path's organisation, or the error reply. */
export function memberOf(api: FakeApi, request: Request, organizationParam: unknown): Member | Response {
  const who = authenticate(api.store, request);
  if (!who) return notAuthenticated();
  const organizationId = Number(organizationParam);
  if (!api.store.organizations.some((organization) => organization.id === organizationId)) {
    return detail(404, "Organization not found.");
  }
  const membership = api.store.memberships.find(
    (candidate) => candidate.organization_id === organizationId && candidate.user_id === who.user.id,
  );
  if (!membership) return detail(403, "You are not a member of this organization.");
  return { organizationId, membership };
}

/** The member of the path's organisation who holds the read code, or the error reply (`forbidden` its text). */
export function readerOf(
  api: FakeApi,
  request: Request,
  organizationParam: unknown,
  code: string,
  forbidden: string,
): Member | Response {
  const member = memberOf(api, request, organizationParam);
  if (member instanceof Response) return member;
  return holds(member.membership, code) ? member : detail(403, forbidden);
}

/** The member of the path's organisation who may make this change, or the error reply. */
export function writerOf(
  api: FakeApi,
  request: Request,
  organizationParam: unknown,
  code: string,
): Writer | Response {
  const who = signedIn(api, request);
  if (who instanceof Response) return who;
  const member = memberOf(api, request, organizationParam);
  if (member instanceof Response) return member;
  if (!holds(member.membership, code)) return detail(403, `Permission ${code} is required.`);
  return { organizationId: member.organizationId };
}
