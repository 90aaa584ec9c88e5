/*
 * Checks the tasks and calendar views as drawn into a page's DOM. Tests fill the shared
 * `professionalState` and `state`, grant permission codes through `holdCodes`, call `renderTasks`
 * or `renderCalendar`, and compare the resulting text and controls. Rendering reads what is set at
 * that moment, so data, codes and time zone must be in place before the call. The time zone is
 * process-wide, which is why hooks around every test handle it. The small helpers at the top and
 * between the two groups turn cards and selects into plain arrays, so that one comparison covers
 * both content and order.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { state } from "../app/shell/state.ts";
import { usePage } from "../app/workspace.test-support.ts";
import { requiredElement } from "../lib/dom.ts";
import { connection, holdCodes, viewPage } from "./professional.test-support.ts";
import { professionalState } from "./professional-state.ts";
import { renderCalendar, renderTasks } from "./views.ts";

/**
 * The cases in the create-form test carry this id too, matching the organisation passed to the
 * page setup.
 */
const ORGANIZATION = 7;

const tasksContent = () => requiredElement("tasksContent");
const calendarContent = () => requiredElement("calendarContent");
/**
 * One array per card, its texts in document order. A line that is not drawn leaves no gap: a card
 * without a pill starts with its title, so the length of the array also tells whether the pill
 * exists.
 */
const cardLines = (container: Element) =>
  [...container.querySelectorAll(".practice-card")].map((card) =>
    [...card.querySelectorAll(".status-pill, h2, p")].map((line) => line.textContent),
  );
/**
 * A missing select gives null rather than throwing, so the failure shows up as a readable
 * comparison.
 */
const optionTexts = (select: HTMLSelectElement | null) =>
  select ? [...select.options].map((option) => [option.value, option.text]) : null;

const originalZone = process.env.TZ;

usePage(viewPage(ORGANIZATION));

beforeEach(() => {
  // Node applies a change of `TZ` to later date formatting in the same process. Tests about local
  // time set their own zone in the body, which runs after this hook and so overrides it.
  process.env.TZ = "UTC";
});

afterEach(() => {
  process.env.TZ = originalZone;
});

describe("the tasks view", () => {
  // Complete needs both `tasks.update` and a status other than completed or cancelled. The empty
  // status counts as open, and the last two rows show that reading or creating tasks is not
  // enough.
  it.each<[string, string[], boolean]>([
    ["todo", ["tasks.read", "tasks.update"], true],
    ["in_progress", ["tasks.read", "tasks.update"], true],
    ["waiting_on_client", ["tasks.read", "tasks.update"], true],
    ["", ["tasks.read", "tasks.update"], true],
    ["completed", ["tasks.read", "tasks.update"], false],
    ["cancelled", ["tasks.read", "tasks.update"], false],
    ["todo", ["tasks.read"], false],
    ["in_progress", ["tasks.read", "tasks.create"], false],
  ])("a task in status %j with %j offers Complete: %s", (status, codes, offered) => {
    holdCodes(codes);
    professionalState.tasks = [{ id: 41, title: "Call the bank", status }];
    renderTasks();
    const button = tasksContent().querySelector("[data-complete-task]");
    // A missing button becomes null, so the same assertion covers both outcomes. The id 41 comes
    // back as the string "41" because it is read from an attribute.
    expect(button ? [button.textContent, button.getAttribute("data-complete-task")] : null).toEqual(
      offered ? ["Complete", "41"] : null,
    );
    // the pill shows the status as sent
    expect(tasksContent().querySelector(".status-pill")?.textContent).toBe(status);
  });

  // Only exactly 1 takes the singular. 11 would catch a rule that looks at the last digit, and 0
  // takes the plural together with the empty-list text.
  it.each<[number, string]>([
    [0, "0 tasks"],
    [1, "1 task"],
    [2, "2 tasks"],
    [11, "11 tasks"],
  ])("counts %i tasks as %j, with Refresh", (count, text) => {
    holdCodes(["tasks.read"]);
    professionalState.tasks = Array.from({ length: count }, (_, index) => ({
      id: index + 1,
      title: `T${index}`,
    }));
    renderTasks();
    expect(tasksContent().querySelector(".practice-count")?.textContent).toBe(text);
    const refresh = tasksContent().querySelector("[data-professional-refresh]");
    expect(refresh?.textContent).toBe("Refresh");
    expect(tasksContent().textContent?.includes("No tasks yet.")).toBe(count === 0);
  });

  // 16:00 UTC in December is 17:00 in Paris (+1), 11:00 in New York (-5) and 05:00 in Auckland
  // (+13), where the date also moves on to the 16th.
  it.each<[string, string, string, string]>([
    ["east of UTC", "Europe/Paris", "Case 12 · Due 12/15/2026, 5:00:00 PM", "Case 12 · No due date"],
    ["west of UTC", "America/New_York", "Case 12 · Due 12/15/2026, 11:00:00 AM", "Case 12 · No due date"],
    [
      "far east of UTC, the next day",
      "Pacific/Auckland",
      "Case 12 · Due 12/16/2026, 5:00:00 AM",
      "Case 12 · No due date",
    ],
  ])("shows the last line in local time (%s, %s)", (_side, zone, withDue, withoutDue) => {
    process.env.TZ = zone;
    holdCodes(["tasks.read"]);
    professionalState.tasks = [
      { id: 1, title: "With both", description: "Chase it", case_id: 12, due_at: "2026-12-15T16:00:00Z" },
      { id: 2, title: "Case only", description: "", case_id: 12, due_at: null },
      { id: 3, title: "Due only", description: null, due_at: "2026-12-15T16:00:00Z" },
      { id: 4, title: "Neither", case_id: null },
    ];
    renderTasks();
    // The task without a case shows the same due text minus the case part: "Case 12 · Due …"
    // becomes "Due …", with no separator left in front.
    const due = withDue.replace("Case 12 · ", "");
    // These tasks have no status, yet the pill is still drawn, empty. An empty description and a
    // null one both fall back to "No description".
    expect(cardLines(tasksContent())).toEqual([
      ["", "With both", "Chase it", withDue],
      ["", "Case only", "No description", withoutDue],
      ["", "Due only", "No description", due],
      ["", "Neither", "No description", "No due date"],
    ]);
  });

  it("keeps the server's order and shows texts literally", () => {
    holdCodes(["tasks.read"]);
    // Id 9 stands before id 3 and the titles are not alphabetical either, so sorting by id or by
    // title would swap the cards.
    professionalState.tasks = [
      { id: 9, title: "<b>Later</b>", status: "todo" },
      { id: 3, title: "Earlier & first", status: "<i>odd</i>" },
    ];
    renderTasks();
    expect(cardLines(tasksContent()).map((lines) => lines.slice(0, 2))).toEqual([
      ["todo", "<b>Later</b>"],
      ["<i>odd</i>", "Earlier & first"],
    ]);
    // No element was created from the tags in the title or status; they exist only as text.
    expect(tasksContent().querySelector("b, i")).toBeNull();
  });

  it("draws the closed create panel only with tasks.create, its form in order with normal chosen", () => {
    holdCodes(["tasks.read"]);
    renderTasks();
    expect(tasksContent().querySelector("details")).toBeNull();
    // The toolbar proves that the view was drawn, so the missing panel above comes from the
    // permission and not from an empty page.
    expect(tasksContent().querySelector(".practice-toolbar")).not.toBeNull();

    // The inactive case 13 must not appear among the options expected below, which hold only case
    // 12 after "No case".
    state.cases = [
      { id: 12, organization_id: ORGANIZATION, case_number: "HL-1", title: "Lease", is_active: true },
      { id: 13, organization_id: ORGANIZATION, case_number: "HL-2", title: "Old", is_active: false },
    ];
    // The membership id 1 and the user id 5 differ on purpose: the assignee option must carry 5.
    state.organizationUsers = [{ id: 1, user: { id: 5, full_name: "Ann Lee", email: "ann@example.com" } }];
    holdCodes(["tasks.read", "tasks.create"]);
    renderTasks();
    const panel = tasksContent().querySelector("details");
    expect([panel?.open, panel?.querySelector("summary")?.textContent]).toEqual([false, "Create task"]);
    const form = tasksContent().querySelector<HTMLFormElement>('form[data-professional-form="task"]');
    const labels = [...(form?.querySelectorAll("label > span") ?? [])].map((label) => label.textContent);
    expect(labels).toEqual(["Title", "Case", "Assignee", "Priority", "Due", "Description"]);
    // The cast only lets the tests read input and select properties through one helper; nothing
    // checks the kind of control at run time.
    const control = (name: string) => form?.elements.namedItem(name) as HTMLInputElement & HTMLSelectElement;
    expect([control("title").required, control("title").maxLength]).toEqual([true, 255]);
    expect(optionTexts(control("case_id"))).toEqual([
      ["", "No case"],
      ["12", "HL-1 · Lease"],
    ]);
    expect(optionTexts(control("assigned_user_id"))).toEqual([
      ["", "Unassigned"],
      ["5", "Ann Lee"],
    ]);
    expect(optionTexts(control("priority"))).toEqual(
      ["normal", "high", "urgent", "low"].map((value) => [value, value]),
    );
    expect(control("priority").value).toBe("normal");
    expect([control("due_at").type, control("due_at").required]).toEqual(["datetime-local", false]);
    expect(form?.querySelector("textarea[name=description]")?.getAttribute("rows")).toBe("3");
    expect(form?.querySelector('button[type="submit"]')?.textContent).toBe("Create task");
  });
});

/**
 * `extra` is spread last, so it replaces any default above it. `starts_at` is typed unknown so
 * that null and unreadable text can be passed.
 */
const item = (id: number, starts_at: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Item ${id}`,
  item_type: "deadline",
  starts_at,
  ends_at: null,
  timezone: "Europe/London",
  status: "scheduled",
  ...extra,
});

const shownTitles = () =>
  [...calendarContent().querySelectorAll(".practice-card h2")].map((heading) => heading.textContent);

describe("the calendar view", () => {
  // Runs after the file-level hook. Tests that need more codes call `holdCodes` again and name
  // `calendar.read` along with them.
  beforeEach(() => holdCodes(["calendar.read"]));

  it("shows the items by start instant, equal starts and unreadable ones in the server's order", () => {
    // Comparing the strings would put item 7 before 5 and item 3 after both, so only a comparison
    // of instants passes. Items 2 and 6 go last in their served order; a null read as 1970 would
    // come first instead.
    const served = [
      item(1, "2027-01-29T17:00:00Z"),
      item(2, "not a date"),
      item(3, "2026-12-17T10:00:00+01:00"),
      item(4, "2026-12-10T10:00:00Z"),
      item(5, "2026-12-17T09:00:00Z"),
      item(6, null),
      item(7, "2026-12-17T09:00:00.000Z"),
    ];
    // The state gets a copy, so that `served` keeps the original order. Sorting the state's array
    // in place would then fail the last assertion.
    professionalState.calendar = [...served];
    renderCalendar();
    // 3, 5 and 7 start at the same instant, written three ways
    expect(shownTitles()).toEqual(["Item 4", "Item 3", "Item 5", "Item 7", "Item 1", "Item 2", "Item 6"]);
    expect(professionalState.calendar).toEqual(served);
  });

  // In winter Paris is at +1 and Los Angeles at -8, so 10:00 UTC reads 11:00 AM and 2:00 AM. The
  // item's own zone, Europe/London, does not shift the times; it is only printed on the last line.
  it.each<[string, string, string, string]>([
    ["Europe/Paris", "12/10/2026, 11:00:00 AM", "12/10/2026, 12:00:00 PM", "1/29/2027, 6:00:00 PM"],
    ["America/Los_Angeles", "12/10/2026, 2:00:00 AM", "12/10/2026, 3:00:00 AM", "1/29/2027, 9:00:00 AM"],
  ])(
    "shows start – end in local time in %s, only the start without an end, UTC without a zone",
    (zone, start, end, alone) => {
      process.env.TZ = zone;
      professionalState.calendar = [
        item(1, "2026-12-10T10:00:00Z", {
          item_type: "client_appointment",
          ends_at: "2026-12-10T11:00:00Z",
          status: "confirmed",
        }),
        item(2, "2027-01-29T17:00:00Z", { item_type: "important_event", timezone: "" }),
        item(3, "2027-02-01T09:00:00Z", { item_type: null, timezone: null, status: "Tentative <b>" }),
      ];
      renderCalendar();
      // Underscores in the type become spaces, and a null type draws no pill, so the third card
      // has three lines. Its time is accepted as any string because this test does not check it.
      expect(cardLines(calendarContent())).toEqual([
        ["client appointment", "Item 1", `${start} – ${end}`, "Europe/London · confirmed"],
        ["important event", "Item 2", alone, "UTC · scheduled"],
        ["Item 3", expect.any(String), "UTC · Tentative <b>"],
      ]);
      // The calendar has neither the task count nor the Refresh button that the tasks view shows.
      expect(calendarContent().textContent).not.toContain("task");
      expect(calendarContent().querySelector("[data-professional-refresh]")).toBeNull();
    },
  );

  it("says No calendar items yet. for an empty list", () => {
    renderCalendar();
    expect(calendarContent().textContent?.trim()).toBe("No calendar items yet.");
  });

  // Sync controls need `calendar.manage` and at least one Microsoft or Google connection whose
  // status is exactly "connected", letter case included. Null in the last column means that no
  // controls are drawn at all. A connection created without a name shows its provider instead, as
  // in "google (google)".
  it.each<[string, string[], unknown[], string[] | null]>([
    [
      "a connected Microsoft account",
      ["calendar.manage"],
      [connection(5, "microsoft", "connected", "Mail")],
      ["Mail (microsoft)"],
    ],
    [
      "a connected Google account",
      ["calendar.manage"],
      [connection(6, "google", "connected")],
      ["google (google)"],
    ],
    [
      "both, beside other connections",
      ["calendar.manage"],
      [
        connection(5, "microsoft", "connected", "Mail"),
        connection(7, "google", "needs_attention", "Old"),
        connection(8, "slack", "connected"),
        connection(6, "google", "connected", "Cal"),
      ],
      ["Mail (microsoft)", "Cal (google)"],
    ],
    ["no calendar.manage", ["calendar.read"], [connection(5, "microsoft", "connected")], null],
    [
      "only connections needing attention or disconnected",
      ["calendar.manage"],
      [connection(7, "google", "needs_attention"), connection(5, "microsoft", "disconnected")],
      null,
    ],
    [
      "only other providers",
      ["calendar.manage"],
      ["slack", "docusign", "xero", "quickbooks"].map((provider, index) =>
        connection(index + 1, provider, "connected"),
      ),
      null,
    ],
    ["a status in other letter case", ["calendar.manage"], [connection(5, "microsoft", "Connected")], null],
  ])("with %s, the sync controls offer %j", (_case, codes, integrations, offered) => {
    holdCodes(["calendar.read", ...codes]);
    professionalState.integrations = integrations;
    professionalState.calendar = [item(31, "2026-12-10T10:00:00Z"), item(32, "2026-12-11T10:00:00Z")];
    renderCalendar();
    const rows = [...calendarContent().querySelectorAll(".calendar-sync")];
    if (offered === null) {
      expect(rows).toEqual([]);
      return;
    }
    // Each item has its own sync row carrying that item's id, so 31 and 32 appear in order of
    // start.
    expect(
      rows.map((row) => row.querySelector("[data-sync-calendar]")?.getAttribute("data-sync-calendar")),
    ).toEqual(["31", "32"]);
    const select = rows[0]?.querySelector<HTMLSelectElement>('select[name="calendar_connection"]') ?? null;
    expect(select?.required).toBe(true);
    // The first option is a prompt, and the accounts follow in the order of the integrations list.
    expect(optionTexts(select)?.map(([, text]) => text)).toEqual(["Select connection", ...offered]);
    expect(rows[0]?.querySelector("button")?.textContent).toBe("Sync");
  });

  it.each(["Asia/Tokyo", "America/Los_Angeles"])(
    "draws the closed Add calendar item panel with the Timezone at the browser's zone (%s)",
    (zone) => {
      // Set before rendering, because the Timezone field takes its starting value from the zone in
      // force when the form is drawn.
      process.env.TZ = zone;
      renderCalendar();
      expect(calendarContent().querySelector("details")).toBeNull();
      holdCodes(["calendar.read", "calendar.manage"]);
      renderCalendar();
      const panel = calendarContent().querySelector("details");
      expect([panel?.open, panel?.querySelector("summary")?.textContent]).toEqual([
        false,
        "Add calendar item",
      ]);
      const form = calendarContent().querySelector<HTMLFormElement>(
        'form[data-professional-form="calendar"]',
      );
      const labels = [...(form?.querySelectorAll("label > span") ?? [])].map((label) => label.textContent);
      expect(labels).toEqual(["Title", "Type", "Case", "Starts", "Ends", "Timezone", "Description"]);
      const control = (name: string) =>
        form?.elements.namedItem(name) as HTMLInputElement & HTMLSelectElement;
      expect(optionTexts(control("item_type"))).toEqual([
        ["deadline", "Deadline"],
        ["appointment", "Appointment"],
        ["follow_up", "Follow-up"],
        ["client_appointment", "Client appointment"],
        ["important_event", "Important event"],
      ]);
      expect(control("item_type").value).toBe("deadline");
      expect(optionTexts(control("case_id"))?.[0]).toEqual(["", "No case"]);
      expect([control("starts_at").type, control("starts_at").required]).toEqual(["datetime-local", true]);
      expect([control("ends_at").type, control("ends_at").required]).toEqual(["datetime-local", false]);
      expect([control("timezone").value, control("timezone").required]).toEqual([zone, true]);
      // a reset after a save puts the zone back
      control("timezone").value = "Europe/Rome";
      // A form reset returns a field to its default value, not to the last one assigned. This
      // passes only when the zone is drawn as the field's default; setting the value property
      // after drawing would be lost here.
      form?.reset();
      expect(control("timezone").value).toBe(zone);
      expect(form?.querySelector('button[type="submit"]')?.textContent).toBe("Add calendar item");
    },
  );
});
