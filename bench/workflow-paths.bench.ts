/**
 * How long the definition editor takes in headless Chromium with 200 steps of 5 decision paths
 * each: from a keystroke in a step name (the field's value changed and its input event sent, as
 * a key press does) to the end of the redraw that follows (steps renumbered, every target list
 * brought up to date), script and then with the layout that follows. Typing in the first step's
 * name changes no target list; typing in the last step's changes one option of every other
 * step's lists. It also reports the opening of the editor on that definition. It reports the
 * figures; it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import { enterView, openWorkspace } from "../e2e/workspace.ts";

const STEPS = 200;
const PATHS = 5;
const RUNS = 15;
const NAME = "Decision workflow of 200 steps";

interface Timing {
  script: number;
  layout: number;
}

/** Types one character into the step name at that place and measures the redraw, then the layout. */
function timedKeystroke(page: Page, place: number, character: string): Promise<Timing> {
  return page.evaluate(
    ({ place, character }) => {
      const rows = document.querySelectorAll("#workflowStepEditor [data-workflow-step-row]");
      const field = rows[place - 1]?.querySelector<HTMLInputElement>(".workflow-step-name");
      if (!field) throw new Error(`no step name ${place}`);
      const start = performance.now();
      field.value += character;
      field.dispatchEvent(
        new InputEvent("input", { bubbles: true, data: character, inputType: "insertText" }),
      );
      const drawn = performance.now();
      // reading a size makes the browser lay the changed rows out now
      void document
        .getElementById("workflowTemplateModal")
        ?.querySelector(".modal-card")
        ?.getBoundingClientRect();
      return { script: drawn - start, layout: performance.now() - start };
    },
    { place, character },
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

function line(label: string, timings: Timing[]): string {
  const script = median(timings.map((timing) => timing.script));
  const layout = median(timings.map((timing) => timing.layout));
  return `  ${label.padEnd(40)} script ${ms(script).padStart(9)}, with layout ${ms(layout).padStart(9)}`;
}

test("definition editor keystroke with 200 steps of 5 paths", async ({ page, signIn, fakeApi }) => {
  test.setTimeout(180_000);
  await signIn("cookie");
  await fakeApi.control("add-decision-definition", { name: NAME, steps: STEPS, paths: PATHS });
  await openWorkspace(page);
  await enterView(page, "workflows");
  await page.locator("#workflowsTable tbody tr").filter({ hasText: NAME }).click();
  await expect(page.locator("#workflowTemplateDetailName")).toHaveText(NAME);
  const opening = await page.evaluate(() => {
    const start = performance.now();
    document.getElementById("editWorkflowTemplateButton")?.click();
    void document
      .getElementById("workflowTemplateModal")
      ?.querySelector(".modal-card")
      ?.getBoundingClientRect();
    return performance.now() - start;
  });
  await expect(page.locator("[data-workflow-step-row]")).toHaveCount(STEPS);
  await expect(page.locator("[data-workflow-branch-row]")).toHaveCount(STEPS * PATHS);
  await page.getByRole("button", { name: "Detailed rows" }).click();
  // warm-up, not counted
  for (const place of [1, STEPS]) await timedKeystroke(page, place, "w");
  const first: Timing[] = [];
  const last: Timing[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    first.push(await timedKeystroke(page, 1, "a"));
    last.push(await timedKeystroke(page, STEPS, "z"));
  }
  // the last step's new name reached the lists of the steps before it
  await expect(
    page
      .locator("[data-workflow-step-row]")
      .first()
      .locator(".workflow-branch-target option")
      .filter({
        hasText: `Step ${STEPS} reviewwzzz`,
      }),
  ).not.toHaveCount(0);
  console.log(
    [
      `definition editor, ${STEPS} steps of ${PATHS} paths (${STEPS * PATHS} target lists), ` +
        `median of ${RUNS} keystrokes after a warm-up`,
      line("keystroke in the first step's name", first),
      line("keystroke in the last step's name", last),
      `  opening the editor on the definition      ${ms(opening).padStart(9)} (once, with layout)`,
    ].join("\n"),
  );
  // the closing scan of every test then covers the workspace, not 1,000 path rows
  await page.locator("#cancelWorkflowTemplateButton").click();
  await expect(page.locator("#workflowTemplateModal")).toBeHidden();
});
