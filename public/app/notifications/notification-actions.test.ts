/*
 * Clicks the real controls of the notifications page and checks which functions they run, in what
 * order and with which arguments. The functions behind the controls are mocks that write their
 * calls into one shared list, so the order can be compared across modules. Before each test the
 * state is reset, the gated buttons are enabled, the list is emptied and the recorders are
 * installed again. The choice between reloading and searching is not mocked and runs for real.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { requiredElement } from "../../lib/dom.ts";
import { pressOn } from "../records/records.test-support.ts";
import { state } from "../shell/state.ts";
import { MARKUP_PAGE, resetWorkspaceState, usePage } from "../workspace.test-support.ts";

import { bindNotificationActions } from "./notification-actions.ts";
import { archiveNotification } from "./notification-archive.ts";
import { closeNotificationDetailModal, openSelectedNotificationRelationship } from "./notification-detail.ts";
import { closeNotificationFormModal, openNotificationForm, saveNotification } from "./notification-form.ts";
import { toggleNotificationReadState } from "./notification-read-toggle.ts";
import { refreshNotifications } from "./notification-refresh.ts";
import { runNotificationSearch } from "./notification-search.ts";
import { configurePushOnThisDevice } from "./push-integration.ts";

// Vitest moves these mocks ahead of the imports, so the binder receives them as well. A factory
// that returns one function replaces the whole module; those spreading importOriginal keep the
// other exports real.
vi.mock(import("./notification-archive.ts"), () => ({ archiveNotification: vi.fn() }));
vi.mock(import("./notification-detail.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  closeNotificationDetailModal: vi.fn(),
  openSelectedNotificationRelationship: vi.fn(),
}));
vi.mock(import("./notification-form.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  closeNotificationFormModal: vi.fn(),
  openNotificationForm: vi.fn(),
  saveNotification: vi.fn(),
}));
vi.mock(import("./notification-read-toggle.ts"), () => ({ toggleNotificationReadState: vi.fn() }));
// The binder also imports markAllNotificationsRead from this module, so the original exports have
// to stay.
vi.mock(import("./notification-refresh.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  refreshNotifications: vi.fn(),
}));
vi.mock(import("./notification-search.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  runNotificationSearch: vi.fn(),
}));
vi.mock(import("./push-integration.ts"), async (importOriginal) => ({
  ...(await importOriginal()),
  configurePushOnThisDevice: vi.fn(),
}));

// The device push card is not on the page yet; the binder finds its button at start-up.
const PUSH_BUTTON = `<button type="button" id="iosPushDeviceButton">Enable push</button>`;

const calls: string[] = [];
/**
 * A call without arguments is logged as the bare name and others with their arguments as JSON,
 * such as closeNotificationDetailModal(true). A click event passed on to an action by mistake
 * would therefore show up in the log.
 */
const record =
  (name: string) =>
  async (...args: unknown[]) => {
    calls.push(args.length > 0 ? `${name}(${args.map((arg) => JSON.stringify(arg)).join(", ")})` : name);
  };

/**
 * Each key doubles as the name written to the log. saveNotification is left out because it
 * receives an event and has a recorder of its own.
 */
const SCREENS = {
  openNotificationForm,
  toggleNotificationReadState,
  archiveNotification,
  openSelectedNotificationRelationship,
  configurePushOnThisDevice,
  refreshNotifications,
  runNotificationSearch,
  closeNotificationDetailModal,
  closeNotificationFormModal,
};

usePage({
  ...MARKUP_PAGE,
  // The binder looks this button up while it binds, so the button has to be on the page by then.
  before: () => document.body.insertAdjacentHTML("beforeend", PUSH_BUTTON),
  bind: [bindNotificationActions],
});
beforeEach(() => {
  resetWorkspaceState();
  // the detail's gated buttons start disabled until a notification is drawn
  for (const id of ["editNotificationButton", "archiveNotificationButton"]) {
    // A disabled button ignores click(), so without this the Edit and Archive cases would record
    // nothing.
    requiredElement<HTMLButtonElement>(id).disabled = false;
  }
  // Emptied in place, because the recorders hold on to this same array.
  calls.length = 0;
  // Installed before every test, since the last one resets all mocks and takes their
  // implementations away.
  for (const [name, screen] of Object.entries(SCREENS)) vi.mocked(screen).mockImplementation(record(name));
  // Reads defaultPrevented at the moment of the call, which shows that the default was prevented
  // before the save began and not after it.
  vi.mocked(saveNotification).mockImplementation(async (event: Event) => {
    calls.push(`saveNotification(${event.defaultPrevented})`);
  });
});

describe("the notification controls", () => {
  // Edit runs nothing here because no notification is selected: its handler returns before it
  // closes the detail.
  it.each([
    ["newNotificationButton", ["openNotificationForm"]],
    ["iosPushDeviceButton", ["configurePushOnThisDevice"]],
    ["closeNotificationDetailModalButton", ["closeNotificationDetailModal(true)"]],
    ["doneNotificationDetailButton", ["closeNotificationDetailModal(true)"]],
    ["toggleNotificationReadButton", ["toggleNotificationReadState"]],
    ["archiveNotificationButton", ["archiveNotification"]],
    ["openNotificationRelationshipButton", ["openSelectedNotificationRelationship"]],
    ["closeNotificationFormModalButton", ["closeNotificationFormModal(true)"]],
    ["cancelNotificationFormButton", ["closeNotificationFormModal(true)"]],
    ["editNotificationButton", []],
  ])("%s runs %j", (id, expected) => {
    requiredElement(id).click();
    expect(calls).toEqual(expected);
  });

  it("Edit closes the detail with invalidation, then opens the form on the selected notification", () => {
    // The handler takes the selected notification before closing the detail and hands that same
    // record to the form. The log fixes both the order and the record passed.
    state.selectedNotification = { id: 4, title: "Call" };
    requiredElement("editNotificationButton").click();
    expect(calls).toEqual([
      "closeNotificationDetailModal(true)",
      'openNotificationForm({"id":4,"title":"Call"})',
    ]);
  });

  it("the form's submit goes to the save, never leaving the page", () => {
    // The event must be cancelable, otherwise preventDefault would have no effect and the recorder
    // would log false.
    requiredElement("notificationForm").dispatchEvent(
      new Event("submit", { bubbles: true, cancelable: true }),
    );
    expect(calls).toEqual(["saveNotification(true)"]);
  });

  it.each([
    ["notificationDetailModal", "closeNotificationDetailModal(true)"],
    ["notificationFormModal", "closeNotificationFormModal(true)"],
  ])("a click on the backdrop of %s closes it, unless a write runs", (id, expected) => {
    const modal = requiredElement(id);
    // The flag is read at each click, not when the handler is bound, so the same handler first
    // ignores the backdrop and then obeys it.
    state.notificationWriteLoading = true;
    pressOn(modal, "pointerdown");
    pressOn(modal, "click");
    expect(calls).toEqual([]);
    state.notificationWriteLoading = false;
    pressOn(modal, "pointerdown");
    pressOn(modal, "click");
    // The card lies inside the modal, yet pressing it must not close anything: of the two presses
    // made after the write has ended, just the one on the backdrop is logged.
    const card = modal.querySelector(".modal-card") as Element;
    pressOn(card, "pointerdown");
    pressOn(card, "click");
    expect(calls).toEqual([expected]);
  });

  it("Filters unfolds the filters it controls and folds them again, searching nothing", () => {
    const toggle = requiredElement("notificationFiltersToggle");
    const fields = requiredElement(toggle.getAttribute("aria-controls") ?? "");
    // Three selects, as many as the filter fields the binder listens to.
    expect(fields.querySelectorAll("select")).toHaveLength(3);
    const expanded = () => toggle.getAttribute("aria-expanded");
    expect(expanded()).toBe("false");
    toggle.click();
    expect(expanded()).toBe("true");
    toggle.click();
    // Folding changes just the aria-expanded attribute, so the log stays empty after both clicks.
    expect([expanded(), calls]).toEqual(["false", []]);
  });

  it("Refresh reloads the list, or repeats the search while criteria are set", () => {
    requiredElement("refreshNotificationsButton").click();
    // Set directly in the state, because a change event on the select would start a search itself
    // and add an entry to the log.
    state.notificationStatusFilter = "read";
    requiredElement("refreshNotificationsButton").click();
    expect(calls).toEqual(["refreshNotifications", "runNotificationSearch"]);
  });

  it("the dialogs' controls do nothing until their screens are built", () => {
    // Leaves the mocks returning undefined instead of a promise, which the click handlers accept
    // because they discard whatever an action returns.
    vi.resetAllMocks();
    for (const id of [
      "newNotificationButton",
      "archiveNotificationButton",
      "closeNotificationFormModalButton",
    ]) {
      expect(() => requiredElement(id).click()).not.toThrow();
    }
  });
});
