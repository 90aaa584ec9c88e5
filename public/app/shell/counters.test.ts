/*
 * Exercises the tickets that decide whether a late reply may still be applied. The cases begin a
 * request, change a counter or the shared state, then test the ticket. Counters are not reset
 * between cases, which does no harm because a ticket is compared with the value it took itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { beginRequest, invalidateRequests, isCurrentRequest, isLatestRequest } from "./counters.ts";
import { state } from "./state.ts";

describe("stale-reply guard", () => {
  // The cases overwrite these shared fields, so each starts again from organisation 1 and case 10.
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
    // The record is passed as a function because it is read twice: now, giving 10, and again when
    // the ticket is tested. A closed case then gives undefined, which no longer matches.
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

  it.each([
    ["nothing changed", () => {}, true, true],
    ["the organisation switched", () => (state.organizationId = 2), true, false],
    ["it was dropped", () => invalidateRequests("caseDetailRequestVersion"), false, false],
    ["a newer one began", () => beginRequest("caseDetailRequestVersion"), false, false],
  ])("after %s a request is the latest: %s, current: %s", (_name, change, latest, current) => {
    const ticket = beginRequest("caseDetailRequestVersion");
    change();
    // The latest test looks at the counter and not the organisation, so a switch to 2 leaves it
    // true while the current test turns false.
    expect([isLatestRequest(ticket), isCurrentRequest(ticket)]).toEqual([latest, current]);
  });

  it.each([
    ["none is selected", null, true],
    ["one was chosen since", 4, false],
  ])("a request begun without an organisation applies while %s: %s", (_name, selected, expected) => {
    state.organizationId = null;
    // The ticket keeps null here, which is compared, unlike undefined, which skips the
    // organisation test.
    const ticket = beginRequest("organizationMutationRequestVersion");
    state.organizationId = selected;
    expect(isCurrentRequest(ticket)).toBe(expected);
  });

  it("a user-level request leaves the organisation out", () => {
    const ticket = beginRequest("notificationPreferenceRequestVersion", { organization: false });
    state.organizationId = 7;
    expect(isCurrentRequest(ticket)).toBe(true);
  });
});
