/** What the portal keeps in the browser: its token in the tab, the organisation number for good. */
import { readStored, removeStored, writeStored } from "../lib/platform.ts";
import { isRecord } from "../lib/record-readers.ts";

/** Per-tab storage: the portal identity's bearer token. */
export const PORTAL_TOKEN_KEY = "kestrivolan.portalAccessToken";
/** Persistent storage: the organisation number as decimal text, to prefill the sign-in. */
export const PORTAL_ORG_KEY = "kestrivolan.portalOrganizationId";

export function readPortalToken(): string | null {
  return readStored("session", PORTAL_TOKEN_KEY);
}

export function removePortalToken(): void {
  removeStored("session", PORTAL_TOKEN_KEY);
}

export function storedOrganizationNumber(): string | null {
  return readStored("local", PORTAL_ORG_KEY);
}

export function storeOrganizationNumber(value: string): void {
  writeStored("local", PORTAL_ORG_KEY, value);
}

/**
 * Keeps the session of an activation or sign-in reply: `access_token` in the tab and, when it is a
 * positive whole number, `organization_id` as text. False, keeping nothing, when the reply holds no
 * token: the caller reports the operation as failed instead of opening the portal without one.
 */
export function savePortalSession(reply: unknown): boolean {
  const token = isRecord(reply) ? reply.access_token : undefined;
  if (typeof token !== "string" || token === "") return false;
  if (!writeStored("session", PORTAL_TOKEN_KEY, token)) return false;
  const organization = isRecord(reply) ? reply.organization_id : undefined;
  if (Number.isSafeInteger(organization) && (organization as number) > 0) {
    storeOrganizationNumber(String(organization));
  }
  return true;
}
