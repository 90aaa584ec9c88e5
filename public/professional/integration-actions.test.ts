import { beforeAll, describe, expect, it, vi } from "vitest";
import { type Row, table } from "../../fake-api/lib/store.ts";
import type { UnitFakeApi } from "../../fake-api/unit.ts";
import { clickBackdrop } from "../app/shell/backdrop.test-support.ts";
import { operations } from "../app/shell/operations.ts";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { replacePlatform } from "../lib/platform.ts";
import { handleProfessionalClick, handleProfessionalSubmit } from "./actions.ts";
import { loadProfessionalData } from "./data-load.ts";
import { loadIntegrationDialogForTest } from "./integration-dialog-chunk.ts";
import { handleIntegrationReturn } from "./integration-return.ts";
import { grantCodes, professionalPageShowing } from "./professional.test-support.ts";
import { professionalState } from "./professional-state.ts";

const page = usePage(professionalPageShowing("integrations"));
// the dialog's code is in, as after the first Configure
beforeAll(loadIntegrationDialogForTest);

/**
 * These are functions so that each use looks the element up again and reads its present state.
 */
const content = () => requiredElement("integrationsContent");
const modal = () => requiredElement("integrationConfigurationModal");
const dialog = () => requiredElement("integrationConfigurationContent");
const toast = () => requiredElement("toast");
/**
 * A hidden toast gives null, so text left in it from earlier is not taken for a message on screen.
 */
const toastShown = () => (toast().classList.contains("hidden") ? null : toast().textContent);
const toastIsError = () => toast().classList.contains("error");

/** The organisation's connection of a provider on the fake server. */
function connection(api: UnitFakeApi, provider: string): Row {
  // Returns the row held in the server's store, not a copy of it, so a test that keeps the row can
  // see later saves in it.
  const found = table(api.store, "integrations").find(
    (row) => row.organization_id === page.current.harbour && row.provider === provider,
  );
  if (!found) throw new Error(`Harbour has a ${provider} connection`);
  return found;
}

/** The requests the fake server received below the organisation, but the extension's reload. */
function sent(api: UnitFakeApi) {
  // With the organisation's prefix cut off, a request reads as a short triple such as POST,
  // `integrations/oauth/start` and its body. A request without a body shows null.
  const base = `/api/v1/organizations/${page.current.harbour}/`;
  return api.log
    .filter((request) => request.path.includes("/integrations/") && !request.path.endsWith("/catalogue"))
    .map((request) => [request.method, request.path.replace(base, ""), request.body]);
}

/**
 * The integration actions do not ask for tasks themselves, so a GET of `tasks` is taken as the
 * sign that the extension's data was loaded again. Clear the log first, or the request of an
 * earlier load counts too.
 */
const reloaded = (api: UnitFakeApi) =>
  api.log.some((request) => request.method === "GET" && request.path.endsWith("/tasks"));

/** An event as the document's listener receives it, from that target. */
function eventAt<T extends Event>(event: T, target: EventTarget): T {
  // An event that was not dispatched has a null `target`, and the inherited property cannot be
  // assigned. Defining an own property covers it. Without a dispatch, the document's listeners do
  // not run the same action a second time.
  Object.defineProperty(event, "target", { value: target });
  return event;
}

/** A click on the element as the extension's click listener handles it, to the end of its action. */
function press(element: Element): Promise<void> {
  // Calling the handler directly gives a promise to await; `dispatchEvent` would return before the
  // requests were answered.
  return handleProfessionalClick(eventAt(new MouseEvent("click", { bubbles: true }), element));
}

function clickOn(selector: string, holder: Element = document.body): Promise<void> {
  const element = holder.querySelector<HTMLElement>(selector);
  // Throwing here names the selector that found nothing, rather than leaving a later check to fail
  // for an unclear reason.
  if (!element) throw new Error(`No ${selector}`);
  return press(element);
}

/** The zero-delay timer that gives the focus back has run. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Finds Configure by the connection's id, since the button carries the id and not the provider's
 * name. It returns the button so that the closing tests can check that the focus comes back to it.
 */
async function openDialog(provider: string): Promise<HTMLButtonElement> {
  const id = connection(page.current.api, provider).id;
  const button = content().querySelector<HTMLButtonElement>(`[data-configure-integration="${id}"]`);
  if (!button) throw new Error(`No Configure for ${provider}`);
  await press(button);
  expect(modal().classList.contains("hidden")).toBe(false);
  return button;
}

const control = <T extends HTMLElement>(name: string) => dialog().querySelector<T>(`[name="${name}"]`) as T;

function submitDialog(): Promise<void> {
  const form = dialog().querySelector("form") as HTMLFormElement;
  // The event goes to the handler directly, so the browser's own validation of the form does not
  // run. It is cancelable so that `preventDefault` takes effect on it.
  return handleProfessionalSubmit(
    eventAt(new SubmitEvent("submit", { bubbles: true, cancelable: true }), form) as SubmitEvent,
  );
}

describe("the Slack settings", () => {
  it("loads the channels, saves exactly the form keys and closes", async () => {
    const { api } = page.current;
    const slack = connection(api, "slack");
    await openDialog("slack");
    await clickOn("[data-load-slack-channels]", dialog());
    const select = control<HTMLSelectElement>("channel_id");
    // The second channel's name has parentheses of its own. The save below must send `deals (old)`
    // as the name, so the name cannot be found by cutting the label at its first parenthesis.
    expect([...select.options].map((option) => option.text)).toEqual([
      "general (C0GENERAL)",
      "deals (old) (C0DEALS)",
      "C0EMPTY (C0EMPTY)",
    ]);
    // Once the channels are in, the focus is on the list, so a keyboard user can choose straight
    // away.
    expect(document.activeElement).toBe(select);
    select.value = "C0DEALS";
    // Covers the clean-up of a typed list in one value: spaces are trimmed, the empty piece
    // between the two commas is dropped and the second `a` is removed, which leaves `a` and `b`.
    control<HTMLInputElement>("notification_topics").value = " a, b,,a ";
    control<HTMLInputElement>("allow_sensitive_channel_content").checked = true;
    // Drops the request that loaded the channels, which `sent` would otherwise list before the
    // PATCH.
    api.log.length = 0;
    await submitDialog();
    expect(sent(api)).toEqual([
      [
        "PATCH",
        `integrations/${slack.id}`,
        {
          configuration: {
            channel_id: "C0DEALS",
            channel_name: "deals (old)",
            notification_topics: ["a", "b"],
            allow_sensitive_channel_content: true,
          },
        },
      ],
    ]);
    expect(modal().classList.contains("hidden")).toBe(true);
    expect(toastShown()).toBe("Saved successfully.");
    expect(reloaded(api)).toBe(true);
    // The row was fetched before the save, so finding the new channel in it shows that the server
    // stored the change.
    expect(slack.configuration).toMatchObject({ channel_id: "C0DEALS", channel_name: "deals (old)" });
  });

  it("keeps the dialog and the edits open after a refusal", async () => {
    const { api } = page.current;
    await openDialog("slack");
    control<HTMLInputElement>("notification_topics").value = "x";
    // The fault answers the PATCH with a refusal. Its `detail` is the text the user must see,
    // shown as an error.
    api.faults.push({
      method: "PATCH",
      path: "*/integrations/*",
      status: 422,
      body: { detail: "Topic x is unknown." },
    });
    api.log.length = 0;
    await submitDialog();
    expect(modal().classList.contains("hidden")).toBe(false);
    expect(control<HTMLInputElement>("notification_topics").value).toBe("x");
    expect([toastShown(), toastIsError()]).toEqual(["Topic x is unknown.", true]);
    expect(reloaded(api)).toBe(false);
    // The submit button must be usable again, or the edits that were kept could not be sent a
    // second time.
    expect((dialog().querySelector('button[type="submit"]') as HTMLButtonElement).disabled).toBe(false);
  });

  it("says why channels could not be loaded", async () => {
    const { api } = page.current;
    await openDialog("slack");
    // The reply carries no `detail` to quote, so the test expects an error but no exact wording.
    api.faults.push({ path: "*/channels", status: 502, body: {} });
    await clickOn("[data-load-slack-channels]", dialog());
    expect(toastIsError()).toBe(true);
    expect(toastShown()).not.toBe("");
  });
});

describe("Connect", () => {
  it("leaves for the server's own return address, which connects Google and comes back", async () => {
    const { api } = page.current;
    const navigate = vi.fn<(url: string) => void>();
    // Records the address instead of leaving the page, which would end the test.
    replacePlatform({ navigate });
    await clickOn('[data-connect-integration="google"]', content());
    expect(sent(api)).toEqual([
      ["POST", "integrations/oauth/start", { provider: "google", return_path: "/app?view=integrations" }],
    ]);
    const [address] = navigate.mock.calls[0] ?? [];
    expect(new URL(String(address)).origin).toBe(window.location.origin);
    // Requesting the address plays the trip to the provider: the fake server connects Google while
    // answering. `manual` keeps the redirect from being followed, so its status and destination
    // can be read.
    const back = await fetch(String(address), { redirect: "manual" });
    expect([back.status, back.headers.get("location")]).toEqual([302, "/app?view=integrations"]);
    // The connection was made outside the page, so the card shows it only after the data is loaded
    // again.
    await loadProfessionalData();
    expect(connection(api, "google").status).toBe("connected");
    const google = [...content().querySelectorAll(".integration-card")].find((item) =>
      item.querySelector("h3")?.textContent?.startsWith("Google"),
    );
    expect(google?.querySelector(".status-pill")?.textContent).toBe("Connected");
  });

  it.each([
    ["a javascript: address", { authorization_url: "javascript:alert(1)" }],
    ["plain http elsewhere", { authorization_url: "http://evil.example/authorize" }],
    ["no address", {}],
  ])("stays on the page for %s", async (_case, body) => {
    const { api } = page.current;
    const navigate = vi.fn<(url: string) => void>();
    replacePlatform({ navigate });
    // The server answers 200 in all three cases, so what stops the navigation is the page's own
    // check of the address. An absent address gives the same message as one of the wrong kind.
    api.faults.push({ path: "*/oauth/start", status: 200, body });
    await clickOn('[data-connect-integration="google"]', content());
    expect(navigate).not.toHaveBeenCalled();
    expect([toastShown(), toastIsError()]).toEqual([
      "The server returned an invalid authorization address.",
      true,
    ]);
  });

  it("shows the server's refusal", async () => {
    const { api } = page.current;
    const navigate = vi.fn<(url: string) => void>();
    replacePlatform({ navigate });
    // The permission is taken away on the server after the view was drawn. The Connect button is
    // therefore still there to press, and the refusal comes from the server's reply.
    grantCodes(api, page.current.harbour, ["integrations.read"]);
    await clickOn('[data-connect-integration="google"]', content());
    expect(navigate).not.toHaveBeenCalled();
    expect([toastShown(), toastIsError()]).toEqual(["Permission integrations.manage is required.", true]);
  });
});

describe("Disconnect and the managed notifications", () => {
  it("sends nothing when the confirmation is declined", async () => {
    const { api } = page.current;
    const confirm = vi.fn(() => false);
    replacePlatform({ confirm });
    await openDialog("microsoft");
    api.log.length = 0;
    await clickOn("[data-disconnect-integration]", dialog());
    expect(confirm).toHaveBeenCalledWith("Disconnect this provider and revoke its local credentials?");
    // Looks at the whole log rather than `sent`, so that a reload after the declined confirmation
    // would be noticed too.
    expect(api.log).toEqual([]);
    expect(modal().classList.contains("hidden")).toBe(false);
  });

  it("disconnects once confirmed and closes the dialog when the reload no longer lists it", async () => {
    const { api } = page.current;
    replacePlatform({ confirm: () => true });
    // Fetched before the disconnection, because the expected path needs the id afterwards.
    const microsoft = connection(api, "microsoft");
    await openDialog("microsoft");
    api.log.length = 0;
    await clickOn("[data-disconnect-integration]", dialog());
    expect(sent(api)).toEqual([["DELETE", `integrations/${microsoft.id}`, null]]);
    expect(toastShown()).toBe("Integration disconnected.");
    expect(modal().classList.contains("hidden")).toBe(true);
    // The id of the connection being configured must be cleared along with the dialog, so that the
    // state no longer points at a connection that has gone.
    expect(professionalState.integrationConfigurationConnectionId).toBeNull();
  });

  // Both buttons use the same path and differ in method and body: Renew posts an empty object,
  // Stop deletes without a body. The last column is the state word the dialog shows afterwards.
  it.each([
    ["Renew", "POST", {}, "Provider notifications activated.", "active"],
    ["Stop", "DELETE", null, "Provider notifications stopped.", "not active"],
  ])(
    "%s sends its request and the refilled dialog shows the stored state",
    async (label, method, body, text, shown) => {
      const { api } = page.current;
      const microsoft = connection(api, "microsoft");
      await openDialog("microsoft");
      api.log.length = 0;
      const button = [...dialog().querySelectorAll("button")].find((item) => item.textContent === label);
      // If no button has the label, nothing is pressed and the comparison of requests below fails.
      if (button) await press(button);
      expect(sent(api)).toEqual([[method, `integrations/${microsoft.id}/subscriptions`, body]]);
      expect(toastShown()).toBe(text);
      // The dialog is filled again after the action, so the element is looked up afresh here.
      expect(dialog().querySelector(".integration-notifications strong")?.textContent).toBe(shown);
    },
  );

  it("shows a refusal and reloads nothing", async () => {
    const { api } = page.current;
    await openDialog("microsoft");
    // The refusal must reach the user in the server's own words, with no reload after it.
    api.faults.push({ path: "*/subscriptions", status: 409, body: { detail: "Graph refused." } });
    api.log.length = 0;
    await clickOn("[data-ensure-integration-subscriptions]", dialog());
    expect([toastShown(), toastIsError()]).toEqual(["Graph refused.", true]);
    expect(reloaded(api)).toBe(false);
  });
});

describe("one request a press", () => {
  it("Connect starts one authorisation flow, and its button stays busy while the page leaves", async () => {
    const { api } = page.current;
    const navigate = vi.fn<(url: string) => void>();
    replacePlatform({ navigate });
    const button = content().querySelector('[data-connect-integration="google"]') as Element;
    // Both presses start before the first reply, so the second must find the button already busy.
    // The third press comes after the flow has ended and must still send nothing, because the page
    // is on its way out.
    await Promise.all([press(button), press(button)]);
    await press(button);
    expect(sent(api).map(([method, path]) => [method, path])).toEqual([["POST", "integrations/oauth/start"]]);
    expect(navigate).toHaveBeenCalledTimes(1);
    // `aria-disabled` is what shows that the button is still busy.
    expect(button.getAttribute("aria-disabled")).toBe("true");
  });

  // The last column is what follows the connection's id in the path. It is empty for Disconnect,
  // which addresses the connection itself.
  it.each([
    ["Disconnect", "[data-disconnect-integration]", "DELETE", ""],
    ["Renew", "[data-ensure-integration-subscriptions]", "POST", "/subscriptions"],
    ["Stop", "[data-remove-integration-subscriptions]", "DELETE", "/subscriptions"],
  ])("%s pressed twice before its reply sends one request", async (_label, selector, method, rest) => {
    const { api } = page.current;
    // Answers yes to each confirmation, so a declined question cannot be the reason that just one
    // request is sent.
    replacePlatform({ confirm: () => true });
    const microsoft = connection(api, "microsoft");
    await openDialog("microsoft");
    api.log.length = 0;
    const button = dialog().querySelector(selector) as Element;
    await Promise.all([press(button), press(button)]);
    expect(sent(api).map(([verb, path]) => [verb, path])).toEqual([
      [method, `integrations/${microsoft.id}${rest}`],
    ]);
  });
});

describe("closing the dialog", () => {
  // The ways of closing are functions because the dialog's controls exist only once it is open.
  it.each<[string, () => void]>([
    [
      "the close button",
      () =>
        requiredElement<HTMLButtonElement>("integrationConfigurationModal")
          .querySelector<HTMLButtonElement>(".modal-close-button")
          ?.click(),
    ],
    [
      "Cancel",
      () => dialog().querySelector<HTMLButtonElement>("[data-close-integration-configuration]")?.click(),
    ],
    ["the backdrop", () => clickBackdrop(modal())],
  ])("by %s returns the focus to Configure", async (_case, close) => {
    const trigger = await openDialog("microsoft");
    close();
    // The focus returns in a zero-delay timer, so checking it directly after the close would be
    // too early.
    await nextTask();
    expect(modal().classList.contains("hidden")).toBe(true);
    // Closing also empties the content, so no typed values stay behind in the hidden dialog.
    expect(dialog().innerHTML).toBe("");
    expect(document.activeElement).toBe(trigger);
  });

  it("stays open for a selection dragged out of a field onto the backdrop", async () => {
    await openDialog("microsoft");
    // Passing the calendar field makes the press begin there and end on the backdrop. Such a
    // gesture is a text selection, and closing on it would lose what was typed.
    clickBackdrop(modal(), control("calendar_id"));
    await nextTask();
    expect(modal().classList.contains("hidden")).toBe(false);
  });

  it("stays open for a click inside its card", async () => {
    await openDialog("microsoft");
    // The click bubbles from the card to the modal around it, so the modal must tell a click on
    // itself from one that passes through.
    (modal().querySelector(".modal-card") as HTMLElement).click();
    await nextTask();
    expect(modal().classList.contains("hidden")).toBe(false);
  });
});

describe("the return from the provider", () => {
  // The path and the query only; a fragment would not show up in the comparison.
  const address = () => `${location.pathname}${location.search}`;

  // Null keeps the codes the page already has. The second user may not see the view, so the
  // dashboard stays and the query is removed from the address altogether.
  it.each<[string, string[] | null, string, string]>([
    ["a reader", null, "integrations", "/app?view=integrations"],
    ["a user without integrations.read", ["tasks.read"], "dashboard", "/app"],
  ])(
    "opens the integrations view for %s and leaves the view's own address",
    async (_case, codes, view, shown) => {
      // Starting on the dashboard means that ending on integrations can only be the work of the
      // return handler.
      operations.showView("dashboard");
      if (codes) {
        // Builds a new object that keeps the other capabilities and replaces just the list of
        // codes.
        state.permissionCapabilities = { ...state.permissionCapabilities, effective_permission_codes: codes };
      }
      // The extra `tab` parameter shows that the address is reduced to the view's own form, not
      // merely left as it was.
      window.history.replaceState(null, "", "/app?view=integrations&tab=1");
      handleIntegrationReturn();
      expect(state.currentView).toBe(view);
      expect(address()).toBe(shown);
      // Puts the plain address back, because the window's address outlasts the test.
      window.history.replaceState(null, "", "/app");
    },
  );

  it("is handled once per page: a later data load on the view's address does not show it again", () => {
    window.history.replaceState(null, "", "/app?view=integrations");
    handleIntegrationReturn();
    operations.showView("tasks");
    // The first call may have changed the address, so it is set again. The address then asks for
    // the view as before, and staying on tasks shows that the handler remembers it has already
    // run.
    window.history.replaceState(null, "", "/app?view=integrations");
    handleIntegrationReturn();
    expect(state.currentView).toBe("tasks");
    window.history.replaceState(null, "", "/app");
  });

  it("leaves any other address alone", () => {
    const replaceAddress = vi.fn<(url: string) => void>();
    replacePlatform({ replaceAddress });
    window.history.replaceState(null, "", "/app?view=reminders");
    handleIntegrationReturn();
    expect(replaceAddress).not.toHaveBeenCalled();
    window.history.replaceState(null, "", "/app");
  });
});
