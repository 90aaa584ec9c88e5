/**
 * The definition editor in headless Chromium on a definition of 200 steps with 5 decision paths
 * each: opening it (Edit, to the frame after it is drawn), switching it to Detailed rows (a second
 * after opening, as a user would, and at once, before the paths are built at idle moments), and a
 * keystroke in a step name (the field's value changed and its input event sent, as a key press
 * does) to the end of the redraw that follows (steps renumbered, every target list brought up to
 * date), script and then with the layout that follows. Typing in the first step's name changes no
 * target list; typing in the last step's changes the chosen target of the paths that point at it
 * (a closed list holds only its choice). It reports the figures; it is not a pass/fail test.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "../e2e/fixtures.ts";
import { enterView, openWorkspace } from "../e2e/workspace.ts";
import { afterWarmUp, type Figure, median, ms, recordFigures, spread } from "./figures.ts";
import { type ClickTiming, timedClick } from "./main-thread.ts";

const STEPS = 200;
const PATHS = 5;
const RUNS = 15;
const OPEN_RUNS = 3;
const NAME = "Decision workflow of 200 steps";
const SIZE = `${STEPS} steps × ${PATHS} paths`;
const LISTS = (STEPS * PATHS).toLocaleString("en-GB");
const MODAL = "#workflowTemplateModal";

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

async function drawnIn(page: Page, click: string): Promise<ClickTiming> {
  const timing = await timedClick(page, { click, watched: MODAL, timeoutMs: 60_000 });
  if (!timing.finished) throw new Error(`${click} left the editor busy`);
  return timing;
}

// the time a user takes to reach for "Detailed rows" after the builder shows
const PAUSE_MS = 1000;

/**
 * Opens the editor, switches it to Detailed rows (after a user's pause, or at once) and closes it:
 * the two timings.
 */
async function openAndSwitch(
  page: Page,
  pause: boolean,
): Promise<{ open: ClickTiming; detailed: ClickTiming }> {
  const open = await drawnIn(page, "#editWorkflowTemplateButton");
  await expect(page.locator("#workflowVisualStepEditor [data-workflow-visual-step]")).toHaveCount(STEPS);
  if (pause) await page.waitForTimeout(PAUSE_MS);
  const detailed = await drawnIn(page, "#workflowDetailedModeButton");
  await expect(page.locator("[data-workflow-branch-row]")).toHaveCount(STEPS * PATHS);
  await page.locator("#cancelWorkflowTemplateButton").click();
  await expect(page.locator(MODAL)).toBeHidden();
  return { open, detailed };
}

function clickFigure(label: string, timings: readonly ClickTiming[]): Figure {
  const drawn = timings.map((timing) => timing.drawn);
  return {
    section: "Definition editor",
    label,
    size: SIZE,
    value: median(drawn),
    unit: "ms",
    target: 150,
    note: `longest task ${ms(median(timings.map((timing) => timing.longest)))}; ${spread(drawn)}`,
  };
}

function keystrokeFigure(label: string, timings: readonly Timing[]): Figure {
  return {
    section: "Definition editor",
    label,
    size: `${SIZE} (${LISTS} target lists)`,
    value: median(timings.map((timing) => timing.layout)),
    unit: "ms",
    target: 16,
    note: `script alone ${ms(median(timings.map((timing) => timing.script)))}`,
  };
}

test("definition editor with 200 steps of 5 paths: opening, Detailed rows, keystrokes", async ({
  page,
  signIn,
  fakeApi,
}) => {
  test.setTimeout(240_000);
  await signIn("cookie");
  await fakeApi.control("add-decision-definition", { name: NAME, steps: STEPS, paths: PATHS });
  await openWorkspace(page);
  await enterView(page, "workflows");
  await page.locator("#workflowsTable tbody tr").filter({ hasText: NAME }).click();
  await expect(page.locator("#workflowTemplateDetailName")).toHaveText(NAME);
  const opened = await afterWarmUp(OPEN_RUNS, () => openAndSwitch(page, true));
  const atOnce = await afterWarmUp(OPEN_RUNS, () => openAndSwitch(page, false));
  await page.locator("#editWorkflowTemplateButton").click();
  await page.locator("#workflowDetailedModeButton").click();
  await expect(page.locator("[data-workflow-branch-row]")).toHaveCount(STEPS * PATHS);
  // warm-up, not counted
  for (const place of [1, STEPS]) await timedKeystroke(page, place, "w");
  const first: Timing[] = [];
  const last: Timing[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    first.push(await timedKeystroke(page, 1, "a"));
    last.push(await timedKeystroke(page, STEPS, "z"));
  }
  // the last step's new name reached the lists of the steps before it, closed and opened
  const before = page
    .locator("[data-workflow-step-row]")
    .nth(STEPS - 2)
    .locator(".workflow-branch-target");
  const renamed = `Step ${STEPS} reviewwzzz`;
  await expect(before.locator("option:checked").filter({ hasText: renamed })).not.toHaveCount(0);
  const firstList = page
    .locator("[data-workflow-step-row]")
    .first()
    .locator(".workflow-branch-target")
    .first();
  await firstList.focus();
  await expect(firstList.locator("option").filter({ hasText: renamed })).toHaveCount(1);
  await recordFigures([
    clickFigure(
      "open: Edit → drawn",
      opened.counted.map((runs) => runs.open),
    ),
    clickFigure(
      "switch to Detailed rows → drawn, a second after opening",
      opened.counted.map((runs) => runs.detailed),
    ),
    clickFigure(
      "switch to Detailed rows → drawn, at once after opening",
      atOnce.counted.map((runs) => runs.detailed),
    ),
    keystrokeFigure("keystroke in the first step's name, layout included", first),
    keystrokeFigure("keystroke in the last step's name, layout included", last),
  ]);
  // the closing scan of every test then covers the workspace, not 1,000 path rows
  await page.locator("#cancelWorkflowTemplateButton").click();
  await expect(page.locator(MODAL)).toBeHidden();
});
