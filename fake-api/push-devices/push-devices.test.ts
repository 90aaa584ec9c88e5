/*
 * Sends requests to the fake API for registering and removing push devices and for the unread
 * count. Replies leave the token out, so the tests read the store directly to see what was kept.
 * The API is installed with a signed-in user before each test and uninstalled after it, and a test
 * that needs a device registers its own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ACCESS_TOKEN_KEY } from "../../public/lib/session-keys.ts";
import { table } from "../lib/store.ts";
import { isUnread } from "../notifications/notifications.ts";
import type { UnitFakeApi } from "../unit.ts";
import { getWithToken, installSignedInByToken, sendWithToken as send } from "../unit-sign-in.ts";

let api: UnitFakeApi;
beforeEach(() => {
  api = installSignedInByToken("demo");
});
afterEach(() => api.uninstall());

/**
 * Must satisfy the handler's pattern, which wants lower case, a version digit from 1 to 5 (here 4)
 * and a variant digit of 8, 9, a or b (here 9).
 */
const INSTALLATION = "3f2b8c1e-7d4a-4b6e-9c2f-1a5d8e7b3c4f";
/**
 * A valid registration by default; the given fields come last and replace single values.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  installation_id: INSTALLATION,
  platform: "ios",
  provider: "apns",
  environment: "sandbox",
  topic: "com.example.kestrivolan",
  device_token: "ab".repeat(32),
  ...fields,
});

describe("the user's push devices", () => {
  it("registers an installation, again in place, and replies without the token", async () => {
    const first = await send("POST", "/api/v1/me/push-devices", body());
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ installation_id: INSTALLATION, provider: "apns", is_active: true });
    expect(first.body).not.toHaveProperty("device_token");
    // The same installation with a new token updates its row: the reply is 200 instead of 201, and
    // the one-element list proves that no second row was added.
    const again = await send("POST", "/api/v1/me/push-devices", body({ device_token: "cd".repeat(32) }));
    expect(again.status).toBe(200);
    expect(table(api.store, "push_devices").map((row) => row.device_token)).toEqual(["cd".repeat(32)]);
  });

  // Each case breaks one field of a valid body, so the message can only come from that field. The
  // short token has 30 digits, one pair under the minimum of 32.
  it.each([
    [
      "an installation id in upper case",
      { installation_id: INSTALLATION.toUpperCase() },
      "installation_id must be a lower-case UUID.",
    ],
    ["another platform", { platform: "android" }, "platform must be ios."],
    ["another provider", { provider: "fcm" }, "provider must be apns."],
    ["an unknown environment", { environment: "dev" }, "environment must be sandbox or production."],
    ["a blank topic", { topic: " " }, "topic must be the app's bundle identifier."],
    [
      "a short token",
      { device_token: "ab".repeat(15) },
      "device_token must be 32 to 512 lower-case hexadecimal digits.",
    ],
  ])("refuses %s", async (_name, fields, text) => {
    expect(await send("POST", "/api/v1/me/push-devices", body(fields))).toEqual({
      status: 422,
      body: { detail: text },
    });
  });

  it("deregisters the installation once, and only with the apns provider", async () => {
    await send("POST", "/api/v1/me/push-devices", body());
    const path = `/api/v1/me/push-devices/${INSTALLATION}`;
    expect((await send("DELETE", `${path}?provider=fcm`)).status).toBe(422);
    expect((await send("DELETE", `${path}?provider=apns`)).status).toBe(204);
    // The row stays in the store and is only marked inactive, which is why the repeated request
    // gets 404.
    expect(table(api.store, "push_devices")[0]?.is_active).toBe(false);
    expect(await send("DELETE", `${path}?provider=apns`)).toEqual({
      status: 404,
      body: { detail: "Push device not found." },
    });
  });

  it("refuses a signed-out request", async () => {
    // The body is valid, so the 401 comes from the missing token alone.
    localStorage.removeItem(ACCESS_TOKEN_KEY);
    expect((await send("POST", "/api/v1/me/push-devices", body())).status).toBe(401);
  });
});

describe("the user's unread count", () => {
  it("counts the unread notifications of every organisation of the user", async () => {
    // A notification without a user_id counts for everybody; one with a user_id counts only for
    // the store's first user, taken to be the one signed in.
    const expected = table(api.store, "notifications").filter(
      (row) =>
        isUnread(row) &&
        (row.user_id === undefined || row.user_id === null || row.user_id === api.store.users[0]?.id),
    ).length;
    const { status, body: reply } = await getWithToken("/api/v1/me/notifications/unread-count");
    expect(status).toBe(200);
    expect(reply).toEqual({ unread_count: expected });
    // Without this, the comparison would also pass with nothing unread, as 0 equals 0.
    expect(expected).toBeGreaterThan(0);
  });
});
