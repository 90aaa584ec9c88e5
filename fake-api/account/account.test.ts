/*
 * Checks the fake API's account endpoints through ordinary fetch calls: registering, verifying an
 * address, signing in and recovering a password. Results are read in three places: the HTTP reply,
 * the store's records and the outbox of mails. Where a link matters, a test takes the latest mail,
 * pulls the token out of its link and posts it back, as a user following the link would. Each test
 * works on its own installation of the demo scenario.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FakeMail } from "../lib/store.ts";
import {
  DEMO_USER,
  EXPIRED_RESET_TOKEN,
  NEW_INVITEE,
  NEW_INVITEE_INVITATION_TOKEN,
  UNVERIFIED_USER,
} from "../scenarios.ts";
import { installFakeApi, type UnitFakeApi } from "../unit.ts";
import { accountControlActions, EXPIRED_RESET_TEXT, REGISTERED_TEXT } from "./account.ts";

/**
 * Reassigned before each test, so helpers must read it when called and not keep an earlier value.
 */
let api: UnitFakeApi;
beforeEach(() => {
  api = installFakeApi("demo");
});
// Runs after a failed test too, so no installation outlives its test.
afterEach(() => api.uninstall());

/**
 * Returns status and body together so that one toEqual can pin both. The body is parsed for
 * refusals as well, so every endpoint called here must answer with JSON.
 */
async function post(path: string, body: unknown) {
  const response = await fetch(path, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * A valid registration; the refusal cases spread it and change only the fields that should cause
 * the refusal.
 */
const SELF_SERVICE = {
  full_name: "Dana Reyes",
  email: "dana@example.com",
  password: "dana-password",
  organization_name: "Harbour Legal LLP",
};

/**
 * Without an address this gives the newest mail to anyone; with one, the newest to that address,
 * or null when there is none.
 */
function lastMail(to?: string): FakeMail | null {
  const lastMailAction = accountControlActions["last-mail"];
  if (!lastMailAction) throw new Error("no last-mail action");
  return (lastMailAction(api, to ? { to } : {}) as { mail: FakeMail | null }).mail;
}

/**
 * Mailed links are relative to the site, such as /verify-email?token=..., so URL needs a base to
 * parse them. A missing link does not throw here; it surfaces in the caller's status check.
 */
function tokenOf(link: string | undefined): string {
  return new URL(link ?? "", location.origin).searchParams.get("token") ?? "";
}

function signIn(email: string, password: string) {
  return post("/api/v1/auth/session/login", { email, password });
}

describe("fake registration", () => {
  it("creates an unverified user who owns a new workspace, and mails the verification link", async () => {
    const reply = await post("/api/v1/auth/register", SELF_SERVICE);
    expect(reply).toMatchObject({ status: 201, body: { email: SELF_SERVICE.email, email_verified: false } });
    const user = api.store.users.find((candidate) => candidate.email === SELF_SERVICE.email);
    // Relies on new organisations being appended to the end of the store's list.
    const workspace = api.store.organizations.at(-1);
    expect(workspace).toMatchObject({ name: "Harbour Legal LLP", slug: "harbour-legal-llp" });
    expect(api.store.memberships).toContainEqual(
      expect.objectContaining({ organization_id: workspace?.id, user_id: user?.id, role: "owner" }),
    );
    expect(lastMail(SELF_SERVICE.email)?.link).toMatch(/^\/verify-email\?token=verify_[0-9a-f]+$/);

    // The password is right, so the 403 comes from the unverified address; the same call gives 200
    // after verification.
    expect((await signIn(SELF_SERVICE.email, SELF_SERVICE.password)).status).toBe(403);
    const verified = await post("/api/v1/auth/verify-email", { token: tokenOf(lastMail()?.link) });
    expect(verified.status).toBe(200);
    expect((await signIn(SELF_SERVICE.email, SELF_SERVICE.password)).status).toBe(200);
    // Signing in sent no mail, so the newest link is still the one just used, and it is refused
    // the second time.
    const again = await post("/api/v1/auth/verify-email", { token: tokenOf(lastMail()?.link) });
    expect(again).toEqual({ status: 400, body: { detail: "This verification link is invalid." } });
  });

  it("registers an invitee without a workspace, the link carrying the invitation", async () => {
    const reply = await post("/api/v1/auth/register", {
      full_name: "Jordan Blake",
      email: NEW_INVITEE.email,
      password: "jordan-password",
      invitation_token: NEW_INVITEE_INVITATION_TOKEN,
    });
    expect(reply.status).toBe(201);
    const user = api.store.users.find((candidate) => candidate.email === NEW_INVITEE.email);
    // Registering with an invitation does not join its organisation: no membership exists yet, and
    // the token travels on in the link.
    expect(api.store.memberships.filter((membership) => membership.user_id === user?.id)).toEqual([]);
    expect(new URL(lastMail()?.link ?? "", location.origin).searchParams.get("invitation")).toBe(
      NEW_INVITEE_INVITATION_TOKEN,
    );
  });

  // Each row holds a name, a body, a status and the expected detail, which is either a sentence or
  // a list of field errors. The leading space in the first address shows that surrounding blanks
  // do not hide an existing account. An organization_name of undefined is dropped by
  // JSON.stringify, so that request carries the invitation alone.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ["an address with an account", { ...SELF_SERVICE, email: ` ${DEMO_USER.email}` }, 409, REGISTERED_TEXT],
    [
      "a short password",
      { ...SELF_SERVICE, password: "short" },
      422,
      [{ loc: ["body", "password"], msg: "String should have at least 8 characters", type: "value_error" }],
    ],
    [
      "both an organisation and an invitation",
      { ...SELF_SERVICE, invitation_token: NEW_INVITEE_INVITATION_TOKEN },
      422,
      "Send either an organisation name or an invitation token.",
    ],
    [
      "an invitation for another address",
      { ...SELF_SERVICE, organization_name: undefined, invitation_token: NEW_INVITEE_INVITATION_TOKEN },
      403,
      "This invitation was sent to another email address.",
    ],
    [
      "a malformed address",
      { ...SELF_SERVICE, email: "dana" },
      422,
      [{ loc: ["body", "email"], msg: "value is not a valid email address", type: "value_error" }],
    ],
  ])("refuses %s", async (_name, body, status, detail) => {
    expect(await post("/api/v1/auth/register", body)).toEqual({ status, body: { detail } });
    // Looks for the name because the rows vary the address; a refused request must leave no user
    // behind.
    expect(api.store.users.some((user) => user.full_name === SELF_SERVICE.full_name)).toBe(false);
  });
});

describe("fake password recovery", () => {
  it("answers alike for any address, mails only a real account, and the link resets once", async () => {
    const unknown = await post("/api/v1/auth/forgot-password", { email: "nobody@example.com" });
    // Upper case still finds the account, and the mail goes to the address as stored.
    const known = await post("/api/v1/auth/forgot-password", { email: DEMO_USER.email.toUpperCase() });
    // Status and body are equal, so the reply does not tell whether an account exists.
    expect(known).toEqual(unknown);
    // Compares the whole outbox, which also proves that the unknown address got nothing.
    expect(api.store.outbox.map((mail) => mail.to)).toEqual([DEMO_USER.email]);

    const token = tokenOf(lastMail()?.link);
    expect(
      (await post("/api/v1/auth/reset-password", { token, new_password: "brand-new-pass" })).status,
    ).toBe(200);
    expect((await signIn(DEMO_USER.email, "brand-new-pass")).status).toBe(200);
    // The new password is itself acceptable, so the 400 is about the token already used.
    expect(
      (await post("/api/v1/auth/reset-password", { token, new_password: "again-new-pass" })).status,
    ).toBe(400);
  });

  it("refuses an expired reset link", async () => {
    const reply = await post("/api/v1/auth/reset-password", {
      token: EXPIRED_RESET_TOKEN,
      new_password: "brand-new-pass",
    });
    expect(reply).toEqual({ status: 400, body: { detail: EXPIRED_RESET_TEXT } });
    // The old password still works, so the refused reset changed nothing.
    expect((await signIn(DEMO_USER.email, DEMO_USER.password)).status).toBe(200);
  });
});

describe("fake verification links", () => {
  it("mails a new link only to an unverified account", async () => {
    await post("/api/v1/auth/resend-verification", { email: DEMO_USER.email });
    // An already verified account gets no mail, and the outbox must still be empty here for the
    // next check to mean anything.
    expect(api.store.outbox).toEqual([]);
    await post("/api/v1/auth/resend-verification", { email: UNVERIFIED_USER.email });
    expect(lastMail(UNVERIFIED_USER.email)?.link).toMatch(/^\/verify-email\?token=verify_/);
    // The outbox now holds a mail to someone else, so null shows that the address filter works.
    expect(lastMail("someone@else.example")).toBeNull();
  });
});
