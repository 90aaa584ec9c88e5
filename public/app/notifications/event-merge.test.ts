/*
 * Checks where upsertEvent puts one event in state.events, which entry it replaces and which
 * events leave the list alone. Before each test the list is reset to three events of organisation
 * 1, newest first; a test may then put its own list in place, merges an event and reads the order
 * back as ids. The ordering by instant is run again in two time zones far apart.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ServerRecord } from "../shell/server-record.ts";
import { state } from "../shell/state.ts";
import { resetWorkspaceState } from "../workspace.test-support.ts";
import { upsertEvent } from "./event-merge.ts";

/**
 * The fields are spread last, so a case can override what the arguments gave: at(4, time, { id:
 * "10" }) is an event with the text id "10", not 4.
 */
const at = (id: number, occurred_at: unknown, fields: Record<string, unknown> = {}): ServerRecord => ({
  id,
  organization_id: 1,
  occurred_at,
  ...fields,
});
const ids = () => state.events.map((event) => event.id);

beforeEach(() => {
  resetWorkspaceState();
  // upsertEvent returns at once without a selected organisation, and this one matches the
  // organization_id that at() writes.
  state.organizationId = 1;
  state.events = [
    at(3, "2026-11-05T10:00:00Z"),
    at(2, "2026-11-04T10:00:00Z"),
    at(1, "2026-11-03T10:00:00Z"),
  ];
});

describe("merging one event into the list", () => {
  // The id "10" tells the two ways of comparing apart: as numbers 10 is above 2 and goes first,
  // while as text "2" would rank above "10".
  it.each([
    ["a newer event goes first", at(4, "2026-11-06T10:00:00Z"), [4, 3, 2, 1]],
    ["an older event goes by its time", at(4, "2026-11-04T12:00:00Z"), [3, 4, 2, 1]],
    [
      "the creation time stands in for a missing occurrence",
      at(4, "", { created_at: "2026-11-04T12:00:00Z" }),
      [3, 4, 2, 1],
    ],
    ["the same time puts the higher id first", at(4, "2026-11-04T10:00:00Z"), [3, 4, 2, 1]],
    ["the same time compares ids as numbers", at(4, "2026-11-04T10:00:00Z", { id: "10" }), [3, "10", 2, 1]],
    [
      "the organisation compared as a number",
      at(4, "2026-11-06T10:00:00Z", { organization_id: "1" }),
      [4, 3, 2, 1],
    ],
  ])("%s", (_name, event, order) => {
    upsertEvent(event);
    expect(ids()).toEqual(order);
  });

  it("replaces the entry of its id, compared as numbers, without growing the list", () => {
    // The text id "2" matches the stored 2, so the old entry is filtered out; the new date then
    // moves the event from second place to first.
    upsertEvent(at(2, "2026-11-06T10:00:00Z", { id: "2", title: "Edited" }));
    expect(state.events).toHaveLength(3);
    expect(state.events.map((event) => [event.id, event.title])).toEqual([
      ["2", "Edited"],
      [3, undefined],
      [1, undefined],
    ]);
  });

  it("orders an event whose time cannot be read by its id against its neighbours", () => {
    state.events = [at(3, "2026-11-05T10:00:00Z")];
    // With no readable time the comparison falls through to the ids: 5 goes ahead of 3, and 1 then
    // goes last although its fallback creation time is unreadable too.
    upsertEvent(at(5, "soon"));
    upsertEvent(at(1, null, { created_at: "yesterday" }));
    expect(ids()).toEqual([5, 3, 1]);
  });

  it.each([
    ["nothing", undefined],
    ["no record", "event"],
    ["an event of another organisation", at(4, "2026-11-06T10:00:00Z", { organization_id: 2 })],
    ["an event without an organisation", at(4, "2026-11-06T10:00:00Z", { organization_id: null })],
  ])("changes nothing for %s", (_name, event) => {
    // A merge assigns a new array even when the order stays the same, so finding the same array
    // afterwards proves that nothing was merged.
    const before = state.events;
    upsertEvent(event);
    expect(state.events).toBe(before);
  });

  it("changes nothing while no organisation is selected", () => {
    state.organizationId = null;
    upsertEvent(at(4, "2026-11-06T10:00:00Z", { organization_id: null }));
    expect(ids()).toEqual([3, 2, 1]);
  });
});

const originalZone = process.env.TZ;

// Both sides of UTC: Kiritimati is 14 hours ahead, Honolulu 10 hours behind.
describe.each(["Pacific/Kiritimati", "Pacific/Honolulu"])("in the time zone %s", (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  it("orders times with a zone by the instant they name", () => {
    state.events = [at(1, "2026-11-04T20:00:00Z")];
    // 19:00 UTC on the 4th, written a day later in New Zealand's summer time
    upsertEvent(at(2, "2026-11-05T08:00:00+13:00"));
    // the same instant as event 1: the higher id goes first
    upsertEvent(at(3, "2026-11-05T09:00:00+13:00"));
    // Compared as text, event 2 would come first because its date reads the 5th; as an instant it
    // is an hour before event 1.
    expect(ids()).toEqual([3, 1, 2]);
  });

  // Both times are read in the same zone, so event 2 stays 45 minutes later wherever the test
  // runs, even across midnight.
  it("orders times without a zone as local times", () => {
    state.events = [at(1, "2026-11-04T23:30:00")];
    upsertEvent(at(2, "2026-11-05T00:15:00"));
    expect(ids()).toEqual([2, 1]);
  });
});
