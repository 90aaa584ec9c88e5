/**
 * How long an organisation switch takes in headless Chromium: from the select's change event to
 * the end of the render that follows the new organisation's commit, split at the last reply and
 * at the commit; with 500 items in each list, then with 5,000 to show how the render grows. Each
 * size is measured on the workspace's lists alone and then with the extension's lists, the portal
 * and the audit trail beside them, whose load and drawing share the page's main thread.
 * It reports the figures; it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import type { HarnessWindow } from "../e2e/workspace.ts";
import { LARGE_LIST_SIZE } from "../fake-api/large-scenario.ts";
import { HUGE_LIST_SIZE, type ScenarioName } from "../fake-api/scenarios.ts";
import { type Figure, median, ms, recordFigures } from "./figures.ts";
import { leaveForScan } from "./main-thread.ts";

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

interface DataSet {
  scenario: ScenarioName;
  listSize: number;
  /** With the extension's lists, the portal and the audit trail; else the workspace's lists alone. */
  practice: boolean;
}

function figures({ listSize, practice }: DataSet, timings: Timing[]): Figure[] {
  const figure = (phase: Phase) => median(timings.map((timing) => timing[phase]));
  const variant = practice ? "with the extension's" : "workspace lists only";
  const size = `${listSize.toLocaleString("en-GB")} items a list, ${variant}`;
  const targeted = listSize === LARGE_LIST_SIZE;
  const all = timings.map((timing) => timing.switch);
  return [
    {
      section: "Organisation switch",
      label: "whole switch (change → end of render)",
      size,
      value: figure("switch"),
      unit: "ms",
      target: targeted ? TARGETS.switch : undefined,
      below: true,
      note:
        `change → last reply ${ms(figure("replies"))}, last reply → commit ${ms(figure("commit"))}, ` +
        `commit → end of render ${ms(figure("render"))}; ${RUNS} runs, ${ms(Math.min(...all))} to ${ms(Math.max(...all))}`,
      growth: { key: `switch-${variant}`, items: listSize },
    },
    {
      section: "Organisation switch",
      label: "last reply → end of render",
      size,
      value: figure("afterReply"),
      unit: "ms",
      target: targeted ? TARGETS.render : undefined,
      below: true,
      growth: { key: `switch-render-${variant}`, items: listSize },
    },
  ];
}

function measure(dataSet: DataSet) {
  const { scenario, listSize, practice } = dataSet;
  const variant = practice ? "with the extension's lists" : "with the workspace's lists alone";
  test.describe(`${listSize} items ${variant}`, () => {
    test.use({ scenario });

    test(`organisation switch with ${listSize} items in every list, ${variant}`, async ({
      page,
      signIn,
      fakeApi,
    }) => {
      test.setTimeout(300_000);
      await signIn("cookie");
      if (!practice) await fakeApi.control("drop-large-practice");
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
      await recordFigures(figures(dataSet, timings));
      await leaveForScan(page);
    });
  });
}

measure({ scenario: "large", listSize: LARGE_LIST_SIZE, practice: false });
measure({ scenario: "large", listSize: LARGE_LIST_SIZE, practice: true });
measure({ scenario: "huge", listSize: HUGE_LIST_SIZE, practice: false });
measure({ scenario: "huge", listSize: HUGE_LIST_SIZE, practice: true });
