/*
 * Feeds tables of good and bad input to the functions that check what the plugin and the push
 * payloads deliver. They share one contract: input that fails gives null rather than an exception,
 * and input that passes comes back in normal form. For the two record kinds that form is a new
 * frozen object with its fields in a fixed order. Each table row changes one thing in a valid base
 * value, so a failing row points at the rule concerned.
 */
import { describe, expect, it } from "vitest";
import { permissionAllowsPush } from "./permissions.ts";
import { APNS_TOPIC, normalizeContext, normalizeDeviceToken, normalizePushNavigation } from "./validators.ts";

/**
 * Its third group begins with 4, the UUID version, and its fourth with 9, the variant; rows below
 * change these digits one at a time.
 */
const ID = "3f2b8c1e-7d4a-4b6e-9c2f-1a5d8e7b3c4f";
/**
 * `fields` is spread last, so a row overrides a single field; passing undefined stands for a
 * missing one.
 */
const context = (fields: Record<string, unknown>) => ({
  installationId: ID,
  permission: "authorized",
  environment: "sandbox",
  topic: APNS_TOPIC,
  ...fields,
});

describe("normalizeContext", () => {
  // The third column names just the fields worth checking: {} means the context is accepted, null
  // that it is refused. The topic must match letter for letter, whereas the installation id may
  // come in upper case and is lowered.
  it.each<[string, unknown, unknown]>([
    [
      "a valid context",
      context({}),
      { installationId: ID, permission: "authorized", environment: "sandbox", topic: APNS_TOPIC },
    ],
    [
      "an upper-case installation id, kept in lower case",
      context({ installationId: ID.toUpperCase() }),
      { installationId: ID },
    ],
    ["version 1 with variant 8", context({ installationId: "3f2b8c1e-7d4a-1b6e-8c2f-1a5d8e7b3c4f" }), {}],
    ["version 5 with variant b", context({ installationId: "3f2b8c1e-7d4a-5b6e-bc2f-1a5d8e7b3c4f" }), {}],
    ["the production environment", context({ environment: "production" }), { environment: "production" }],
    [
      "the permission not_determined",
      context({ permission: "not_determined" }),
      { permission: "not_determined" },
    ],
    ["a version 6 UUID", context({ installationId: "3f2b8c1e-7d4a-6b6e-9c2f-1a5d8e7b3c4f" }), null],
    [
      "a UUID whose fourth group begins with c",
      context({ installationId: "3f2b8c1e-7d4a-4b6e-cc2f-1a5d8e7b3c4f" }),
      null,
    ],
    ["a UUID without dashes", context({ installationId: ID.replaceAll("-", "") }), null],
    ["no installation id", context({ installationId: undefined }), null],
    ["an unknown permission", context({ permission: "granted" }), null],
    ["an unknown environment", context({ environment: "development" }), null],
    ["a topic differing only in letter case", context({ topic: APNS_TOPIC.toUpperCase() }), null],
    ["another app's topic", context({ topic: "com.other.app" }), null],
    ["no record", "context", null],
    ["null", null, null],
  ])("%s", (_name, value, expected) => {
    const result = normalizeContext(value);
    if (expected === null) expect(result).toBeNull();
    else {
      expect(result).toMatchObject(expected as object);
      expect(Object.isFrozen(result)).toBe(true);
      // Comparing the key list also catches an extra field, which `toMatchObject` would let
      // through.
      expect(Object.keys(result ?? {})).toEqual(["installationId", "permission", "environment", "topic"]);
    }
  });
});

describe("normalizeDeviceToken", () => {
  const digits = (count: number) => "ab".repeat(count / 2).slice(0, count);
  // The rows sit on both sides of the limits: 32 and 512 digits pass, 30 and 514 do not, and the
  // count must be even. White space is removed before counting, so groups of 32, 16 and 16 make
  // 64.
  it.each<[string, unknown, string | null]>([
    ["32 digits", digits(32), digits(32)],
    ["512 digits", digits(512), digits(512)],
    ["upper case, kept in lower case", digits(64).toUpperCase(), digits(64)],
    ["groups split by spaces and line breaks", `${digits(32)} ${digits(16)}\n${digits(16)}`, digits(64)],
    ["30 digits", digits(30), null],
    ["514 digits", digits(514), null],
    ["an odd count of digits", `${digits(32)}a`, null],
    ["a letter outside hexadecimal", `${digits(31)}g`, null],
    ["nothing", undefined, null],
  ])("%s", (_name, value, expected) => {
    expect(normalizeDeviceToken(value)).toBe(expected);
  });
});

describe("normalizePushNavigation", () => {
  const payload = (fields: Record<string, unknown>) => ({
    version: 1,
    route: "notification",
    organizationId: 12,
    notificationId: 7,
    ...fields,
  });
  // The pair is the organisation id and the notification id expected. `Number` would read "+12",
  // "1e1", "0x0c" and " 7" as 12, 10, 12 and 7, so these rows show that a text must consist of
  // plain decimal digits. 2 ** 53 is one more than the largest safe integer, and the text
  // 9007199254740993 has no exact number: it would round to its neighbour and name another
  // organisation.
  it.each<[string, unknown, [number, number] | null]>([
    ["numbers", payload({}), [12, 7]],
    ["decimal texts", payload({ version: "1", organizationId: "12", notificationId: "7" }), [12, 7]],
    ["the route Notification", payload({ route: "Notification" }), null],
    ["version 2", payload({ version: 2 }), null],
    ["an organisation id of 0", payload({ organizationId: 0 }), null],
    ["a notification id of 0", payload({ notificationId: "0" }), null],
    ["a negative id", payload({ organizationId: -12 }), null],
    ["a signed text", payload({ organizationId: "+12" }), null],
    ["a text with blanks", payload({ notificationId: " 7" }), null],
    ["an empty text", payload({ notificationId: "" }), null],
    ["an exponent", payload({ organizationId: "1e1" }), null],
    ["a hexadecimal text", payload({ organizationId: "0x0c" }), null],
    ["a fraction", payload({ notificationId: 7.5 }), null],
    ["a decimal text with a point", payload({ notificationId: "7.0" }), null],
    ["a number past the safe range", payload({ organizationId: 2 ** 53 }), null],
    ["a text past the safe range", payload({ organizationId: "9007199254740993" }), null],
    ["true as an id", payload({ organizationId: true }), null],
    ["no record", [1, "notification", 12, 7], null],
  ])("%s", (_name, value, expected) => {
    const navigation = normalizePushNavigation(value);
    if (expected === null) expect(navigation).toBeNull();
    else {
      // Version and ids come out as numbers even where the payload had texts, so "12" and 12 lead
      // to the same navigation.
      expect(navigation).toEqual({
        version: 1,
        route: "notification",
        organizationId: expected[0],
        notificationId: expected[1],
      });
      expect(Object.keys(navigation ?? {})).toEqual(["version", "route", "organizationId", "notificationId"]);
      expect(Object.isFrozen(navigation)).toBe(true);
    }
  });
});

// The last row is the word the coordinator reports when it has no context; it is not a state from
// iOS and must not count as allowed.
describe("permissionAllowsPush", () => {
  it.each([
    ["authorized", true],
    ["provisional", true],
    ["ephemeral", true],
    ["not_determined", false],
    ["denied", false],
    ["unavailable", false],
  ])("%s gives %s", (permission, allowed) => {
    expect(permissionAllowsPush(permission)).toBe(allowed);
  });
});
