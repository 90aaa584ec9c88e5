import { beforeEach, describe, expect, it } from "vitest";
import { beginRequest, invalidateRequests, isCurrentRequest } from "./counters.ts";
import { state } from "./state.ts";

describe("stale-reply guard", () => {
  beforeEach(() => {
    state.organizationId = 1;
    state.selectedCase = { id: 10 };
  });

  it.each([
    ["nothing changed", () => {}, true],
    ["the counter advanced", () => invalidateRequests("caseDetailRequestVersion"), false],
    ["another kind advanced", () => invalidateRequests("caseMapRequestVersion"), true],
    ["the organisation switched", () => (state.organizationId = 2), false],
    ["the organisation was cleared", () => (state.organizationId = null), false],
    ["another record was selected", () => (state.selectedCase = { id: 11 }), false],
    ["the record was closed", () => (state.selectedCase = null), false],
  ])("a reply after %s applies: %s", (_name, change, expected) => {
    const ticket = beginRequest("caseDetailRequestVersion", { record: () => state.selectedCase?.id });
    change();
    expect(isCurrentRequest(ticket)).toBe(expected);
  });

  it("a later request of the same kind makes the earlier one stale", () => {
    const first = beginRequest("clientSearchRequestVersion");
    const second = beginRequest("clientSearchRequestVersion");
    expect(isCurrentRequest(first)).toBe(false);
    expect(isCurrentRequest(second)).toBe(true);
  });

  it("a user-level request leaves the organisation out", () => {
    const ticket = beginRequest("notificationPreferenceRequestVersion", { organization: false });
    state.organizationId = 7;
    expect(isCurrentRequest(ticket)).toBe(true);
  });
});
