/*
 * Runs the reset-password page from start-up to the delayed move to sign-in, against a fake API
 * that holds the reset tokens. openResetPage stores a usable token and starts the page; reset
 * fills both fields and awaits the submit handler. The handler reads the token from the address at
 * submit, so the address passed when opening decides which case a test runs. The helpers and the
 * clean-up hook share the page variable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EXPIRED_RESET_TEXT, PASSWORD_CHANGED_TEXT } from "../../fake-api/account/account.ts";
import { DEMO_USER, EXPIRED_RESET_TOKEN } from "../../fake-api/scenarios.ts";
import {
  type AccountPageFixture,
  button,
  failNextFetch,
  field,
  hasClass,
  openAccountPage,
} from "./account-page-fixture.ts";
import { fill, submitEvent, text } from "./login-page-fixture.ts";
import { handleResetPassword, initializeResetPassword, SIGN_IN_MOVE_DELAY_MS } from "./reset-password.ts";

let page: AccountPageFixture;
// Going back to real timers also leaves behind a move to sign-in that a test held with fake ones,
// so it cannot reach the next test.
afterEach(() => {
  page?.api.uninstall();
  vi.useRealTimers();
});

const RESET = "/api/v1/auth/reset-password";
/**
 * Not part of the scenario: it works only because openResetPage adds it to the store.
 */
const LIVE_TOKEN = "reset-live-alex";

function openResetPage(address = `/reset-password?token=${LIVE_TOKEN}`): void {
  page = openAccountPage("reset-password.html", address);
  const alex = page.api.store.users.find((user) => user.email === DEMO_USER.email);
  // Start-up only looks at whether the address has a token; this entry is what the server needs at
  // submit.
  page.api.store.resetTokens.set(LIVE_TOKEN, { user_id: alex?.id ?? 0, expired: false, used: false });
  initializeResetPassword();
}

/**
 * The confirmation defaults to the password, so only a mismatch test passes both.
 */
async function reset(password: string, confirmation = password): Promise<void> {
  fill("newPassword", password);
  fill("confirmPassword", confirmation);
  await handleResetPassword(submitEvent());
}

/**
 * This button carries its text itself, with no separate label element as on the registration page.
 */
function buttonState(): [boolean, string | null] {
  return [button("resetPasswordButton").disabled, button("resetPasswordButton").textContent];
}

describe("reset password", () => {
  it("is inert without a token: the message shows at load and the button stays disabled", async () => {
    // The parameter is present but empty, which getResetTokenFromUrl turns into null just like a
    // missing one.
    openResetPage("/reset-password?token=");
    expect(text("resetPasswordMessage")).toBe("This password reset link is invalid.");
    expect(hasClass("resetPasswordMessage", "error")).toBe(true);
    expect(button("resetPasswordButton").disabled).toBe(true);
    // Calls the handler despite the disabled button. The password is valid, so only the handler's
    // own token check can stop the request.
    await reset("long-enough-1");
    expect(page.paths()).toEqual([]);
  });

  it("sets the new password as typed, empties the fields and moves to sign-in after the pause", async () => {
    openResetPage();
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await reset(" new password ");
    // The spaces around the password are part of it and must arrive unchanged.
    expect(page.request(RESET)?.body).toEqual({ token: LIVE_TOKEN, new_password: " new password " });
    expect(page.request(RESET)?.headers.accept).toBeUndefined();
    expect(text("resetPasswordMessage")).toBe(PASSWORD_CHANGED_TEXT);
    expect(hasClass("resetPasswordMessage", "success")).toBe(true);
    // The fields are emptied on success, so the new password does not stay in the page during the
    // pause.
    expect([field("newPassword").value, field("confirmPassword").value]).toEqual(["", ""]);
    expect(buttonState()).toEqual([true, "Password reset"]);
    expect(page.api.store.users.find((user) => user.email === DEMO_USER.email)?.password).toBe(
      " new password ",
    );
    // The delay is 1800 ms: nothing may happen at 1799, and the next millisecond makes the move.
    vi.advanceTimersByTime(SIGN_IN_MOVE_DELAY_MS - 1);
    expect(page.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.moves).toEqual(["/login"]);
    expect(page.replaced).toEqual(["/login"]);
  });

  // Length is checked before equality, so the first row needs a matching confirmation to be clear.
  // In the second, 11 characters pass the length check and the exact comparison fails on the
  // trailing space.
  it.each([
    [
      "a password of seven characters",
      "1234567",
      "1234567",
      "Your password must contain at least 8 characters.",
    ],
    ["a confirmation with a trailing space", "long-enough", "long-enough ", "The passwords do not match."],
  ])("refuses %s without sending anything", async (_name, password, confirmation, expected) => {
    openResetPage();
    await reset(password, confirmation);
    expect(text("resetPasswordMessage")).toBe(expected);
    expect(page.paths()).toEqual([]);
    // A refused input returns before the button is made busy.
    expect(buttonState()).toEqual([false, "Reset password"]);
  });

  it("shows the expiry of a spent link and keeps what was typed", async () => {
    openResetPage(`/reset-password?token=${EXPIRED_RESET_TOKEN}`);
    await reset("long-enough");
    expect(text("resetPasswordMessage")).toBe(EXPIRED_RESET_TEXT);
    expect(hasClass("resetPasswordMessage", "error")).toBe(true);
    expect(buttonState()).toEqual([false, "Reset password"]);
    // Only success empties the fields; after a failure the user can submit again without retyping.
    expect([field("newPassword").value, field("confirmPassword").value]).toEqual([
      "long-enough",
      "long-enough",
    ]);
    expect(page.moves).toEqual([]);
  });

  // Unlike the registration page, this one joins several validation messages with a space. The
  // last row is a success whose body has no message, so the fixed success text stands in.
  it.each<[string, { status: number; body?: unknown; contentType?: string }, string]>([
    [
      "two validation messages, joined",
      { status: 422, body: { detail: [{ msg: "Too common" }, { msg: "Needs a digit" }] } },
      "Too common Needs a digit",
    ],
    ["an empty validation list", { status: 422, body: { detail: [] } }, "Unable to reset your password."],
    [
      "a proxy's error page",
      { status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" },
      "Unable to reset your password.",
    ],
    ["a success without message", { status: 200, body: {} }, "Your password has been reset successfully."],
  ])("shows %s", async (_name, fault, expected) => {
    openResetPage();
    // a success moves on after a pause: held, so it cannot fire during a later test
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    page.api.faults.push({ path: RESET, ...fault });
    await reset("long-enough");
    expect(text("resetPasswordMessage")).toBe(expected);
  });

  it("shows the platform's text when the server cannot be reached", async () => {
    openResetPage();
    // Start-up sends no request on this page, so the failure meets the submit.
    failNextFetch();
    await reset("long-enough");
    expect(text("resetPasswordMessage")).toBe("Failed to fetch");
    expect(buttonState()).toEqual([false, "Reset password"]);
  });

  it("toggles each field on its own, text only", () => {
    openResetPage();
    // Each button is bound to one field, so the other must stay masked. No labels are passed to
    // the toggle here, hence no aria-label.
    button("toggleConfirmPassword").click();
    expect([field("newPassword").type, field("confirmPassword").type]).toEqual(["password", "text"]);
    expect(button("toggleConfirmPassword").textContent).toBe("Hide");
    expect(button("toggleConfirmPassword").hasAttribute("aria-label")).toBe(false);
  });
});
