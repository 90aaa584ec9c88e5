/**
 * Checks of everything the native plugin reports: the app's signing context, device tokens and push
 * payloads. Each gives null for a value it refuses and has no side effects.
 */
import { isRecord } from "../lib/record-readers.ts";
import { isPushPermission, type PushPermission } from "./permissions.ts";

/** The mobile app's bundle identifier: a build setting (VITE_APNS_TOPIC), with a placeholder default. */
export const APNS_TOPIC: string =
  String(import.meta.env.VITE_APNS_TOPIC ?? "").trim() || "com.example.kestrivolan";

export type PushEnvironment = "sandbox" | "production";

export interface SigningContext {
  readonly installationId: string;
  readonly permission: PushPermission;
  readonly environment: PushEnvironment;
  readonly topic: string;
}

export interface PushNavigation {
  readonly version: 1;
  readonly route: "notification";
  readonly organizationId: number;
  readonly notificationId: number;
}

// RFC 4122 text form, versions 1 to 5, the standard variant
const INSTALLATION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const HEX_DIGITS = /^[0-9a-f]+$/;
const DECIMAL_DIGITS = /^[0-9]+$/;

/** A reported value as text; absent and null give the empty text. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** Payload numbers, read strictly: a safe whole JSON number, or a text of decimal digits only. */
export function strictWholeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== "string" || !DECIMAL_DIGITS.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/** The plugin's signing context checked and frozen, the installation id in lower case; else null. */
export function normalizeContext(value: unknown): SigningContext | null {
  if (!isRecord(value)) return null;
  const installationId = textOf(value.installationId).toLowerCase();
  const permission = textOf(value.permission);
  const environment = textOf(value.environment);
  const topic = textOf(value.topic);
  if (!INSTALLATION_ID.test(installationId) || !isPushPermission(permission)) return null;
  if (environment !== "sandbox" && environment !== "production") return null;
  if (topic !== APNS_TOPIC) return null;
  return Object.freeze({ installationId, permission, environment, topic });
}

/** A device token without its white space, in lower case: 32 to 512 hexadecimal digits, an even count. */
export function normalizeDeviceToken(value: unknown): string | null {
  const token = textOf(value).replace(/\s+/g, "").toLowerCase();
  const fits = token.length >= 32 && token.length <= 512 && token.length % 2 === 0;
  return fits && HEX_DIGITS.test(token) ? token : null;
}

/** The navigation a push payload asks for (version 1, route "notification", two ids of at least 1); else null. */
export function normalizePushNavigation(value: unknown): PushNavigation | null {
  if (!isRecord(value)) return null;
  if (strictWholeNumber(value.version) !== 1 || value.route !== "notification") return null;
  const organizationId = strictWholeNumber(value.organizationId);
  const notificationId = strictWholeNumber(value.notificationId);
  if (organizationId === null || organizationId < 1 || notificationId === null || notificationId < 1)
    return null;
  return Object.freeze({ version: 1, route: "notification", organizationId, notificationId });
}
