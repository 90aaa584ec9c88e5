/*
 * Runs the real `initializeApp` on a freshly loaded page against the fake API. The first group
 * checks which sessions let start-up continue and which send the user to "/login". The second
 * replaces screen functions, hooks and the data load with recorders, to fix the order of the
 * steps. The last follows the permission-gated navigation items from the waiting page to their
 * final visibility.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { UnitFakeApi } from "../../../fake-api/unit.ts";
import { type FreshPage, loadFreshPage, signInUnit } from "../../../fake-api/unit-sign-in.ts";
import { loadPage } from "../../../tools/workspace-page.ts";
import { requiredElement } from "../../lib/dom.ts";
import { recordScreenCalls, replaceScreenFunctions, resetWorkspaceState } from "../workspace.test-support.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import { clearHooksForTest, registerHooks } from "./hooks.ts";
import { installOperation } from "./operations.ts";
import { initializeApp } from "./startup.ts";
import { state } from "./state.ts";

let api: UnitFakeApi;
let navigate: FreshPage["navigate"];

// each test runs the page's start-up itself, on a page that has just loaded
beforeEach(() => {
  // `state` is one object shared by the whole module graph, so the organisations and selection
  // that one start-up loads would still be there for the next.
  resetWorkspaceState();
  loadPage();
  ({ api, navigate } = loadFreshPage());
});
afterEach(() => api.uninstall());

describe("start-up", () => {
  it.each([
    ["no stored token", null],
    ["an empty stored token", ""],
  ])("without a cookie session and with %s ends the session and sends nothing more", async (_name, token) => {
    // `setItem` turns null into the text "null", which would count as a stored token. The key is
    // therefore left unset for that case.
    if (token !== null) localStorage.setItem("kestrivolan.accessToken", token);
    localStorage.setItem("kestrivolan.refreshToken", "refresh");
    localStorage.setItem("kestrivolan.organizationId", "1002");
    await initializeApp();
    expect(navigate.mock.calls).toEqual([["/login"]]);
    // The session check is the only request, so neither the organisation list nor a logout is sent
    // once no sign-in is found.
    expect(api.log.map((sent) => sent.path)).toEqual(["/api/v1/auth/session/current"]);
    for (const key of ["accessToken", "refreshToken", "organizationId"]) {
      expect(localStorage.getItem(`kestrivolan.${key}`)).toBeNull();
    }
  });

  it.each([
    ["a cookie session", () => signInUnit(api, "cookie")],
    ["a stored token", () => signInUnit(api, "bearer")],
    [
      "a stored token and a failing session check",
      () => {
        signInUnit(api, "bearer");
        // A 502 with an HTML body says nothing about whether the user is signed in. The stored
        // token is then enough to go on.
        api.faults.push({
          path: "/api/v1/auth/session/current",
          status: 502,
          body: "<html>",
          contentType: "text/html",
        });
      },
    ],
  ])("with %s goes on signed in", async (_name, arrange) => {
    arrange();
    localStorage.setItem("kestrivolan.organizationId", "1002");
    await initializeApp();
    expect(navigate).not.toHaveBeenCalled();
    // Ending the session removes this key, as the cases above show, so its presence confirms that
    // the session was kept.
    expect(localStorage.getItem("kestrivolan.organizationId")).toBe("1002");
  });
});

describe("start-up order", () => {
  afterEach(() => clearHooksForTest());

  it("binds the screens in their fixed order, then loads the organisations, then the later steps", async () => {
    loadPage();
    const calls: string[] = [];
    const record = (name: string, result?: unknown) => () => {
      calls.push(name);
      return result;
    };
    const binders = [
      "bindClientActions",
      "bindCaseActions",
      "bindDocumentActions",
      "bindWorkflowActions",
      "bindEventActions",
      "bindAuditLogActions",
      "bindPermissionManagementActions",
      "bindNotificationActions",
      "bindAIAgentConfigurationActions",
      "bindAIActionProposalActions",
      "startNotificationPolling",
    ] as const;
    const awaited = [
      "initializePushNotificationIntegration",
      "loadNotificationPreferences",
      "processPendingPushNavigation",
      "handleNotificationReturn",
    ] as const;
    await installWorkspaceForTest();
    recordScreenCalls(binders, (name) => calls.push(name));
    registerHooks({ startNotificationPolling: record("startNotificationPolling") });
    registerHooks(Object.fromEntries(awaited.map((name) => [name, record(name, Promise.resolve())])));
    // Records the organisation selected at the moment of the call, which shows that the selection
    // is made before its data is loaded. `installOperation` returns the operation it replaced, and
    // that one is put back after start-up.
    const ownLoad = installOperation("loadOrganizationData", async () => {
      calls.push(`loadOrganizationData(${state.organizationId})`);
    });
    signInUnit(api, "cookie");
    await initializeApp();
    installOperation("loadOrganizationData", ownLoad);
    // No organisation id was stored, so start-up is expected to select the first one in the list.
    const firstOrganization = api.store.organizations[0]?.id;
    // The comparison covers the whole list, so a step that is missing, repeated or moved fails the
    // test. Two binders follow the push integration because `startSignedInWorkspace` binds the
    // "afterPush" stage only once that hook has finished. The notification steps come after the
    // data load.
    expect(calls).toEqual([
      "bindClientActions",
      "bindCaseActions",
      "bindDocumentActions",
      "bindWorkflowActions",
      "bindEventActions",
      "bindAuditLogActions",
      "bindPermissionManagementActions",
      "bindNotificationActions",
      "initializePushNotificationIntegration",
      "bindAIAgentConfigurationActions",
      "bindAIActionProposalActions",
      `loadOrganizationData(${firstOrganization})`,
      "loadNotificationPreferences",
      "startNotificationPolling",
      "processPendingPushNavigation",
      "handleNotificationReturn",
    ]);
    expect(requiredElement<HTMLSelectElement>("organizationSelect").value).toBe(String(firstOrganization));
  });

  it("a page that ends its session wires nothing", async () => {
    loadPage();
    const bindClientActions = vi.fn();
    await installWorkspaceForTest();
    replaceScreenFunctions((name) => (name === "bindClientActions" ? bindClientActions : undefined));
    // Nobody was signed in for this test, so `initializeApp` ends the session and returns before
    // `bindScreens` runs.
    await initializeApp();
    expect(bindClientActions).not.toHaveBeenCalled();
    expect(navigate).toHaveBeenCalledWith("/login");
  });
});

describe("the gated controls at start-up", () => {
  const pending = () => document.body.classList.contains("capabilities-pending");

  /** The gated navigation items whose class changed after the page stopped waiting, by their view. */
  function changedAfterReveal(records: MutationRecord[]): string[] {
    const changed: string[] = [];
    let revealed = false;
    records.forEach((record, at) => {
      const target = record.target as HTMLElement;
      if (target === document.body) {
        // The pending class is looked up on the body as it stands now, not as it was at the time
        // of the record. Once set, `revealed` stays true for the records that follow.
        revealed ||= !target.classList.contains("capabilities-pending") && record.oldValue !== null;
        return;
      }
      // A mutation record holds only the value before the change. The value after it is the old
      // value of the target's next record, or the current class when there is none. For a class
      // going from "a" to "a b" and back to "a", the records hold "a" and "a b", and the new
      // values work out as "a b" and "a".
      const next = records.slice(at + 1).find((later) => later.target === target);
      const value = next ? next.oldValue : target.className;
      // Writing the same class again also produces a record, so equal values are not counted as a
      // change.
      if (revealed && value !== record.oldValue) changed.push(target.dataset.view ?? "");
    });
    return changed;
  }

  // The last column tells whether the Clients item must end up hidden. Only a served capability
  // record shows it. A failed request and an empty organisation list both leave it hidden, so a
  // lack of knowledge is treated like a refusal.
  it.each([
    ["the capability record served", () => {}, false],
    [
      "the capability request failing",
      () => api.faults.push({ path: "/api/v1/organizations/*/permissions/capabilities", status: 500 }),
      true,
    ],
    [
      "no organisation",
      () => api.faults.push({ path: "/api/v1/organizations", status: 200, body: [] }),
      true,
    ],
    [
      "the organisation list failing",
      () => api.faults.push({ path: "/api/v1/organizations", status: 500 }),
      true,
    ],
  ])("wait unseen, then change once, with %s", async (_name, arrange, refused) => {
    await installWorkspaceForTest();
    signInUnit(api, "cookie");
    arrange();
    expect(pending()).toBe(true);
    const observer = new MutationObserver(() => {});
    // `attributeOldValue` fills the `oldValue` that `changedAfterReveal` compares. Without it the
    // value would be null in each record, and the page would never count as revealed.
    observer.observe(document.body, { attributeFilter: ["class"], attributeOldValue: true });
    for (const item of document.querySelectorAll("#sidebar [data-navigation-permission]")) {
      observer.observe(item, { attributeFilter: ["class"], attributeOldValue: true });
    }
    await initializeApp();
    const records = observer.takeRecords();
    observer.disconnect();
    // The waiting class must go even when a request failed, or the gated controls would stay
    // unseen for good.
    expect(pending()).toBe(false);
    expect(changedAfterReveal(records)).toEqual([]);
    const clients = requiredElement("sidebar").querySelector('[data-view="clients"]');
    expect(clients?.classList.contains("permission-hidden")).toBe(refused);
  });
});
