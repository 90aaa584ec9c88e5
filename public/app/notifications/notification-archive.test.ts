/*
 * Runs the archive flow against a simulated workspace page: a notification is picked from the
 * seeded data, opened in the detail dialog and archived through its button or by calling
 * archiveNotification directly. The outcome is read from the requests the fake API logged, the
 * shared state and the page's elements. The confirm question is replaced by a stub, so a test
 * decides the answer and can see whether it was asked. The later tests hold the DELETE open and
 * change the workspace meanwhile, to settle which changes make the reply stale.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { replacePlatform } from "../../lib/platform.ts";
import {
  click,
  holdRequest,
  isShown,
  sentChanges,
  settle,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { listedTitles, NOTIFICATIONS_PAGE, seededNotification } from "./notification.test-support.ts";
import { archiveNotification } from "./notification-archive.ts";
import { closeNotificationDetailModal, openNotificationDetail } from "./notification-detail.ts";
import { openNotificationForm } from "./notification-form.ts";
import { renderNotifications } from "./notification-list.ts";
import { runNotificationSearch } from "./notification-search.ts";
import { keepPushNotificationCoordinator } from "./push-badge.ts";

let page: WorkspacePage;
let asked: string[];
const started = usePage(NOTIFICATIONS_PAGE);
// The page is read from started.current inside the hook, because at load there is no test page to
// take yet.
beforeEach(() => {
  page = started.current;
  asked = [];
  replacePlatform({
    confirm: (message) => {
      asked.push(message);
      return true;
    },
  });
  renderNotifications();
});

const RETENTION = "Retention review scheduled";
const seeded = (title: string) => seededNotification(page, title);
/**
 * The greedy pattern cuts the path up to and including /notifications, so
 * /api/v1/organizations/3/notifications/7 becomes /7 and the expectations need no organisation id.
 */
const archives = () =>
  sentChanges(page.api).map((request) => [
    request.method,
    request.path.replace(/^.*\/notifications/, ""),
    request.body,
  ]);
const disabled = (...ids: string[]) => ids.map((id) => requiredElement<HTMLButtonElement>(id).disabled);
const DETAIL_BUTTONS = [
  "closeNotificationDetailModalButton",
  "doneNotificationDetailButton",
  "toggleNotificationReadButton",
  "archiveNotificationButton",
];

describe("archiving a notification", () => {
  it("asks once, sends DELETE, and the notification leaves the lists and the detail closes", async () => {
    const synced: string[] = [];
    keepPushNotificationCoordinator({ syncBadge: () => synced.push("badge") });
    // one raised by an event may be archived as well
    const raised = seeded(RETENTION);
    // A filtered search makes notificationSearchResults non-null. archiveNotification filters that
    // second list only when it is held, so without this step the branch would go untested.
    state.notificationTypeFilter = "system";
    await runNotificationSearch();
    await openNotificationDetail(raised.id);
    click("archiveNotificationButton");
    // Checked before settle: the click runs archiveNotification up to its first await, by which
    // time the write flag is set and both the detail and the list are rendered again.
    expect(disabled(...DETAIL_BUTTONS, "newNotificationButton")).toEqual([true, true, true, true, true]);
    await settle();
    expect(asked).toEqual(["Archive this notification?"]);
    expect(archives()).toEqual([["DELETE", `/${raised.id}`, null]]);
    expect([isShown("notificationDetailModal"), toastText(), toastIsError()]).toEqual([
      false,
      "Notification archived.",
      false,
    ]);
    expect(state.notifications.some((item) => item.id === raised.id)).toBe(false);
    expect(state.notificationSearchResults).toEqual([]);
    expect(listedTitles()).toEqual([]);
    // The archived notification was unread, so the seeded unread count of 2 falls to 1.
    expect(requiredElement("notificationBadge").textContent).toBe("1");
    expect(synced).toEqual(["badge"]);
    expect(disabled("newNotificationButton")).toEqual([false]);
  });

  it("sends nothing when declined, the detail left as it was", async () => {
    replacePlatform({ confirm: () => false });
    const raised = seeded(RETENTION);
    await openNotificationDetail(raised.id);
    await archiveNotification();
    // A decline returns before a ticket is taken or the loading flag is set, so there is nothing
    // to undo.
    expect([archives(), isShown("notificationDetailModal"), state.notificationWriteLoading]).toEqual([
      [],
      true,
      false,
    ]);
    expect(disabled(...DETAIL_BUTTONS)).toEqual([false, false, false, false]);
  });

  // Each arrangement breaks one condition of the guard and leaves the others met. The spreads make
  // copies, since a seeded notification is the fake server's own row and must keep its values.
  it.each<[string, () => void]>([
    ["no notification shown", () => {}],
    ["one already archived", () => (state.selectedNotification = { ...seeded(RETENTION), is_active: false })],
    [
      "one of another organisation",
      () => (state.selectedNotification = { ...seeded(RETENTION), organization_id: page.northgate }),
    ],
    [
      "a user without notifications.archive",
      () => {
        state.selectedNotification = { ...seeded(RETENTION) };
        state.permissionCapabilities.effective_permission_codes =
          state.permissionCapabilities.effective_permission_codes.filter(
            (code) => code !== "notifications.archive",
          );
      },
    ],
  ])("is refused for %s, asking and sending nothing", async (_name, arrange) => {
    arrange();
    await archiveNotification();
    expect([toastText(), toastIsError(), asked, archives()]).toEqual([
      "This notification cannot be archived.",
      true,
      [],
      [],
    ]);
  });

  it.each([
    [
      "the server's refusal",
      403,
      { detail: "Permission notifications.archive is required." },
      "Permission notifications.archive is required.",
    ],
    ["a failure without a message", 500, {}, "Request failed (500)"],
  ])("fails for %s, the detail left open and usable", async (_name, status, body, message) => {
    const raised = seeded(RETENTION);
    await openNotificationDetail(raised.id);
    // The 500 has no detail in its body, yet the toast reads "Request failed (500)": the error
    // already carries that message, so archiveNotification's own fallback text is not used.
    page.api.faults.push({
      method: "DELETE",
      path: "/api/v1/organizations/*/notifications/*",
      status,
      body,
      times: 1,
    });
    await archiveNotification();
    expect([toastText(), toastIsError(), isShown("notificationDetailModal")]).toEqual([message, true, true]);
    // The finally block clears the flag after a failure too, and renders the detail again because
    // a notification is still selected.
    expect(disabled(...DETAIL_BUTTONS, "newNotificationButton")).toEqual([false, false, false, false, false]);
    expect(state.notifications.some((item) => item.id === raised.id)).toBe(true);
  });

  it("still completes when the detail is closed meanwhile", async () => {
    const raised = seeded(RETENTION);
    await openNotificationDetail(raised.id);
    const held = holdRequest("DELETE", `/notifications/${raised.id}`);
    const archived = archiveNotification();
    await held.arrived;
    // Closing clears the selection but leaves the write ticket current. The id and organisation
    // were captured before the request, so the reply can still be applied.
    closeNotificationDetailModal();
    held.release();
    await archived;
    expect(toastText()).toBe("Notification archived.");
    expect(state.notifications.some((item) => item.id === raised.id)).toBe(false);
  });

  // Both changes retire the write ticket. The last column tells whether the notification is still
  // in state.notifications afterwards: with the reminder dialog it is, because the stale reply
  // returns before withoutId runs.
  it.each<[string, () => unknown, boolean]>([
    // Northgate's list never held it
    ["an organisation switch", () => switchOrganization(String(page.northgate)), false],
    ["the reminder dialog opened", () => openNotificationForm(), true],
  ])("whose reply comes after %s changes and shows nothing", async (_name, change, listed) => {
    const raised = seeded(RETENTION);
    await openNotificationDetail(raised.id);
    const held = holdRequest("DELETE", `/notifications/${raised.id}`);
    const archived = archiveNotification();
    await held.arrived;
    await change();
    // Taken after the change, which may show a toast of its own; only a toast from the late reply
    // would make a difference.
    const toastBefore = toastText();
    held.release();
    await archived;
    // A stale reply skips the finally block's reset, so a false flag here means the change itself
    // cleared it.
    expect([toastText(), state.notificationWriteLoading]).toEqual([toastBefore, false]);
    expect(state.notifications.some((item) => item.id === raised.id)).toBe(listed);
  });
});
