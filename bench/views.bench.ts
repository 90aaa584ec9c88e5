/**
 * Entering each workspace view and each practice view by its navigation item, from the settings
 * view (which draws no list), with 500 items in every list and then with 5,000: the longest
 * main-thread task from the click until the view is drawn, layout included, and the time from the
 * click to the frame after its drawing. At 5,000 the calendar is also counted: the server sends
 * 5,000 items for the 1,000 it was asked. The team view has its own measure (team.bench.ts).
 * It reports the figures; it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import { openWorkspace } from "../e2e/workspace.ts";
import { LARGE_LIST_SIZE } from "../fake-api/large-scenario.ts";
import { HUGE_LIST_SIZE, type ScenarioName } from "../fake-api/scenarios.ts";
import { afterWarmUp, type Figure, median, ms, type Runs, recordFigures } from "./figures.ts";
import { type ClickTiming, elementCount, leaveForScan, settleOnView, timedClick } from "./main-thread.ts";

/** The views by name, with the title the table gives them. */
const VIEWS: readonly [string, string][] = [
  ["dashboard", "dashboard"],
  ["clients", "clients"],
  ["cases", "cases"],
  ["documents", "documents"],
  ["reminders", "notifications"],
  ["workflows", "workflows"],
  ["activity", "activity"],
  ["ai", "AI workspace"],
  ["audit", "audit"],
  ["templates", "practice: templates"],
  ["tasks", "practice: tasks"],
  ["calendar", "practice: calendar"],
  ["messages", "practice: messages"],
  ["portal", "practice: portal"],
  ["integrations", "practice: integrations"],
];

async function enter(page: Page, view: string): Promise<ClickTiming> {
  await settleOnView(page, "settings");
  const entry = await timedClick(page, {
    click: `.nav-item[data-view="${view}"]`,
    watched: `#${view}View`,
    timeoutMs: 60_000,
  });
  if (!entry.finished) throw new Error(`the ${view} view did not settle`);
  return entry;
}

function viewFigure(title: string, items: number, runs: Runs<ClickTiming>, target?: number): Figure {
  const longest = median(runs.counted.map((timing) => timing.longest));
  const drawn = median(runs.counted.map((timing) => timing.drawn));
  return {
    section: "Entering a view",
    label: `${title}: longest task, layout included`,
    size: `${items.toLocaleString("en-GB")} items a list`,
    value: longest,
    unit: "ms",
    target,
    note: `click → drawn ${ms(drawn)}; first entry ${ms(runs.first.longest)}`,
    growth: { key: `view-${title}`, items },
  };
}

/** The calendar as the huge scenario's 5,000 items drew it. */
async function calendarFigures(page: Page, runs: Runs<ClickTiming>): Promise<Figure[]> {
  await settleOnView(page, "calendar");
  const cards = await page.locator("#calendarContent .calendar-card").count();
  const size = `${HUGE_LIST_SIZE.toLocaleString("en-GB")} sent for limit=1000`;
  return [
    {
      section: "Extension lists",
      label: "calendar: items drawn",
      size,
      value: cards,
      unit: "count",
      target: 1000,
    },
    {
      section: "Extension lists",
      label: "calendar: elements drawn",
      size,
      value: await elementCount(page, "#calendarContent"),
      unit: "count",
    },
    {
      section: "Extension lists",
      label: "calendar: click → drawn",
      size,
      value: median(runs.counted.map((timing) => timing.drawn)),
      unit: "ms",
      note: `longest task ${ms(median(runs.counted.map((timing) => timing.longest)))}`,
    },
  ];
}

function measure(scenario: ScenarioName, items: number, runs: number) {
  test.describe(`${items} items`, () => {
    test.use({ scenario });

    test(`entering each view with ${items} items in every list`, async ({ page, signIn }) => {
      test.setTimeout(360_000);
      await signIn("cookie");
      await openWorkspace(page);
      // a practice view is drawn when entered: the tasks view shows when the extension's load is in
      await page.locator('.nav-item[data-view="tasks"]').click();
      await expect(page.locator("#tasksContent .practice-card").first()).toBeAttached({ timeout: 60_000 });
      const figures: Figure[] = [];
      let calendar: Runs<ClickTiming> | null = null;
      for (const [view, title] of VIEWS) {
        const timings = await afterWarmUp(runs, () => enter(page, view));
        if (view === "calendar") calendar = timings;
        figures.push(viewFigure(title, items, timings, items === LARGE_LIST_SIZE ? 50 : undefined));
      }
      if (items === HUGE_LIST_SIZE && calendar) figures.push(...(await calendarFigures(page, calendar)));
      await recordFigures(figures);
      await leaveForScan(page);
    });
  });
}

measure("large", LARGE_LIST_SIZE, 3);
// one counted entry a view at 5,000: enough for the growth, and the run stays short
measure("huge", HUGE_LIST_SIZE, 1);
