/*
 * Measures how far the workspace's content jumps while it starts, at a desktop and a phone size,
 * and fails when the shifts add up to more than 0.02. A collector installed before navigation
 * stores the shifts on the page's window, and the test reads them back once four seconds have
 * passed.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures.ts";
import { organizationDataLoaded } from "./workspace.ts";

interface Shift {
  readonly value: number;
  readonly at: number;
  readonly sources: string[];
}

/** Starts collecting the page's layout shifts without recent input; runs before its scripts. */
function collectLayoutShifts(): void {
  // This function is sent to the page as source text, so it can't use values from this module; the
  // window property is how the result gets out.
  const shifts: Shift[] = [];
  (window as unknown as { __layoutShifts: Shift[] }).__layoutShifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node?: Node | null }[];
    })[]) {
      // Shifts that closely follow user input are a response to it and don't count.
      if (entry.hadRecentInput) continue;
      const sources = (entry.sources ?? []).map((source) => {
        const node = source.node;
        // A source whose node is gone or isn't an element is reported as "?", so the failure
        // message still lists it.
        return node instanceof Element ? `${node.tagName.toLowerCase()}#${node.id}.${node.className}` : "?";
      });
      shifts.push({ value: entry.value, at: entry.startTime, sources });
    }
  }).observe({ type: "layout-shift", buffered: true });
}

async function startShifts(page: Page): Promise<Shift[]> {
  // Has to come before goto, since init scripts apply only to later navigations.
  await page.addInitScript(collectLayoutShifts);
  await page.goto("/app");
  await organizationDataLoaded(page);
  // the first four seconds of the start
  await page.waitForFunction(() => performance.now() > 4000, undefined, { timeout: 10_000 });
  // Reading may happen a little after four seconds, so later shifts are cut off to keep the
  // measured span equal between runs.
  return page.evaluate(() =>
    (window as unknown as { __layoutShifts: Shift[] }).__layoutShifts.filter((shift) => shift.at < 4000),
  );
}

test.describe("the workspace's start", () => {
  test.beforeEach(async ({ signIn }) => {
    await signIn("cookie");
  });

  for (const [name, viewport] of [
    ["a desktop", { width: 1400, height: 900 }],
    ["a phone", { width: 390, height: 844 }],
  ] as const) {
    test(`on ${name} (${viewport.width}×${viewport.height}) moves nothing visible`, async ({ page }) => {
      await page.setViewportSize(viewport);
      const shifts = await startShifts(page);
      // The limit applies to the sum: shifts of 0.015 and 0.01 make 0.025 and fail, though each
      // alone would pass.
      const total = shifts.reduce((sum, shift) => sum + shift.value, 0);
      expect(total, `layout shifts: ${JSON.stringify(shifts)}`).toBeLessThanOrEqual(0.02);
    });
  }
});
