/*
 * Runs the queueing, storing and opening of an opened push against the fake API, from a payload
 * handed to queuePushNavigation to the detail dialog on screen. Each test starts in the iOS shell
 * with Harbour selected, and most load the organisation list first, because processing judges
 * nothing before that. Session storage tells the outcomes apart: an entry still there is waiting,
 * while a missing one was opened, refused or dropped. Held requests freeze a load halfway, so a
 * test can queue or switch while it is running.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { table } from "../../../fake-api/lib/store.ts";
import { ACCESS_TOKEN_KEY } from "../../lib/session-keys.ts";
import { holdRequest, isShown, settle, toastIsError, toastText } from "../records/records.test-support.ts";
import { renderOrganizationSelect } from "../shell/organization-banner.ts";
import { bindActions } from "../shell/organization-switch.ts";
import { adoptBrowserSession, currentBrowserSession, forgetBrowserSession } from "../shell/session.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { choose, textOf } from "./activity.test-support.ts";
import { NOTIFICATIONS_PAGE, seededNotification } from "./notification.test-support.ts";
import { refreshNotifications } from "./notification-refresh.ts";
import { enterIOSShell, leaveIOSShellAfterEach } from "./push.test-support.ts";
import { initializePushNotificationIntegration } from "./push-integration.ts";
import {
  PENDING_PUSH_NAVIGATION_KEY,
  processPendingPushNavigation,
  queuePushNavigation,
} from "./push-navigation.ts";

let page: WorkspacePage;
const started = usePage({ ...NOTIFICATIONS_PAGE, bind: [...NOTIFICATIONS_PAGE.bind, bindActions] });
// Its clean-up also clears the integration's started flag, without which the set-up below would
// build the coordinator for the first test only.
leaveIOSShellAfterEach();

const HARBOUR_TITLE = "Lease renewal deadline approaching";
const NORTHGATE_TITLE = "Trial balance ready for review";

/** The user's organisation list as start-up leaves it, with the select wired as the page wires it. */
function loadOrganizationList(): void {
  // Shallow copies keep a changed field in the page state from altering the fake API's own row.
  state.organizations = page.api.store.organizations.map((organization) => ({ ...organization }));
  state.organizationListLoaded = true;
  renderOrganizationSelect();
}

// The shell has to be entered first: initialisation returns at once unless the platform is "ios",
// and it is what attaches the watch on the organisation select that the dropping test relies on.
beforeEach(async () => {
  page = started.current;
  enterIOSShell();
  await initializePushNotificationIntegration();
  await settle();
});

/**
 * A record that passes validation as it stands; tests spread it and override one field to make a
 * variant.
 */
const navigation = (organizationId: number, notificationId: number) => ({
  version: 1,
  route: "notification",
  organizationId,
  notificationId,
});
const stored = () => sessionStorage.getItem(PENDING_PUSH_NAVIGATION_KEY);
const detailShown = () => isShown("notificationDetailModal");
const northgateNotification = () =>
  table(page.api.store, "notifications").find((row) => row.title === NORTHGATE_TITLE);

describe("an opened push", () => {
  it("opens in the selected organisation and is removed", async () => {
    loadOrganizationList();
    const harbourNote = seededNotification(page, HARBOUR_TITLE);
    // The version is sent as text here, which validation accepts just like the number 1.
    queuePushNavigation({ ...navigation(page.harbour, harbourNote.id), version: "1" });
    await settle();
    expect(state.currentView).toBe("reminders");
    expect(detailShown()).toBe(true);
    expect(textOf("notificationDetailTitle")).toBe(HARBOUR_TITLE);
    expect(stored()).toBeNull();
  });

  it("for the other organisation switches to it, loads it and then opens the notification", async () => {
    loadOrganizationList();
    queuePushNavigation(navigation(page.northgate, Number(northgateNotification()?.id)));
    // Checked without waiting: queueing runs synchronously through the dispatched change event, so
    // the organisation has already changed while the notification is still to be opened.
    expect(state.organizationId).toBe(page.northgate);
    expect(detailShown()).toBe(false);
    // One settling covers the data load that the switch starts, the next the opening that follows
    // from the end of that load.
    await settle();
    await settle();
    expect(state.currentView).toBe("reminders");
    expect(textOf("notificationDetailTitle")).toBe(NORTHGATE_TITLE);
    expect(stored()).toBeNull();
  });

  it("for an organisation the user lacks is refused and dropped", async () => {
    loadOrganizationList();
    // No organisation has this id, so the refusal comes before notification 1 is ever looked up.
    queuePushNavigation(navigation(999_999, 1));
    await settle();
    expect([toastText(), toastIsError()]).toEqual([
      "That notification is not available to this account.",
      true,
    ]);
    expect(stored()).toBeNull();
    expect(state.organizationId).toBe(page.harbour);
  });

  it("without notifications.read there switches, then is refused for the role and dropped", async () => {
    const membership = page.api.store.memberships.find((entry) => entry.organization_id === page.northgate);
    if (!membership) throw new Error("no Northgate membership");
    // Taken away before the push is queued, so the permissions in force after the switch already
    // lack the code.
    membership.permission_codes = membership.permission_codes.filter((code) => code !== "notifications.read");
    loadOrganizationList();
    queuePushNavigation(navigation(page.northgate, Number(northgateNotification()?.id)));
    await settle();
    await settle();
    // The switch stands despite the refusal, because the permission is checked only once the
    // push's organisation is the selected one.
    expect(state.organizationId).toBe(page.northgate);
    expect([toastText(), toastIsError()]).toEqual(["That notification is not available to your role.", true]);
    expect(stored()).toBeNull();
    expect(detailShown()).toBe(false);
  });

  it.each<[string, unknown]>([
    ["a refused payload", { ...navigation(1, 1), route: "case" }],
    ["a signed id", { ...navigation(1, 1), organizationId: "+1" }],
    ["no record", "notification"],
  ])("with %s is not stored", (_name, payload) => {
    loadOrganizationList();
    queuePushNavigation(payload);
    // No settling is needed: a payload that fails validation returns before the write, and the
    // write itself is synchronous.
    expect(stored()).toBeNull();
  });
});

describe("a waiting navigation", () => {
  it("that arrives before the organisation list has loaded stays stored until the list can judge it", async () => {
    state.organizations = [];
    // With the list empty, a check against it would refuse Northgate; only this flag makes
    // processing stop and keep the entry.
    state.organizationListLoaded = false;
    const northgateId = Number(northgateNotification()?.id);
    queuePushNavigation({
      ...navigation(page.northgate, northgateId),
      organizationId: String(page.northgate),
    });
    await settle();
    // The organisation id went in as text and is stored as a number, because the validated record
    // is written rather than the payload.
    expect(stored()).toBe(
      `{"version":1,"route":"notification","organizationId":${page.northgate},"notificationId":${northgateId}}`,
    );
    expect(toastText()).toBe("");
    loadOrganizationList();
    // Filling the list through the helper triggers nothing, so the test makes the call that takes
    // the entry up again.
    await processPendingPushNavigation();
    await settle();
    await settle();
    expect(textOf("notificationDetailTitle")).toBe(NORTHGATE_TITLE);
  });

  it("stays while the user is signed out and opens at the next chance after signing in", async () => {
    loadOrganizationList();
    const session = currentBrowserSession();
    forgetBrowserSession();
    localStorage.removeItem(ACCESS_TOKEN_KEY);
    const harbourNote = seededNotification(page, HARBOUR_TITLE);
    queuePushNavigation(navigation(page.harbour, harbourNote.id));
    await settle();
    expect(stored()).not.toBeNull();
    expect(detailShown()).toBe(false);
    // signed in again in the same tab
    if (session) adoptBrowserSession(session);
    await processPendingPushNavigation();
    await settle();
    expect(textOf("notificationDetailTitle")).toBe(HARBOUR_TITLE);
  });

  it("that waits for the notification list opens when the list has loaded", async () => {
    loadOrganizationList();
    const held = holdRequest("GET", "/notifications");
    const refresh = refreshNotifications();
    // Queueing before the request has arrived might find no load running, and the push would open
    // straight away.
    await held.arrived;
    const harbourNote = seededNotification(page, HARBOUR_TITLE);
    queuePushNavigation(navigation(page.harbour, harbourNote.id));
    await settle();
    expect(stored()).not.toBeNull();
    expect(detailShown()).toBe(false);
    // The test never calls the processing itself from here on: the end of the list load has to
    // resume it.
    held.release();
    await refresh;
    await settle();
    expect(textOf("notificationDetailTitle")).toBe(HARBOUR_TITLE);
    expect(stored()).toBeNull();
  });

  it("that waits for another opening opens when that one ends", async () => {
    loadOrganizationList();
    const first = seededNotification(page, HARBOUR_TITLE);
    const held = holdRequest("GET", `/notifications/${first.id}`);
    queuePushNavigation(navigation(page.harbour, first.id));
    await held.arrived;
    // Another active notification of the same organisation, so that only the opening in progress
    // can hold it back, not a switch.
    const second = table(page.api.store, "notifications").find(
      (row) => row.organization_id === page.harbour && row.id !== first.id && row.is_active !== false,
    );
    queuePushNavigation(navigation(page.harbour, Number(second?.id)));
    await settle();
    // The first navigation left storage before its detail was requested, so what is stored here is
    // the second one.
    expect(stored()).not.toBeNull();
    held.release();
    await settle();
    await settle();
    expect(stored()).toBeNull();
    expect(textOf("notificationDetailTitle")).toBe(String(second?.title));
  });

  it("is dropped when the user picks another organisation, and no later load switches them back", async () => {
    loadOrganizationList();
    const held = holdRequest("GET", "/notifications");
    void refreshNotifications();
    await held.arrived;
    const harbourNote = seededNotification(page, HARBOUR_TITLE);
    queuePushNavigation(navigation(page.harbour, harbourNote.id));
    await settle();
    // This change event is not the push's own, so the watch removes the Harbour entry and cancels
    // the resume. It comes before the release, so the end of the load finds nothing that could
    // switch back.
    choose("organizationSelect", String(page.northgate));
    held.release();
    await settle();
    await settle();
    expect(stored()).toBeNull();
    expect(state.organizationId).toBe(page.northgate);
    expect(detailShown()).toBe(false);
  });

  it("whose stored text does not parse or is refused is removed silently", async () => {
    loadOrganizationList();
    // The first text fails in JSON.parse, the second parses but has a version that validation
    // refuses; both count as no navigation and are removed.
    for (const text of ["{not json", JSON.stringify({ ...navigation(page.harbour, 1), version: 2 })]) {
      sessionStorage.setItem(PENDING_PUSH_NAVIGATION_KEY, text);
      await processPendingPushNavigation();
      expect(stored()).toBeNull();
    }
    expect(toastText()).toBe("");
  });
});

describe("outside the iOS shell", () => {
  it("a stored navigation is never processed", async () => {
    Object.assign(state, { runtimePlatform: "web" });
    loadOrganizationList();
    // Northgate is deliberately not the selected organisation: if the entry were processed, the
    // switch would show in the last check.
    const text = JSON.stringify(navigation(page.northgate, 1));
    sessionStorage.setItem(PENDING_PUSH_NAVIGATION_KEY, text);
    await processPendingPushNavigation();
    expect(stored()).toBe(text);
    expect(state.organizationId).toBe(page.harbour);
  });
});
