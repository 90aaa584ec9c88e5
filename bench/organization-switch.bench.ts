/**
 * How long an organisation switch takes in headless Chromium: from the select's change event to
 * the end of the render that follows the new organisation's commit, split at the last reply and
 * at the commit; with 500 items in each list, then with 5,000 to show how the render grows.
 * It reports the figures; it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import type { HarnessWindow } from "../e2e/workspace.ts";
import { LARGE_LIST_SIZE } from "../fake-api/large-scenario.ts";
import { HUGE_LIST_SIZE, type ScenarioName } from "../fake-api/scenarios.ts";

const RUNS = 9;
const TARGETS = { switch: 70, render: 25 };
const MARKS = {
  switch: "kestrivolan:organization-switch",
  replied: "kestrivolan:organization-data-replied",
  committed: "kestrivolan:organization-data-committed",
  rendered: "kestrivolan:organization-data-rendered",
} as const;

type Phase = "switch" | "replies" | "commit" | "render" | "afterReply";
type Timing = Record<Phase, number>;

const PHASE_LINES: readonly [Phase, string][] = [
  ["switch", "whole switch (change → end of render)"],
  ["replies", "  change → last reply"],
  ["commit", "  last reply → commit"],
  ["render", "  commit → end of render"],
  ["afterReply", "last reply → end of render"],
];

// the render figures of each list size, for the growth line of the last run
const medians = new Map<number, Timing>();

test.describe.configure({ mode: "serial" });

/** Chooses an organisation and returns how long each part of the switch took, in milliseconds. */
async function timedSwitch(page: Page, name: string): Promise<Timing> {
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole("combobox", { name: "Current organization" }).selectOption({ label: name });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, MARKS.rendered);
  await expect(page.locator("#loadingBar")).toBeHidden();
  const at = await page.evaluate((marks) => {
    const time = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN;
    return {
      switch: time(marks.switch),
      replied: time(marks.replied),
      committed: time(marks.committed),
      rendered: time(marks.rendered),
    };
  }, MARKS);
  return {
    switch: at.rendered - at.switch,
    replies: at.replied - at.switch,
    commit: at.committed - at.replied,
    render: at.rendered - at.committed,
    afterReply: at.rendered - at.replied,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function report(listSize: number, timings: Timing[]): string[] {
  const figure = Object.fromEntries(
    PHASE_LINES.map(([phase]) => [phase, median(timings.map((timing) => timing[phase]))]),
  ) as Timing;
  medians.set(listSize, figure);
  const lines = [`organisation switch, ${listSize} items per list, median of ${RUNS} runs after a warm-up`];
  for (const [phase, label] of PHASE_LINES)
    lines.push(`  ${label.padEnd(40)} ${ms(figure[phase]).padStart(9)}`);
  const all = timings.map((timing) => timing.switch);
  lines.push(`  whole switch: fastest ${ms(Math.min(...all))}, slowest ${ms(Math.max(...all))}`);
  lines.push(`  runs: ${all.map((time) => time.toFixed(1)).join(", ")}`);
  if (listSize === LARGE_LIST_SIZE) {
    const met = (value: number, target: number) => (value < target ? "met" : "missed");
    lines.push(
      `  targets: whole switch under ${TARGETS.switch} ms ${met(figure.switch, TARGETS.switch)}, ` +
        `last reply → end of render under ${TARGETS.render} ms ${met(figure.afterReply, TARGETS.render)}`,
    );
  }
  const base = medians.get(LARGE_LIST_SIZE);
  if (base && listSize !== LARGE_LIST_SIZE) {
    const times = (phase: Phase) => `${(figure[phase] / base[phase]).toFixed(1)}×`;
    lines.push(
      `  growth from ${LARGE_LIST_SIZE} items: last reply → end of render ${times("afterReply")}, ` +
        `whole switch ${times("switch")} (linear: ${listSize / LARGE_LIST_SIZE}×)`,
    );
  }
  return lines;
}

function measure(scenario: ScenarioName, listSize: number) {
  test.describe(`${listSize} items`, () => {
    test.use({ scenario });

    test(`organisation switch with ${listSize} items in every list`, async ({ page, signIn }) => {
      test.setTimeout(300_000);
      await signIn("cookie");
      await page.goto("/app");
      await expect(page.locator("#organizationSelect option:checked")).toHaveText("Harbour Legal LLP");
      await expect(page.locator("#loadingBar")).toBeHidden({ timeout: 60_000 });
      const names = ["Northgate Accounting", "Harbour Legal LLP"];
      await timedSwitch(page, names[0] as string); // warm-up, not counted
      const timings: Timing[] = [];
      for (let run = 1; run <= RUNS; run += 1)
        timings.push(await timedSwitch(page, names[run % 2] as string));
      // the figure only counts if the lists were really loaded in full
      const held = await page.evaluate(() => {
        const harness = (window as unknown as HarnessWindow).__kestrivolanTestHarness;
        const snapshot = harness.workspaceSnapshot();
        return ["clients", "cases", "documents", "aiAgents", "organizationUsers", "organizationRoles"].map(
          (name) => (snapshot[name] as unknown[]).length,
        );
      });
      expect(held).toEqual(Array(6).fill(listSize));
      console.log(report(listSize, timings).join("\n"));
    });
  });
}

measure("large", LARGE_LIST_SIZE);
measure("huge", HUGE_LIST_SIZE);
