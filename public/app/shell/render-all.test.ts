/*
 * Checks that one full redraw calls four named screen renderers in a fixed order, on a loaded page
 * with the workspace installed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { loadPage } from "../../../tools/workspace-page.ts";
import { recordScreenCalls } from "../workspace.test-support.ts";
import { installWorkspaceForTest } from "../workspace-install.test-support.ts";
import { clearHooksForTest } from "./hooks.ts";
import { renderAll } from "./render-all.ts";
import { state } from "./state.ts";

describe("redrawing every screen", () => {
  afterEach(() => clearHooksForTest());

  it("draws the AI screens, jobs, the team screen and the audit view in that order", async () => {
    loadPage();
    // the agent and job lists are drawn with their view
    state.currentView = "ai";
    const drawn: string[] = [];
    const names = ["renderAIAgents", "renderBackgroundJobs", "renderPermissionManagement", "renderAuditLogs"];
    await installWorkspaceForTest();
    // Recording starts after the installation, so draws made during it add no names.
    recordScreenCalls(names, (name) => drawn.push(name));
    renderAll();
    // Array equality covers length too, so a renderer called twice fails.
    expect(drawn).toEqual(names);
  });
});
