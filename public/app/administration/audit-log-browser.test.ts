/*
 * Drives the audit log view in a full page against the fake API and checks the rows, pager, status
 * texts and the queries sent. A test prepares fields or `state`, may queue a one-time reply with
 * answerList or hold a request back, then triggers a load and lets it settle before it looks at
 * the result. The helpers share `page`, which is set again before each test, and `state`. The
 * later suites cover overlapping events: debounced typing, a late reply after a refusal, two loads
 * at once and an organisation switch in mid-load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HARBOUR_AUDIT_LOG_COUNT } from "../../../fake-api/audit-logs/seed.ts";
import { requiredElement } from "../../lib/dom.ts";
import { click, holdRequest, settle, typeInto } from "../records/records.test-support.ts";
import { switchOrganization } from "../shell/organization-switch.ts";
import { pageTimerPending } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { usePage, type WorkspacePage } from "../workspace.test-support.ts";
import { refreshAuditLogs } from "./audit-log-load.ts";
import { renderAuditLogs } from "./audit-log-view.ts";
import {
  AUDIT_PAGE,
  auditListQueries,
  auditRows,
  buttonDisabled,
  textOf,
} from "./audit-logs.test-support.ts";

let page: WorkspacePage;
const started = usePage(AUDIT_PAGE);
// The helpers below close over `page`, so it has to be set again before each test; it has no value
// while the suites are being collected.
beforeEach(() => {
  page = started.current;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A function and not a constant, because page.harbour is known only once beforeEach has run.
 */
const listPath = () => `/api/v1/organizations/${page.harbour}/audit-logs`;

/** Answers the next page load with these records, before the handlers see it. */
function answerList(body: unknown, status = 200): void {
  // With `times: 1` the reply serves one request and then gives way to the API's own handlers, so
  // a test queues one for each load it wants to control.
  page.api.faults.push({ path: listPath(), status, body, times: 1 });
}

/** Audit records of an organisation, ids from `first`. */
function records(count: number, organizationId: number, first = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, index) => ({
    id: first + index,
    organization_id: organizationId,
    created_at: "2026-11-02T09:30:00Z",
    action: "case.updated",
    category: "case",
  }));
}

/**
 * Reads status, page label, Previous disabled and Next disabled, in that order; `true` in an
 * expected row thus means a button that can't be used.
 */
const pager = () => [
  textOf("auditLogStatus"),
  textOf("auditLogPageLabel"),
  buttonDisabled("previousAuditLogPageButton"),
  buttonDisabled("nextAuditLogPageButton"),
];
/**
 * Sets the value without an event, so the view's listeners don't learn of it; commit below adds
 * the change event that starts a load.
 */
const setField = (id: string, value: string) => {
  requiredElement<HTMLInputElement | HTMLSelectElement>(id).value = value;
};
function commit(id: string, value: string): void {
  setField(id, value);
  requiredElement(id).dispatchEvent(new Event("change", { bubbles: true }));
}

const TOOLBAR = [
  "auditLogSearchInput",
  "auditLogActorFilter",
  "auditLogCategoryFilter",
  "auditLogActionFilter",
  "auditLogEntityTypeFilter",
  "auditLogEntityIdFilter",
  "auditLogCreatedFrom",
  "auditLogCreatedTo",
] as const;

describe("the toolbar", () => {
  it("has the eight fields with their labels, limits and placeholders, and the eleven categories", () => {
    const described = TOOLBAR.map((id) => {
      // The select is read through the same input type; its `type` is "select-one" and the
      // attributes it lacks come back as null.
      const field = requiredElement<HTMLInputElement>(id);
      const label = document.querySelector(`label[for="${id}"]`)?.textContent;
      return [
        label,
        field.type,
        field.getAttribute("maxlength"),
        field.getAttribute("min"),
        field.getAttribute("placeholder"),
      ];
    });
    expect(described).toEqual([
      ["Search", "search", "255", null, "Actor, action, entity, ID or description"],
      ["Actor ID", "number", null, "1", "Any actor"],
      ["Category", "select-one", null, null, null],
      ["Action", "text", "100", null, "Exact action"],
      ["Entity type", "text", "100", null, "e.g. case"],
      ["Entity ID", "number", null, "1", "Any ID"],
      ["From", "date", null, null, null],
      ["To", "date", null, null, null],
    ]);
    const options = Array.from(
      requiredElement<HTMLSelectElement>("auditLogCategoryFilter").options,
      (option) => [option.value, option.textContent],
    );
    expect(options).toEqual([
      ["", "All categories"],
      ["access_control", "Access control"],
      ["authentication", "Authentication"],
      ["organization", "Organization"],
      ["client", "Clients"],
      ["case", "Cases"],
      ["document", "Documents"],
      ["workflow", "Workflows"],
      ["ai", "AI"],
      ["background_job", "Background jobs"],
      ["system", "Historical/system"],
    ]);
  });
});

describe("loading a page", () => {
  it("shows the first 50 records of the demo with Next enabled, and pages forward to the last and back", async () => {
    click("refreshAuditLogsButton");
    // Looked at before settling, because the loading texts and the disabled Refresh are set at
    // once by the click and are gone when the reply is in.
    expect([
      textOf("auditLogList"),
      textOf("auditLogStatus"),
      buttonDisabled("refreshAuditLogsButton"),
    ]).toEqual(["Loading Audit Logs...", "Loading accountability history…", true]);
    await settle();
    // The limit is 51 for a page of 50: the extra record is not shown and only tells that a next
    // page exists.
    expect(auditListQueries(page)).toEqual([
      [
        ["offset", "0"],
        ["limit", "51"],
      ],
    ]);
    expect(auditRows()).toHaveLength(50);
    expect(pager()).toEqual(["1–50 records", "Page 1", true, false]);
    expect(buttonDisabled("refreshAuditLogsButton")).toBe(false);

    click("nextAuditLogPageButton");
    await settle();
    expect(pager()).toEqual(["51–100 records", "Page 2", false, false]);
    click("nextAuditLogPageButton");
    await settle();
    // the last page holds the rest of the organisation's records; the stray one of the other is dropped
    expect(pager()).toEqual([`101–${HARBOUR_AUDIT_LOG_COUNT} records`, "Page 3", false, true]);
    expect(auditRows()).toHaveLength(HARBOUR_AUDIT_LOG_COUNT - 100);
    // Next is disabled on the last page, so this click sends nothing; the offsets checked below go
    // 0, 50, 100, 50 with no 150.
    click("nextAuditLogPageButton");
    click("previousAuditLogPageButton");
    await settle();
    expect(pager()).toEqual(["51–100 records", "Page 2", false, false]);
    expect(auditListQueries(page).map((query) => query[0])).toEqual([
      ["offset", "0"],
      ["offset", "50"],
      ["offset", "100"],
      ["offset", "50"],
    ]);
    click("previousAuditLogPageButton");
    await settle();
    expect(pager()).toEqual(["1–50 records", "Page 1", true, false]);
  });

  it.each([
    ["51 records of the organisation show 50 and enable Next", 51, 0, 50, false],
    ["exactly 50 records leave Next disabled", 50, 0, 50, true],
    ["51 records of which one is of another organisation show 50 and leave Next disabled", 50, 1, 50, true],
    ["a record of another organisation alone shows none", 0, 1, 0, true],
  ])("%s", async (_name, own, foreign, shown, nextDisabled) => {
    // Foreign records are dropped before Next is decided: 50 of the organisation plus one other
    // make 51 in the reply, yet only 50 count and Next stays disabled. Ids from 900 keep clear of
    // 1 to 51.
    answerList([...records(own, page.harbour), ...records(foreign, page.northgate, 900)]);
    await refreshAuditLogs();
    expect(auditRows()).toHaveLength(shown);
    expect(buttonDisabled("nextAuditLogPageButton")).toBe(nextDisabled);
  });

  it("gives first 101 and last 150 on the third page of 50, and page 3", async () => {
    // The figures follow from the offset: 100 / 50 + 1 is page 3, the first record is 100 + 1 and
    // the last 100 + 50, with the 51st record only enabling Next.
    state.auditLogOffset = 100;
    answerList(records(51, page.harbour, 101));
    await refreshAuditLogs();
    expect(pager()).toEqual(["101–150 records", "Page 3", false, false]);
  });

  it("keeps the records in the order the server sent them", async () => {
    // Ids out of order would show any sorting by the view. A cell joins the action and category
    // texts with no blank, hence "Step 3Case".
    answerList([3, 1, 2].map((id) => ({ ...records(1, page.harbour)[0], id, action: `step_${id}` })));
    await refreshAuditLogs();
    expect(auditRows().map((row) => row[2])).toEqual(["Step 3Case", "Step 1Case", "Step 2Case"]);
  });

  it.each([
    ["a list that is not one", { detail: "not a list" }, "No Audit Logs have been recorded yet."],
    ["an empty list", [], "No Audit Logs have been recorded yet."],
  ])("reads %s as no records", async (_name, body, text) => {
    // An object in place of a list is no failure: it is read as empty, so the text is that for no
    // records and not for a failed load.
    answerList(body);
    await refreshAuditLogs();
    expect([textOf("auditLogList"), textOf("auditLogStatus")]).toEqual([text, "0 records"]);
  });

  it("says no records match when a filter is set", async () => {
    commit("auditLogActionFilter", "no.such_action");
    await settle();
    expect([textOf("auditLogList"), textOf("auditLogStatus")]).toEqual([
      "No Audit Logs match these filters.",
      "0 records",
    ]);
  });

  it.each([
    ["the server's message", { detail: "The audit store is offline." }, "The audit store is offline."],
    ["the status for a reply that is not JSON", "<html>gateway</html>", "Request failed (503)"],
  ])("shows a failed load with %s, empties the list and disables Next", async (_name, body, message) => {
    // A good load comes first, so there are rows and an enabled Next for the failure to clear.
    answerList(records(51, page.harbour));
    await refreshAuditLogs();
    answerList(body, 503);
    await refreshAuditLogs();
    expect([textOf("auditLogList"), textOf("auditLogStatus")]).toEqual([
      `Unable to load Audit Logs. ${message}`,
      "Audit Log loading failed.",
    ]);
    expect([state.auditLogs, buttonDisabled("nextAuditLogPageButton")]).toEqual([[], true]);
  });
});

describe("the row", () => {
  it("shows the labels as plain text, the humanised action and category, and fallbacks for missing ones", async () => {
    process.env.TZ = "UTC";
    answerList([
      {
        id: 1,
        organization_id: page.harbour,
        created_at: "2026-11-02T09:30:00Z",
        actor_display_name: "<b>Alex</b>",
        actor_user_id: 7,
        action: "role.assigned",
        category: "access_control",
        entity_type: "case",
        entity_id: 12,
        entity_label: "HL-2026-014",
        request_method: "PATCH",
        request_path: "/api/v1/cases/12",
      },
      { id: 2, organization_id: page.harbour, actor_type: "system", request_path: "/internal/retention" },
    ]);
    await refreshAuditLogs();
    const [first, second] = auditRows();
    // The first cell is cut off because the written form of a time depends on the locale.
    expect(first?.slice(1)).toEqual([
      "<b>Alex</b> · User #7",
      "Role.AssignedAccess Control",
      "HL-2026-014 · Case #12",
      "PATCH /api/v1/cases/12",
    ]);
    expect(second).toEqual([
      "—",
      "Kestrivolan system",
      "Audit ActionSystem",
      "Entity",
      "/internal/retention",
    ]);
    // The name contains markup; finding no b element shows it was put in as text.
    expect(requiredElement("auditLogList").querySelector("b")).toBeNull();
    expect(
      Array.from(
        requiredElement("auditLogList").querySelectorAll<HTMLElement>("[data-audit-log-id]"),
        (button) => [button.tagName, button.dataset.auditLogId],
      ),
    ).toEqual([
      ["BUTTON", "1"],
      ["BUTTON", "2"],
    ]);
  });

  // 09:30 UTC on 2 November is 22:30 in Auckland (UTC+13, summer time) and 01:30 in Los Angeles
  // (UTC-8, winter time). Each pattern takes an American or a German way of writing it, as the
  // locale may differ between machines.
  describe.each([
    ["Pacific/Auckland", /11\/2\/2026, 10:30:00\s?PM|2\.11\.2026, 22:30:00/],
    ["America/Los_Angeles", /11\/2\/2026, 1:30:00\s?AM|2\.11\.2026, 01:30:00/],
  ])("in %s", (zone, shown) => {
    const originalZone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = originalZone;
    });

    it("shows the recorded instant in local time", async () => {
      process.env.TZ = zone;
      answerList(records(1, page.harbour).map((entry) => ({ ...entry, created_at: "2026-11-02T09:30:00Z" })));
      await refreshAuditLogs();
      expect(auditRows()[0]?.[0]).toMatch(shown);
    });
  });
});

describe("the search and the filters", () => {
  it("sends one request for a burst of typing, 300 ms after the last key, for the first page", async () => {
    state.auditLogOffset = 50;
    vi.useFakeTimers();
    // Each key is followed by 100 ms, so 100 have passed since the last one when the loop ends;
    // 199 more make 299 with nothing sent, and one more reaches 300.
    for (const typed of ["l", "le", "lea", "lease "]) {
      typeInto("auditLogSearchInput", typed);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(state.auditLogOffset).toBe(0);
    await vi.advanceTimersByTimeAsync(199);
    expect(auditListQueries(page)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle();
    expect(auditListQueries(page)).toEqual([
      [
        ["offset", "0"],
        ["limit", "51"],
        ["search", "lease"],
      ],
    ]);
    expect(pageTimerPending("auditLogSearchDebounceTimer")).toBe(false);
  });

  it("loads the first page at once when a filter is committed, with a typed but uncommitted one too", async () => {
    state.auditLogOffset = 100;
    // No event follows this one, so the entity type is still uncommitted; committing the category
    // reads all fields and sends both, with the blanks around "case" trimmed.
    setField("auditLogEntityTypeFilter", " case ");
    commit("auditLogCategoryFilter", "case");
    await settle();
    expect(auditListQueries(page)).toEqual([
      [
        ["offset", "0"],
        ["limit", "51"],
        ["category", "case"],
        ["entity_type", "case"],
      ],
    ]);
    expect(auditRows().length).toBeGreaterThan(0);
    expect(auditRows().every((row) => row[2]?.endsWith("Cases") || row[2]?.endsWith("Case"))).toBe(true);
  });

  it("refuses To before From unsent with the date error, and loads again once a date is corrected", async () => {
    commit("auditLogCreatedFrom", "2026-11-02");
    await settle();
    // Forgets the request of the From date, so the check below sees only what the refused To date
    // sends.
    page.api.log.length = 0;
    commit("auditLogCreatedTo", "2026-11-01");
    await settle();
    expect(auditListQueries(page)).toEqual([]);
    expect([
      textOf("auditLogList"),
      textOf("auditLogStatus"),
      buttonDisabled("nextAuditLogPageButton"),
    ]).toEqual([
      "Unable to load Audit Logs. The end date cannot be earlier than the start date.",
      "Audit Log loading failed.",
      true,
    ]);
    // Equal dates are accepted and cover the full day in UTC, from 00:00:00.000 to 23:59:59.999.
    commit("auditLogCreatedTo", "2026-11-02");
    await settle();
    expect(auditListQueries(page)).toEqual([
      [
        ["offset", "0"],
        ["limit", "51"],
        ["created_from", "2026-11-02T00:00:00.000Z"],
        ["created_to", "2026-11-02T23:59:59.999Z"],
      ],
    ]);
    expect(state.auditLogLoadError).toBeNull();
  });

  it("keeps the date refusal when a page of the earlier filters arrives after it", async () => {
    const held = holdRequest("GET", "/audit-logs");
    commit("auditLogCreatedFrom", "2026-11-02");
    // Waits until the request is really on its way, so that its reply comes after the refusal;
    // otherwise the order under test wouldn't be certain.
    await held.arrived;
    commit("auditLogCreatedTo", "2026-11-01");
    held.release();
    await settle();
    expect([state.auditLogsLoading, state.auditLogs, textOf("auditLogStatus")]).toEqual([
      false,
      [],
      "Audit Log loading failed.",
    ]);
  });

  it("Clear empties all eight fields, cancels a pending search and loads the first page", async () => {
    state.auditLogOffset = 50;
    // Each field gets a value its kind accepts: a select takes only an existing option, a date
    // field only an ISO date. A refused value would leave the field empty and the check after
    // Clear would pass for nothing.
    for (const id of TOOLBAR)
      setField(id, id === "auditLogCategoryFilter" ? "ai" : id.includes("Created") ? "2026-11-01" : "7");
    typeInto("auditLogSearchInput", "lease");
    click("clearAuditLogFiltersButton");
    expect(TOOLBAR.map((id) => requiredElement<HTMLInputElement>(id).value)).toEqual(Array(8).fill(""));
    expect(pageTimerPending("auditLogSearchDebounceTimer")).toBe(false);
    await settle();
    expect(auditListQueries(page)).toEqual([
      [
        ["offset", "0"],
        ["limit", "51"],
      ],
    ]);
  });

  it("applies only the latest of two page loads", async () => {
    const held = holdRequest("GET", "/audit-logs");
    const first = refreshAuditLogs();
    await held.arrived;
    // the held load reaches the server last: the answer is the newer one's
    answerList(records(2, page.harbour, 500));
    await refreshAuditLogs();
    held.release();
    await first;
    // 500 and 501 come from the newer load; the older one was answered later and its records are
    // thrown away. The loading flag must also end as false, whichever reply comes last.
    expect(state.auditLogs.map((entry) => entry.id)).toEqual([500, 501]);
    expect(state.auditLogsLoading).toBe(false);
  });
});

describe("without the read capability", () => {
  it("shows the administrators' text, hides the item, disables Refresh and leaves the audit view", async () => {
    // Changes the state without a load, so the texts, the hidden item and the return to the
    // dashboard all come from rendering.
    state.auditLogCapabilities = { read: false };
    renderAuditLogs();
    expect([
      textOf("auditLogList"),
      textOf("auditLogStatus"),
      textOf("auditLogPermissionMessage"),
      requiredElement("auditLogsNavItem").classList.contains("hidden"),
      buttonDisabled("refreshAuditLogsButton"),
      state.currentView,
    ]).toEqual([
      "Audit Logs are available only to authorized administrators.",
      "",
      "You do not have permission to view Audit Logs.",
      true,
      true,
      "dashboard",
    ]);
    // A direct call gets past the disabled Refresh button; the load itself must stop before a
    // request is sent.
    await refreshAuditLogs();
    expect(auditListQueries(page)).toEqual([]);
  });

  it("shows the item and the read-only message with it", () => {
    renderAuditLogs();
    expect([
      requiredElement("auditLogsNavItem").classList.contains("hidden"),
      textOf("auditLogPermissionMessage"),
    ]).toEqual([false, "Audit records are server-created and cannot be edited or deleted."]);
  });
});

describe("an organisation switch", () => {
  it("drops a page still loading, forgets the filters in state but keeps the fields' text", async () => {
    const held = holdRequest("GET", "/audit-logs");
    setField("auditLogActionFilter", "role.assigned");
    typeInto("auditLogSearchInput", "lease");
    state.auditLogOffset = 50;
    const load = refreshAuditLogs();
    await held.arrived;
    // The switch starts while the page is held and is awaited only after the release, so the old
    // organisation's reply arrives once the switch has begun.
    const switched = switchOrganization(String(page.northgate));
    held.release();
    await Promise.all([load, switched]);
    expect(state.auditLogs.every((entry) => entry.organization_id === page.northgate)).toBe(true);
    expect([state.auditLogSearchQuery, state.auditLogActionFilter, state.auditLogOffset]).toEqual([
      "",
      "",
      0,
    ]);
    // The field was set without a change event and the switch empties only the state, so its text
    // stays.
    expect(requiredElement<HTMLInputElement>("auditLogActionFilter").value).toBe("role.assigned");
    expect(pageTimerPending("auditLogSearchDebounceTimer")).toBe(false);
  });

  it("to no organisation takes the previous organisation's records off the screen", async () => {
    // Fills the screen first, so the empty list after the switch is a real change.
    await refreshAuditLogs();
    expect(auditRows()).toHaveLength(50);
    await switchOrganization("");
    expect(auditRows()).toEqual([]);
    expect([textOf("auditLogList"), textOf("auditLogStatus"), textOf("auditLogPageLabel")]).toEqual([
      "Audit Logs are available only to authorized administrators.",
      "",
      "Page 1",
    ]);
  });
});
