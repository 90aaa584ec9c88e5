/** The notification permission states iOS reports, and which of them let pushes through. */

export const ALLOWED_PERMISSIONS = [
  "not_determined",
  "denied",
  "authorized",
  "provisional",
  "ephemeral",
] as const;

export type PushPermission = (typeof ALLOWED_PERMISSIONS)[number];

export function isPushPermission(value: unknown): value is PushPermission {
  return typeof value === "string" && (ALLOWED_PERMISSIONS as readonly string[]).includes(value);
}

/** True for "authorized", "provisional" and "ephemeral". */
export function permissionAllowsPush(permission: unknown): boolean {
  return permission === "authorized" || permission === "provisional" || permission === "ephemeral";
}
