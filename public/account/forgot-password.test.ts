/*
 * Drives the forgotten-password page in its real markup against the fake server, from the
 * prefilled address to the answer shown. Tests open and start the page, submit the form as an
 * event and then look at the message area, the button and what the server received. Faults pushed
 * for the request's path replace or delay the server's own answer. The last test opens the page
 * without the helper, because it has to break the markup before start runs.
 */
import { afterEach, describe, expect, it } from "vitest";
import { RESET_REQUESTED_TEXT } from "../../fake-api/account/account.ts";
import { DEMO_USER } from "../../fake-api/scenarios.ts";
import { requiredElement } from "../lib/dom.ts";
import {
  type AccountPageFixture,
  button,
  failNextFetch,
  field,
  hasClass,
  openAccountPage,
} from "./account-page-fixture.ts";
import { start } from "./forgot-password.ts";
import { text } from "./login-page-fixture.ts";

let page: AccountPageFixture;
// The variable has no value until a test opens a page, hence the optional access although its type
// does not say so.
afterEach(() => page?.api.uninstall());

const FORGOT = "/api/v1/auth/forgot-password";
/**
 * Expected when a success reply brings no message of its own, as with an empty record or a
 * bodiless 204.
 */
const SENT_TEXT = "If an account exists for this email address, password reset instructions will be sent.";
/**
 * Expected when a failure's detail is not a text, as with a validation list or an HTML page.
 */
const FAILURE_TEXT = "Password reset instructions could not be sent. Please try again.";

function openForgotPage(address = "/forgot-password"): void {
  page = openAccountPage("forgot-password.html", address);
  start();
}

/** Submits as the browser does once the field's own constraints are met, and waits for the reply. */
async function requestInstructions(email: string): Promise<void> {
  field("forgotEmail").value = email;
  // A dispatched event skips the browser's own constraint checks, which is how a blank address can
  // reach the handler. It must be cancelable for preventDefault to have any effect.
  requiredElement("forgotPasswordForm").dispatchEvent(new Event("submit", { cancelable: true }));
  // An enabled button marks the end of the attempt. This relies on the handler disabling it during
  // the dispatch itself; if that came later, the first poll could succeed before the reply.
  await expect.poll(() => button("forgotPasswordButton").disabled).toBe(false);
}

function buttonState(): [boolean, string | null] {
  return [button("forgotPasswordButton").disabled, button("forgotPasswordButton").textContent];
}

describe("forgotten password", () => {
  it("fills the address from the page address and sends nothing until submitted", () => {
    // The plus sign has to be written as %2B, since a bare plus in a query string reads as a
    // space.
    openForgotPage("/forgot-password?email=alex%2Bwork%40example.com");
    expect(field("forgotEmail").value).toBe("alex+work@example.com");
    expect(page.paths()).toEqual([]);
    expect(hasClass("forgotPasswordMessage", "hidden")).toBe(true);
  });

  // The reply must not reveal whether an account exists: both rows expect the same text and style,
  // and only the outbox count tells them apart.
  it.each([
    ["a known address", ` ${DEMO_USER.email} `, 1],
    ["an unknown address", "nobody@example.com", 0],
  ])("answers %s alike, the mail going only to a real account", async (_name, email, mails) => {
    openForgotPage();
    await requestInstructions(email);
    const request = page.request(FORGOT);
    // The known address is typed with a space at each end, so this also proves that it is trimmed
    // before sending.
    expect(request?.body).toEqual({ email: email.trim() });
    expect(request?.headers.accept).toBe("application/json");
    expect(text("forgotPasswordMessage")).toBe(RESET_REQUESTED_TEXT);
    expect(hasClass("forgotPasswordMessage", "success")).toBe(true);
    expect(buttonState()).toEqual([false, "Send reset instructions"]);
    expect(page.api.store.outbox).toHaveLength(mails);
  });

  // The failure rows follow the text-only rule: the 429 shows its own "Slow down.", while the 422
  // has a readable msg inside a list and still gets the general text.
  it.each<[string, { status: number; body?: unknown; contentType?: string }, string, string]>([
    ["a success without message", { status: 200, body: {} }, SENT_TEXT, "success"],
    ["a success without a body", { status: 204 }, SENT_TEXT, "success"],
    ["a failure with a text", { status: 429, body: { detail: "Slow down." } }, "Slow down.", "error"],
    [
      "a failure with a validation list",
      { status: 422, body: { detail: [{ msg: "value is not a valid email address" }] } },
      FAILURE_TEXT,
      "error",
    ],
    [
      "a proxy's error page",
      { status: 502, body: "<html>Bad gateway</html>", contentType: "text/html" },
      FAILURE_TEXT,
      "error",
    ],
  ])("shows %s", async (_name, fault, expected, style) => {
    openForgotPage();
    page.api.faults.push({ path: FORGOT, ...fault });
    await requestInstructions(DEMO_USER.email);
    expect(text("forgotPasswordMessage")).toBe(expected);
    expect(hasClass("forgotPasswordMessage", style)).toBe(true);
    expect(buttonState()).toEqual([false, "Send reset instructions"]);
  });

  it("shows the platform's text when the server cannot be reached, and the next send clears it", async () => {
    openForgotPage();
    // Fails a single request and then puts the earlier fetch back, so the second submit below
    // reaches the fake server.
    failNextFetch();
    await requestInstructions(DEMO_USER.email);
    expect(text("forgotPasswordMessage")).toBe("Failed to fetch");
    // The delay holds the reply back long enough to check the cleared message and the busy button.
    page.api.faults.push({ path: FORGOT, delayMs: 20 });
    field("forgotEmail").value = DEMO_USER.email;
    // Dispatched directly, because requestInstructions would wait until the busy state is over.
    requiredElement("forgotPasswordForm").dispatchEvent(new Event("submit", { cancelable: true }));
    expect(hasClass("forgotPasswordMessage", "hidden")).toBe(true);
    expect(buttonState()).toEqual([true, "Sending..."]);
    await expect.poll(() => text("forgotPasswordMessage")).toBe(RESET_REQUESTED_TEXT);
  });

  it("asks for an address when there is none and focuses the field", async () => {
    openForgotPage();
    // Three spaces trim to nothing, so the page answers by itself and the request log stays empty.
    await requestInstructions("   ");
    expect(text("forgotPasswordMessage")).toBe("Please enter your email address.");
    expect(hasClass("forgotPasswordMessage", "error")).toBe(true);
    expect(document.activeElement).toBe(field("forgotEmail"));
    expect(page.paths()).toEqual([]);
  });

  it("does nothing at all on a page that lacks one of its elements, and names it", () => {
    page = openAccountPage("forgot-password.html", "/forgot-password?email=a%40example.com");
    requiredElement("forgotPasswordMessage").remove();
    expect(start).toThrow("Missing element #forgotPasswordMessage");
    // The address carries an email, yet the field is still empty: the missing element stops start
    // before it fills anything in.
    expect(field("forgotEmail").value).toBe("");
  });
});
