/*
 * Checks that opening the page verifies the token of its address during start-up, and that a form
 * on it can request a new link. openVerifyPage installs the fake API, stores a live token and then
 * awaits start-up, so its callers see the finished state. A test that needs a fault in the
 * verification itself opens the page by hand, because the fault must be in place before start-up
 * sends its request. Faults for the resend form can be added after opening, since that request
 * leaves only on submit.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  EXPIRED_VERIFICATION_TEXT,
  RESEND_REQUESTED_TEXT,
  VERIFIED_TEXT,
} from "../../fake-api/account/account.ts";
import {
  EXPIRED_VERIFICATION_TOKEN,
  NEW_INVITEE_INVITATION_TOKEN,
  UNVERIFIED_USER,
} from "../../fake-api/scenarios.ts";
import { requiredElement } from "../lib/dom.ts";
import {
  type AccountPageFixture,
  button,
  failNextFetch,
  hasClass,
  openAccountPage,
} from "./account-page-fixture.ts";
import { fill, isShown, submitEvent, text } from "./login-page-fixture.ts";
import { initializeVerifyEmailPage, resendVerificationEmail } from "./verify-email.ts";

let page: AccountPageFixture;
// The optional chaining keeps a first test that fails before opening a page from failing again
// here.
afterEach(() => page?.api.uninstall());

const VERIFY = "/api/v1/auth/verify-email";
const RESEND = "/api/v1/auth/resend-verification";
const LIVE_TOKEN = "verify-live-robin";

/**
 * Searches the store afresh on each call, so a test can call it after the verification and read
 * the current email_verified. It throws when the scenario lacks the user, which names the cause at
 * once.
 */
function unverifiedUser() {
  const user = page.api.store.users.find((candidate) => candidate.email === UNVERIFIED_USER.email);
  if (!user) throw new Error("scenario lacks the unverified user");
  return user;
}

async function openVerifyPage(address: string): Promise<void> {
  page = openAccountPage("verify-email.html", address);
  // Stored after the API exists and before start-up, which sends the token straight away.
  page.api.store.verificationTokens.set(LIVE_TOKEN, {
    user_id: unverifiedUser().id,
    expired: false,
    used: false,
    invitation_token: NEW_INVITEE_INVITATION_TOKEN,
  });
  await initializeVerifyEmailPage();
}

/**
 * Collects the links in document order. getAttribute returns the href as written, such as
 * "/login", where the href property would give the resolved absolute address.
 */
function signInLinks(): Array<string | null> {
  return Array.from(document.querySelectorAll("[data-invitation-login-link]"), (link) =>
    link.getAttribute("href"),
  );
}

/**
 * Takes everything that changes between the states as one value, so a test cannot overlook a part
 * left over from another state. The icon's whole className is compared, so a remaining "loading"
 * class would show up.
 */
function displayState() {
  return {
    icon: [text("statusIconText"), requiredElement("statusIcon").className],
    title: text("verificationTitle"),
    intro: text("verificationIntro"),
    actions: isShown("verificationActions"),
    resend: isShown("resendSection"),
  };
}

/**
 * The state shared by the failures tested below. The message is left out because it depends on the
 * cause and is asserted separately.
 */
const UNSUCCESSFUL = {
  icon: ["!", "verification-status-icon error"],
  title: "Verification unsuccessful",
  intro: "The link may be invalid, expired, or already used.",
  actions: false,
  resend: true,
};

/**
 * Awaits the handler itself, so the reply has been dealt with when this returns.
 */
async function resend(email: string): Promise<void> {
  fill("verificationEmail", email);
  await resendVerificationEmail(submitEvent());
}

/**
 * The label is read from its own element beside the disabled flag, since the two must change
 * together.
 */
function resendButtonState(): [boolean, string] {
  return [button("resendButton").disabled, text("resendButtonText")];
}

describe("verification", () => {
  it("shows the checking state until the server answers", () => {
    // Start-up is not run, so the assertions read the page as its markup delivers it. The exact
    // className shows that neither an error nor a success class is set yet.
    page = openAccountPage("verify-email.html", "/verify-email?token=x");
    expect(text("verificationMessage")).toBe("Checking your verification link...");
    expect(requiredElement("verificationMessage").className).toBe("account-message");
    expect(hasClass("statusIcon", "loading")).toBe(true);
    expect([isShown("verificationActions"), isShown("resendSection")]).toEqual([false, false]);
  });

  it("verifies the address of the link's token and leads on to sign-in", async () => {
    await openVerifyPage(`/verify-email?token=${LIVE_TOKEN}`);
    expect(page.request(VERIFY)?.body).toEqual({ token: LIVE_TOKEN });
    expect(displayState()).toEqual({
      icon: ["✓", "verification-status-icon success"],
      title: "Email verified",
      intro: "Your Kestrivolan account is ready for the next step.",
      actions: true,
      resend: false,
    });
    expect(text("verificationMessage")).toBe(VERIFIED_TEXT);
    expect(hasClass("verificationMessage", "success")).toBe(true);
    // Looks the user up again, which shows that the change reached the store and not only the
    // display.
    expect(unverifiedUser().email_verified).toBe(true);
  });

  it("moves on to sign-in in place of its history entry on a plain click, leaving other clicks to the browser", async () => {
    await openVerifyPage(`/verify-email?token=${LIVE_TOKEN}&invitation=${NEW_INVITEE_INVITATION_TOKEN}`);
    const link = requiredElement<HTMLAnchorElement>("verificationActions").querySelector("a");
    if (!link) throw new Error("the success state leads on by a link");
    // The event must be cancelable: on one that is not, preventDefault has no effect and
    // defaultPrevented would stay false whatever the page did. Ctrl stands for a click that opens
    // a new tab.
    const newTab = new MouseEvent("click", { bubbles: true, cancelable: true, ctrlKey: true });
    link.dispatchEvent(newTab);
    // Both values matter: the browser keeps its default action, and the page does not navigate by
    // itself as well.
    expect([newTab.defaultPrevented, page.moves]).toEqual([false, []]);
    const plain = new MouseEvent("click", { bubbles: true, cancelable: true });
    link.dispatchEvent(plain);
    expect(plain.defaultPrevented).toBe(true);
    expect(page.replaced).toEqual([`/login?invitation=${NEW_INVITEE_INVITATION_TOKEN}`]);
    // Equal lists mean that the one move was a replacement, so Back does not lead to the used
    // link.
    expect(page.moves).toEqual(page.replaced);
  });

  it("is unsuccessful at once without a token, asking nothing of the server", async () => {
    await openVerifyPage("/verify-email");
    expect(displayState()).toEqual(UNSUCCESSFUL);
    expect(text("verificationMessage")).toBe("This verification link is missing its security token.");
    // The missing token is noticed in the page, so no request is spent on it.
    expect(page.paths()).toEqual([]);
  });

  // In the second row the token decodes to "a b&c/". Written into the link unencoded, its
  // ampersand would end the parameter after "a b". Neither address has a verification token, so
  // the links must be set in the unsuccessful state too.
  it.each<[string, string, string[]]>([
    ["without an invitation", "/verify-email", ["/login", "/login"]],
    [
      "with an invitation that needs encoding",
      "/verify-email?invitation=a%20b%26c%2F",
      ["/login?invitation=a%20b%26c%2F", "/login?invitation=a%20b%26c%2F"],
    ],
  ])("points both sign-in links at sign-in %s", async (_name, address, links) => {
    await openVerifyPage(address);
    expect(signInLinks()).toEqual(links);
  });

  it("shows the expiry of an old link and offers a new one", async () => {
    await openVerifyPage(`/verify-email?token=${EXPIRED_VERIFICATION_TOKEN}`);
    expect(displayState()).toEqual(UNSUCCESSFUL);
    expect(text("verificationMessage")).toBe(EXPIRED_VERIFICATION_TEXT);
    expect(hasClass("verificationMessage", "error")).toBe(true);
    // A refused token must leave the address unverified.
    expect(unverifiedUser().email_verified).toBe(false);
  });

  // Of several validation messages only the first is shown. An empty detail and a reply that is
  // not the expected JSON end in different fallback texts, so the two rows are not
  // interchangeable.
  it.each<[string, { status: number; body?: unknown; contentType?: string }, string]>([
    [
      "two validation messages: the first only",
      { status: 422, body: { detail: [{ msg: "Token malformed" }, { msg: "Other" }] } },
      "Token malformed",
    ],
    ["an empty text", { status: 400, body: { detail: "" } }, "We could not verify your email address."],
    [
      "a proxy's error page",
      { status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" },
      "Unable to complete email verification.",
    ],
  ])("shows a failure: %s", async (_name, fault, expected) => {
    // openVerifyPage would already have sent the request before the fault could be queued.
    // LIVE_TOKEN is not stored here, which does not matter because the fault supplies the reply.
    page = openAccountPage("verify-email.html", `/verify-email?token=${LIVE_TOKEN}`);
    page.api.faults.push({ path: VERIFY, ...fault });
    await initializeVerifyEmailPage();
    expect(displayState()).toEqual(UNSUCCESSFUL);
    expect(text("verificationMessage")).toBe(expected);
  });

  // The second element is a function because page is still undefined when this table is built; it
  // is read when the test calls arrange. Status 204 carries no body, so the fixed success text has
  // to stand in.
  it.each<[string, () => void, string]>([
    [
      "a success without message",
      () => page.api.faults.push({ path: VERIFY, status: 204 }),
      "Your email address has been verified successfully.",
    ],
    ["no reply at all", failNextFetch, "Failed to fetch"],
  ])("shows %s", async (_name, arrange, expected) => {
    page = openAccountPage("verify-email.html", `/verify-email?token=${LIVE_TOKEN}`);
    // Placed between opening and start-up, so that the verification request is the one affected.
    arrange();
    await initializeVerifyEmailPage();
    expect(text("verificationMessage")).toBe(expected);
  });
});

describe("a new verification link", () => {
  it("is requested once: the button then stays disabled and reports it", async () => {
    await openVerifyPage(`/verify-email?token=${EXPIRED_VERIFICATION_TOKEN}`);
    // The surrounding spaces must be gone from the address in the request below.
    await resend(` ${UNVERIFIED_USER.email} `);
    expect(page.request(RESEND)?.body).toEqual({ email: UNVERIFIED_USER.email });
    expect(text("resendMessage")).toBe(RESEND_REQUESTED_TEXT);
    expect(hasClass("resendMessage", "success")).toBe(true);
    // After a success the button is not restored, unlike after a failure, so it cannot request
    // another link.
    expect(resendButtonState()).toEqual([true, "Verification link requested"]);
    // The last entry is the mail this request caused.
    const mail = page.api.store.outbox.at(-1);
    expect(mail?.to).toBe(UNVERIFIED_USER.email);
    // The token is new for each mail, so only its form is checked. Neither the page address nor
    // the request body names the invitation; the server has to add it from what it stored.
    expect(mail?.link).toMatch(/^\/verify-email\?token=verify_[0-9a-f]+&invitation=invite-northgate-jordan$/);
  });

  it("asks for an address when there is none", async () => {
    await openVerifyPage("/verify-email");
    // Two spaces trim to an empty address, which is refused before a request is made.
    await resend("  ");
    expect(text("resendMessage")).toBe("Please enter your email address.");
    expect(hasClass("resendMessage", "error")).toBe(true);
    expect(page.paths()).toEqual([]);
  });

  // As above, the functions delay the use of page until a test has opened it. The rows cover a
  // reply without usable text, one whose text is shown as it is, and a request that gets no reply.
  it.each<[string, () => void, string]>([
    [
      "a failure without a usable text",
      () => page.api.faults.push({ path: RESEND, status: 500, body: { detail: [] } }),
      "Unable to request a new verification link.",
    ],
    [
      "a failure with a text",
      () => page.api.faults.push({ path: RESEND, status: 429, body: { detail: "Too many requests." } }),
      "Too many requests.",
    ],
    ["no reply at all", failNextFetch, "Failed to fetch"],
  ])("shows %s and enables the button again", async (_name, arrange, expected) => {
    // The address has no token, so start-up sends nothing and the arranged failure is left for the
    // resend request.
    await openVerifyPage("/verify-email");
    arrange();
    await resend(UNVERIFIED_USER.email);
    expect(text("resendMessage")).toBe(expected);
    expect(hasClass("resendMessage", "error")).toBe(true);
    // After a failure the button gets its first text back and can be used for another try.
    expect(resendButtonState()).toEqual([false, "Send new verification link"]);
  });

  it("shows the fixed text for a success without message", async () => {
    await openVerifyPage("/verify-email");
    // An empty message is treated like a missing one, so the user does not see a blank success
    // area.
    page.api.faults.push({ path: RESEND, status: 200, body: { message: "" } });
    await resend(UNVERIFIED_USER.email);
    expect(text("resendMessage")).toBe(
      "If the account can be verified, a new verification link will be sent.",
    );
  });
});
