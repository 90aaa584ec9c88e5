/**
 * The team screen at 500 members, 500 roles and 500 permissions: entering it (its six requests,
 * then its drawing; first right after opening, then once the page's own work after opening is
 * over), Refresh, the elements it holds, and choosing a custom role, which draws a box
 * for each permission of the catalogue; and entering it at 5,000 of each, given a time limit.
 * It reports the figures; it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import { openWorkspace, workspaceSnapshot } from "../e2e/workspace.ts";
import { HUGE_LIST_SIZE } from "../fake-api/scenarios.ts";
import { afterWarmUp, type Figure, median, ms, recordFigures, spread } from "./figures.ts";
import {
  type ClickTiming,
  elementCount,
  leaveForScan,
  settleOnView,
  timedClick,
  untilIdle,
} from "./main-thread.ts";

const RUNS = 3;
const ROLE_RUNS = 7;
const HUGE_LIMIT_MS = 20_000;
const TEAM = "#teamView";
const SIZE = "500 members × 500 roles × 500 permissions";

const values = (timings: readonly ClickTiming[], pick: (timing: ClickTiming) => number | null) =>
  timings.map((timing) => pick(timing) ?? Number.NaN);

/** Enters the team view from the settings view, which draws no list. */
async function enterTeam(page: Page, timeoutMs?: number): Promise<ClickTiming> {
  await settleOnView(page, "settings");
  return timedClick(page, { click: '.nav-item[data-view="team"]', watched: TEAM, timeoutMs });
}

test.describe("500 of each", () => {
  test.use({ scenario: "large" });

  test("team screen: entering, Refresh and a role's permission boxes", async ({ page, signIn }) => {
    test.setTimeout(300_000);
    await signIn("cookie");
    await openWorkspace(page);
    // the first entry right after opening; the later ones once the page's own work after opening is over
    const first = await enterTeam(page, 60_000);
    await untilIdle(page);
    const entries = { first, counted: (await afterWarmUp(RUNS, () => enterTeam(page, 60_000))).counted };
    await expect(page.locator("#teamMembersList .team-member-row")).toHaveCount(500);
    const elements = await elementCount(page, TEAM);
    const refreshes = await afterWarmUp(RUNS, () =>
      timedClick(page, { click: "#refreshPermissionManagementButton", watched: TEAM, timeoutMs: 60_000 }),
    );
    const snapshot = await workspaceSnapshot(page);
    const custom = snapshot.organizationRoles
      .filter((role) => role.organization_id !== null)
      .slice(0, 2)
      .map((role) => role.id);
    let turn = 0;
    const roles = await afterWarmUp(ROLE_RUNS, () => {
      turn += 1;
      return timedClick(page, {
        click: `#organizationRolesList [data-permission-role-id="${custom[turn % 2]}"]`,
        watched: TEAM,
      });
    });
    const boxes = await page.locator("#rolePermissionsList input[type=checkbox]").count();
    expect(boxes).toBe(500);
    const opened = entries.counted;
    const afterReply = (timings: ClickTiming[]) => values(timings, (timing) => timing.afterLastReply);
    const figures: Figure[] = [
      {
        section: "Team screen",
        label: "open: last reply → end of drawing",
        size: SIZE,
        value: median(afterReply(opened)),
        unit: "ms",
        target: 150,
        note: `click → drawn ${ms(median(values(opened, (timing) => timing.drawn)))}; ${spread(afterReply(opened))}`,
        growth: { key: "team-open", items: 500 },
      },
      {
        section: "Team screen",
        label: "Refresh: last reply → end of drawing",
        size: SIZE,
        value: median(afterReply(refreshes.counted)),
        unit: "ms",
        target: 150,
        note: spread(afterReply(refreshes.counted)),
      },
      {
        section: "Team screen",
        label: "elements in the team view",
        size: "500 members",
        value: elements,
        unit: "count",
        target: 25_000,
        below: true,
      },
      {
        section: "Entering a view",
        label: "team: longest task, layout included",
        size: "500 items a list",
        value: median(values(opened, (timing) => timing.longest)),
        unit: "ms",
        target: 50,
        note: `first entry ${ms(entries.first.longest)}`,
        growth: { key: "view-team", items: 500 },
      },
      {
        section: "Role permissions",
        label: "choosing a custom role → its boxes drawn",
        size: `${boxes} permissions`,
        value: median(values(roles.counted, (timing) => timing.drawn)),
        unit: "ms",
        target: 30,
        note: `last reply → drawn ${ms(median(afterReply(roles.counted)))}; longest task ${ms(median(values(roles.counted, (timing) => timing.longest)))}`,
      },
    ];
    await recordFigures(figures);
    await leaveForScan(page);
  });
});

test.describe("5,000 of each", () => {
  test.use({ scenario: "huge" });

  test("team screen at 5,000 members, roles and permissions", async ({ page, context, signIn, fakeApi }) => {
    test.setTimeout(240_000);
    await signIn("cookie");
    // the team screen reads the workspace's lists only; the extension's would slow the start-up alone
    await fakeApi.control("drop-large-practice");
    // a page that may never recover is measured apart from the one the test ends on
    const measured = await context.newPage();
    await openWorkspace(measured);
    const entry = await enterTeam(measured, HUGE_LIMIT_MS);
    const elements = entry.finished ? await elementCount(measured, TEAM) : null;
    await measured.close();
    const size = `${HUGE_LIST_SIZE.toLocaleString("en-GB")} of each`;
    const late = `within ${HUGE_LIMIT_MS / 1000} s, then the tab was closed`;
    await recordFigures([
      {
        section: "Team screen",
        label: "open: last reply → end of drawing",
        size,
        value: entry.finished ? entry.afterLastReply : null,
        unit: "ms",
        note: entry.finished ? `elements ${elements}` : late,
        growth: { key: "team-open", items: HUGE_LIST_SIZE },
      },
      {
        section: "Entering a view",
        label: "team: longest task, layout included",
        size: "5,000 items a list",
        value: entry.finished ? entry.longest : null,
        unit: "ms",
        note: entry.finished ? "one entry" : late,
        growth: { key: "view-team", items: HUGE_LIST_SIZE },
      },
    ]);
    await leaveForScan(page);
  });
});
