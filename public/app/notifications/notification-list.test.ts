/*
 * Draws the notifications view from the shared `state` into the test page and checks what its
 * reader sees: the message or items, the status line, the case filter and the new-reminder button.
 * Tests set fields on `state`, call `renderNotifications`, then read the DOM back. Hooks prepare
 * the state before each test, so a test names only the fields it depends on. The pure helpers for
 * a type's class and icon are called directly, without a render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HOSTILE_TEXT } from "../../../fake-api/scenarios.ts";
import { requiredElement } from "../../lib/dom.ts";
import { normalizePermissionCapabilities } from "../administration/administration-state.ts";
import { state, type WorkspaceState } from "../shell/state.ts";
import { MARKUP_PAGE, resetWorkspaceState, usePage } from "../workspace.test-support.ts";
import { textOf } from "./activity.test-support.ts";
import { listedTitles } from "./notification.test-support.ts";
import * as detail from "./notification-detail.ts";
import { notificationTypeClass, notificationTypeIcon, renderNotifications } from "./notification-list.ts";

// Replaces only `openNotificationDetail` and keeps the module's other exports real. Vitest hoists
// this call above the imports, so the list's click handler gets the mock too and a click is
// recorded without opening anything.
vi.mock(import("./notification-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  openNotificationDetail: vi.fn(),
}));

const ORGANIZATION = 5;
const EVERY_CODE = ["notifications.read", "notifications.create"];

/**
 * Replaces the held codes instead of adding to them. Called without arguments it leaves an empty
 * code list, which the view treats as codes not known yet, not as a refusal.
 */
function hold(...codes: string[]): void {
  state.permissionCapabilities = normalizePermissionCapabilities({ effective_permission_codes: codes });
}

/**
 * A function, not a stored array, because a render may replace the buttons; call it again after
 * each render.
 */
const items = () =>
  Array.from(requiredElement("remindersContent").querySelectorAll<HTMLElement>(".notification-item"));
/**
 * Gives null when the item or the part is missing, so an absent element is told apart from one
 * whose text is empty.
 */
const partOf = (item: Element | undefined, selector: string) =>
  item?.querySelector(selector)?.textContent ?? null;
const newReminder = () => requiredElement<HTMLButtonElement>("newNotificationButton");

/**
 * With status "sent" and no `is_active` field this one counts as unread, while the "read" one
 * below does not. The counts expected in the status line rest on that difference.
 */
const LEASE = {
  id: 11,
  organization_id: ORGANIZATION,
  title: "Lease",
  status: "sent",
  created_at: "2027-01-02T10:00:00Z",
};
const PROBATE = {
  id: 12,
  organization_id: ORGANIZATION,
  title: "Probate",
  status: "read",
  created_at: "2027-01-01T10:00:00Z",
};

usePage(MARKUP_PAGE);
// The reset must come first, or it would undo the organisation and codes set after it. Clearing
// the mock drops clicks recorded by earlier tests.
beforeEach(() => {
  resetWorkspaceState();
  vi.mocked(detail.openNotificationDetail).mockClear();
  state.organizationId = ORGANIZATION;
  hold(...EVERY_CODE);
});

describe("what the view shows", () => {
  // Each row gives a name, the state fields to set, the codes to hold (null keeps both defaults),
  // the list's text and the status line's text. The rows follow the order in which the view
  // decides: refusals first, then loading and errors, then empty lists. In the failed-search row
  // the results are held as an empty array, yet the error is shown, because it is looked at before
  // the results are counted.
  it.each<[string, Partial<WorkspaceState>, string[] | null, string, string]>([
    ["no organisation", { organizationId: null }, null, "Select an organization to view notifications.", ""],
    [
      "codes known without the read code",
      {},
      ["cases.read"],
      "You do not have permission to view notifications.",
      "",
    ],
    ["the first load under way", { notificationsLoading: true }, null, "Loading notifications...", ""],
    [
      "a failed load",
      { notificationLoadError: "The server is down." },
      null,
      "Unable to load notifications. The server is down.",
      "",
    ],
    [
      "a search waiting",
      { notificationSearchLoading: true, notificationSearchQuery: "lease" },
      null,
      "Searching notifications...",
      "Applying notification filters…",
    ],
    [
      "a failed search",
      {
        notificationSearchError: "Bad query.",
        notificationSearchResults: [],
        notificationTypeFilter: "info",
      },
      null,
      "Unable to search notifications. Bad query.",
      "Search could not be completed.",
    ],
    ["an empty list", {}, null, "You have no notifications.", "0 notifications · 0 unread"],
    [
      "a search that found nothing",
      { notificationSearchResults: [], notificationStatusFilter: "read" },
      null,
      "No notifications match these filters.",
      "0 matching notifications · 0 unread",
    ],
  ])("with %s", (_name, fields, codes, list, status) => {
    Object.assign(state, fields);
    if (codes) hold(...codes);
    renderNotifications();
    expect(textOf("remindersContent")).toBe(list);
    expect(textOf("notificationSearchStatus")).toBe(status);
  });

  // An empty code list skips the read check altogether, so the list does not flash a refusal
  // before the codes arrive.
  it("shows the list while the permission codes are still unknown", () => {
    hold();
    state.notifications = [LEASE];
    renderNotifications();
    expect(listedTitles()).toEqual(["Lease"]);
  });

  // The loading message needs an empty main list and no held results; one item is enough to keep
  // the rows on screen.
  it("keeps the old items in view while the list reloads", () => {
    Object.assign(state, { notifications: [LEASE], notificationsLoading: true });
    renderNotifications();
    expect(listedTitles()).toEqual(["Lease"]);
  });

  // Held results win even though the main list also has the other item; the view does no filtering
  // of its own here.
  it("shows the held search results, in their order, in place of the main list", () => {
    Object.assign(state, {
      notifications: [LEASE, PROBATE],
      notificationSearchResults: [PROBATE],
      notificationStatusFilter: "read",
    });
    renderNotifications();
    expect(listedTitles()).toEqual(["Probate"]);
  });

  // Both numbers come from the items shown, not from the main list. With both items held but only
  // the read one found, the line says 1 matching and 0 unread, although the main list still has an
  // unread one. The plural "s" is dropped for a count of exactly 1.
  it.each<[string, Partial<WorkspaceState>, string]>([
    ["one item", { notifications: [LEASE] }, "1 notification · 1 unread"],
    ["two items", { notifications: [LEASE, PROBATE] }, "2 notifications · 1 unread"],
    [
      "one matching item, unread counted among the shown only",
      {
        notifications: [LEASE, PROBATE],
        notificationSearchResults: [PROBATE],
        notificationSearchQuery: "pro",
      },
      "1 matching notification · 0 unread",
    ],
    [
      "an archived delivered item, which is not unread",
      { notifications: [{ ...LEASE, is_active: false }] },
      "1 notification · 0 unread",
    ],
  ])("counts %s in the status line", (_name, fields, status) => {
    Object.assign(state, fields);
    renderNotifications();
    expect(textOf("notificationSearchStatus")).toBe(status);
  });
});

describe("an item", () => {
  it("is a button with its id, read state and type as classes, icon, title, preview, line and mark", () => {
    state.notifications = [
      {
        ...LEASE,
        message: "Serve the notice by Friday.",
        notification_type: "action_required",
        status: "sent",
      },
    ];
    renderNotifications();
    const [item] = items();
    expect(item?.tagName).toBe("BUTTON");
    expect(item?.getAttribute("type")).toBe("button");
    // Compares the whole class string, so an extra or reordered class fails as well as a missing
    // one.
    expect(item?.className).toBe(
      "activity-item activity-item-button notification-item unread action_required",
    );
    expect(item?.dataset.notificationId).toBe("11");
    expect(partOf(item, ".activity-icon")).toBe("!");
    expect(partOf(item, ".activity-title")).toBe("Lease");
    expect(partOf(item, ".notification-preview")).toBe("Serve the notice by Friday.");
    // Only the first two parts are compared, since the third is the formatted time, which varies
    // with locale and time zone.
    expect(partOf(item, ".activity-meta")?.split(" · ").slice(0, 2)).toEqual(["Action Required", "Sent"]);
    expect(partOf(item, ".activity-open")).toBe("›");
  });

  // The status falls back to pending, which does not count as unread, hence the class "read". An
  // empty creation time is shown as a dash.
  it('falls back to "Notification", information and pending when title, type and status are absent', () => {
    state.notifications = [{ id: 3, organization_id: ORGANIZATION, created_at: "" }];
    renderNotifications();
    const [item] = items();
    expect(item?.className).toBe("activity-item activity-item-button notification-item read info");
    expect(partOf(item, ".activity-icon")).toBe("i");
    expect(partOf(item, ".activity-title")).toBe("Notification");
    expect(partOf(item, ".activity-meta")).toBe("Info · Pending · —");
  });

  // The match is exact and case-sensitive, so "System" becomes "info". A text such as
  // "modal-overlay unread" would add two classes of the page's own if it were passed through.
  it.each([
    ["info", "info"],
    ["reminder", "reminder"],
    ["warning", "warning"],
    ["action_required", "action_required"],
    ["system", "system"],
    ["hidden", "info"],
    ["modal-overlay unread", "info"],
    ["System", "info"],
    [undefined, "info"],
  ])("of type %j is classed %s", (type, expected) => {
    expect(notificationTypeClass(type)).toBe(expected);
  });

  it("shows hostile texts literally and lets no type put a class on it", () => {
    state.notifications = [
      {
        id: 4,
        organization_id: ORGANIZATION,
        title: HOSTILE_TEXT,
        message: HOSTILE_TEXT,
        notification_type: `hidden" onclick="alert(1)`,
        status: HOSTILE_TEXT,
        created_at: "2027-01-01T10:00:00Z",
      },
    ];
    renderNotifications();
    const [item] = items();
    // An element found here would mean that the text had been parsed as markup.
    expect(requiredElement("remindersContent").querySelectorAll("img, script")).toHaveLength(0);
    expect(item?.className).toBe("activity-item activity-item-button notification-item read info");
    expect(item?.hasAttribute("onclick")).toBe(false);
    // Equality with the raw text also shows that it was neither shortened nor escaped twice.
    expect(partOf(item, ".activity-title")).toBe(HOSTILE_TEXT);
    expect(partOf(item, ".notification-preview")).toBe(HOSTILE_TEXT);
  });

  it("opens its notification, the id read as a number, once the detail is built", () => {
    state.notifications = [LEASE, PROBATE];
    renderNotifications();
    expect(() => items()[0]?.click()).not.toThrow();
    const openNotificationDetail = vi.mocked(detail.openNotificationDetail);
    // Forgets the first item's click, so the final check sees just the click that follows the
    // second render.
    openNotificationDetail.mockClear();
    // The list is unchanged, so the earlier rows can come back with their listeners. Binding them
    // again would record two calls for one click, and the exact comparison with a single `[12]`
    // would fail.
    renderNotifications();
    items()[1]?.click();
    expect(openNotificationDetail.mock.calls).toEqual([[12]]);
  });
});

const originalZone = process.env.TZ;

// Both sides of UTC: Kiritimati is 14 hours ahead, Honolulu 10 hours behind.
describe.each([
  ["Pacific/Kiritimati", /\b0?6\b/],
  ["Pacific/Honolulu", /\b0?5\b/],
])("the received time in %s", (zone, day) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it("falls on the local calendar day", () => {
    // 23:30 UTC on the 5th is 13:30 on the 6th in Kiritimati (+14) and 13:30 on the 5th in
    // Honolulu (-10), so only the day tells the zones apart.
    state.notifications = [{ ...LEASE, created_at: "2027-01-05T23:30:00Z" }];
    renderNotifications();
    const time = partOf(items()[0], ".activity-meta")?.split(" · ")[2] ?? "";
    // The pattern takes the day with or without a leading zero and in any position, so the
    // locale's date order does not matter.
    expect(time).toMatch(day);
    expect(time).toContain("2027");
    // Both offsets are whole hours, so the minutes stay at 30 whichever zone is set.
    expect(time).toContain(":30:00");
  });
});

describe("the case filter", () => {
  beforeEach(() => {
    state.clientDirectory = new Map([
      [1, { id: 1, organization_id: ORGANIZATION, name: "Lee Holdings" }],
      [2, { id: 2, organization_id: ORGANIZATION, name: "Priya Patel" }],
    ]);
    // Inserted in the reverse of the label order, so a filter that merely kept the map's order
    // would fail. Cases without `is_active` count as active; only an explicit false marks one as
    // archived.
    state.caseDirectory = new Map([
      [30, { id: 30, organization_id: ORGANIZATION, client_id: 2, case_number: "HL-2026-021" }],
      [31, { id: 31, organization_id: ORGANIZATION, client_id: 1, case_number: "HL-2026-014" }],
      [
        32,
        { id: 32, organization_id: ORGANIZATION, client_id: 1, case_number: "HL-2019-003", is_active: false },
      ],
    ]);
  });

  const options = () =>
    Array.from(requiredElement<HTMLSelectElement>("notificationCaseFilter").options, (option) => [
      option.value,
      option.textContent,
    ]);

  it("lists every case of the directory by its label, archived ones marked", () => {
    renderNotifications();
    expect(options()).toEqual([
      ["", "All cases"],
      ["32", "HL-2019-003 · Lee Holdings (Archived)"],
      ["31", "HL-2026-014 · Lee Holdings"],
      ["30", "HL-2026-021 · Priya Patel"],
    ]);
  });

  it("shows the stored choice again after every render", () => {
    state.notificationCaseFilter = "32";
    renderNotifications();
    // Each render refills the select, which would lose the selection if the stored choice were not
    // applied again afterwards.
    renderNotifications();
    expect(requiredElement<HTMLSelectElement>("notificationCaseFilter").value).toBe("32");
  });
});

describe("the new-reminder button", () => {
  // The last column is the expected pair of hidden and disabled. Hiding depends on the create code
  // alone, while a running write only disables the button, so it stays visible during a save.
  it.each<[string, string[], Partial<WorkspaceState>, [boolean, boolean]]>([
    ["with the create code", EVERY_CODE, {}, [false, false]],
    ["while a reminder is saved", EVERY_CODE, { notificationWriteLoading: true }, [false, true]],
    ["without the create code", ["notifications.read"], {}, [true, true]],
  ])("%s: hidden %s", (_name, codes, fields, [hidden, disabled]) => {
    hold(...codes);
    Object.assign(state, fields);
    renderNotifications();
    expect([newReminder().classList.contains("permission-hidden"), newReminder().disabled]).toEqual([
      hidden,
      disabled,
    ]);
  });
});

describe("the notification type icons", () => {
  // Unknown, wrongly capitalised, empty and absent types all end at "i"; warning and action
  // required share "!".
  it.each([
    ["reminder", "◷"],
    ["warning", "!"],
    ["action_required", "!"],
    ["system", "◆"],
    ["deadline", "i"],
    ["Reminder", "i"],
    ["", "i"],
    [undefined, "i"],
  ])("%j is shown as %s", (type, icon) => {
    expect(notificationTypeIcon(type)).toBe(icon);
  });
});
