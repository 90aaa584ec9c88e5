/**
 * How long one drawing of the agent detail takes in headless Chromium with 500 runs in the history
 * and a selected run whose stored output is about a megabyte: pressing that run's entry draws the
 * history and the run anew (script, then with the layout that follows); pressing it again draws a
 * panel in which nothing changed, as most poll ticks do. It reports the figures, layout included;
 * it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import { enterView, openWorkspace, workspaceSnapshot } from "../e2e/workspace.ts";
import { LARGE_LIST_SIZE, LARGE_RUN_OUTPUT_ITEMS } from "../fake-api/large-scenario.ts";
import { type DrawTiming, drawFigure, recordFigures } from "./figures.ts";
import { leaveForScan } from "./main-thread.ts";

const RUNS = 15;

/** Presses a history entry and measures the drawing its click handler makes, then the layout. */
function timedPress(page: Page, runId: string): Promise<DrawTiming> {
  return page.evaluate((id) => {
    const button = document.querySelector<HTMLButtonElement>(`[data-ai-agent-run-open="${id}"]`);
    if (!button) throw new Error(`no entry for run ${id}`);
    const start = performance.now();
    button.click();
    const drawn = performance.now();
    // reading a size makes the browser lay the new markup out now
    void document.getElementById("aiAgentDetail")?.getBoundingClientRect().height;
    return { script: drawn - start, layout: performance.now() - start };
  }, runId);
}

test.use({ scenario: "large" });

test("agent detail drawing with 500 runs and a 1 MB output", async ({ page, signIn }) => {
  test.setTimeout(180_000);
  await signIn("cookie");
  await openWorkspace(page);
  await enterView(page, "ai");
  await page
    .locator(".ai-agent-card", { has: page.getByRole("heading", { name: "Agent 500", exact: true }) })
    .getByRole("button")
    .click();
  const rows = page.locator("#aiAgentDetail [data-ai-agent-run-open]");
  await expect(rows).toHaveCount(LARGE_LIST_SIZE, { timeout: 60_000 });
  const [newest, other] = await rows.evaluateAll((buttons) =>
    buttons.slice(0, 2).map((button) => button.getAttribute("data-ai-agent-run-open") ?? ""),
  );
  const snapshot = await workspaceSnapshot(page);
  const outputBytes = await page.evaluate(async (path) => {
    const runs = (await (await fetch(path)).json()) as { output_payload: unknown }[];
    return JSON.stringify(runs[0]?.output_payload).length;
  }, `/api/v1/organizations/${snapshot.organizationId}/ai-agent-runs?agent_id=${snapshot.selectedAIAgent?.id}&limit=500`);
  // warm-up, not counted
  await timedPress(page, newest as string);
  await timedPress(page, other as string);
  const changed: DrawTiming[] = [];
  const unchanged: DrawTiming[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    await timedPress(page, other as string);
    changed.push(await timedPress(page, newest as string));
    unchanged.push(await timedPress(page, newest as string));
  }
  await expect(page.locator("#aiAgentRunDetailTitle")).toHaveText(`Run #${newest}`);
  await expect(page.locator(".ai-agent-run-detail .ai-agent-payload-list > li")).toHaveCount(100);
  const size = `${LARGE_LIST_SIZE} runs, output ${(outputBytes / 1_048_576).toFixed(2)} MB`;
  const note = `${LARGE_RUN_OUTPUT_ITEMS.toLocaleString("en-GB")} items, 100 shown`;
  await recordFigures([
    drawFigure(
      { section: "Agent detail", label: "history and 1 MB run drawn anew", size, note },
      changed,
      "layout",
    ),
    drawFigure(
      { section: "Agent detail", label: "drawn again with nothing changed (a poll tick)", size },
      unchanged,
      "layout",
    ),
  ]);
  await leaveForScan(page);
});
