/*
 * Drives the account deletion dialog against the fake server, from opening and filling it to the
 * reply. Most tests fill the fields through `openAndFill` and await `submitForm`, then read the
 * request log, the dialog and the mocked navigation. The log tells whether a request went out, and
 * the navigation whether the user was sent to the login page. The cases with a delayed reply look
 * at the dialog or change the session while the request is still running.
 */
import { beforeEach, describe, expect, it, type Mock, vi } from "vitest";
import { DEMO_USER } from "../../../fake-api/scenarios.ts";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { requiredElement } from "../../lib/dom.ts";
import { usePage } from "../workspace.test-support.ts";
import {
  bindAccountDeletionActions,
  deleteCurrentAccount,
  openDeleteAccountModal,
} from "./account-deletion.ts";
import { clickBackdrop } from "./backdrop.test-support.ts";
import { registerHooks } from "./hooks.ts";
import { adoptBrowserSession } from "./session.ts";
import { state } from "./state.ts";

let api: UnitFakeApi;
let navigate: Mock<(url: string) => void>;

/**
 * These helpers are functions so that each call looks the element up afresh instead of keeping one
 * from an earlier page.
 */
const modal = () => requiredElement("deleteAccountModal");
const field = (id: string) => requiredElement<HTMLInputElement>(id);
const button = (id: string) => requiredElement<HTMLButtonElement>(id);
const submitButton = () => button("confirmDeleteAccountButton");
const errorLine = () => requiredElement("deleteAccountError");
/**
 * Counts what reached the fake server: an empty list means the dialog refused before sending.
 */
const deletions = () => api.log.filter((sent) => sent.path === "/api/v1/auth/account");

/**
 * Setting a value from script fires no event, so the input event is sent by hand for the listeners
 * that follow typing.
 */
function type(id: string, value: string): void {
  field(id).value = value;
  field(id).dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * The dialog is opened first because opening empties both fields; values typed earlier would be
 * lost.
 */
function openAndFill(word: string, password: string): void {
  openDeleteAccountModal();
  type("deleteAccountConfirmation", word);
  type("deleteAccountPassword", password);
}

/**
 * Calls the handler directly, which gives a promise to await and also gets past a disabled submit
 * button. The event is cancelable so that preventing its default takes effect.
 */
function submitForm(): Promise<void> {
  return deleteCurrentAccount(new Event("submit", { cancelable: true }));
}

const page = usePage({ install: [], organization: null, bind: [bindAccountDeletionActions] });

beforeEach(() => {
  ({ api, navigate } = page.current);
});

describe("the deletion dialog", () => {
  it("opens from the Danger Zone with empty fields and the submit button disabled", async () => {
    button("deleteAccountButton").click();
    expect(modal().classList.contains("hidden")).toBe(false);
    expect(submitButton().disabled).toBe(true);
    // Focus is read after an animation frame; by then it must have reached the confirmation field.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(document.activeElement?.id).toBe("deleteAccountConfirmation");
  });

  // The word must match exactly, with no trimming and no change of case: " DELETE" keeps the
  // button disabled. The password only has to be filled in, since its correctness is the server's
  // to judge.
  it.each([
    ["DELETE", "secret", true],
    ["delete", "secret", false],
    [" DELETE", "secret", false],
    ["DELETE ", "secret", false],
    ["DELETE", "", false],
  ])("with the word %j and the password %j enables the submit button: %s", (word, password, enabled) => {
    openAndFill(word, password);
    expect(submitButton().disabled).toBe(!enabled);
  });

  it.each([
    ["×", () => button("closeDeleteAccountModalButton").click()],
    ["Keep My Account", () => button("cancelDeleteAccountButton").click()],
    ["a press and click on the backdrop", () => clickBackdrop(modal())],
  ])("closes with %s, and reopening shows empty fields and no error", async (_name, close) => {
    // A refused attempt comes first, so that there are typed values and an error line for the
    // reopening to clear.
    openAndFill("DELETE", "wrong");
    await submitForm();
    expect(errorLine().textContent).toBe("The current password is incorrect.");
    close();
    expect(modal().classList.contains("hidden")).toBe(true);
    openDeleteAccountModal();
    expect(field("deleteAccountConfirmation").value).toBe("");
    expect(field("deleteAccountPassword").value).toBe("");
    expect(errorLine().classList.contains("hidden")).toBe(true);
    expect(errorLine().textContent).toBe("");
  });

  it("a click inside the card keeps it open, and so does one on the backdrop pressed in a field", () => {
    openDeleteAccountModal();
    requiredElement("deleteAccountForm").click();
    // The press starts in the password field and the click lands on the backdrop, as when selected
    // text is dragged too far; that must not close the dialog.
    clickBackdrop(modal(), field("deleteAccountPassword"));
    expect(modal().classList.contains("hidden")).toBe(false);
  });
});

describe("deleting the account", () => {
  it.each([
    ["delete", "secret", "Type DELETE exactly to confirm permanent account deletion."],
    ["DELETE", "", "Enter your current password."],
  ])("refuses the word %j with the password %j before sending", async (word, password, message) => {
    openDeleteAccountModal();
    // The values are set without input events and the handler is called directly, so this tests
    // the handler's own checks rather than the button's state.
    field("deleteAccountConfirmation").value = word;
    field("deleteAccountPassword").value = password;
    await submitForm();
    expect(errorLine().textContent).toBe(message);
    expect(deletions()).toEqual([]);
  });

  it("shows the server's refusal in the dialog and keeps the typed values", async () => {
    // The blanks around the password must reach the server unchanged, as they may be part of it.
    openAndFill("DELETE", " wrong ");
    await submitForm();
    expect(deletions()[0]?.body).toEqual({ confirmation: "DELETE", password: " wrong " });
    expect(errorLine().textContent).toBe("The current password is incorrect.");
    expect(modal().classList.contains("hidden")).toBe(false);
    expect(field("deleteAccountPassword").value).toBe(" wrong ");
    expect(submitButton().disabled).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it("locks the dialog while the request runs", async () => {
    openAndFill("DELETE", "wrong");
    // The delay of 50 ms, for one request, keeps the reply away long enough to look at the locked
    // dialog.
    api.faults.push({ path: "/api/v1/auth/account", delayMs: 50, times: 1 });
    const deleting = submitForm();
    expect(submitButton().textContent).toBe("Deleting Account…");
    expect(modal().getAttribute("aria-busy")).toBe("true");
    for (const id of ["deleteAccountConfirmation", "deleteAccountPassword", "cancelDeleteAccountButton"]) {
      // The list also holds a button; `field` types it as an input, which does no harm here
      // because both have `disabled`.
      expect(field(id).disabled).toBe(true);
    }
    // A click on the backdrop, another opening and a second submit are tried while the request
    // runs. The dialog must stay open, and the log must end with one deletion, not two.
    modal().click();
    button("deleteAccountButton").click();
    await submitForm();
    expect(modal().classList.contains("hidden")).toBe(false);
    await deleting;
    expect(deletions()).toHaveLength(1);
    // The wrong password brings a refusal, after which the label and the busy mark return to their
    // resting values.
    expect(submitButton().textContent).toBe("Permanently Delete Account");
    expect(modal().getAttribute("aria-busy")).toBe("false");
  });

  it("after a success leaves for /login although the server sign-out then answers 401", async () => {
    // The mock is registered so that a call to it during the sign-out would be noticed; the last
    // check expects none.
    const deregisterPushDevice = vi.fn(() => Promise.resolve());
    registerHooks({ deregisterPushDevice });
    // Stored beforehand so that its removal can be seen after the deletion.
    localStorage.setItem("kestrivolan.organizationId", "1002");
    openAndFill("DELETE", DEMO_USER.password);
    await submitForm();
    // Polls because the navigation may come after the submit's promise has settled; the exact list
    // also rules out a second navigation.
    await vi.waitFor(() => expect(navigate.mock.calls).toEqual([["/login"]]));
    const logout = api.log.find((sent) => sent.path === "/api/v1/auth/session/logout");
    // the deletion ended the session, so the sign-out meets a 401
    expect(logout).toBeDefined();
    expect(api.store.users.some((user) => user.email === DEMO_USER.email)).toBe(false);
    expect(localStorage.getItem("kestrivolan.organizationId")).toBeNull();
    expect(requiredElement("toast").classList.contains("hidden")).toBe(true);
    expect(errorLine().textContent).toBe("");
    expect(deregisterPushDevice).not.toHaveBeenCalled();
  });

  it("without a current user id ends the session instead of sending", async () => {
    // A user id of 0 counts as no user: nothing is sent, and the page leaves for the login page
    // once.
    adoptBrowserSession({ authenticated: true, authentication_mode: "cookie_session", user_id: 0 });
    openAndFill("DELETE", "secret");
    await submitForm();
    expect(deletions()).toEqual([]);
    expect(navigate.mock.calls).toEqual([["/login"]]);
  });

  it("ignores a reply that arrives after another user signed in on this browser", async () => {
    openAndFill("DELETE", "wrong");
    api.faults.push({ path: "/api/v1/auth/account", delayMs: 50, times: 1 });
    const deleting = submitForm();
    // The session passes to user 4242 while the refusal is still on its way. Its message belongs
    // to the earlier user, so the error line must stay empty.
    adoptBrowserSession({ authenticated: true, authentication_mode: "cookie_session", user_id: 4242 });
    await deleting;
    expect(errorLine().textContent).toBe("");
    expect(navigate).not.toHaveBeenCalled();
    // The reply is ignored, yet the loading flag must still be cleared.
    expect(state.accountDeletionLoading).toBe(false);
  });
});
