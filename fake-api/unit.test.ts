/*
 * Stacks two fake servers and checks that the newest one answers, then that uninstalling both
 * brings back the original fetch and empties their stores and logs.
 */
import { describe, expect, it } from "vitest";
import { installFakeApi } from "./unit.ts";
import { uninstallFakeApis } from "./unit-installed.ts";

describe("the unit tests' fake server", () => {
  it("gives back the real fetch and lets go of its store once uninstalled, however many were left", async () => {
    const realFetch = globalThis.fetch;
    const first = installFakeApi("demo");
    const second = installFakeApi("empty");
    expect((await fetch("/api/v1/nowhere")).status).toBe(404);
    expect(second.log.map((request) => request.path)).toEqual(["/api/v1/nowhere"]);

    // Order matters: the second puts back the first's fetch, and only then can the first put back
    // the real one.
    uninstallFakeApis();
    expect(globalThis.fetch).toBe(realFetch);
    for (const api of [first, second]) {
      expect([api.store.users, api.store.organizations, api.log]).toEqual([[], [], []]);
    }
    // an uninstall the test's own clean-up repeats changes nothing
    first.uninstall();
    expect(globalThis.fetch).toBe(realFetch);
  });
});
