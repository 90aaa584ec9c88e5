/*
 * Checks the pause before an audit search and the dropping of audit replies. Fake timers drive the
 * pause, and mocks replace the list load and the detail close, so the tests see only whether these
 * were called. The counters and page timers are the real ones and work on the shared `state`,
 * reset before each test. A ticket taken with `beginRequest` stays current until its counter moves
 * or another organisation is selected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { beginRequest, isCurrentRequest, requestVersion } from "../shell/counters.ts";
import { pageTimerPending } from "../shell/page-timers.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import * as auditLogDetail from "./audit-log-detail.ts";
import * as auditLogLoad from "./audit-log-load.ts";
import { invalidateAuditLogRequests, scheduleAuditLogSearch } from "./audit-requests.ts";

const refreshAuditLogs = vi.fn(async () => {});
const closeAuditLogDetail = vi.fn();

beforeEach(() => {
  vi.useFakeTimers();
  resetWorkspaceState();
  vi.spyOn(auditLogLoad, "refreshAuditLogs").mockImplementation(refreshAuditLogs);
  vi.spyOn(auditLogDetail, "closeAuditLogDetail").mockImplementation(closeAuditLogDetail);
  // Both mocks live as long as the module, and the clean-up after a test closes the detail once
  // more, so earlier calls have to be cleared.
  refreshAuditLogs.mockClear();
  closeAuditLogDetail.mockClear();
});
afterEach(() => {
  invalidateAuditLogRequests();
});

describe("scheduleAuditLogSearch", () => {
  it("goes back to the first page at once and loads once, 300 ms after the last keystroke", () => {
    state.auditLogOffset = 100;
    scheduleAuditLogSearch();
    expect(state.auditLogOffset).toBe(0);
    vi.advanceTimersByTime(200);
    state.auditLogOffset = 50;
    // The first timer would fire at 300 ms, so no load by 200 + 299 = 499 ms shows that this call
    // replaced it; the load comes at 500 ms.
    scheduleAuditLogSearch();
    expect(state.auditLogOffset).toBe(0);
    vi.advanceTimersByTime(299);
    expect(refreshAuditLogs).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refreshAuditLogs).toHaveBeenCalledTimes(1);
    expect(pageTimerPending("auditLogSearchDebounceTimer")).toBe(false);
  });
});

describe("invalidateAuditLogRequests", () => {
  it("drops the list and detail replies under way, cancels the pending search and closes the detail without advancing again", () => {
    state.organizationId = 5;
    const list = beginRequest("auditLogListRequestVersion");
    const detail = beginRequest("auditLogDetailRequestVersion");
    expect([isCurrentRequest(list), isCurrentRequest(detail)]).toEqual([true, true]);
    scheduleAuditLogSearch();
    invalidateAuditLogRequests();
    // With the detail close mocked, the single step of each counter comes from
    // `invalidateRequests` alone.
    expect(requestVersion("auditLogListRequestVersion")).toBe(list.version + 1);
    expect(requestVersion("auditLogDetailRequestVersion")).toBe(detail.version + 1);
    expect([isCurrentRequest(list), isCurrentRequest(detail)]).toEqual([false, false]);
    expect(closeAuditLogDetail).toHaveBeenCalledWith(false);
    vi.advanceTimersByTime(1_000);
    expect(refreshAuditLogs).not.toHaveBeenCalled();
  });

  it.each([
    ["the organisation it was sent for", 5, 5, true],
    ["the id written as text", 5, "5", true],
    ["another organisation", 6, 5, false],
    ["no organisation selected", null, 5, false],
    ["a request begun with no organisation selected", 5, null, false],
  ])("keeps an audit reply current for %s", (_name, selected, begunFor, expected) => {
    // the id as it stood when the request began, text included
    state.organizationId = begunFor as number | null;
    const ticket = beginRequest("auditLogListRequestVersion");
    // No counter moves here, so the organisation alone decides: a ticket begun for 5 is stale once
    // 6 is selected.
    state.organizationId = selected;
    expect(isCurrentRequest(ticket)).toBe(expected);
  });
});
