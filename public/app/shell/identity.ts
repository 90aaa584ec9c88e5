/** The signed-in user's id and how the top bar and the Profile section show who they are. */
import { $ } from "../../lib/dom.ts";
import { storedAccessToken } from "./browser-credentials.ts";
import type { ServerRecord } from "./server-record.ts";
import { currentBrowserSession } from "./session.ts";
import { state } from "./state.ts";
import { nonEmptyText, positiveId, toNumber } from "./values.ts";

const FALLBACK_NAME = "Kestrivolan User";
const FALLBACK_ROLE = "Member";
const FALLBACK_INITIALS = "KV";

function tokenSubject(token: string): number | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  try {
    const base64 = (parts[1] ?? "").replaceAll("-", "+").replaceAll("_", "/");
    const padded = base64.padEnd(Math.ceil(base64.length / 4) * 4, "=");
    const bytes = Uint8Array.from(atob(padded), (character) => character.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof payload !== "object" || payload === null || Array.isArray(payload)) return null;
    return positiveId((payload as { sub?: unknown }).sub);
  } catch {
    return null;
  }
}

/**
 * The current user's id: the cookie session's `user_id` when it is a positive integer, else the
 * stored access token's `sub` claim, else null. The token's signature is not checked: the id only
 * labels the screen and guards the account deletion; the server checks every request.
 */
export function currentUserIdFromAccessToken(): number | null {
  return positiveId(currentBrowserSession()?.user_id) ?? tokenSubject(storedAccessToken() ?? "");
}

/** What the page shows of the signed-in user. */
export interface UserIdentity {
  fullName: string;
  roleLabel: string;
  initials: string;
  firstName: string;
  lastName: string;
  email: string;
}

/** The identity of a user among the loaded members; the fallback identity without a matching member. */
export function identityOf(members: readonly ServerRecord[], userId: number | null): UserIdentity {
  const member =
    userId === null
      ? undefined
      : members.find((entry) => {
          const user = entry?.user as { id?: unknown } | null | undefined;
          return typeof user === "object" && user !== null && toNumber(user.id) === userId;
        });
  const user = (member?.user ?? {}) as { full_name?: unknown; email?: unknown };
  const roles = Array.isArray(member?.roles) ? (member.roles as unknown[]) : [];
  const roleNames = roles
    .map((role) => nonEmptyText((role as { name?: unknown } | null)?.name))
    .filter((name): name is string => name !== null);
  const email = nonEmptyText(user.email);
  const ownName = nonEmptyText(user.full_name) ?? email;
  const fullName = ownName ?? FALLBACK_NAME;
  const parts = fullName
    .trim()
    .split(/\s+/)
    .filter((part) => part !== "");
  // The workspace's own fallback keeps its "KV" mark rather than "KU" from "Kestrivolan User".
  const initials = ownName
    ? parts
        .slice(0, 2)
        .map((part) => Array.from(part)[0]?.toUpperCase() ?? "")
        .join("")
    : "";
  return {
    fullName,
    roleLabel: roleNames.length > 0 ? roleNames.join(", ") : FALLBACK_ROLE,
    initials: initials || FALLBACK_INITIALS,
    firstName: parts[0] ?? "",
    lastName: parts.slice(1).join(" "),
    email: email ?? "",
  };
}

function writeText(id: string, value: string): void {
  const element = $(id);
  if (!element) return;
  if (element instanceof HTMLInputElement) element.value = value;
  else element.textContent = value;
}

/** Writes the current user's name, role, initials and e-mail into the top bar and the Profile section. */
export function renderCurrentUserIdentity(): void {
  const identity = identityOf(state.organizationUsers, currentUserIdFromAccessToken());
  const values: ReadonlyArray<readonly [string, string]> = [
    ["currentUserName", identity.fullName],
    ["settingsProfileName", identity.fullName],
    ["currentUserRole", identity.roleLabel],
    ["settingsProfileRole", identity.roleLabel],
    ["currentUserAvatar", identity.initials],
    ["settingsProfileAvatar", identity.initials],
    ["settingsFirstName", identity.firstName],
    ["settingsLastName", identity.lastName],
    ["settingsUserEmail", identity.email],
  ];
  for (const [id, value] of values) writeText(id, value);
}
