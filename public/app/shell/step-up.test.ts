/*
 * Drives the step-up dialog through its real DOM and a fake API, and checks both what the caller's
 * promise yields and what was sent. A test opens the dialog with `requestStepUpAuthentication`,
 * types with `fill`, and then either submits or cancels; `api.log` shows the requests that went
 * out, and `api.faults` bends the next reply. The dialog module keeps a single pending
 * verification, so the promise stays open until the test settles it. Tests that only look at the
 * dialog therefore discard the promise with `void` instead of awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { usePage } from "../workspace.test-support.ts";
import { apiRequest } from "./api.ts";
import { clickBackdrop } from "./backdrop.test-support.ts";
import { initializeModalAccessibility } from "./dialogs.ts";
import { bindStepUpAuthentication, requestStepUpAuthentication } from "./step-up.ts";

let api: UnitFakeApi;
/**
 * Set only by the tests that need Escape handled; `afterEach` calls it so that the dialog manager
 * does not stay installed for the next test.
 */
let uninstallDialogs: (() => void) | null = null;

const PASSWORD = "demo-password";
const modal = () => requiredElement("stepUpAuthenticationModal");
const field = (id: string) => requiredElement<HTMLInputElement>(id);
const button = (id: string) => requiredElement<HTMLButtonElement>(id);
const errorBox = () => requiredElement("stepUpAuthenticationError");
/**
 * Filtering by path keeps other traffic, such as the MFA request below, out of the counts.
 */
const stepUpRequests = () => api.log.filter((sent) => sent.path === "/api/v1/auth/step-up");

/**
 * Dispatches the event on the form instead of clicking the button, so it reaches the handler even
 * while the button is disabled. The handler runs synchronously up to its request, which is why
 * tests can check the busy state right after this call.
 */
function submit(): void {
  requiredElement("stepUpAuthenticationForm").dispatchEvent(
    new Event("submit", { bubbles: true, cancelable: true }),
  );
}

/**
 * Leaving out `code` empties that field, and the dialog then sends null for it.
 */
function fill(password: string, code = ""): void {
  field("stepUpPassword").value = password;
  field("stepUpCode").value = code;
}

/**
 * The key press starts at the focused element and bubbles, as a real one would, so a listener
 * higher up in the document receives it.
 */
function pressEscape(): void {
  document.activeElement?.dispatchEvent(
    new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
  );
}

/**
 * Resolves after one timer turn; promise callbacks queued before it have run by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

const page = usePage({ install: [], organization: null, bind: [bindStepUpAuthentication] });

beforeEach(() => {
  // Read again before each test, so the helpers above use the current page's API.
  ({ api } = page.current);
});
afterEach(() => {
  uninstallDialogs?.();
  uninstallDialogs = null;
});

describe("a verification that succeeds", () => {
  it("sends the password as typed and the code trimmed, closes, and hands back the token", async () => {
    // Not awaited here: the promise settles only after the submit below, so waiting now would hang
    // the test.
    const result = requestStepUpAuthentication({
      action: "organization.security_policy.update",
      organizationId: api.store.organizations[0]?.id,
      title: "Verify organization security change",
      description: "Re-enter your credentials before changing this organization's sign-in policy.",
    });
    expect(modal().classList.contains("hidden")).toBe(false);
    expect(modal().getAttribute("aria-hidden")).toBe("false");
    expect(requiredElement("stepUpAuthenticationTitle").textContent).toBe(
      "Verify organization security change",
    );
    // The dialog focuses the password field in a frame callback registered when it opened. This
    // callback was registered later, so it runs after that one.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement?.id).toBe("stepUpPassword");
    const user = api.store.users[0];
    // The stored password gets the same surrounding blanks as the typed one, so verification
    // succeeds only if the dialog sends the password untrimmed.
    if (user) user.password = ` ${PASSWORD} `;
    // A code of three blanks trims to empty text and is expected as `code: null` in the body.
    fill(` ${PASSWORD} `, "   ");
    submit();
    expect(button("confirmStepUpAuthenticationButton").textContent).toBe("Verifying…");
    const token = await result;
    expect(token).toMatch(/^step_up_/);
    // The dialog is closed and its form reset before the promise resolves, so these checks need no
    // further wait.
    expect(modal().classList.contains("hidden")).toBe(true);
    expect(modal().getAttribute("aria-hidden")).toBe("true");
    expect(field("stepUpPassword").value).toBe("");
    expect(stepUpRequests().map((sent) => sent.body)).toEqual([
      {
        password: ` ${PASSWORD} `,
        code: null,
        action: "organization.security_policy.update",
        organization_id: api.store.organizations[0]?.id,
      },
    ]);
    expect(stepUpRequests()[0]?.headers["x-step-up-token"]).toBeUndefined();
  });

  it("lets the caller send the token on its one protected request, and asks again next time", async () => {
    const first = requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    // Typed with blanks around it, the code must arrive as "123456".
    fill(PASSWORD, " 123456 ");
    submit();
    const token = await first;
    // the fake server has no two-step endpoints here: only what was sent matters
    await apiRequest("/api/v1/auth/mfa", {
      method: "DELETE",
      headers: { "X-Step-Up-Token": token ?? "" },
    }).catch(() => null);
    expect(stepUpRequests()[0]?.body).toMatchObject({ code: "123456", organization_id: null });
    // Searches the whole log, not just the MFA path, so the token turning up on a second request
    // would fail the comparison.
    const carrying = api.log.filter((sent) => sent.headers["x-step-up-token"] !== undefined);
    expect(carrying.map((sent) => [sent.method, sent.path, sent.headers["x-step-up-token"]])).toEqual([
      ["DELETE", "/api/v1/auth/mfa", token],
    ]);
    // nothing is cached: the next protected action opens the dialog again
    void requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    expect(modal().classList.contains("hidden")).toBe(false);
    expect(document.body.textContent).not.toContain(token);
  });
});

describe("a verification that fails", () => {
  it("asks for the password without sending anything", async () => {
    void requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    // Opening the dialog reset the form, so the password is empty; the handler stops before it
    // sets the loading flag or calls the API.
    submit();
    expect(errorBox().textContent).toBe("Enter your current password.");
    expect(errorBox().classList.contains("hidden")).toBe(false);
    expect(stepUpRequests()).toEqual([]);
  });

  const INVALID = "The server returned an invalid verification response.";
  // The two replies with status 200 are failures as well: an empty or non-text token makes the
  // dialog throw the invalid-reply error, which ends in the same catch block as a refused request.
  it.each([
    [
      "the server's refusal",
      { status: 400, body: { detail: "The password is wrong." } },
      "The password is wrong.",
    ],
    ["the invalid reply text for an empty token", { status: 200, body: { step_up_token: "" } }, INVALID],
    [
      "the invalid reply text for a token that is no text",
      { status: 200, body: { step_up_token: 5 } },
      INVALID,
    ],
    [
      "the status for a reply without a detail",
      { status: 500, body: { detail: "" } },
      "Request failed (500)",
    ],
  ])(
    "shows %s, keeps the typed values and the dialog, and enables it again",
    async (_name, reply, message) => {
      const result = vi.fn();
      // The mock records whether the promise ever resolved; a failed attempt must leave the caller
      // waiting so that the user can try again.
      void requestStepUpAuthentication({ action: "authentication.mfa.disable" }).then(result);
      // `times: 1` limits the fault to the one submit below.
      api.faults.push({ path: "/api/v1/auth/step-up", times: 1, ...reply });
      fill("wrong", "654321");
      submit();
      // The error line appears only after the reply. The same catch block then enables the
      // controls without another await, so the remaining checks can follow directly.
      await vi.waitFor(() => expect(errorBox().classList.contains("hidden")).toBe(false));
      expect(errorBox().textContent).toBe(message);
      expect(field("stepUpPassword").value).toBe("wrong");
      expect(field("stepUpCode").value).toBe("654321");
      expect(button("confirmStepUpAuthenticationButton").disabled).toBe(false);
      expect(button("confirmStepUpAuthenticationButton").textContent).toBe("Verify and Continue");
      expect(result).not.toHaveBeenCalled();
    },
  );

  it("a wrong password from the real fake server keeps the session and the dialog open", async () => {
    void requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    fill("not-the-password");
    submit();
    await vi.waitFor(() => expect(errorBox().textContent).toBe("The current password is incorrect."));
    // A mistyped password must not be handled like an expired session, which would show up as a
    // refresh request.
    expect(api.log.some((sent) => sent.path.includes("refresh"))).toBe(false);
  });

  it("hides the old error when submitting again, and the next opening starts clean", async () => {
    const result = requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    fill("wrong");
    submit();
    await vi.waitFor(() => expect(errorBox().classList.contains("hidden")).toBe(false));
    // Holds the second reply back, so the checks after the submit see the dialog while its request
    // is still out.
    api.faults.push({ path: "/api/v1/auth/step-up", delayMs: 50, times: 1 });
    fill(PASSWORD);
    submit();
    expect(errorBox().classList.contains("hidden")).toBe(true);
    expect(errorBox().textContent).toBe("");
    await result;
    void requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    // The successful attempt reset the form, and opening resets it again, so neither typed
    // password is left.
    expect(field("stepUpPassword").value).toBe("");
    expect(errorBox().classList.contains("hidden")).toBe(true);
  });
});

describe("cancelling", () => {
  it.each([
    ["Cancel", () => button("cancelStepUpAuthenticationButton").click()],
    ["×", () => button("closeStepUpAuthenticationButton").click()],
    ["a press and click on the backdrop", () => clickBackdrop(modal())],
    [
      "Escape through the dialog manager",
      () => {
        // The dialog's own wiring has no key listener, so Escape does nothing until the dialog
        // manager is installed.
        uninstallDialogs = initializeModalAccessibility();
        pressEscape();
      },
    ],
  ])("%s ends the verification with null", async (_name, cancel) => {
    const result = requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    fill(PASSWORD);
    cancel();
    // Cancelling resolves with null and does not reject, so callers need no catch for it.
    await expect(result).resolves.toBeNull();
    expect(modal().classList.contains("hidden")).toBe(true);
    expect(stepUpRequests()).toEqual([]);
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
  });

  it("a click inside the card does not close it, nor one on the backdrop pressed in a field", () => {
    void requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    requiredElement("stepUpAuthenticationForm").click();
    // The press starts in the password field and only the click lands on the backdrop, as when
    // text is selected by dragging out of the card.
    clickBackdrop(modal(), field("stepUpPassword"));
    expect(modal().classList.contains("hidden")).toBe(false);
  });

  it("every way of cancelling is refused while verifying", async () => {
    uninstallDialogs = initializeModalAccessibility();
    // The 100 ms delay keeps the loading flag set while each way of cancelling is tried.
    api.faults.push({ path: "/api/v1/auth/step-up", delayMs: 100, times: 1 });
    const result = requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    fill(PASSWORD);
    submit();
    // `field` serves the buttons here too, since only `disabled`, which inputs and buttons share,
    // is read.
    for (const id of [
      "stepUpPassword",
      "stepUpCode",
      "closeStepUpAuthenticationButton",
      "cancelStepUpAuthenticationButton",
      "confirmStepUpAuthenticationButton",
    ]) {
      expect(field(id).disabled).toBe(true);
    }
    button("cancelStepUpAuthenticationButton").click();
    modal().click();
    pressEscape();
    // The disabled button cannot stop a dispatched submit event, so the handler's own loading
    // check has to; the single logged request at the end confirms it.
    submit();
    expect(modal().classList.contains("hidden")).toBe(false);
    // The refused cancels must not have settled the promise: it still yields the token of the
    // first request.
    await expect(result).resolves.toMatch(/^step_up_/);
    expect(stepUpRequests()).toHaveLength(1);
  });

  it("Escape closes only the verification dialog when it lies over another one", async () => {
    const beneath = requiredElement("organizationModal");
    uninstallDialogs = initializeModalAccessibility();
    beneath.classList.remove("hidden");
    const result = requestStepUpAuthentication({
      action: "organization.ai_action.approve",
      organizationId: 1,
    });
    // Gives work queued by opening the two dialogs a turn before the key is pressed.
    await tick();
    pressEscape();
    await expect(result).resolves.toBeNull();
    expect(beneath.classList.contains("hidden")).toBe(false);
  });
});

describe("one verification at a time", () => {
  it("a second request while one is open gets null and leaves the first untouched", async () => {
    const first = requestStepUpAuthentication({ action: "authentication.mfa.disable", title: "First" });
    fill(PASSWORD, "111111");
    // The second call returns before it resets the form or writes its title, so the first caller's
    // title and the typed code 111111 survive.
    await expect(
      requestStepUpAuthentication({ action: "authentication.recovery_codes.regenerate", title: "Second" }),
    ).resolves.toBeNull();
    expect(requiredElement("stepUpAuthenticationTitle").textContent).toBe("First");
    expect(field("stepUpCode").value).toBe("111111");
    button("cancelStepUpAuthenticationButton").click();
    // The first caller still gets its own answer, so the second request did not take over the
    // pending slot.
    await expect(first).resolves.toBeNull();
  });

  it("gives null at once when the page has no dialog", async () => {
    modal().remove();
    await expect(requestStepUpAuthentication({ action: "authentication.mfa.disable" })).resolves.toBeNull();
  });

  it("opens with the default texts when the caller gives none", () => {
    // Cancelling does not clear the title element, so "Custom" is still in it when the next
    // opening has to write the default over it.
    void requestStepUpAuthentication({ action: "authentication.mfa.disable", title: "Custom" });
    button("cancelStepUpAuthenticationButton").click();
    void requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    expect(requiredElement("stepUpAuthenticationTitle").textContent).toBe("Verify it is you");
    expect(requiredElement("stepUpAuthenticationDescription").textContent).toBe(
      "Re-enter your credentials to continue.",
    );
  });

  it("is wired once however often it is installed", async () => {
    // The page setup was already given this function to bind, so this is a repeated installation
    // on the same modal, which `bindOnce` has to ignore.
    bindStepUpAuthentication();
    const result = requestStepUpAuthentication({ action: "authentication.mfa.disable" });
    fill(PASSWORD);
    submit();
    await result;
    expect(stepUpRequests()).toHaveLength(1);
  });
});
