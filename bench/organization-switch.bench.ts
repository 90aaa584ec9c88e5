/**
 * How long an organisation switch takes in headless Chromium: from the select's change event to
 * the end of the render that follows the new organisation's commit, with 500 items in each list.
 * It reports the figure; it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import type { HarnessWindow } from "../e2e/workspace.ts";

const RUNS = 9;
const TARGET_MS = 150;
const SWITCH_MARK = "kestrivolan:organization-switch";
const RENDERED_MARK = "kestrivolan:organization-data-rendered";

test.use({ scenario: "large" });

/** Chooses an organisation and returns the milliseconds from its change event to the committed render. */
async function timedSwitch(page: Page, name: string): Promise<number> {
  await page.evaluate(() => performance.clearMarks());
  await page.getByRole("combobox", { name: "Current organization" }).selectOption({ label: name });
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, RENDERED_MARK);
  await expect(page.locator("#loadingBar")).toBeHidden();
  return page.evaluate(
    ({ start, end }) =>
      (performance.getEntriesByName(end)[0]?.startTime ?? Number.NaN) -
      (performance.getEntriesByName(start)[0]?.startTime ?? Number.NaN),
    { start: SWITCH_MARK, end: RENDERED_MARK },
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

test("organisation switch with 500 items in every list", async ({ page, signIn }) => {
  await signIn("cookie");
  await page.goto("/app");
  await expect(page.locator("#organizationSelect option:checked")).toHaveText("Harbour Legal LLP");
  await expect(page.locator("#loadingBar")).toBeHidden();
  const names = ["Northgate Accounting", "Harbour Legal LLP"];
  await timedSwitch(page, names[0] as string); // warm-up, not counted
  const times: number[] = [];
  for (let run = 1; run <= RUNS; run += 1) times.push(await timedSwitch(page, names[run % 2] as string));
  // the figure only counts if the lists were really loaded in full
  const held = await page.evaluate(() => {
    const harness = (window as unknown as HarnessWindow).__kestrivolanTestHarness;
    const snapshot = harness.workspaceSnapshot();
    return ["clients", "cases", "documents", "aiAgents", "organizationUsers", "organizationRoles"].map(
      (name) => (snapshot[name] as unknown[]).length,
    );
  });
  expect(held).toEqual([500, 500, 500, 500, 500, 500]);
  const figure = median(times);
  const line = (value: number) => `${value.toFixed(1)} ms`;
  console.log(
    [
      `organisation switch, 500 items per list, ${RUNS} runs after a warm-up`,
      `  median ${line(figure)} (target under ${TARGET_MS} ms: ${figure < TARGET_MS ? "met" : "missed"})`,
      `  fastest ${line(Math.min(...times))}, slowest ${line(Math.max(...times))}`,
      `  runs: ${times.map((time) => time.toFixed(1)).join(", ")}`,
    ].join("\n"),
  );
});
