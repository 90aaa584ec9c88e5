/*
 * Runs against the module's one shared table of installed versions, so what a test installs stays
 * in force until the cleanup puts the earlier version back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installOperation, operations } from "./operations.ts";

describe("replaceable operations", () => {
  const restore: Array<() => void> = [];
  afterEach(() => {
    for (const undo of restore.splice(0)) undo();
  });

  it("reaches the version installed at call time, and a wrapper can call the one it replaced", () => {
    const own = vi.fn();
    const original = installOperation("showView", own);
    restore.push(() => installOperation("showView", original));
    const calls: string[] = [];
    // Installing calls nothing, so `wrapped` already holds `own` by the time the wrapper first
    // runs.
    const wrapped = installOperation("showView", (viewName) => {
      calls.push(`wrapper:${viewName}`);
      wrapped(viewName);
    });
    operations.showView("clients");
    expect(calls).toEqual(["wrapper:clients"]);
    expect(own).toHaveBeenCalledWith("clients");
  });

  it("cannot be reassigned by importers", () => {
    expect(Object.isFrozen(operations)).toBe(true);
  });
});
