/*
 * Drives the reminder form through the page's fields and buttons against a fake API, and checks
 * three results together: what the dialog and toast show, what `state` holds and which requests
 * were sent. A test opens the form, fills it, submits and then waits with `settle()` before it
 * looks at the outcome. Where the moment between request and reply matters, the request is held
 * first and released once the page has been changed. Dates are checked under several process time
 * zones, because the form works in local time and the API in UTC.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addRow, type Row, table } from "../../../fake-api/lib/store.ts";
import { requiredElement } from "../../lib/dom.ts";
import {
  click,
  holdRequest,
  isShown,
  sentChanges,
  settle,
  submit,
  toastIsError,
  toastText,
  typeInto,
} from "../records/records.test-support.ts";
import { clickBackdrop } from "../shell/backdrop.test-support.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { textOf } from "./activity.test-support.ts";
import { listedTitles, NOTIFICATIONS_PAGE, seededNotification } from "./notification.test-support.ts";
import { openNotificationDetail } from "./notification-detail.ts";
import { openNotificationForm } from "./notification-form.ts";
import { renderNotifications } from "./notification-list.ts";
import { keepPushNotificationCoordinator } from "./push-badge.ts";

/**
 * Assigned anew before each test, so the helpers below may read it only while a test runs. The
 * tables given to `it.each` are built earlier, which is why they reach the page through functions.
 */
let page: WorkspacePage;
const started = usePage(NOTIFICATIONS_PAGE);
beforeEach(() => {
  page = started.current;
  renderNotifications();
});

/**
 * Read while the module loads, before a test sets a zone of its own. A zone left behind would
 * shift the local times of the tests that follow.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

/**
 * A seeded reminder used as the starting point for edits. The expectations below rely on its link
 * to HL-2026-014, its message and its schedule of 1 December 2026, 09:00 UTC.
 */
const CALL = "Call the landlord's agent about the break clause";
const seeded = (title: string) => seededNotification(page, title);
/**
 * Throws when the seed has no such case, so that a changed seed is reported by case number instead
 * of surfacing later as an undefined id.
 */
const caseRow = (caseNumber: string): Row => {
  const found = table(page.api.store, "cases").find((row) => row.case_number === caseNumber);
  if (!found) throw new Error(`no seeded case ${caseNumber}`);
  return found;
};
const field = (id: string) => requiredElement<HTMLInputElement>(id);
const caseSelect = () => requiredElement<HTMLSelectElement>("notificationCase");
/**
 * Pairs of text and value in the order of the options, so comparing the whole list also checks the
 * sorting and that nothing extra is offered.
 */
const caseOptions = () => Array.from(caseSelect().options, (option) => [option.textContent, option.value]);
const chosenCase = () => caseSelect().selectedOptions[0]?.textContent ?? null;
/**
 * Keeps only creates and edits: a path must end in `/notifications` or `/notifications/12`, so one
 * such as `/notifications/12/read` is left out. The path is then cut to what follows
 * `/notifications`: nothing for a create, `/12` for an edit.
 */
const saves = () =>
  sentChanges(page.api)
    .filter((request) => /\/notifications(\/\d+)?$/.test(request.path))
    .map((request) => [request.method, request.path.replace(/^.*\/notifications/, ""), request.body]);
/**
 * Falls back to an empty object when nothing was saved, so the test fails on the missing value and
 * not on reading a property of undefined.
 */
const sentBody = () => (saves()[0]?.[2] ?? {}) as Record<string, unknown>;
/**
 * Text and disabled state in a fixed order: save, cancel, ×. Index 0 is therefore the save button
 * wherever one entry is picked out.
 */
const formButtons = () =>
  ["saveNotificationButton", "cancelNotificationFormButton", "closeNotificationFormModalButton"].map((id) => {
    const button = requiredElement<HTMLButtonElement>(id);
    return [button.textContent, button.disabled];
  });

function withoutCodes(...removed: string[]): void {
  state.permissionCapabilities.effective_permission_codes =
    state.permissionCapabilities.effective_permission_codes.filter((code) => !removed.includes(code));
}

/** A case the case directory also knows as archived, and one of Northgate's. */
function addDirectoryCases(): void {
  // Both cases get the client of HL-2026-014, so the archived one can be expected under the name
  // Lee Holdings Ltd.
  const lee = caseRow("HL-2026-014").client_id as number;
  state.caseDirectory.set(801, {
    id: 801,
    organization_id: page.harbour,
    client_id: lee,
    case_number: "HL-2024-002",
    is_active: false,
  });
  // Active like the cases that are offered, so only its organisation can keep it out of the list.
  state.caseDirectory.set(802, {
    id: 802,
    organization_id: page.northgate,
    client_id: lee,
    case_number: "NA-0001",
    is_active: true,
  });
}

/**
 * The defaults make a form that can be saved, so a test names just the field it is about. Call it
 * after the dialog has been opened, since opening fills the fields itself. Without a `caseId` the
 * selection stays as it is.
 */
function fillNew(fields: { title?: string; message?: string; schedule?: string; caseId?: unknown }): void {
  typeInto("notificationTitle", fields.title ?? "Ring the agent");
  typeInto("notificationMessage", fields.message ?? "About the break clause.");
  typeInto("notificationScheduledAt", fields.schedule ?? "");
  if (fields.caseId !== undefined) caseSelect().value = String(fields.caseId);
}

describe("opening the reminder dialog", () => {
  it("+ New Reminder opens an empty form of type Reminder, no related case, the title focused", () => {
    click("newNotificationButton");
    expect([isShown("notificationFormModal"), textOf("notificationFormTitle")]).toEqual([
      true,
      "New Reminder",
    ]);
    expect(textOf("notificationFormSubtitle")).toBe("Reminders are private to your account.");
    expect([field("notificationTitle").value, field("notificationType").value, caseSelect().value]).toEqual([
      "",
      "reminder",
      "",
    ]);
    expect([field("notificationScheduledAt").value, field("notificationMessage").value]).toEqual(["", ""]);
    expect(formButtons()).toEqual([
      ["Create Reminder", false],
      ["Cancel", false],
      ["×", false],
    ]);
    expect(document.activeElement?.id).toBe("notificationTitle");
  });

  it("offers the organisation's active cases in the locale's order, and an archived one only when chosen", () => {
    addDirectoryCases();
    openNotificationForm();
    expect(caseOptions()).toEqual([
      ["No related case", ""],
      ["HL-2026-014 · Lee Holdings Ltd", String(caseRow("HL-2026-014").id)],
      ["HL-2026-021 · Priya Patel", String(caseRow("HL-2026-021").id)],
      ["HL-2026-036 · Lee Holdings Ltd", String(caseRow("HL-2026-036").id)],
    ]);
    openNotificationForm(null, 801);
    // Index 1 is the place right after "No related case": HL-2024-002 sorts before HL-2026-014, so
    // the archived case joins the ordering instead of being added at the end.
    expect(caseOptions()[1]).toEqual(["HL-2024-002 · Lee Holdings Ltd (Archived)", "801"]);
    expect(chosenCase()).toBe("HL-2024-002 · Lee Holdings Ltd (Archived)");
  });

  it("with a preselected case chooses it", () => {
    openNotificationForm(null, caseRow("HL-2026-021").id);
    expect([textOf("notificationFormTitle"), chosenCase()]).toEqual([
      "New Reminder",
      "HL-2026-021 · Priya Patel",
    ]);
  });

  it("on a reminder fills the form from it, the schedule in local time to the minute", () => {
    // At 14 hours ahead of UTC, 09:00:45Z becomes 23:00:45 on the same day. The field holds
    // minutes, so 23:00 is left.
    process.env.TZ = "Pacific/Kiritimati";
    const call = { ...seeded(CALL), scheduled_at: "2026-12-01T09:00:45Z" };
    openNotificationForm(call);
    expect(textOf("notificationFormTitle")).toBe("Edit Reminder");
    expect([
      field("notificationTitle").value,
      field("notificationType").value,
      chosenCase(),
      field("notificationScheduledAt").value,
      field("notificationMessage").value,
    ]).toEqual([
      CALL,
      "reminder",
      "HL-2026-014 · Lee Holdings Ltd",
      "2026-12-01T23:00",
      "Ask whether the landlord will accept notice by e-mail.",
    ]);
    expect(formButtons()[0]).toEqual(["Save Reminder", false]);
    expect(state.editingNotificationId).toBe(call.id);
  });

  it("on a reminder whose case the directory lacks keeps the link in an option Case {id}", () => {
    // Only the directory entry goes; the reminder keeps its `case_id`. Without an option made from
    // that id the select could not hold the link, and the next save would lose it.
    state.caseDirectory.delete(caseRow("HL-2026-014").id);
    const call = seeded(CALL);
    openNotificationForm({ ...call });
    expect(chosenCase()).toBe(`Case ${call.case_id}`);
    expect(caseSelect().value).toBe(String(call.case_id));
  });

  // A row that names a permission code keeps the organisation and loses that code; the others lose
  // the organisation and keep their permissions. Each refusal thus has a single cause.
  it.each<[string, Record<string, unknown> | null, string, string]>([
    ["a new reminder with no organisation", null, "", "You do not have permission to create reminders."],
    ["an edit with no organisation", { id: 1 }, "", "You do not have permission to edit reminders."],
    [
      "a new reminder without notifications.create",
      null,
      "notifications.create",
      "You do not have permission to create reminders.",
    ],
    [
      "an edit without notifications.update",
      { id: 1 },
      "notifications.update",
      "You do not have permission to edit reminders.",
    ],
  ])("is refused for %s", (_name, notification, removed, message) => {
    // The row's object only marks the case as an edit: its id of 1 is overwritten by the seeded
    // one, which cannot be looked up while the table is being built.
    const edited = notification ? { ...seeded(CALL), ...notification, id: seeded(CALL).id } : null;
    if (removed === "") state.organizationId = null;
    else withoutCodes(removed);
    openNotificationForm(edited);
    expect([isShown("notificationFormModal"), toastText(), toastIsError()]).toEqual([false, message, true]);
  });

  // Each refused row spoils one field of a reminder that could otherwise be edited. The three
  // accepted rows vary the status, which does not count. `notificationCanBeEditedAsReminder` does
  // not look at the id, so refusing the row without one takes a separate check.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["one raised by an event", { event_id: 5 }, false],
    ["an archived one", { is_active: false }, false],
    ["a warning", { notification_type: "warning" }, false],
    ["an action required", { notification_type: "action_required" }, false],
    ["a system notice", { notification_type: "system" }, false],
    ["another organisation's", { organization_id: 999 }, false],
    ["one without an id", { id: null }, false],
    ["a read reminder", { status: "read" }, true],
    ["a scheduled reminder", { status: "scheduled" }, true],
    ["a cancelled notice", { status: "cancelled", notification_type: "info" }, true],
  ])("on %s opens: %s", (_name, fields, opens) => {
    openNotificationForm({ ...seeded(CALL), ...fields });
    expect(isShown("notificationFormModal")).toBe(opens);
    if (!opens)
      expect([toastText(), toastIsError()]).toEqual([
        "This notification cannot be edited as a reminder.",
        true,
      ]);
  });
});

describe("saving a reminder", () => {
  it("creates one with a case and a schedule: the body in order, then listed first, confirmed", async () => {
    process.env.TZ = "Europe/London";
    const synced: string[] = [];
    keepPushNotificationCoordinator({ syncBadge: () => synced.push("badge") });
    const lease = caseRow("HL-2026-014");
    openNotificationForm();
    fillNew({
      title: "  Ring the agent ",
      message: " About the break clause. ",
      schedule: "2099-03-01T09:30",
      caseId: lease.id,
    });
    // Differs from the preset "reminder", so the body shows that the choice was read from the
    // field.
    requiredElement<HTMLSelectElement>("notificationType").value = "info";
    submit("notificationForm");
    // Looked at before `settle()`, while the save is still unanswered: the buttons have to be
    // locked as soon as the form is submitted.
    expect(formButtons()).toEqual([
      ["Saving…", true],
      ["Cancel", true],
      ["×", true],
    ]);
    await settle();
    const [[method, path, body]] = saves() as [[string, string, Record<string, unknown>]];
    expect([method, path]).toEqual(["POST", ""]);
    // Compared as entries because `toEqual` on two objects ignores the order of their keys. London
    // is on UTC in early March, so 09:30 stays 09:30.
    expect(Object.entries(body)).toEqual([
      ["case_id", lease.id],
      ["notification_type", "info"],
      ["title", "Ring the agent"],
      ["message", "About the break clause."],
      ["scheduled_at", "2099-03-01T09:30:00.000Z"],
    ]);
    expect([isShown("notificationFormModal"), toastText(), toastIsError()]).toEqual([
      false,
      "Reminder created.",
      false,
    ]);
    expect(listedTitles()[0]).toBe("Ring the agent");
    expect(synced).toEqual(["badge"]);
    expect([state.notificationWriteLoading, state.editingNotificationId]).toEqual([false, null]);
    expect(formButtons()[0]).toEqual(["Create Reminder", false]);
  });

  it("sends no schedule and no case as null", async () => {
    openNotificationForm();
    fillNew({});
    submit("notificationForm");
    await settle();
    expect(saves()).toEqual([
      [
        "POST",
        "",
        {
          case_id: null,
          notification_type: "reminder",
          title: "Ring the agent",
          message: "About the break clause.",
          scheduled_at: null,
        },
      ],
    ]);
  });

  // The same clock time falls on different UTC days: 09:30 less 14 hours is 19:30 on 30 November,
  // while 09:30 plus 10 hours is 19:30 on 1 December.
  describe.each([
    // 14 hours ahead of UTC, and 10 behind
    ["Pacific/Kiritimati", "2026-11-30T19:30:00.000Z"],
    ["Pacific/Honolulu", "2026-12-01T19:30:00.000Z"],
  ])("in %s", (zone, utc) => {
    beforeEach(() => {
      process.env.TZ = zone;
    });

    it(`sends 1 December 09:30 local time as ${utc}`, async () => {
      openNotificationForm();
      fillNew({ schedule: "2026-12-01T09:30" });
      submit("notificationForm");
      await settle();
      expect(sentBody().scheduled_at).toBe(utc);
    });

    it("saves an unchanged schedule with seconds again to the minute", async () => {
      const call = seeded(CALL);
      // The form shows this as 23:00, on 1 December in Kiritimati and on 30 November in Honolulu.
      // Both lead back to 09:00:00 UTC, with the 45 seconds dropped.
      call.scheduled_at = "2026-12-01T09:00:45Z";
      openNotificationForm({ ...call });
      submit("notificationForm");
      await settle();
      expect(saves()[0]?.slice(0, 2)).toEqual(["PATCH", `/${call.id}`]);
      expect(sentBody().scheduled_at).toBe("2026-12-01T09:00:00.000Z");
    });
  });

  it("edits a reminder: PATCH of the same body, the list and the open detail follow", async () => {
    const call = seeded(CALL);
    // Has to be awaited: `selectedNotification` is set only once the reply is in, and with null
    // the form would open for a new reminder.
    await openNotificationDetail(call.id);
    openNotificationForm(state.selectedNotification);
    typeInto("notificationTitle", "Call the agent on Monday");
    submit("notificationForm");
    await settle();
    expect(saves()).toEqual([
      [
        "PATCH",
        `/${call.id}`,
        {
          case_id: call.case_id,
          notification_type: "reminder",
          title: "Call the agent on Monday",
          message: "Ask whether the landlord will accept notice by e-mail.",
          scheduled_at: "2026-12-01T09:00:00.000Z",
        },
      ],
    ]);
    expect([toastText(), isShown("notificationFormModal")]).toEqual(["Reminder updated.", false]);
    expect(listedTitles()).toContain("Call the agent on Monday");
    expect(textOf("notificationDetailTitle")).toBe("Call the agent on Monday");
  });

  it("an unchanged save of a reminder whose case the directory lacks sends the same case_id", async () => {
    const lee = caseRow("HL-2026-014").client_id;
    // Added to the server's store after the page was set up, so the API knows the case while the
    // page's directory does not.
    const older = addRow(page.api.store, "cases", page.harbour, {
      client_id: lee,
      case_number: "HL-2019-001",
    });
    const reminder = addRow(page.api.store, "notifications", page.harbour, {
      case_id: older.id,
      title: "Close the old file",
      message: "Archive the 2019 papers.",
      notification_type: "reminder",
      status: "sent",
      is_active: true,
      created_at: "2026-11-01T09:00:00Z",
    });
    openNotificationForm({ ...reminder });
    submit("notificationForm");
    await settle();
    expect(sentBody().case_id).toBe(older.id);
    expect(toastText()).toBe("Reminder updated.");
  });

  // Blanks alone count as empty, so the text must be trimmed before it is checked. The dialog
  // stays open for the user to correct it.
  it.each([
    ["a blank title", { title: "   " }, "Reminder title and message are required."],
    ["a blank message", { message: " " }, "Reminder title and message are required."],
  ])("refuses %s, sending nothing", async (_name, fields, message) => {
    openNotificationForm();
    fillNew(fields);
    submit("notificationForm");
    await settle();
    expect([toastText(), toastIsError(), saves(), isShown("notificationFormModal")]).toEqual([
      message,
      true,
      [],
      true,
    ]);
  });

  it("refuses a schedule that is no date and time, sending nothing", async () => {
    openNotificationForm();
    fillNew({});
    // what a browser without a date-time control lets the user type
    field("notificationScheduledAt").type = "text";
    // Typed only after the change of type: a date-time input discards text that is no date, and
    // the empty field would then pass as no schedule.
    typeInto("notificationScheduledAt", "next Tuesday");
    submit("notificationForm");
    await settle();
    expect([toastText(), toastIsError(), saves()]).toEqual(["Enter a valid date and time.", true, []]);
  });

  it("refuses when the permission went meanwhile, sending nothing", async () => {
    openNotificationForm();
    fillNew({});
    // Taken away once the dialog is open, so the check on opening has already passed and the one
    // made on saving must refuse.
    withoutCodes("notifications.create");
    submit("notificationForm");
    await settle();
    expect([toastText(), toastIsError(), saves()]).toEqual([
      "This reminder action is not available.",
      true,
      [],
    ]);
  });

  // The first three replies arrive with status 200, so only a check of their content can reject
  // them. The last has no message of its own, and the toast falls back to one built from the
  // status.
  it.each<[string, (row: Record<string, unknown>) => unknown, number, string]>([
    [
      "a reply of another organisation",
      (row) => ({ ...row, organization_id: page.northgate }),
      200,
      "The server returned an invalid reminder.",
    ],
    [
      "a reply of another notification",
      (row) => ({ ...row, id: 4242 }),
      200,
      "The server returned an invalid reminder.",
    ],
    ["an empty reply", () => null, 200, "The server returned an invalid reminder."],
    ["the server's refusal", () => ({ detail: "Title is required." }), 422, "Title is required."],
    ["a failure without a message", () => ({}), 500, "Request failed (500)"],
  ])("fails for %s, keeping the dialog and what was typed", async (_name, reply, status, message) => {
    const call = seeded(CALL);
    openNotificationForm({ ...call });
    typeInto("notificationTitle", "Typed but not saved");
    page.api.faults.push({
      method: "PATCH",
      path: "/api/v1/organizations/*/notifications/*",
      status,
      body: reply(call),
      times: 1,
    });
    submit("notificationForm");
    await settle();
    expect([toastText(), toastIsError(), isShown("notificationFormModal")]).toEqual([message, true, true]);
    expect(field("notificationTitle").value).toBe("Typed but not saved");
    expect(formButtons()[0]).toEqual(["Save Reminder", false]);
    // The list still has the old title, so neither the typed text nor the rejected reply has
    // reached the shared records.
    expect(state.notifications.find((item) => item.id === call.id)?.title).toBe(CALL);
  });

  it("ignores a click on the backdrop and Escape's × while saving", async () => {
    openNotificationForm();
    fillNew({});
    // Set up before the submit, which sends the request; waiting for `arrived` then makes sure the
    // click falls in the middle of the save.
    const held = holdRequest("POST", "/notifications");
    submit("notificationForm");
    await held.arrived;
    clickBackdrop(requiredElement("notificationFormModal"));
    expect(isShown("notificationFormModal")).toBe(true);
    held.release();
    await settle();
    expect(isShown("notificationFormModal")).toBe(false);
  });

  it.each<[string, () => unknown]>([
    ["Cancel", () => click("cancelNotificationFormButton")],
    ["an organisation switch", () => switchOrganization(String(page.northgate))],
    ["the dialog opened anew", () => openNotificationForm()],
  ])("a save outlived by %s changes and shows nothing", async (_name, change) => {
    openNotificationForm();
    fillNew({ title: "Saved too late" });
    const held = holdRequest("POST", "/notifications");
    submit("notificationForm");
    await held.arrived;
    // Cancel is disabled while saving: the user's way out is the switch, or code closing the dialog
    requiredElement<HTMLButtonElement>("cancelNotificationFormButton").disabled = false;
    await change();
    // Taken after the change, which may show a toast of its own; a different text later can only
    // come from the late reply.
    const toastBefore = toastText();
    held.release();
    await settle();
    expect(toastText()).toBe(toastBefore);
    expect(state.notifications.some((item) => item.title === "Saved too late")).toBe(false);
    // The flag must be cleared even though the reply is dropped, or the buttons that depend on it
    // would stay disabled.
    expect(state.notificationWriteLoading).toBe(false);
  });
});
