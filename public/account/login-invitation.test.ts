/*
 * Runs the sign-in page's own handlers against a fake server and checks how a pending invitation
 * travels from page load to the move to "/app". A test opens the page at an address, may alter the
 * server's store or queue a fault, then awaits the handlers and reads texts, logged requests and
 * recorded moves. The fixture sits in one shared variable that the helpers read, so openLoginPage
 * has to run before them. The e-mail address comes from the invitation check, so initializeLogin
 * also has to finish before an invitee signs in.
 */
import { afterEach, describe, expect, it } from "vitest";
import { PLAIN_CSRF_COOKIE } from "../../fake-api/lib/session-auth.ts";
import { DEMO_INVITATION_TOKEN, HOSTILE_TEXT, TWO_STEP_USER } from "../../fake-api/scenarios.ts";
import { requiredElement } from "../lib/dom.ts";
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from "../lib/session-keys.ts";
import { handleLogin, handleMfaVerification, initializeLogin } from "./login.ts";
import {
  fill,
  isShown,
  type LoginPageFixture,
  openLoginPage,
  submitEvent,
  text,
} from "./login-page-fixture.ts";
import { loginState } from "./login-state.ts";

let page: LoginPageFixture;
// The optional call covers a first page that fails to open: `page` is then still undefined, and
// the teardown adds no second error to the real one.
afterEach(() => page?.api.uninstall());

const INVITED = `/login?invitation=${DEMO_INVITATION_TOKEN}`;
const ACCEPT = "/api/v1/invitations/accept";

/**
 * Returns the store's own record, not a copy, so a change made to it is what the fake server sees
 * at the next sign-in.
 */
function invitee() {
  const user = page.api.store.users.find((candidate) => candidate.email === TWO_STEP_USER.email);
  if (!user) throw new Error("scenario lacks the invited user");
  return user;
}

/**
 * Matches on the user id alone, whichever organisation the membership belongs to.
 */
function inviteeIsMember(): boolean {
  return page.api.store.memberships.some((membership) => membership.user_id === invitee().id);
}

/** The invited user without a second step, for the roads where only the password matters. */
function withoutSecondStep(): void {
  // Has to run after the page is opened, because each page gets a fresh server, and before the
  // sign-in, which would otherwise stop at the code prompt.
  delete invitee().two_step;
}

/**
 * Only the password is typed: a successful invitation check has already put the invited address
 * into the read-only e-mail field.
 */
async function signInAsInvitee(): Promise<void> {
  fill("loginPassword", TWO_STEP_USER.password);
  await handleLogin(submitEvent());
}

describe("invitation at sign-in", () => {
  it("shows whom the invitation is for, fixes the e-mail address and carries it to registration", async () => {
    page = openLoginPage(INVITED);
    await initializeLogin();
    expect(text("invitationNotice")).toBe(
      "Sign in as sam@example.com to join Harbour Legal LLP as Associate.",
    );
    expect(requiredElement("invitationNotice").classList.contains("error")).toBe(false);
    const email = requiredElement<HTMLInputElement>("loginEmail");
    expect([email.value, email.readOnly]).toEqual([TWO_STEP_USER.email, true]);
    expect(requiredElement("loginRegisterLink").getAttribute("href")).toBe(
      `/register?invitation=${DEMO_INVITATION_TOKEN}`,
    );
    // The exact list also shows that nothing was accepted yet: the session check found no session,
    // so the invitation waits for a sign-in.
    expect(page.paths()).toEqual(["/api/v1/invitations/preview", "/api/v1/auth/session/current"]);
    expect(page.request("/api/v1/invitations/preview")?.body).toEqual({ token: DEMO_INVITATION_TOKEN });
  });

  it("accepts the invitation with the CSRF header after a cookie sign-in, then moves on", async () => {
    page = openLoginPage(INVITED);
    withoutSecondStep();
    await initializeLogin();
    await signInAsInvitee();
    const acceptance = page.request(ACCEPT);
    expect(acceptance?.body).toEqual({ token: DEMO_INVITATION_TOKEN });
    // The test did not choose the CSRF value of a session opened by signing in, so only its
    // presence is checked here.
    expect(acceptance?.headers["x-csrf-token"]).toBeTruthy();
    expect(acceptance?.headers.authorization).toBeUndefined();
    expect(inviteeIsMember()).toBe(true);
    expect(page.moves).toEqual(["/app"]);
  });

  it("accepts with the bearer token after a token sign-in", async () => {
    page = openLoginPage(INVITED);
    withoutSecondStep();
    await initializeLogin();
    // With the cookie sign-in answering 404, the page falls back to the token sign-in. The fault
    // has to be queued before the form is submitted.
    page.api.faults.push({ path: "/api/v1/auth/session/login", status: 404 });
    await signInAsInvitee();
    const acceptance = page.request(ACCEPT);
    // The token is issued during the sign-in, so the expected header is built from what the page
    // stored.
    expect(acceptance?.headers.authorization).toBe(`Bearer ${localStorage.getItem(ACCESS_TOKEN_KEY)}`);
    expect(acceptance?.headers["x-csrf-token"]).toBeUndefined();
    expect(page.moves).toEqual(["/app"]);
  });

  it("accepts after the second step, and a refusal then leaves the verification spent", async () => {
    page = openLoginPage(INVITED);
    await initializeLogin();
    await signInAsInvitee();
    // The refusal hits the acceptance, after the code itself has been verified. An empty `detail`
    // list gives no text to show, hence the fallback sentence below.
    page.api.faults.push({ path: ACCEPT, status: 409, body: { detail: [] }, times: 1 });
    fill("mfaCode", TWO_STEP_USER.code);
    await handleMfaVerification(submitEvent());
    expect(text("mfaError")).toBe("Unable to accept the invitation.");
    expect(page.moves).toEqual([]);
    // The same code again does not retry the acceptance: the first submission used up the
    // challenge, so the user has to start over with the password.
    await handleMfaVerification(submitEvent());
    expect(text("mfaError")).toBe("Your verification session has expired. Please sign in again.");
  });

  it("keeps the new session and the pending invitation when the acceptance fails after a password sign-in", async () => {
    page = openLoginPage(INVITED);
    withoutSecondStep();
    await initializeLogin();
    // `times: 1` refuses the first acceptance only, which lets the second sign-in below go
    // through.
    page.api.faults.push({ path: ACCEPT, status: 403, body: { detail: "Invitation revoked." }, times: 1 });
    await signInAsInvitee();
    expect(text("loginError")).toBe("Invitation revoked.");
    // The session was opened before the acceptance was tried, and the refusal does not undo it.
    expect(page.api.store.sessions.size).toBe(1);
    expect(page.moves).toEqual([]);
    await signInAsInvitee();
    // Counts log entries because `request()` returns just the first match. Two entries mean that
    // the refused invitation stayed pending and was sent again.
    expect(page.api.log.filter((entry) => entry.path === ACCEPT)).toHaveLength(2);
    expect(page.moves).toEqual(["/app"]);
  });

  it("fails the check with the server's text in the notice and the error area, and stops there", async () => {
    // The query decodes to "expired one"; the registration link has to encode the space again,
    // giving "expired%20one".
    page = openLoginPage("/login?invitation=expired%20one");
    await initializeLogin();
    expect(text("invitationNotice")).toBe("Invitation not found.");
    expect(requiredElement("invitationNotice").classList.contains("error")).toBe(true);
    expect(text("loginError")).toBe("Invitation not found.");
    // A failed check ends the page's start before the session check, so an existing session is not
    // forwarded past the error.
    expect(page.paths()).toEqual(["/api/v1/invitations/preview"]);
    expect(requiredElement("loginRegisterLink").getAttribute("href")).toBe(
      "/register?invitation=expired%20one",
    );
    // The pending token and the read-only flag are set only on a successful preview, so a failure
    // leaves the form usable for an ordinary sign-in.
    expect(loginState.pendingInvitationToken).toBeNull();
    expect(requiredElement<HTMLInputElement>("loginEmail").readOnly).toBe(false);
  });

  // Neither reply holds a text to show: the first has a `detail` list without entries, the second
  // is plain text instead of a JSON record.
  it.each<[string, { status: number; body?: unknown; contentType?: string }]>([
    ["an empty validation list", { status: 422, body: { detail: [] } }],
    ["a body that is not JSON", { status: 500, body: "oops", contentType: "text/plain" }],
  ])("falls back to the invalid-invitation text for %s", async (_name, fault) => {
    page = openLoginPage(INVITED);
    page.api.faults.push({ path: "/api/v1/invitations/preview", ...fault });
    await initializeLogin();
    expect(text("invitationNotice")).toBe("This invitation is invalid or has expired.");
    expect(text("loginError")).toBe("This invitation is invalid or has expired.");
  });

  it("lets a password sign-in go on without the invitation after a failed check", async () => {
    page = openLoginPage("/login?invitation=unknown");
    await initializeLogin();
    // The failed check filled in no address, so this test types one itself.
    fill("loginEmail", "alex@example.com");
    fill("loginPassword", "demo-password");
    await handleLogin(submitEvent());
    expect(page.paths()).not.toContain(ACCEPT);
    expect(page.moves).toEqual(["/app"]);
  });

  it("accepts at once with an existing cookie session, removing stored tokens", async () => {
    page = openLoginPage(INVITED);
    const { id } = invitee();
    // The cookie session has three parts that agree: the stored record, the cookie naming its key
    // "session-1", and the readable CSRF cookie with the record's value "csrf-1".
    page.api.store.sessions.set("session-1", { user_id: id, csrf: "csrf-1", expired: false });
    page.api.httpOnlyCookies.set("kestrivolan_session", "session-1");
    page.readableCookies.set(PLAIN_CSRF_COOKIE, "csrf-1");
    localStorage.setItem(ACCESS_TOKEN_KEY, "stale-access");
    localStorage.setItem(REFRESH_TOKEN_KEY, "stale-refresh");
    await initializeLogin();
    // The cookie session takes precedence over the stored tokens, and both are removed so that the
    // workspace does not pick them up later.
    expect(page.storedTokens()).toEqual([null, null]);
    const acceptance = page.request(ACCEPT);
    expect(acceptance?.headers["x-csrf-token"]).toBe("csrf-1");
    expect(acceptance?.headers.authorization).toBeUndefined();
    expect(page.moves).toEqual(["/app"]);
  });

  it("drops a stored token the acceptance refuses with 401, then accepts after the next sign-in", async () => {
    page = openLoginPage(INVITED);
    withoutSecondStep();
    // No fault is queued: the fake server itself refuses this token with 401. Without a cookie
    // session, the page tries the stored token at once.
    localStorage.setItem(ACCESS_TOKEN_KEY, "revoked-access");
    localStorage.setItem(REFRESH_TOKEN_KEY, "revoked-refresh");
    await initializeLogin();
    expect(page.request(ACCEPT)?.headers.authorization).toBe("Bearer revoked-access");
    expect(page.storedTokens()).toEqual([null, null]);
    expect(text("loginError")).toBe("Not authenticated");
    expect(page.moves).toEqual([]);
    // Dropping the tokens leaves the invitation pending, so this sign-in accepts it without the
    // page being opened again.
    await signInAsInvitee();
    expect(inviteeIsMember()).toBe(true);
    expect(page.moves).toEqual(["/app"]);
  });

  it("keeps a stored token the acceptance refuses otherwise", async () => {
    page = openLoginPage(INVITED);
    localStorage.setItem(ACCESS_TOKEN_KEY, "some-access");
    // A 500 says nothing about whether the token is valid, unlike the 401 in the test above, so
    // the user is not signed out for it.
    page.api.faults.push({ path: ACCEPT, status: 500, body: { detail: "" } });
    await initializeLogin();
    expect(text("loginError")).toBe("Unable to accept the invitation.");
    expect(localStorage.getItem(ACCESS_TOKEN_KEY)).toBe("some-access");
  });

  it("shows the invitation's texts literally", async () => {
    page = openLoginPage(INVITED, "hostile");
    await initializeLogin();
    const notice = requiredElement("invitationNotice");
    expect(notice.textContent).toContain(HOSTILE_TEXT);
    // The notice is written through `textContent`, which creates a text node and parses no markup,
    // so no child element may appear.
    expect(notice.children).toHaveLength(0);
    expect(isShown("invitationNotice")).toBe(true);
  });
});
