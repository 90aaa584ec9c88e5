/*
 * Drives the notification detail dialog on a simulated workspace page: opening it, its buttons,
 * switching between read and unread, closing it and following it to the related record. Rows come
 * from the fake API's store, go through real requests into the shared state and are checked in the
 * dialog's elements. Since a seeded row is the store's own object, a test can compare what the
 * server holds with what the client shows. Many tests hold a request open, change something and
 * then release it, because a late reply may only count while its dialog and organisation are still
 * the ones it was sent for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addRow, type Row, table } from "../../../fake-api/lib/store.ts";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import {
  click,
  holdRequest,
  isShown,
  loadingBarShown,
  sentChanges,
  settle,
  toastIsError,
  toastText,
} from "../records/records.test-support.ts";
import { registerHooks } from "../shell/hooks.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { openWorkflowDetail } from "../workflows/workflow-run-detail.ts";
import { openWorkflowTemplateDetail } from "../workflows/workflow-template-detail.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { textOf } from "./activity.test-support.ts";
import { NOTIFICATIONS_PAGE, notificationRequests, seededNotification } from "./notification.test-support.ts";
import {
  closeNotificationDetailModal,
  openNotificationDetail,
  openSelectedNotificationRelationship,
  renderNotificationDetail,
} from "./notification-detail.ts";
import { renderNotifications } from "./notification-list.ts";
import { toggleNotificationReadState } from "./notification-read-toggle.ts";
import { runNotificationSearch } from "./notification-search.ts";
import { keepPushNotificationCoordinator } from "./push-badge.ts";

vi.mock(import("../workflows/workflow-run-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  openWorkflowDetail: vi.fn(),
}));
vi.mock(import("../workflows/workflow-template-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  openWorkflowTemplateDetail: vi.fn(),
}));

/**
 * Holds the mocked functions under the names the hooks are registered by, so a test can pick one
 * by name and give it a recording implementation.
 */
const WORKFLOW_SCREENS = { openWorkflowDetail, openWorkflowTemplateDetail };

let page: WorkspacePage;
const started = usePage(NOTIFICATIONS_PAGE);
// the related-record buttons reach the workflow screens through their hooks
beforeEach(() => registerHooks(WORKFLOW_SCREENS));
beforeEach(() => {
  page = started.current;
});

const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

const LEASE = "Lease renewal deadline approaching";
const CALL = "Call the landlord's agent about the break clause";
const seeded = (title: string) => seededNotification(page, title);
/**
 * Matches a GET with exactly one path segment after /notifications/, so neither the list request
 * nor the POST to /notifications/7/read is counted.
 */
const detailLoads = () =>
  page.api.log.filter((request) => /\/notifications\/[^/]+$/.test(request.path) && request.method === "GET");
/**
 * Keeps the part after /notifications/ together with the body, for example "7/read" with {
 * is_read: true }, in the order the changes were sent.
 */
const readChanges = () =>
  sentChanges(page.api)
    .filter((request) => request.path.endsWith("/read"))
    .map((request) => [request.path.replace(/^.*\/notifications\//, ""), request.body]);
const button = (id: string) => requiredElement<HTMLButtonElement>(id);
/**
 * Gives [hidden, disabled]. The two are separate: a missing right sets both, while a running write
 * only disables.
 */
const gated = (id: string) => [button(id).classList.contains("permission-hidden"), button(id).disabled];
/**
 * Searches the rendered list alone, so null means that the list as now filtered does not show the
 * notification, even if state.notifications still holds it.
 */
const listItem = (id: unknown) =>
  requiredElement("remindersContent").querySelector<HTMLElement>(`[data-notification-id="${id}"]`);

const FIELDS = [
  "notificationDetailTitle",
  "notificationDetailType",
  "notificationDetailStatus",
  "notificationDetailRelationship",
  "notificationDetailScheduled",
  "notificationDetailMessage",
  "notificationDetailEvent",
] as const;
const shownFields = () => Object.fromEntries(FIELDS.map((id) => [id, textOf(id)]));

/**
 * Adds the row to the fake server only; the client's loaded list does not change. The given fields
 * are spread last, so passing status: undefined removes the default "sent" instead of keeping it.
 * The default organisation is evaluated at the call, after the hook has set page.
 */
function addNotification(fields: Record<string, unknown>, organizationId = page.harbour): Row {
  return addRow(page.api.store, "notifications", organizationId, {
    title: "Added",
    status: "sent",
    is_active: true,
    created_at: "2026-10-01T09:00:00Z",
    ...fields,
  });
}

/**
 * Takes the named codes away from the user and keeps the rest. It renders nothing, so call it
 * before the render or action that should notice the loss.
 */
function withCodes(...removed: string[]): void {
  state.permissionCapabilities.effective_permission_codes =
    state.permissionCapabilities.effective_permission_codes.filter((code) => !removed.includes(code));
}

describe("opening a notification", () => {
  it("from a list item loads it afresh and shows it as plain text, its read state unchanged", async () => {
    process.env.TZ = "Pacific/Auckland";
    renderNotifications();
    const lease = seeded(LEASE);
    listItem(lease.id)?.click();
    // Checked before anything is awaited: the bar has to appear with the click, not with the
    // reply.
    expect(loadingBarShown()).toBe(true);
    await settle();
    // The list already holds this row, yet exactly one GET is sent, so the dialog shows the
    // server's present values and not the list's copy.
    expect(detailLoads().map((request) => request.path)).toEqual([
      `/api/v1/organizations/${page.harbour}/notifications/${lease.id}`,
    ]);
    expect([isShown("notificationDetailModal"), loadingBarShown()]).toEqual([true, false]);
    expect(shownFields()).toEqual({
      notificationDetailTitle: LEASE,
      notificationDetailType: "Action Required",
      notificationDetailStatus: "Sent",
      notificationDetailRelationship: "HL-2026-014 · Lee Holdings Ltd",
      notificationDetailScheduled: "Not scheduled",
      notificationDetailMessage: "The renewal notice must reach the landlord by 15 January.",
      notificationDetailEvent: `Event ${lease.event_id}`,
    });
    // received 10:30 UTC on 2 November, in the evening in Auckland
    expect(textOf("notificationDetailCreated")).toMatch(/2026.*10:30:00 PM|22:30:00/);
    expect([textOf("toggleNotificationReadButton"), button("toggleNotificationReadButton").disabled]).toEqual(
      ["Mark Read", false],
    );
    // lease is the server's row, so its unchanged status and the empty list of changes together
    // show that opening does not mark a notification as read.
    expect([lease.status, sentChanges(page.api)]).toEqual(["sent", []]);
    expect(state.selectedNotification?.id).toBe(lease.id);
  });

  it("shows the fixed texts of a notification without title, type, status, message, schedule or record", async () => {
    // An empty title and undefined fields are used to reach the fallbacks. The undefined status
    // also overrides addNotification's "sent", which is why "Pending" is expected below.
    const bare = addNotification({ title: "", status: undefined, user_id: undefined });
    await openNotificationDetail(bare.id);
    expect(shownFields()).toEqual({
      notificationDetailTitle: "Notification",
      notificationDetailType: "Info",
      notificationDetailStatus: "Pending",
      notificationDetailRelationship: "Organization-wide",
      notificationDetailScheduled: "Not scheduled",
      notificationDetailMessage: "No message supplied.",
      notificationDetailEvent: "Personal reminder",
    });
    // Without a related record there is nothing to open, so the button is hidden while the text
    // still reads "Organization-wide".
    expect(button("openNotificationRelationshipButton").classList.contains("hidden")).toBe(true);
  });

  it("shows the schedule in local time on both sides of UTC", async () => {
    const call = seeded(CALL);
    // The two zones are UTC+14 and UTC-10, 24 hours apart, so one instant has the same clock time
    // on neighbouring days. 09:00 UTC on 1 December is 23:00 that day in Kiritimati and 23:00 on
    // 30 November in Honolulu.
    for (const [zone, shown] of [
      ["Pacific/Kiritimati", /12\/1\/2026.*11:00:00 PM|23:00:00/],
      ["Pacific/Honolulu", /11\/30\/2026.*11:00:00 PM|23:00:00/],
    ] as const) {
      process.env.TZ = zone;
      await openNotificationDetail(call.id);
      expect(textOf("notificationDetailScheduled")).toMatch(shown);
    }
  });

  it("shows markup in every value as text", async () => {
    // Type and status are included because they are free text from the server as well, and an
    // unknown value still has to be shown somewhere.
    const hostile = addNotification({
      title: HOSTILE_TEXT,
      message: HOSTILE_TEXT,
      notification_type: HOSTILE_TEXT,
      status: HOSTILE_TEXT,
    });
    await openNotificationDetail(String(hostile.id));
    expect(textOf("notificationDetailTitle")).toBe(HOSTILE_TEXT);
    expect(textOf("notificationDetailMessage")).toBe(HOSTILE_TEXT);
    // Equal text alone would not rule out parsed markup in the other fields, so the whole dialog
    // is searched for elements the text could have created.
    expect(requiredElement("notificationDetailModal").querySelectorAll("img, script")).toHaveLength(0);
  });

  it("adds a notification that lies beyond the loaded list to the main list", async () => {
    const later = addNotification({ title: "Beyond the list", created_at: "2020-01-01T00:00:00Z" });
    // Guards the test itself: the row was added after the page had loaded its list, so it can only
    // get there through the merge done on opening.
    expect(state.notifications.some((item) => item.id === later.id)).toBe(false);
    await openNotificationDetail(later.id);
    expect(state.notifications.at(-1)?.title).toBe("Beyond the list");
  });

  // An id must be a positive whole number. These values are turned down before a request is made,
  // which is why the log stays empty and the loading bar is not left showing.
  it.each([
    ["0", 0],
    ["a negative id", -3],
    ["a fraction", 2.5],
    ["a text that is no number", "abc"],
    ["nothing", undefined],
  ])("is refused for %s, asking nothing", async (_name, id) => {
    await openNotificationDetail(id);
    expect([toastText(), toastIsError(), detailLoads(), loadingBarShown()]).toEqual([
      "Notification not found.",
      true,
      [],
      false,
    ]);
  });

  it("is refused without a selected organisation, asking nothing", async () => {
    // The id is valid here, so the refusal can only come from the missing organisation, without
    // which no request path can be built.
    state.organizationId = null;
    await openNotificationDetail(seeded(LEASE).id);
    expect([toastText(), detailLoads()]).toEqual(["Notification not found.", []]);
  });

  // A success status is not enough: the reply must also be a notification of the current
  // organisation. An unusable reply gives the fixed text, while a refusal shows the server's own
  // detail. The openers are wrapped in functions because page does not exist yet when this table
  // is built.
  it.each<[string, () => Promise<void>, string]>([
    [
      "a notification of another organisation that strays into the reply",
      () => openNotificationDetail(seeded("Trial balance ready for review").id),
      "Notification not found.",
    ],
    ["an empty reply", () => faultAndOpen(200, null), "Notification not found."],
    ["a list for a reply", () => faultAndOpen(200, []), "Notification not found."],
    [
      "the server's refusal",
      () => faultAndOpen(403, { detail: "You do not have permission to view notifications." }),
      "You do not have permission to view notifications.",
    ],
    [
      "a notification the server does not know",
      () => openNotificationDetail(987654),
      "Notification not found.",
    ],
  ])("opens no dialog for %s", async (_name, open, message) => {
    await open();
    expect([isShown("notificationDetailModal"), toastText(), toastIsError(), loadingBarShown()]).toEqual([
      false,
      message,
      true,
      false,
    ]);
    // Nothing may stay selected after a failed opening, since the read and archive actions work on
    // state.selectedNotification.
    expect(state.selectedNotification).toBeNull();
  });

  // Makes the next detail GET answer with the given status and body, then opens a seeded
  // notification. As a function declaration it is hoisted, so the table above can refer to it.
  function faultAndOpen(status: number, body: unknown): Promise<void> {
    page.api.faults.push({
      method: "GET",
      path: "/api/v1/organizations/*/notifications/*",
      status,
      body,
      times: 1,
    });
    return openNotificationDetail(seeded(LEASE).id);
  }
});

describe("the detail's buttons", () => {
  // read button [text, hidden, disabled], edit [hidden, disabled], archive [hidden, disabled]
  type Row = [
    string,
    Record<string, unknown>,
    string[],
    [string, boolean, boolean],
    [boolean, boolean],
    [boolean, boolean],
  ];
  // The pairs are [hidden, disabled], so false, false means visible and usable.
  const ALL_SHOWN: [boolean, boolean] = [false, false];
  const HIDDEN: [boolean, boolean] = [true, true];
  // Editing needs an active reminder, info notice or one without a type, not raised by an event,
  // of this organisation, and notifications.update. Archiving is offered for an active one of
  // whatever type with notifications.archive; the organisation is checked by archiveNotification
  // on the click. The read button depends on status: "sent" offers Mark Read, "read" offers Mark
  // Unread, and scheduled, pending, cancelled or archived ones leave it disabled.
  it.each<Row>([
    [
      "a delivered reminder",
      { notification_type: "reminder", status: "sent" },
      [],
      ["Mark Read", false, false],
      ALL_SHOWN,
      ALL_SHOWN,
    ],
    [
      "a read notice",
      { notification_type: "info", status: "read" },
      [],
      ["Mark Unread", false, false],
      ALL_SHOWN,
      ALL_SHOWN,
    ],
    [
      "one of no type",
      { notification_type: undefined, status: "read" },
      [],
      ["Mark Unread", false, false],
      ALL_SHOWN,
      ALL_SHOWN,
    ],
    [
      "a scheduled reminder",
      { notification_type: "reminder", status: "scheduled" },
      [],
      ["Scheduled", false, true],
      ALL_SHOWN,
      ALL_SHOWN,
    ],
    [
      "a pending warning",
      { notification_type: "warning", status: "pending" },
      [],
      ["Scheduled", false, true],
      HIDDEN,
      ALL_SHOWN,
    ],
    [
      "a cancelled reminder",
      { notification_type: "reminder", status: "cancelled" },
      [],
      ["Mark Unread", false, true],
      ALL_SHOWN,
      ALL_SHOWN,
    ],
    [
      "an archived reminder, no longer unread",
      { notification_type: "reminder", status: "sent", is_active: false },
      [],
      ["Mark Unread", false, true],
      HIDDEN,
      HIDDEN,
    ],
    [
      "a notice raised by an event",
      { notification_type: "info", status: "sent", event_id: 5 },
      [],
      ["Mark Read", false, false],
      HIDDEN,
      ALL_SHOWN,
    ],
    [
      "an action required",
      { notification_type: "action_required", status: "sent" },
      [],
      ["Mark Read", false, false],
      HIDDEN,
      ALL_SHOWN,
    ],
    [
      "a system notice",
      { notification_type: "system", status: "read" },
      [],
      ["Mark Unread", false, false],
      HIDDEN,
      ALL_SHOWN,
    ],
    [
      "another organisation's reminder",
      { notification_type: "reminder", status: "sent", organization_id: 999 },
      [],
      ["Mark Read", false, false],
      HIDDEN,
      ALL_SHOWN,
    ],
    [
      "a reminder without notifications.read",
      { notification_type: "reminder", status: "sent" },
      ["notifications.read"],
      ["Mark Read", true, true],
      ALL_SHOWN,
      ALL_SHOWN,
    ],
    [
      "a reminder without notifications.update",
      { notification_type: "reminder", status: "sent" },
      ["notifications.update"],
      ["Mark Read", false, false],
      HIDDEN,
      ALL_SHOWN,
    ],
    [
      "a reminder without notifications.archive",
      { notification_type: "reminder", status: "read" },
      ["notifications.archive"],
      ["Mark Unread", false, false],
      ALL_SHOWN,
      HIDDEN,
    ],
  ])("for %s", (_name, fields, removed, read, edit, archive) => {
    withCodes(...removed);
    // The notification is put straight into state and rendered, without a request. The row's
    // fields come last, so organization_id: 999 replaces the current organisation in the case that
    // needs it.
    state.selectedNotification = { id: 7, organization_id: page.harbour, ...fields };
    renderNotificationDetail();
    const readButton = button("toggleNotificationReadButton");
    expect([
      [readButton.textContent, readButton.classList.contains("permission-hidden"), readButton.disabled],
      gated("editNotificationButton"),
      gated("archiveNotificationButton"),
    ]).toEqual([read, edit, archive]);
    // Closing depends on neither rights nor status, so these two stay usable in each of the cases.
    expect([
      button("closeNotificationDetailModalButton").disabled,
      button("doneNotificationDetailButton").disabled,
    ]).toEqual([false, false]);
  });

  it("are all disabled while a save or an archive runs, × and Done too, and shown as before", () => {
    // This one flag is shared by saving and archiving. Only disabled changes: the hidden half of
    // each pair stays false, as the user's rights are the same as before.
    state.notificationWriteLoading = true;
    state.selectedNotification = {
      id: 7,
      organization_id: page.harbour,
      notification_type: "reminder",
      status: "sent",
    };
    renderNotificationDetail();
    expect([gated("editNotificationButton"), gated("archiveNotificationButton")]).toEqual([
      [false, true],
      [false, true],
    ]);
    expect(
      [
        "toggleNotificationReadButton",
        "closeNotificationDetailModalButton",
        "doneNotificationDetailButton",
      ].map((id) => button(id).disabled),
    ).toEqual([true, true, true]);
  });
});

describe("changing the read state", () => {
  it("Mark Read sends is_read true; the item, the badges and the button follow; Mark Unread sends false", async () => {
    const badge = () => requiredElement("notificationBadge").textContent;
    const synced: string[] = [];
    // Installed before the change so that the sync to the native badge is recorded; one read
    // change must cause exactly one.
    keepPushNotificationCoordinator({ syncBadge: () => synced.push("badge") });
    renderNotifications();
    const lease = seeded(LEASE);
    expect(badge()).toBe("2");
    await openNotificationDetail(lease.id);
    // Not awaited yet, so the next checks see the dialog while the request is still running.
    const changed = toggleNotificationReadState();
    expect(button("toggleNotificationReadButton").disabled).toBe(true);
    // a read change is no write: the dialog can still be closed meanwhile
    expect(button("doneNotificationDetailButton").disabled).toBe(false);
    await changed;
    expect(readChanges()).toEqual([[`${lease.id}/read`, { is_read: true }]]);
    expect([toastText(), toastIsError()]).toEqual(["Notification marked read.", false]);
    expect([textOf("toggleNotificationReadButton"), button("toggleNotificationReadButton").disabled]).toEqual(
      ["Mark Unread", false],
    );
    expect([textOf("notificationDetailStatus"), badge()]).toEqual(["Read", "1"]);
    expect(listItem(lease.id)?.classList.contains("read")).toBe(true);
    expect(synced).toEqual(["badge"]);

    // The second call sends the opposite value because the first reply replaced the selected
    // notification. Had the selection stayed "sent", is_read true would be sent again. The badge
    // goes from 2 to 1 and back to 2.
    await toggleNotificationReadState();
    expect(readChanges().at(-1)).toEqual([`${lease.id}/read`, { is_read: false }]);
    expect([toastText(), textOf("toggleNotificationReadButton"), badge()]).toEqual([
      "Notification marked unread.",
      "Mark Read",
      "2",
    ]);
  });

  it("marked read while the status filter is Unread, it leaves the held results and stays in the main list", async () => {
    state.notificationStatusFilter = "unread";
    // The search fills notificationSearchResults, and from then on the rendered list shows those
    // results. The next expectation makes sure that the notification is among them before it is
    // marked.
    await runNotificationSearch();
    const lease = seeded(LEASE);
    expect(state.notificationSearchResults?.map((item) => item.id)).toContain(lease.id);
    await openNotificationDetail(lease.id);
    await toggleNotificationReadState();
    // A read notification no longer matches the Unread filter, so it is dropped from the held
    // results at once, without a new search. The main list is unfiltered and keeps it with its new
    // status.
    expect(state.notificationSearchResults?.map((item) => item.id)).not.toContain(lease.id);
    expect(state.notifications.find((item) => item.id === lease.id)?.status).toBe("read");
    expect(listItem(lease.id)).toBeNull();
  });

  // The function is called directly, without the button, since the button would be disabled or
  // hidden in several of these cases. The guard has to hold by itself. The copies keep the
  // override off the server's row.
  it.each<[string, () => void]>([
    ["no notification shown", () => {}],
    ["a scheduled one", () => (state.selectedNotification = { ...seeded(CALL) })],
    ["a pending one", () => (state.selectedNotification = { ...seeded("Engagement letter not yet signed") })],
    [
      "one of another organisation",
      () => (state.selectedNotification = { ...seeded(LEASE), organization_id: page.northgate }),
    ],
    [
      "a user without notifications.read",
      () => {
        state.selectedNotification = { ...seeded(LEASE) };
        withCodes("notifications.read");
      },
    ],
  ])("is refused for %s, sending nothing", async (_name, arrange) => {
    arrange();
    await toggleNotificationReadState();
    expect([toastText(), toastIsError(), readChanges()]).toEqual([
      "Notification read state cannot be changed.",
      true,
      [],
    ]);
  });

  // A reply is accepted only if it is the same notification of the same organisation. Each reply
  // is built by a function because the seeded row is not known until the test runs, and the spread
  // leaves that row unchanged.
  it.each<[string, number, (lease: Row) => unknown, string]>([
    [
      "another notification",
      200,
      (lease) => ({ ...lease, id: 1, status: "read" }),
      "Notification read state cannot be changed.",
    ],
    [
      "another organisation's",
      200,
      (lease) => ({ ...lease, organization_id: page.northgate, status: "read" }),
      "Notification read state cannot be changed.",
    ],
    ["an empty reply", 200, () => null, "Notification read state cannot be changed."],
    ["the server's refusal", 409, () => ({ detail: "Not now." }), "Not now."],
  ])("fails for %s, leaving the notification as it was", async (_name, status, reply, message) => {
    const lease = seeded(LEASE);
    await openNotificationDetail(lease.id);
    const body = reply(lease);
    page.api.faults.push({
      method: "POST",
      path: "/api/v1/organizations/*/notifications/*/read",
      status,
      body,
      times: 1,
    });
    await toggleNotificationReadState();
    expect([toastText(), toastIsError()]).toEqual([message, true]);
    // The status is kept in the selection and in the main list, so both are checked: a rejected
    // reply may not reach either.
    expect(state.selectedNotification?.status).toBe("sent");
    expect(state.notifications.find((item) => item.id === lease.id)?.status).toBe("sent");
    // The button must come back enabled with its old text, so that the user can try again.
    expect([textOf("toggleNotificationReadButton"), button("toggleNotificationReadButton").disabled]).toEqual(
      ["Mark Read", false],
    );
  });
});

describe("replies that no longer count", () => {
  // The older load is released first while the newer is still held. Its end may neither open the
  // dialog nor hide the bar, which by then belongs to the newer load.
  it("an older detail load: the newer shows, and the bar stays until the newer ends", async () => {
    const lease = seeded(LEASE);
    const call = seeded(CALL);
    const held = holdRequest("GET", `/notifications/${lease.id}`);
    const older = openNotificationDetail(lease.id);
    // Waiting until the request has arrived fixes the order; otherwise the second opening could
    // overtake the first and the test would prove nothing.
    await held.arrived;
    const heldNewer = holdRequest("GET", `/notifications/${call.id}`);
    const newer = openNotificationDetail(call.id);
    await heldNewer.arrived;
    held.release();
    await older;
    expect([isShown("notificationDetailModal"), loadingBarShown()]).toEqual([false, true]);
    heldNewer.release();
    await newer;
    expect([textOf("notificationDetailTitle"), loadingBarShown()]).toEqual([CALL, false]);
  });

  it.each<[string, () => unknown]>([
    ["the organisation switched", () => switchOrganization(String(page.northgate))],
    ["the dialog closed, abandoning", () => closeNotificationDetailModal()],
  ])("a detail load with %s meanwhile: no dialog, no message, no merge", async (_name, change) => {
    // Added after the list was loaded, so its title could only turn up in state.notifications
    // through the late reply.
    const later = addNotification({ title: "Opened too late" });
    const held = holdRequest("GET", `/notifications/${later.id}`);
    const opened = openNotificationDetail(later.id);
    await held.arrived;
    // The change is a promise for the switch and undefined for the close; await takes either.
    await change();
    const toastBefore = toastText();
    held.release();
    await opened;
    // Gives follow-up work time to run, so that the checks below would notice a dialog or message
    // that comes late.
    await settle();
    expect([isShown("notificationDetailModal"), toastText(), state.selectedNotification]).toEqual([
      false,
      toastBefore,
      null,
    ]);
    expect(state.notifications.some((item) => item.title === "Opened too late")).toBe(false);
  });

  // The counterpart of the overtaken load above: this one is stale as well, but no newer load will
  // hide the bar, so it has to be gone once the stale one has ended.
  it("a detail load made stale by Done on another notification, nothing newer running, hides the bar", async () => {
    const lease = seeded(LEASE);
    const call = seeded(CALL);
    await openNotificationDetail(lease.id);
    // a push opens another while this one is shown
    const held = holdRequest("GET", `/notifications/${call.id}`);
    const pushed = openNotificationDetail(call.id);
    await held.arrived;
    expect(loadingBarShown()).toBe(true);
    // Done closes the notification shown now, and with it gives up the load of the other one that
    // is still on its way.
    click("doneNotificationDetailButton");
    held.release();
    await pushed;
    expect([isShown("notificationDetailModal"), loadingBarShown(), state.selectedNotification]).toEqual([
      false,
      false,
      null,
    ]);
  });

  // Unlike an archive, which still completes after the dialog is closed, a read change is tied to
  // its dialog and its reply is dropped.
  it("a read change whose dialog closed meanwhile changes and shows nothing", async () => {
    const lease = seeded(LEASE);
    await openNotificationDetail(lease.id);
    const held = holdRequest("POST", `/notifications/${lease.id}/read`);
    const changed = toggleNotificationReadState();
    await held.arrived;
    click("closeNotificationDetailModalButton");
    const toastBefore = toastText();
    held.release();
    await changed;
    expect([toastText(), state.selectedNotification]).toEqual([toastBefore, null]);
    // Client and server differ on purpose here: the list still says "sent" while the server's row
    // is already "read".
    expect(state.notifications.find((item) => item.id === lease.id)?.status).toBe("sent");
    // the server did mark it: the next load shows that
    expect(lease.status).toBe("read");
  });

  it("a read change after an organisation switch changes and shows nothing", async () => {
    const lease = seeded(LEASE);
    await openNotificationDetail(lease.id);
    const held = holdRequest("POST", `/notifications/${lease.id}/read`);
    const changed = toggleNotificationReadState();
    await held.arrived;
    // The switch closes the dialog and clears the selection itself, so the late reply finds
    // neither the organisation nor the notification it was sent for.
    await switchOrganization(String(page.northgate));
    const toastBefore = toastText();
    held.release();
    await changed;
    expect([toastText(), state.selectedNotification, isShown("notificationDetailModal")]).toEqual([
      toastBefore,
      null,
      false,
    ]);
  });

  it("a read change outlived by a reopening leaves the reopened dialog's button usable", async () => {
    const lease = seeded(LEASE);
    await openNotificationDetail(lease.id);
    const held = holdRequest("POST", `/notifications/${lease.id}/read`);
    const changed = toggleNotificationReadState();
    await held.arrived;
    click("doneNotificationDetailButton");
    await openNotificationDetail(seeded("Probate documents received").id);
    // Checked while the first request is still held: the busy state of the old dialog may not
    // carry over. This notification is already read, hence Mark Unread.
    expect([textOf("toggleNotificationReadButton"), button("toggleNotificationReadButton").disabled]).toEqual(
      ["Mark Unread", false],
    );
    held.release();
    await changed;
    // The late reply is about the first notification and must not replace the one now shown.
    expect(textOf("notificationDetailTitle")).toBe("Probate documents received");
  });
});

describe("closing and the related record", () => {
  it("× hides the dialog and forgets the notification", async () => {
    await openNotificationDetail(seeded(LEASE).id);
    click("closeNotificationDetailModalButton");
    expect([isShown("notificationDetailModal"), state.selectedNotification]).toEqual([false, null]);
  });

  it("Open Related Record closes the dialog and opens the source event's document", async () => {
    const lease = seeded(LEASE);
    // The notification has only an event_id; the document is found through that event's
    // document_id, so the expected id is looked up the same way.
    const upload = table(page.api.store, "events").find((row) => row.id === lease.event_id) as Row;
    await openNotificationDetail(lease.id);
    const relationship = button("openNotificationRelationshipButton");
    // The target travels in the button's data attributes. Those hold strings, which is why the
    // document id is compared as text.
    expect([
      relationship.classList.contains("hidden"),
      relationship.dataset.relationshipType,
      relationship.dataset.relationshipId,
    ]).toEqual([false, "document", String(upload.document_id)]);
    click("openNotificationRelationshipButton");
    await settle();
    expect([isShown("notificationDetailModal"), state.selectedNotification]).toEqual([false, null]);
    expect(state.selectedDocument?.id).toBe(upload.document_id);
  });

  it.each([
    ["workflow", "openWorkflowDetail"],
    ["workflowTemplate", "openWorkflowTemplateDetail"],
  ] as const)("a %s target opens through the workflow screens", async (type, hook) => {
    const opened: unknown[] = [];
    // The mocks return nothing by default; this one records its arguments, which shows the id
    // arriving as a number and the request to switch the view.
    vi.mocked(WORKFLOW_SCREENS[hook]).mockImplementation(async (id, switchView) => {
      opened.push([id, switchView]);
    });
    await openNotificationDetail(seeded(LEASE).id);
    const relationship = button("openNotificationRelationshipButton");
    // The seeded notification points to a document, so the attributes are overwritten after
    // opening. openSelectedNotificationRelationship reads them from the button, and "12" becomes
    // the number 12.
    relationship.dataset.relationshipType = type;
    relationship.dataset.relationshipId = "12";
    openSelectedNotificationRelationship();
    expect(opened).toEqual([[12, true]]);
    expect(isShown("notificationDetailModal")).toBe(false);
  });

  // An unusable target must leave everything in place: the dialog stays open and the view does not
  // change, so the user does not lose the notification for nothing.
  it.each([
    ["no type", "", "12"],
    ["an id that is no number", "case", "abc"],
    ["an id of 0", "case", "0"],
  ])("opens nothing for %s", async (_name, type, id) => {
    await openNotificationDetail(seeded(LEASE).id);
    const relationship = button("openNotificationRelationshipButton");
    relationship.dataset.relationshipType = type;
    relationship.dataset.relationshipId = id;
    const view = state.currentView;
    openSelectedNotificationRelationship();
    expect([isShown("notificationDetailModal"), state.currentView]).toEqual([true, view]);
  });
});

describe("the list items", () => {
  it("name each notification's related record", () => {
    renderNotifications();
    // Maps each item's title to its record label, so the check does not depend on the order of the
    // list. toMatchObject lets the list hold further notifications.
    const labels = Object.fromEntries(
      Array.from(requiredElement("remindersContent").querySelectorAll(".notification-item"), (item) => [
        item.querySelector(".activity-title")?.textContent,
        item.querySelector(".activity-relationship")?.textContent,
      ]),
    );
    expect(labels).toMatchObject({
      [LEASE]: "HL-2026-014 · Lee Holdings Ltd",
      "Retention review scheduled": "Organization-wide",
      "Probate documents received": "HL-2026-021 · Priya Patel",
    });
  });

  it("a request of the list is not sent by opening a notification", async () => {
    await openNotificationDetail(seeded(LEASE).id);
    // Opening does send its own GET for the single notification; that one is not counted here. The
    // list is brought up to date from that reply, without being loaded again.
    expect(notificationRequests(page)).toEqual([]);
  });
});
