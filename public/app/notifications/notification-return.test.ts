/*
 * Covers the start-up link to a notification in two stages: the pure functions that read the id
 * from a query and remove the link from an address, then the whole hook run against a page. The
 * page tests write an address into the browser history, call the hook and compare the view, the
 * detail dialog and the address left behind. Because the address outlives a test, it is put back
 * to /app after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { isShown, toastIsError, toastText } from "../records/records.test-support.ts";
import { hooks } from "../shell/hooks.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { textOf } from "./activity.test-support.ts";
import { NOTIFICATIONS_PAGE, seededNotification } from "./notification.test-support.ts";
import { addressWithoutLink, linkedNotificationId } from "./notification-return.ts";

/**
 * Filled again before each test from started.current, so a test works with the page set up for its
 * own run.
 */
let page: WorkspacePage;
const started = usePage(NOTIFICATIONS_PAGE);
beforeEach(() => {
  page = started.current;
});
// Without this, the parameters kept by one test, such as keep=yes, would still be in the address
// when the next begins.
afterEach(() => {
  window.history.replaceState(null, "", "/app");
});

const LEASE = "Lease renewal deadline approaching";
/**
 * Path, query and fragment are joined so that a leftover "#top" would show up in a comparison too.
 */
const address = () => `${window.location.pathname}${window.location.search}${window.location.hash}`;
/**
 * The pattern demands digits at the end of the path, so loads of the list or of the unread count
 * are not taken for a detail load.
 */
const detailLoads = () => page.api.log.filter((request) => /\/notifications\/\d+$/.test(request.path));

// The view must match exactly, letter case included, and the id must be a positive whole number
// once surrounding blanks are gone: "%2012%20" gives 12, while "1.5", "0" and "-3" give null.
describe("the notification a start-up address names", () => {
  it.each<[string, string, number | null]>([
    ["the reminders view and an id", "?view=reminders&notification=12", 12],
    ["the two in the other order, among others", "?x=1&notification=12&view=reminders", 12],
    ["an id with blanks around it", "?view=reminders&notification=%2012%20", 12],
    ["another view", "?view=activity&notification=12", null],
    ["no view", "?notification=12", null],
    ["no id", "?view=reminders", null],
    ["an empty id", "?view=reminders&notification=", null],
    ["an id that is no number", "?view=reminders&notification=abc", null],
    ["an id of 0", "?view=reminders&notification=0", null],
    ["a negative id", "?view=reminders&notification=-3", null],
    ["a fraction", "?view=reminders&notification=1.5", null],
    ["the view in other letters", "?view=Reminders&notification=12", null],
  ])("is read from %s", (_name, search, id) => {
    expect(linkedNotificationId(search)).toBe(id);
  });

  // Pairs are removed by their decoded key but kept as written: "vie%77" decodes to "view" and
  // goes, while "b=%20x" keeps its encoding and "c" gains no equals sign.
  it.each([
    [
      "both gone, others kept in order and as written",
      "?a=1&view=reminders&b=%20x&notification=7&c",
      "/app?a=1&b=%20x&c",
    ],
    ["nothing left, no question mark", "?view=reminders&notification=7", "/app"],
    ["every copy of the two gone", "?view=reminders&view=x&notification=7&notification=8&x=1", "/app?x=1"],
    ["a key written encoded goes too", "?vie%77=reminders&notification=7&y=2", "/app?y=2"],
    ["an empty pair dropped", "?view=reminders&&x=1&", "/app?x=1"],
  ])("leaves the address with %s", (_name, search, expected) => {
    expect(addressWithoutLink("/app", search)).toBe(expected);
  });
});

describe("opening the named notification at start-up", () => {
  it("shows the notifications view, opens the notification and leaves /app?x=1, the fragment dropped", async () => {
    // The id is taken from the seeded record, so the test does not depend on a fixed number.
    const lease = seededNotification(page, LEASE);
    window.history.replaceState(null, "", `/app?view=reminders&notification=${lease.id}&x=1#top`);
    // The hook is reached through the registry as start-up code would reach it; were it not
    // registered, the optional call would do nothing and the checks below would fail.
    await hooks.handleNotificationReturn?.();
    expect([state.currentView, isShown("remindersView")]).toEqual(["reminders", true]);
    expect([isShown("notificationDetailModal"), textOf("notificationDetailTitle")]).toEqual([true, LEASE]);
    expect(address()).toBe("/app?x=1");
  });

  // The address is rewritten in a finally block, so a notification that cannot be opened leaves no
  // link behind to be tried again on a reload.
  it("still takes both parameters away when the notification cannot be opened, after its message", async () => {
    window.history.replaceState(null, "", "/app?view=reminders&notification=987654&keep=yes");
    await hooks.handleNotificationReturn?.();
    expect([isShown("notificationDetailModal"), toastText(), toastIsError()]).toEqual([
      false,
      "Notification not found.",
      true,
    ]);
    expect(address()).toBe("/app?keep=yes");
  });

  // These cases stop at the guard before the inner try, which is why its finally block does not
  // touch the address. The last two carry a valid link, so it is the missing permission or
  // organisation that stops them.
  it.each<[string, string, () => void]>([
    ["an id that is no number", "?view=reminders&notification=abc", () => {}],
    ["an id of 0", "?view=reminders&notification=0", () => {}],
    ["a negative id", "?view=reminders&notification=-3", () => {}],
    ["another view", "?view=activity&notification=5", () => {}],
    [
      "a user without notifications.read",
      "?view=reminders&notification=5",
      () => {
        // Takes away a single code and leaves the user's other permissions, so the result depends
        // on that one.
        state.permissionCapabilities.effective_permission_codes =
          state.permissionCapabilities.effective_permission_codes.filter(
            (code) => code !== "notifications.read",
          );
      },
    ],
    ["no organisation selected", "?view=reminders&notification=5", () => (state.organizationId = null)],
  ])("does nothing for %s, the address kept", async (_name, search, arrange) => {
    arrange();
    // Read after the arrangement and before the call, so the comparison below shows what the hook
    // itself changed.
    const view = state.currentView;
    window.history.replaceState(null, "", `/app${search}`);
    await hooks.handleNotificationReturn?.();
    expect([address(), state.currentView, detailLoads(), isShown("notificationDetailModal")]).toEqual([
      `/app${search}`,
      view,
      [],
      false,
    ]);
  });
});
