/*
 * Drives the registration page's start-up and submit handler against a fixture page and a fake
 * API, then checks the request sent, the texts shown, the button and the navigation. The tests
 * share one page variable, which the opening step sets and the clean-up hook uninstalls. Within a
 * test the order matters: open the page, put faults or fake timers in place, then fill the fields
 * and await the handler. Calling registerUser directly lets a test wait for the whole submit,
 * which the form's listener does not allow because it discards the promise.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { REGISTERED_TEXT } from "../../fake-api/account/account.ts";
import {
  DEMO_USER,
  HOSTILE_TEXT,
  NEW_INVITEE,
  NEW_INVITEE_INVITATION_TOKEN,
} from "../../fake-api/scenarios.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { requiredElement } from "../lib/dom.ts";
import {
  type AccountPageFixture,
  button,
  failNextFetch,
  field,
  hasClass,
  openAccountPage,
} from "./account-page-fixture.ts";
import { fill, submitEvent, text } from "./login-page-fixture.ts";
import { initializeRegisterPage, registerUser, SIGN_IN_MOVE_DELAY_MS } from "./register.ts";

/**
 * Kept at module level so that the hook below can reach the page whichever way a test opened it.
 */
let page: AccountPageFixture;
// Without the optional chaining, a first test that fails before it opens a page would also raise a
// TypeError here and blur the real failure.
afterEach(() => page?.api.uninstall());

const REGISTER = "/api/v1/auth/register";

/**
 * Finds the invitation row by its token and hands it out for changing: the already-used case sets
 * its status and relies on the fake server seeing that write.
 */
function inviteeInvitation(api: UnitFakeApi) {
  const invitation = api.store.tables
    .get("invitations")
    ?.find((row) => row.token === NEW_INVITEE_INVITATION_TOKEN);
  // A scenario that no longer holds the row fails here by name instead of as a property access on
  // undefined.
  if (!invitation) throw new Error("scenario lacks the invitation");
  return invitation;
}
/**
 * The token goes in unencoded, and the sign-in links expected below repeat it unencoded, so it
 * must hold only characters that need no URL encoding.
 */
const INVITED = `/register?invitation=${NEW_INVITEE_INVITATION_TOKEN}`;

/**
 * Waits for start-up to finish, invitation check included, so a test that looks at the page during
 * the check has to open it by hand.
 */
async function openRegisterPage(address = "/register", scenario: "demo" | "hostile" = "demo") {
  page = openAccountPage("register.html", address, scenario);
  await initializeRegisterPage();
  // Drops in place whatever start-up logged, so that later assertions concern the submit alone.
  page.api.log.length = 0;
}

/**
 * Fills only the fields named in values; the others keep what the page holds. An empty object
 * therefore submits the untouched form, and leaving out email submits an address that start-up
 * filled in.
 */
async function register(
  values: Partial<Record<"fullName" | "organizationName" | "email" | "password", string>>,
) {
  for (const [id, value] of Object.entries(values)) fill(id, value);
  await registerUser(submitEvent());
}

/**
 * Valid input with a space on both sides of each value. The expected request shows three of them
 * trimmed and the password kept with its spaces, 15 characters in all.
 */
const NEW_ACCOUNT = {
  fullName: " Dana Reyes ",
  organizationName: " Reyes Advisory ",
  email: " dana@example.com ",
  password: " eight-or-more ",
};

/**
 * Pairs the two properties so that one assertion catches a button that is enabled but still
 * carries its busy text, or the reverse.
 */
function registerButtonState(): [boolean, string] {
  return [button("registerButton").disabled, text("registerButtonText")];
}

describe("self-service registration", () => {
  it("creates the account and its workspace, then moves to sign-in after the pause", async () => {
    await openRegisterPage();
    // Must come before the submit, because registerUser sets its timer at the end and a timer set
    // with the real setTimeout could not be advanced. Only setTimeout is faked; other timer
    // functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await register(NEW_ACCOUNT);
    // toEqual also rejects an additional defined key, so this proves that no invitation_token is
    // sent for a self-service account.
    expect(page.request(REGISTER)?.body).toEqual({
      full_name: "Dana Reyes",
      email: "dana@example.com",
      password: " eight-or-more ",
      organization_name: "Reyes Advisory",
    });
    expect(text("registerMessage")).toBe(
      "Your Kestrivolan account and workspace have been created successfully.",
    );
    expect(hasClass("registerMessage", "success")).toBe(true);
    // The button stays disabled after success, so it cannot send the form a second time during the
    // pause.
    expect(registerButtonState()).toEqual([true, "Account Created"]);

    const user = page.api.store.users.find((candidate) => candidate.email === "dana@example.com");
    // Registering creates the account but does not verify its address.
    expect(user?.email_verified).toBe(false);
    const organization = page.api.store.organizations.find(
      (candidate) => candidate.name === "Reyes Advisory",
    );
    // Matching both ids shows that the new user owns the new workspace, not merely that both rows
    // exist.
    expect(page.api.store.memberships).toContainEqual(
      expect.objectContaining({ organization_id: organization?.id, user_id: user?.id, role: "owner" }),
    );

    // With a delay of 1200 ms, 1199 ms must not move the page and the one after it must, which
    // pins the pause exactly.
    vi.advanceTimersByTime(SIGN_IN_MOVE_DELAY_MS - 1);
    expect(page.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.moves).toEqual(["/login"]);
    // Finding the same path here shows that the history entry is replaced, so Back does not return
    // to the finished form.
    expect(page.replaced).toEqual(["/login"]);
  });

  // The first row fails every check at once and shows that the name is tested first. The others
  // spread NEW_ACCOUNT and break one value each: "  R " trims to length 1, below the minimum of 2;
  // three spaces trim to nothing; "1234567" has length 7, below 8.
  it.each([
    ["all fields empty: only the name", {}, "Please enter your full name."],
    [
      "a one-character organisation name after trimming",
      { ...NEW_ACCOUNT, organizationName: "  R " },
      "Please enter your organisation name.",
    ],
    ["an empty e-mail address", { ...NEW_ACCOUNT, email: "   " }, "Please enter your email address."],
    [
      "a password of seven characters",
      { ...NEW_ACCOUNT, password: "1234567" },
      "Your password must contain at least 8 characters.",
    ],
  ])("refuses %s without sending anything", async (_name, values, expected) => {
    await openRegisterPage();
    await register(values);
    expect(text("registerMessage")).toBe(expected);
    expect(hasClass("registerMessage", "error")).toBe(true);
    expect(page.paths()).toEqual([]);
    // The input check returns before the button is made busy, so there is no state to restore.
    expect(registerButtonState()).toEqual([false, "Create Account"]);
  });

  // The password is measured untrimmed: eight spaces have length 8 and pass the check, while
  // trimming would leave 0 and refuse them in the page.
  it("sends a password of eight spaces as typed; the server decides", async () => {
    await openRegisterPage();
    // the accepted registration starts the move to sign-in; keep it from firing after the test
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await register({ ...NEW_ACCOUNT, password: "        " });
    expect(page.request(REGISTER)?.body).toMatchObject({ password: "        " });
  });

  it("shows the server's text for an address that already has an account and keeps the input", async () => {
    await openRegisterPage();
    await register({ ...NEW_ACCOUNT, email: DEMO_USER.email });
    expect(text("registerMessage")).toBe(REGISTERED_TEXT);
    expect(registerButtonState()).toEqual([false, "Create Account"]);
    // Compares with the untrimmed name: trimming applies to the values sent and does not rewrite
    // the field.
    expect(field("fullName").value).toBe(NEW_ACCOUNT.fullName);
    expect(page.moves).toEqual([]);
  });

  // Each row pairs a reply with the text it ends in. A reply without a usable detail gets a
  // fallback chosen by status, with 409 having its own. An empty string counts as a detail at that
  // step and is replaced only afterwards, which is why the last row shows the shorter text without
  // "Please try again."
  it.each<[string, { status: number; body?: unknown; contentType?: string }, string]>([
    ["409 with a text", { status: 409, body: { detail: "Taken." } }, "Taken."],
    ["409 without a text", { status: 409, body: {} }, "An account with this email address already exists."],
    [
      "two validation messages: the first only",
      { status: 422, body: { detail: [{ msg: "Invalid email" }, { msg: "Too weak" }] } },
      "Invalid email",
    ],
    [
      "an empty validation list",
      { status: 422, body: { detail: [] } },
      "Unable to create your account. Please try again.",
    ],
    [
      "a proxy's error page",
      { status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" },
      "Unable to create your account. Please try again.",
    ],
    ["an empty text", { status: 400, body: { detail: "" } }, "Unable to create your account."],
  ])("shows a failure: %s", async (_name, fault, expected) => {
    await openRegisterPage();
    page.api.faults.push({ path: REGISTER, ...fault });
    await register(NEW_ACCOUNT);
    expect(text("registerMessage")).toBe(expected);
    expect(registerButtonState()).toEqual([false, "Create Account"]);
  });

  it("shows the platform's text when the server cannot be reached", async () => {
    await openRegisterPage();
    // Armed after the page is open and directly before the submit, so that the registration
    // request is the one that fails.
    failNextFetch();
    await register(NEW_ACCOUNT);
    // The rejected fetch carries its own message, which is shown in preference to the page's
    // fallback.
    expect(text("registerMessage")).toBe("Failed to fetch");
    expect(registerButtonState()).toEqual([false, "Create Account"]);
  });

  it("switches the password toggle's text and accessible label", async () => {
    await openRegisterPage();
    const toggle = button("togglePassword");
    // Goes through the listener that start-up attached, so this also covers the wiring; the second
    // click must undo the first.
    toggle.click();
    expect([field("password").type, toggle.textContent, toggle.getAttribute("aria-label")]).toEqual([
      "text",
      "Hide",
      "Hide password",
    ]);
    toggle.click();
    expect([field("password").type, toggle.getAttribute("aria-label")]).toEqual([
      "password",
      "Show password",
    ]);
  });
});

describe("registration by invitation", () => {
  it("keeps the button disabled while the invitation is checked", async () => {
    // Opened by hand because openRegisterPage would wait until the check is over.
    page = openAccountPage("register.html", INVITED);
    // The promise is held, not awaited: the code up to the first wait has already run when the
    // call returns, so the next two assertions see the checking state.
    const started = initializeRegisterPage();
    expect(button("registerButton").disabled).toBe(true);
    expect(text("invitationNotice")).toBe("Checking your invitation…");
    await started;
    expect(button("registerButton").disabled).toBe(false);
  });

  it("fixes the invited address, hides the organisation and sends the invitation instead", async () => {
    await openRegisterPage(INVITED);
    expect(text("invitationNotice")).toBe(
      `You have been invited to join Northgate Accounting as Reviewer. Create the account for ${NEW_INVITEE.email}.`,
    );
    expect([field("email").value, field("email").readOnly]).toEqual([NEW_INVITEE.email, true]);
    expect(hasClass("organizationField", "hidden")).toBe(true);
    // A hidden field that stayed required and empty would let the browser's own validation block
    // the submit.
    expect(field("organizationName").required).toBe(false);
    expect(requiredElement("registerSignInLink").getAttribute("href")).toBe(
      `/login?invitation=${NEW_INVITEE_INVITATION_TOKEN}`,
    );

    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The organisation name "x" would be too short for a self-service account. Here the check is
    // skipped and the name is left out of the body. No email is given, so the address sent is the
    // one start-up filled in.
    await register({ fullName: "Jordan Blake", organizationName: "x", password: "jordan-password" });
    expect(page.request(REGISTER)?.body).toEqual({
      full_name: "Jordan Blake",
      email: NEW_INVITEE.email,
      password: "jordan-password",
      invitation_token: NEW_INVITEE_INVITATION_TOKEN,
    });
    expect(text("registerMessage")).toBe(
      "Your account has been created. Verify your email, then sign in to accept the invitation.",
    );
    const user = page.api.store.users.find((candidate) => candidate.email === NEW_INVITEE.email);
    // Registering does not join the organisation yet; the invitation is accepted after sign-in,
    // which is why the move below carries its token along.
    expect(page.api.store.memberships.filter((membership) => membership.user_id === user?.id)).toEqual([]);
    vi.advanceTimersByTime(SIGN_IN_MOVE_DELAY_MS);
    expect(page.moves).toEqual([`/login?invitation=${NEW_INVITEE_INVITATION_TOKEN}`]);
  });

  // In the first row the ampersand ends the parameter, so the token is "no such" and x is a
  // separate parameter. The third element changes the store before the check runs.
  it.each<[string, string, (api: UnitFakeApi) => void, string]>([
    ["an unknown invitation", "/register?invitation=no%20such&x", () => {}, "Invitation not found."],
    [
      "an invitation already used",
      INVITED,
      (api) => {
        inviteeInvitation(api).status = "accepted";
      },
      "This invitation has already been used.",
    ],
  ])("keeps the page closed for %s, saying why in both places", async (_name, address, arrange, expected) => {
    page = openAccountPage("register.html", address);
    // Has to run between opening and start-up: the store exists only once the page is open, and
    // start-up sends the check.
    arrange(page.api);
    await initializeRegisterPage();
    expect(text("invitationNotice")).toBe(expected);
    expect(hasClass("invitationNotice", "error")).toBe(true);
    expect([text("registerMessage"), hasClass("registerMessage", "error")]).toEqual([expected, true]);
    expect(button("registerButton").disabled).toBe(true);
    // Decodes the token from the address and encodes it again for the expected link, so
    // "no%20such" must come back as "no%20such", neither cut nor encoded twice. The origin is
    // needed because URL does not accept a relative address alone.
    const token = new URL(address, location.origin).searchParams.get("invitation") ?? "";
    expect(requiredElement("registerSignInLink").getAttribute("href")).toBe(
      `/login?invitation=${encodeURIComponent(token)}`,
    );
  });

  it("shows the fallback when the check fails without a usable text, and the platform's text offline", async () => {
    page = openAccountPage("register.html", INVITED);
    // The empty list gives no text to show, so the page falls back to its own wording.
    page.api.faults.push({ path: "/api/v1/invitations/preview", status: 500, body: { detail: [] } });
    await initializeRegisterPage();
    expect(text("invitationNotice")).toBe("This invitation is invalid or has expired.");

    // This test opens a second page, and the hook uninstalls only the one page holds at the end,
    // so the first is removed here.
    page.api.uninstall();
    page = openAccountPage("register.html", INVITED);
    failNextFetch();
    await initializeRegisterPage();
    expect(text("invitationNotice")).toBe("Failed to fetch");
  });

  it("shows hostile invitation texts as plain text", async () => {
    await openRegisterPage(INVITED, "hostile");
    const notice = requiredElement("invitationNotice");
    expect(notice.textContent).toContain(`Northgate Accounting ${HOSTILE_TEXT} as Reviewer ${HOSTILE_TEXT}.`);
    // Markup in either text would have become child elements if the notice were set as HTML; no
    // children means it stayed text.
    expect(notice.children).toHaveLength(0);
  });
});
