import { describe, expect, it } from "vitest";
import { renderAll } from "../shell/render-all.ts";
import { state } from "../shell/state.ts";
import { usePage } from "../workspace.test-support.ts";
import { textOf } from "./activity.test-support.ts";

describe("the notifications view of a role without notifications.read", () => {
  usePage({ scenario: "restricted" });

  it("shows the permission text while hidden once the load has told the codes, not the loading text", () => {
    expect(state.currentView).not.toBe("reminders");
    expect(textOf("remindersContent")).toBe("You do not have permission to view notifications.");
  });

  it("keeps it through a later redraw", () => {
    renderAll();
    expect(textOf("remindersContent")).toBe("You do not have permission to view notifications.");
  });
});
