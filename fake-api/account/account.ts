/**
 * Account endpoints as the server has them: registration (self-service or by invitation), the
 * forgotten and reset password, and e-mail verification with a new link on request. Mails the
 * server would send land in the store's outbox, where a test reads their links.
 */
import { HttpResponse, http } from "msw";
import type { FakeApi } from "../api.ts";
import { invitationByToken } from "../invitations/invitations.ts";
import type { ControlAction } from "../lib/area.ts";
import { jsonBody, missingFields } from "../lib/bodies.ts";
import { detail } from "../lib/replies.ts";
import {
  addUser,
  type FakeAccountToken,
  type FakeStore,
  type FakeUser,
  randomToken,
  userByEmail,
  userById,
} from "../lib/store.ts";
import { addOwnedOrganization, uniqueSlug } from "../organizations/organizations.ts";

export const REGISTERED_TEXT = "This email address is already registered.";
export const RESET_REQUESTED_TEXT =
  "If that address belongs to an account, we have sent instructions to reset its password.";
export const PASSWORD_CHANGED_TEXT = "Your password has been changed. You can sign in with it now.";
export const VERIFIED_TEXT = "Thank you: your email address is verified.";
export const RESEND_REQUESTED_TEXT = "If that address still needs verifying, a new link is on its way.";
export const EXPIRED_RESET_TEXT = "This password reset link has expired. Please request a new one.";
export const EXPIRED_VERIFICATION_TEXT = "This verification link has expired.";

/**
 * Compared with String.length, so a password of seven characters is refused and one of eight
 * passes.
 */
const MIN_PASSWORD_LENGTH = 8;
const EMAIL_SHAPE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/**
 * Gives the 422 detail as a list with one entry, unlike the plain strings of the other refusals
 * here. `field` must be the key the client sent, because it becomes the second part of `loc`.
 */
function validationError(field: string, msg: string): Response {
  return detail(422, [{ loc: ["body", field], msg, type: "value_error" }]);
}

/**
 * Null means the password is long enough, so a caller returns the result only when there is one.
 * The field name is passed in because registration sends "password" and the reset sends
 * "new_password".
 */
function passwordTooShort(field: string, password: string): Response | null {
  return password.length < MIN_PASSWORD_LENGTH
    ? validationError(field, `String should have at least ${MIN_PASSWORD_LENGTH} characters`)
    : null;
}

function slugFor(store: FakeStore, name: string): string {
  // Lower case comes first, since the pattern knows only a-z and 0-9 and would otherwise turn
  // capitals into hyphens. " Smith & Sons! " becomes "-smith-sons-" and then "smith-sons". A name
  // without a single such letter or digit leaves an empty string and falls back to "workspace".
  const base =
    name
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, "-")
      .replace(/^-+|-+$/g, "") || "workspace";
  return uniqueSlug(store, base);
}

/**
 * Appends, so the newest mail is the last entry; the "last-mail" action relies on that order.
 */
function sendMail(store: FakeStore, to: string, subject: string, link: string): void {
  store.outbox.push({ to, subject, link, at: Date.now() });
}

/**
 * Keeps the invitation token in two places: on the stored link, where a later resend finds it, and
 * in the mailed query, so that the address itself carries it. Earlier links of the user stay in
 * the map.
 */
function sendVerificationLink(store: FakeStore, user: FakeUser, invitationToken?: string): void {
  const token = randomToken("verify");
  const link: FakeAccountToken = { user_id: user.id, expired: false, used: false };
  if (invitationToken) link.invitation_token = invitationToken;
  store.verificationTokens.set(token, link);
  const query = new URLSearchParams({ token });
  if (invitationToken) query.set("invitation", invitationToken);
  sendMail(store, user.email, "Verify your email address", `/verify-email?${query}`);
}

/** The invitation a registration names, or the reply refusing it. */
function usableInvitation(store: FakeStore, token: unknown, email: string) {
  // The checks go from unknown (404) over any status but pending (410) to the wrong address (403),
  // and the first that fails decides the answer. Null means the invitation may be used; nothing is
  // changed here, so it stays pending.
  const invitation = invitationByToken(store, token);
  if (!invitation) return detail(404, "Invitation not found.");
  if (invitation.status !== "pending") return detail(410, "This invitation has already been used.");
  if (String(invitation.email).toLowerCase() !== email.toLowerCase()) {
    return detail(403, "This invitation was sent to another email address.");
  }
  return null;
}

/** Spends a one-time token: its user, or the refusal of an unknown, spent or expired one. */
function redeem(
  store: FakeStore,
  tokens: Map<string, FakeAccountToken>,
  token: string,
  texts: { invalid: string; expired: string },
): FakeUser | Response {
  const found = tokens.get(token);
  const user = found && userById(store, found.user_id);
  // A spent token is refused before its expiry is looked at, so one that is both spent and expired
  // gets the invalid text. A token whose user no longer exists counts as invalid too.
  if (!found || found.used || !user) return detail(400, texts.invalid);
  if (found.expired) return detail(400, texts.expired);
  // Set after all checks, so a refused attempt does not spend the token, while a second successful
  // use is impossible.
  found.used = true;
  return user;
}

/**
 * Runs every check before the first write, so a refused registration leaves no user, workspace or
 * mail behind. Keep new checks above addUser.
 */
async function register(api: FakeApi, request: Request): Promise<Response> {
  const body = await jsonBody(request);
  const invalid = missingFields(body, ["full_name", "email", "password"]);
  if (invalid) return invalid;
  const email = String(body.email).trim();
  if (!EMAIL_SHAPE.test(email)) return validationError("email", "value is not a valid email address");
  const shortPassword = passwordTooShort("password", String(body.password));
  if (shortPassword) return shortPassword;
  const byInvitation = body.invitation_token !== undefined;
  // Equal booleans mean that both were sent or neither: with neither, false === false refuses;
  // with just a token, true === false lets it through. Only undefined counts as not sent, so a
  // null token is still a token.
  if (byInvitation === (body.organization_name !== undefined)) {
    return detail(422, "Send either an organisation name or an invitation token.");
  }
  const organizationName = String(body.organization_name ?? "").trim();
  // Measured after trimming, so "  A  " has length 1 and is refused. An invited user has an empty
  // name here, hence the first condition.
  if (!byInvitation && (organizationName.length < 2 || organizationName.length > 150)) {
    return validationError("organization_name", "The organisation name must have 2 to 150 characters");
  }
  if (byInvitation) {
    const refused = usableInvitation(api.store, body.invitation_token, email);
    if (refused) return refused;
  }
  // Comes after the invitation checks, so a registered address with a bad invitation hears about
  // the invitation, not the 409.
  if (userByEmail(api.store, email)) return detail(409, REGISTERED_TEXT);

  const user = addUser(api.store, {
    email,
    full_name: String(body.full_name).trim(),
    password: String(body.password),
    email_verified: false,
  });
  // The invitation is accepted at the first sign-in; only a self-service user gets a workspace now.
  if (!byInvitation) {
    addOwnedOrganization(api.store, user.id, {
      name: organizationName,
      slug: slugFor(api.store, organizationName),
    });
  }
  // Needs the new user's id for the stored link, so it follows addUser.
  sendVerificationLink(api.store, user, byInvitation ? String(body.invitation_token) : undefined);
  // Picks the fields one by one because the user record also holds the password.
  return HttpResponse.json(
    { id: user.id, email: user.email, full_name: user.full_name, email_verified: false },
    { status: 201 },
  );
}

/** Handlers of the account endpoints, reading and changing `api.store` at request time. */
export function accountHandlers(api: FakeApi) {
  return [
    http.post("*/api/v1/auth/register", ({ request }) => register(api, request)),

    http.post("*/api/v1/auth/forgot-password", async ({ request }) => {
      const body = await jsonBody(request);
      const invalid = missingFields(body, ["email"]);
      if (invalid) return invalid;
      const user = userByEmail(api.store, String(body.email));
      if (user) {
        const token = randomToken("reset");
        // Reset and verification tokens live in separate maps, so a token of one kind is unknown,
        // and therefore invalid, at the other endpoint.
        api.store.resetTokens.set(token, { user_id: user.id, expired: false, used: false });
        sendMail(
          api.store,
          user.email,
          "Reset your password",
          `/reset-password?${new URLSearchParams({ token })}`,
        );
      }
      // The same answer whether or not the address has an account.
      return HttpResponse.json({ message: RESET_REQUESTED_TEXT });
    }),

    http.post("*/api/v1/auth/reset-password", async ({ request }) => {
      const body = await jsonBody(request);
      const invalid = missingFields(body, ["token", "new_password"]);
      if (invalid) return invalid;
      // Must stay ahead of redeem, which spends the token: a password that is too short leaves the
      // link usable for another try.
      const shortPassword = passwordTooShort("new_password", String(body.new_password));
      if (shortPassword) return shortPassword;
      const user = redeem(api.store, api.store.resetTokens, String(body.token), {
        invalid: "This password reset link is invalid.",
        expired: EXPIRED_RESET_TEXT,
      });
      // redeem hands back either a user or a finished refusal, and the class tells them apart.
      if (user instanceof Response) return user;
      user.password = String(body.new_password);
      return HttpResponse.json({ message: PASSWORD_CHANGED_TEXT });
    }),

    http.post("*/api/v1/auth/verify-email", async ({ request }) => {
      const body = await jsonBody(request);
      const invalid = missingFields(body, ["token"]);
      if (invalid) return invalid;
      const user = redeem(api.store, api.store.verificationTokens, String(body.token), {
        invalid: "This verification link is invalid.",
        expired: EXPIRED_VERIFICATION_TEXT,
      });
      if (user instanceof Response) return user;
      user.email_verified = true;
      return HttpResponse.json({ message: VERIFIED_TEXT });
    }),

    http.post("*/api/v1/auth/resend-verification", async ({ request }) => {
      const body = await jsonBody(request);
      const invalid = missingFields(body, ["email"]);
      if (invalid) return invalid;
      const user = userByEmail(api.store, String(body.email));
      // A verified or unknown address gets no mail, yet the reply below is the same.
      if (user && !user.email_verified) {
        // A new link keeps the invitation an earlier one carried.
        const earlier = [...api.store.verificationTokens.values()].filter((link) => link.user_id === user.id);
        // A Map iterates in insertion order, so the last match is the user's newest link. Spent
        // and expired links count as well, since the filter looks at the user alone. Without an
        // earlier link the argument is undefined and the new link names no invitation.
        sendVerificationLink(api.store, user, earlier.at(-1)?.invitation_token);
      }
      return HttpResponse.json({ message: RESEND_REQUESTED_TEXT });
    }),
  ];
}

/** Control actions of the account area: what the fake server mailed. */
export const accountControlActions: Record<string, ControlAction> = {
  /** The last mail sent (to `to`, when given), or null. */
  "last-mail"(api, body) {
    // Anything but a string means no filter, so the newest mail to whatever address is returned.
    const to = typeof body.to === "string" ? body.to.toLowerCase() : null;
    const mails = api.store.outbox.filter((mail) => to === null || mail.to.toLowerCase() === to);
    // An empty list gives undefined, which is turned into an explicit null.
    return { mail: mails.at(-1) ?? null };
  },
};
